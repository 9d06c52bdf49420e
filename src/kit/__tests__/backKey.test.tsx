// First, so the sheet host it sets up is the one every module below loads.
import { Host, hostStartsClosing, pressBack, settle } from './overlayHarness';
import { useCallback, useState } from 'react';
import { BackHandler, Keyboard, StyleSheet, Text } from 'react-native';
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { BottomSheetPage } from '../BottomSheetPage';
import { useBackHandler } from '../useBackHandler';
import { createBrowserBack, type BackWindow } from '../hardwareBack.web';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function Listener({ name, log, handles = true, disabled }: { name: string; log: string[]; handles?: boolean; disabled?: boolean }) {
  const onBackPress = useCallback(() => {
    log.push(name);
    return handles;
  }, [log, name, handles]);
  useBackHandler({ disabled, onBackPress });
  return null;
}

describe('useBackHandler', () => {
  it('asks the listener registered last first; a handled key goes no further and does not leave', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const log: string[] = [];
    render(
      <>
        <Listener name="screen" log={log} />
        <Listener name="passes" log={log} handles={false} />
      </>,
    );
    pressBack();
    expect(log).toEqual(['passes', 'screen']);
    expect(exit).not.toHaveBeenCalled();
  });

  it('a disabled listener hears nothing; with none handling, the default runs', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const log: string[] = [];
    render(<Listener name="off" log={log} disabled />);
    pressBack();
    expect(log).toEqual([]);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('a new callback registers again and moves to the front; unmounting removes it', () => {
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const log: string[] = [];
    function Moving({ round }: { round: number }) {
      useBackHandler({
        onBackPress: () => {
          log.push(`moving${round}`);
          return false;
        },
      });
      return null;
    }
    const { rerender } = render(
      <>
        <Moving round={1} />
        <Listener name="later" log={log} handles={false} />
      </>,
    );
    pressBack();
    expect(log).toEqual(['later', 'moving1']);
    log.length = 0;
    rerender(
      <>
        <Moving round={2} />
        <Listener name="later" log={log} handles={false} />
      </>,
    );
    pressBack();
    expect(log).toEqual(['moving2', 'later']);
    log.length = 0;
    rerender(<Listener name="later" log={log} handles={false} />);
    pressBack();
    expect(log).toEqual(['later']);
  });
});

function Sheet({ name, dismissable = true, log }: { name: string; dismissable?: boolean; log: string[] }) {
  const [open, setOpen] = useState(true);
  if (!open) return null;
  return (
    <BottomSheetPage
      visible
      dismissable={dismissable}
      onClose={() => {
        log.push(`close ${name}`);
        setOpen(false);
      }}
    >
      <Text>{name}</Text>
    </BottomSheetPage>
  );
}

describe('BottomSheetPage and the back key', () => {
  it('with nested sheets the back key closes only the one opened last, then the one below', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const log: string[] = [];
    function Screen() {
      const [second, setSecond] = useState(false);
      return (
        <>
          <Listener name="screen" log={log} />
          <Sheet name="first" log={log} />
          {second ? <Sheet name="second" log={log} /> : null}
          <Text onPress={() => setSecond(true)}>open second</Text>
        </>
      );
    }
    render(
      <Host>
        <Screen />
      </Host>,
    );
    await settle();
    fireEvent.press(screen.getByText('open second'));
    await settle();
    expect(screen.getByText('second')).toBeTruthy();

    pressBack();
    expect(log).toEqual(['close second']);
    await settle(300);
    pressBack();
    expect(log).toEqual(['close second', 'close first']);
    pressBack();
    expect(log).toEqual(['close second', 'close first', 'screen']);
    expect(exit).not.toHaveBeenCalled();
  });

  it('a sheet that is not dismissable swallows the back key without closing or leaving', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const log: string[] = [];
    render(
      <Host>
        <Listener name="screen" log={log} />
        <Sheet name="busy" dismissable={false} log={log} />
      </Host>,
    );
    await settle();
    pressBack();
    pressBack();
    expect(log).toEqual([]);
    expect(exit).not.toHaveBeenCalled();
    expect(screen.getByText('busy')).toBeTruthy();
  });

  it('a page that is not visible passes the key on', async () => {
    const log: string[] = [];
    render(
      <Host>
        <Listener name="screen" log={log} />
        <BottomSheetPage visible={false} onClose={() => log.push('closed')}>
          <Text>hidden</Text>
        </BottomSheetPage>
      </Host>,
    );
    await settle();
    pressBack();
    expect(log).toEqual(['screen']);
  });

  it('calls onClose once when the host starts closing it, and not after its owner removed it', async () => {
    const log: string[] = [];
    render(
      <Host>
        <Sheet name="swiped" log={log} />
      </Host>,
    );
    await settle();
    const modal = screen.UNSAFE_getByType(BottomSheetModal);
    const onAnimate = modal.props.onAnimate;
    act(() => onAnimate(0, 1, 0, 0));
    expect(log).toEqual([]);
    hostStartsClosing();
    expect(log).toEqual(['close swiped']);
    // The host goes on animating the removed sheet closed; its owner hears nothing more.
    act(() => onAnimate(0, -1, 0, 800));
    expect(log).toEqual(['close swiped']);
  });
});

