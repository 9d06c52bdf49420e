// First, so the sheet host it sets up is the one every module below loads.
import { Host, pressBack, settle } from '../../kit/__tests__/overlayHarness';
import { useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { makeMutable } from 'react-native-reanimated';
import { ProjectContext, type ProjectContextValue } from '../../document/ProjectContext';
import { useBackHandler } from '../../kit/useBackHandler';
import { DeskBottomSheet } from '../DeskBottomSheet';
import { DeskSheet } from '../DeskSheet';

let mockPathname = '/';
jest.mock('expo-router', () => ({ usePathname: () => mockPathname }));

const PROJECT_ID = '0123456789abcdef01234567';
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, any>;

function projectValue(playing = false) {
  const isPlaying = makeMutable(playing);
  const value = { isPlaying, project: { id: PROJECT_ID } } as unknown as ProjectContextValue;
  return { isPlaying, value };
}

function InProject({ value, children }: { value: ProjectContextValue; children?: ReactNode }) {
  return (
    <Host>
      <ProjectContext.Provider value={value}>{children}</ProjectContext.Provider>
    </Host>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  mockPathname = `/root/editor/${PROJECT_ID}`;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('DeskBottomSheet', () => {
  it('stops playback when it first shows, and its owner hides it from onDismiss', async () => {
    const { isPlaying, value } = projectValue(true);
    function Owner() {
      const [open, setOpen] = useState(true);
      return open ? (
        <DeskBottomSheet title="شفافیت" iconName="tick" onDismiss={() => setOpen(false)}>
          <Text>بدنه</Text>
        </DeskBottomSheet>
      ) : null;
    }
    render(
      <InProject value={value}>
        <Owner />
      </InProject>,
    );
    await settle();
    expect(isPlaying.value).toBe(false);
    expect(screen.getByText('شفافیت')).toBeTruthy();
    expect(screen.getByText('بدنه')).toBeTruthy();
    // Playing again while it stays open is not stopped a second time.
    isPlaying.value = true;
    await settle();
    expect(isPlaying.value).toBe(true);
    pressBack();
    await settle();
    expect(screen.queryByText('بدنه')).toBeNull();
  });

  it('a sheet that is not dismissable keeps the back key and does not call onDismiss', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const onDismiss = jest.fn();
    const { value } = projectValue();
    render(
      <InProject value={value}>
        <DeskBottomSheet title="زیرنویس" dismissable={false} onDismiss={onDismiss}>
          <Text>کار</Text>
        </DeskBottomSheet>
      </InProject>,
    );
    await settle();
    pressBack();
    await settle();
    expect(onDismiss).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
    expect(screen.getByText('کار')).toBeTruthy();
  });
});

describe('DeskSheet', () => {
  function ScreenListener({ log }: { log: string[] }) {
    // The screen beneath the sheet, listening since before the sheet opened.
    useBackHandler({
      onBackPress: () => {
        log.push('screen');
        return true;
      },
    });
    return null;
  }
  function Screen({ onDismiss, log }: { onDismiss?: () => void; log: string[] }) {
    return (
      <>
        <ScreenListener log={log} />
        <DeskSheet title="انیمیشن" onDismiss={onDismiss}>
          <Text>محتوا</Text>
        </DeskSheet>
      </>
    );
  }

  it.each<[string, string, boolean, string[]]>([
    ['on the editor screen the sheet takes the key', `/root/editor/${PROJECT_ID}`, true, []],
    ['on a screen over the editor the key goes past it', `/root/editor/export`, false, ['screen']],
    ['on another project route it does not listen', `/root/editor/${PROJECT_ID}x`, false, ['screen']],
  ])('%s', (_, path, dismissed, heard) => {
    mockPathname = path;
    const { value } = projectValue();
    const onDismiss = jest.fn();
    const log: string[] = [];
    render(
      <InProject value={value}>
        <Screen onDismiss={onDismiss} log={log} />
      </InProject>,
    );
    pressBack();
    expect(onDismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    expect(log).toEqual(heard);
  });

  it('without onDismiss it still consumes the key on the editor screen and stays', () => {
    const { value } = projectValue();
    const log: string[] = [];
    render(
      <InProject value={value}>
        <Screen log={log} />
      </InProject>,
    );
    pressBack();
    expect(log).toEqual([]);
    expect(screen.getByText('محتوا')).toBeTruthy();
  });

  it('the tick button is labelled with the title and closes the sheet', () => {
    const { value } = projectValue();
    const onDismiss = jest.fn();
    render(
      <InProject value={value}>
        <DeskSheet title="رنگ بوم" onDismiss={onDismiss} leftNode={<Text>چپ</Text>} testID="body">
          <Text>x</Text>
        </DeskSheet>
      </InProject>,
    );
    fireEvent.press(screen.getByTestId('sheet-ok-button-رنگ بوم'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByText('چپ')).toBeTruthy();
    expect(flat(screen.getByTestId('body'))).toMatchObject({ flex: 1, gap: 10 });
  });
});
