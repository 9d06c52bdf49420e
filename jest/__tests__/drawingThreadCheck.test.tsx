import { Skia } from '@shopify/react-native-skia';
import { render } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { makeMutable, useDerivedValue, type SharedValue } from 'react-native-reanimated';
import { runOnUISync, scheduleOnRN, scheduleOnUI } from 'react-native-worklets';
import { takeDrawingThreadFaults } from '../drawingThread/strictDrawingThread';

const plainDouble = (n: number) => n * 2;
const workletDouble = (n: number) => {
  'worklet';
  return n * 2;
};
const helpers = { plainDouble, workletDouble, factor: 3 };

/** Runs `run`, expects it to throw the drawing-thread message for `name`, and that it was recorded. */
function expectFault(run: () => unknown, name: string) {
  const message = `Plain function "${name}" called on the drawing thread`;
  expect(run).toThrow(message);
  expect(new Set(takeDrawingThreadFaults())).toEqual(new Set([message]));
}

describe('waited hop', () => {
  it.each([
    ['a captured plain function', 'plainDouble', () => {
      'worklet';
      return plainDouble(2);
    }],
    ['a plain function inside a captured object', 'helpers.plainDouble', () => {
      'worklet';
      return helpers.plainDouble(2);
    }],
    ['a plain function given as an argument', 'twice', (fn: (n: number) => number) => {
      'worklet';
      return fn(2);
    }],
  ])('fails on %s, naming it', (_case, name, step) => {
    const twice = (n: number) => n * 2;
    expectFault(() => runOnUISync(step as (fn: (n: number) => number) => number, twice), name);
  });

  it('fails on a captured class instance other than a Skia object', () => {
    const openedAt = new Date(0);
    const message = 'Object "openedAt" (Date) used on the drawing thread, where it cannot be sent';
    expect(() =>
      runOnUISync(() => {
        'worklet';
        return openedAt.getTime();
      }),
    ).toThrow(message);
    expect(takeDrawingThreadFaults()).toEqual([message]);
  });

  it('runs worklets that call worklets, with captured values and arguments', () => {
    const result = runOnUISync(
      (n: number) => {
        'worklet';
        return workletDouble(n) + helpers.workletDouble(helpers.factor);
      },
      5,
    );
    expect(result).toBe(16);
    expect(takeDrawingThreadFaults()).toEqual([]);
  });

  it('shares shared values and Skia objects, and copies plain objects both ways', () => {
    const progress = makeMutable(0);
    const paint = Skia.Paint();
    const settings = { width: 4 };
    const result = runOnUISync(
      (given: { width: number }) => {
        'worklet';
        progress.value = 1;
        paint.setStrokeWidth(given.width);
        settings.width = 9;
        given.width = 7;
        return { color: Skia.Color('red').length, given };
      },
      settings,
    );
    expect(progress.value).toBe(1);
    expect(paint.getStrokeWidth()).toBe(4);
    // The drawing thread changed its own copies only.
    expect(settings.width).toBe(4);
    expect(result).toEqual({ color: 4, given: { width: 7 } });
  });
});

describe('queued hops', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails a queued step that calls a plain function', () => {
    scheduleOnUI(() => {
      'worklet';
      plainDouble(1);
    });
    expectFault(() => jest.runOnlyPendingTimers(), 'plainDouble');
  });

  it('sends a captured plain function back to the logic thread', async () => {
    const seen: number[] = [];
    const remember = (n: number) => seen.push(n);
    scheduleOnUI(() => {
      'worklet';
      scheduleOnRN(remember, workletDouble(3));
    });
    jest.runOnlyPendingTimers();
    await Promise.resolve();
    expect(seen).toEqual([6]);
  });
});

describe('gesture callbacks', () => {
  function Pan({ onEnd, runOnJS = false }: { onEnd: () => void; runOnJS?: boolean }) {
    const gesture = Gesture.Pan().withTestId('check-pan').runOnJS(runOnJS).onEnd(onEnd);
    return (
      <GestureHandlerRootView>
        <GestureDetector gesture={gesture}>
          <View />
        </GestureDetector>
      </GestureHandlerRootView>
    );
  }
  const pan = () =>
    fireGestureHandler(getByGestureTestId('check-pan'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);

  it('fails a worklet gesture callback that calls a plain function', () => {
    render(
      <Pan
        onEnd={() => {
          'worklet';
          plainDouble(1);
        }}
      />,
    );
    expectFault(pan, 'plainDouble');
  });

  it('runs worklet-only callbacks, and lets a logic-thread gesture call anything', () => {
    const ended = makeMutable(0);
    const { unmount } = render(
      <Pan
        onEnd={() => {
          'worklet';
          ended.value = workletDouble(1);
        }}
      />,
    );
    pan();
    expect(ended.value).toBe(2);
    unmount();
    const calls: number[] = [];
    render(<Pan runOnJS onEnd={() => calls.push(plainDouble(2))} />);
    pan();
    expect(calls).toEqual([4]);
  });
});

describe('derived values', () => {
  function Derived({ source, derive }: { source: SharedValue<number>; derive: (n: number) => number }) {
    useDerivedValue(() => derive(source.value));
    return null;
  }

  it('fails a derived value computed with a plain function', () => {
    const source = makeMutable(1);
    expectFault(() => render(<Derived source={source} derive={plainDouble} />), 'derive');
  });

  it('computes one with a worklet', () => {
    const source = makeMutable(1);
    render(<Derived source={source} derive={workletDouble} />);
    expect(takeDrawingThreadFaults()).toEqual([]);
  });
});