/** The nearest host views below a node. */
const hostChildren = (node: ReactTestInstance) =>
  node.findAll((child) => child !== node && typeof child.type === 'string', { deep: false });

describe('BottomSheetPage presentation', () => {
  it('follows visible: a page mounted hidden shows when it turns visible, and closes when it turns back', async () => {
    const onClose = jest.fn();
    const page = (visible: boolean) => (
      <Host>
        <BottomSheetPage visible={visible} onClose={onClose}>
          <Text>later</Text>
        </BottomSheetPage>
      </Host>
    );
    const { rerender } = render(page(false));
    await settle();
    expect(screen.queryByText('later')).toBeNull();
    rerender(page(true));
    await settle(300);
    expect(screen.getByText('later')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    rerender(page(false));
    await settle(500);
    expect(screen.queryByText('later')).toBeNull();
    // Closing for any reason is reported when it starts.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('BottomSheetPage and the keyboard', () => {
  it('listens for the keyboard hiding only when handleKeyboard was set at mount', async () => {
    const added = jest.spyOn(Keyboard, 'addListener');
    const page = (handleKeyboard: boolean) => (
      <Host>
        <BottomSheetPage visible handleKeyboard={handleKeyboard} onClose={() => {}}>
          <Text>form</Text>
        </BottomSheetPage>
      </Host>
    );
    const hides = () => added.mock.calls.filter(([event]) => event === 'keyboardDidHide');
    // The host listens for itself too; the page adds one listener of its own, chosen at mount.
    const { rerender, unmount } = render(page(false));
    await settle();
    const hostOnly = hides().length;
    rerender(page(true));
    await settle();
    expect(hides().length).toBe(hostOnly);
    unmount();
    added.mockClear();
    render(page(true));
    await settle();
    expect(hides().length).toBe(hostOnly + 1);
    // The keyboard hiding snaps the sheet back without closing it.
    const onHide = hides()[0][1] as () => void;
    act(() => onHide());
    await settle(300);
    expect(screen.getByText('form')).toBeTruthy();
  });
});

describe('BottomSheetPage look', () => {
  const flat = (node: { props: { style?: unknown } }) =>
    StyleSheet.flatten(node.props.style) as Record<string, unknown>;

  it('draws a 90 % card with its drag bar above the content, inset from the bottom', async () => {
    render(
      <Host>
        <BottomSheetPage visible onClose={() => {}} bodyStyle={{ paddingTop: 3 }}>
          <Text>content</Text>
        </BottomSheetPage>
      </Host>,
    );
    await settle();
    const page = screen.getByTestId('bottom-sheet-page');
    // Bottom safe-area inset 24 (larger than 8), plus 8.
    expect(flat(page)).toMatchObject({ alignItems: 'center', paddingBottom: 32 });
    const [card] = hostChildren(page);
    expect(flat(card)).toMatchObject({ width: '90%', borderRadius: 20, backgroundColor: '#1b1b30', paddingTop: 3, elevation: 17 });
    const [dragArea, content] = hostChildren(card);
    expect(flat(dragArea)).toMatchObject({ height: 30 });
    expect(content.props.children).toBe('content');
    expect(flat(hostChildren(dragArea)[0])).toMatchObject({ width: 40, height: 5, borderRadius: 10, backgroundColor: 'rgba(255,255,255,0.08)' });
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['dims in the background colour', {}, '#141528'],
    ['is lighter with transparentOverlay', { transparentOverlay: true }, '#1415284d'],
    ['has no backdrop without an overlay', { withOverlay: false }, null],
  ])('backdrop %s', async (_, props, color) => {
    render(
      <Host>
        <BottomSheetPage visible onClose={() => {}} overlayMarginTop={100} {...props}>
          <Text>content</Text>
        </BottomSheetPage>
      </Host>,
    );
    await settle();
    const backdrop = screen.queryByLabelText('Bottom sheet backdrop');
    if (color === null) {
      expect(backdrop).toBeNull();
      return;
    }
    expect(flat(backdrop!)).toMatchObject({ backgroundColor: color, top: 100 });
  });
});

describe('the browser back key', () => {
  /** A window whose listeners run as a browser runs them at the window: capture ones first. */
  function fakeWindow() {
    type Entry = { listener: (event: any) => void; capture: boolean };
    const entries: Record<string, Entry[]> = {};
    const forward = jest.fn();
    const add = (type: string, listener: (event: any) => void, options?: boolean | AddEventListenerOptions) => {
      const capture = typeof options === 'boolean' ? options : !!options?.capture;
      (entries[type] ??= []).push({ listener, capture });
    };
    const dispatch = (type: string, extra: Record<string, unknown> = {}) => {
      let stopped = false;
      const event = {
        type,
        defaultPrevented: false,
        preventDefault() {
          event.defaultPrevented = true;
        },
        stopImmediatePropagation() {
          stopped = true;
        },
        ...extra,
      };
      const list = entries[type] ?? [];
      for (const entry of [...list.filter((e) => e.capture), ...list.filter((e) => !e.capture)]) {
        if (stopped) break;
        entry.listener(event);
      }
      return event;
    };
    const win: BackWindow = { addEventListener: add, history: { forward } };
    // The router listens from the start, before any sheet opens.
    const routerHeard = jest.fn();
    add('popstate', routerHeard);
    const key = (name: string) => dispatch('keydown', { key: name });
    const back = () => dispatch('popstate');
    return { win, forward, routerHeard, key, back };
  }

  it('maps Escape and the back navigation to the listeners only while a sheet is open', () => {
    const fake = fakeWindow();
    const browser = createBrowserBack(fake.win);
    const log: string[] = [];
    browser.addBackListener(() => (log.push('screen'), true));
    const removeSheet = browser.addBackListener(() => (log.push('sheet'), true));
    const release = browser.holdSheetBack();

    expect(fake.key('Escape').defaultPrevented).toBe(true);
    expect(log).toEqual(['sheet']);
    fake.key('Enter');
    expect(log).toEqual(['sheet']);

    fake.back();
    expect(log).toEqual(['sheet', 'sheet']);
    // The router never sees the step back, and the page goes forward again to stay where it was.
    expect(fake.routerHeard).not.toHaveBeenCalled();
    expect(fake.forward).toHaveBeenCalledTimes(1);
    fake.back(); // the step forward's own notice
    expect(fake.routerHeard).not.toHaveBeenCalled();
    expect(log).toEqual(['sheet', 'sheet']);

    removeSheet();
    release();
    release(); // a second release changes nothing
    fake.key('Escape');
    fake.back();
    expect(log).toEqual(['sheet', 'sheet']);
    expect(fake.routerHeard).toHaveBeenCalledTimes(1);
  });

  it('asks the newest listener first and goes on past one that fails', () => {
    const fake = fakeWindow();
    const browser = createBrowserBack(fake.win);
    const log: string[] = [];
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    browser.addBackListener(() => (log.push('old'), true));
    browser.addBackListener(() => {
      throw new Error('broken');
    });
    browser.addBackListener(() => (log.push('new'), false));
    browser.holdSheetBack();
    fake.key('Escape');
    expect(log).toEqual(['new', 'old']);
    expect(error).toHaveBeenCalled();
  });
});
