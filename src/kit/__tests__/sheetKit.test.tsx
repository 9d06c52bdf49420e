// First, so the sheet host it sets up is the one every module below loads.
import { Host, pressBack, settle } from './overlayHarness';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeMutable, type SharedValue } from 'react-native-reanimated';
import { Skia } from '@shopify/react-native-skia';
import { ProjectContext, type ProjectContextValue } from '../../document/ProjectContext';
import { AnimatedText } from '../AnimatedText';
import {
  CaptionProgressContainer,
  PROGRESS_RING_CANVAS,
  drawProgressRing,
  makeProgressRingEffect,
  progressRingAngle,
} from '../CaptionProgressContainer';
import { Colors } from '../Colors';
import { DeskBottomSheet } from '../../editor/DeskBottomSheet';
import { DeskSheet } from '../../editor/DeskSheet';
import { ListFooterLoading } from '../ListFooterLoading';
import { SheetIconTab } from '../SheetIconTab';
import { useBackHandler } from '../useBackHandler';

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

describe('SheetIconTab', () => {
  const items = [{ iconName: 'tick' }, { iconName: 'plus' }, { iconName: 'delete' }];
  const glyphColor = (name: string) => flat(screen.getByTestId(`sheet-icon-tab-item-${name}`).findByType(Text)).color;

  it('shows the selection it is given, reports presses, and takes a new tint only with a new selection', () => {
    const onSelectItem = jest.fn();
    const { rerender } = render(<SheetIconTab items={items} selectedIndex={0} tintColor="#ff0000" onSelectItem={onSelectItem} />);
    expect(glyphColor('tick')).toBe('#ff0000');
    expect(glyphColor('plus')).toBe(Colors.light.iconButtonColor);
    fireEvent.press(screen.getByTestId('sheet-icon-tab-item-delete'));
    expect(onSelectItem).toHaveBeenCalledWith(2);
    expect(glyphColor('delete')).toBe(Colors.light.iconButtonColor);
    rerender(<SheetIconTab items={items} selectedIndex={0} tintColor="#00ff00" onSelectItem={onSelectItem} />);
    expect(glyphColor('tick')).toBe('#ff0000');
    rerender(<SheetIconTab items={items} selectedIndex={2} tintColor="#00ff00" onSelectItem={onSelectItem} />);
    expect(glyphColor('delete')).toBe('#00ff00');
    expect(glyphColor('tick')).toBe(Colors.light.iconButtonColor);
  });
});

describe('AnimatedText', () => {
  const text = () => screen.getByTestId('t').props.jestAnimatedProps.value.text;

  it('starts from the shared value, follows it, and keeps following the first one', async () => {
    jest.useRealTimers();
    const first: SharedValue<string> = makeMutable('00:01');
    const second: SharedValue<string> = makeMutable('later');
    const { rerender } = render(<AnimatedText testID="t" text={first} numberOfLines={1} />);
    expect(screen.getByTestId('t').props.defaultValue).toBe('00:01');
    expect(screen.getByTestId('t').props.editable).toBe(false);
    first.value = '00:02';
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(text()).toBe('00:02');
    rerender(<AnimatedText testID="t" text={second} />);
    second.value = 'ignored';
    first.value = '00:03';
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(text()).toBe('00:03');
  });
});

describe('ListFooterLoading', () => {
  it.each<[string, boolean | undefined, boolean]>([
    ['busy by default', undefined, true],
    ['busy', true, true],
    ['idle: an empty strip', false, false],
  ])('%s', (_, isBusy, spinner) => {
    render(<ListFooterLoading isBusy={isBusy} />);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(spinner ? 1 : 0);
    expect(flat(screen.getByTestId('list-footer-loading')).height).toBe(30);
  });
});

describe('CaptionProgressContainer', () => {
  it.each<[number, number]>([
    [0, 0],
    [300, 90],
    [600, 180],
    [1200, 0],
    [1500, 90],
  ])('after %p ms it has turned %p degrees', (ms, degrees) => {
    expect(progressRingAngle(ms)).toBeCloseTo(degrees);
  });

  /** Alpha of the arc's own colour (not the grey track) at a canvas point. */
  function ringPixels(angle: number) {
    const surface = Skia.Surface.Make(PROGRESS_RING_CANVAS, PROGRESS_RING_CANVAS)!;
    drawProgressRing(surface.getCanvas(), angle, makeProgressRingEffect(), 'transparent');
    surface.flush();
    const pixels = surface.makeImageSnapshot().readPixels() as Uint8Array;
    const at = (x: number, y: number) => Array.from(pixels.slice((y * PROGRESS_RING_CANVAS + x) * 4, (y * PROGRESS_RING_CANVAS + x) * 4 + 4));
    return at;
  }

  it('draws the arc from the rightmost point clockwise over 108 degrees, and turns it with the angle', () => {
    const still = ringPixels(0);
    const alpha = (px: number[]) => px[3];
    // Centre 41,41, radius 20: right 61,41; bottom 41,61; left 21,41; top 41,21.
    expect(alpha(still(59, 48))).toBeGreaterThan(200); // just past the start, going down
    expect(alpha(still(41, 61))).toBeGreaterThan(200); // 90 degrees
    expect(alpha(still(41, 21))).toBe(0); // 270 degrees: no arc
    // The gradient runs from blue at the start toward pink at a quarter turn.
    const [r0, , b0] = still(60, 45);
    const [r1] = still(41, 61);
    expect(b0).toBeGreaterThan(r0);
    expect(r1).toBeGreaterThan(r0);
    // The glow reaches past the stroke (stroke 7: 3.5 each side) without reaching the canvas edge.
    expect(alpha(still(41, 61 + 6))).toBeGreaterThan(0);
    expect(alpha(still(41, PROGRESS_RING_CANVAS - 1))).toBe(0);
    const turned = ringPixels(180);
    expect(alpha(turned(41, 21))).toBeGreaterThan(200);
    expect(alpha(turned(41, 61))).toBe(0);
  });

  it('sits in a 40 × 40 box with the canvas reaching 21 beyond it', () => {
    render(<CaptionProgressContainer style={{ marginTop: 4 }} />);
    expect(flat(screen.getByTestId('caption-progress'))).toMatchObject({ width: 40, height: 40, marginTop: 4, alignSelf: 'center' });
  });
});
