import { act, renderHook } from '@testing-library/react-native';
import { KeyboardPhase } from '../keyboard';
import { createNodeKeyboard } from '../keyboard/node';
import { createWebKeyboard } from '../keyboard/web';

/** A browser window whose visual viewport can be shrunk, as a soft keyboard does. */
function fakeWindow(innerHeight: number) {
  const viewport = Object.assign(new EventTarget(), { height: innerHeight });
  return {
    innerHeight,
    visualViewport: viewport,
    resize(height: number) {
      viewport.height = height;
      viewport.dispatchEvent(new Event('resize'));
    },
  };
}

describe('the browser keyboard', () => {
  const globals = globalThis as unknown as { window?: unknown };
  const saved = globals.window;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    globals.window = saved;
  });

  test('a shrinking viewport opens it through "opening", a growing one closes it through "closing"; a browser bar is no keyboard', () => {
    const win = fakeWindow(800);
    globals.window = win;
    const { result } = renderHook(() => createWebKeyboard().useKeyboard());
    const seen = () => [result.current.state.value, result.current.height.value];
    expect(seen()).toEqual([KeyboardPhase.closed, 0]);

    act(() => win.resize(760));
    expect(seen()).toEqual([KeyboardPhase.closed, 0]);

    act(() => win.resize(500));
    expect(seen()).toEqual([KeyboardPhase.opening, 300]);
    act(() => jest.advanceTimersByTime(20));
    expect(seen()).toEqual([KeyboardPhase.open, 300]);

    act(() => win.resize(800));
    expect(seen()).toEqual([KeyboardPhase.closing, 0]);
    act(() => jest.advanceTimersByTime(20));
    expect(seen()).toEqual([KeyboardPhase.closed, 0]);
  });
});

test('the test keyboard is one keyboard that the test moves', () => {
  const keyboard = createNodeKeyboard();
  const first = renderHook(() => keyboard.useKeyboard()).result.current;
  keyboard.set(KeyboardPhase.open, 280);
  expect(renderHook(() => keyboard.useKeyboard()).result.current).toBe(first);
  expect([first.state.value, first.height.value]).toEqual([KeyboardPhase.open, 280]);
});
