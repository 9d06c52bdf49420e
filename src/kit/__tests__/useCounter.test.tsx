import { act, renderHook } from '@testing-library/react-native';
import { useCounter, type CounterOptions } from '../useCounter';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup(options: CounterOptions) {
  return renderHook((props: CounterOptions) => useCounter(props), { initialProps: options });
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('useCounter', () => {
  it('is idle at start until started', () => {
    const { result } = setup({ start: 120, end: 0 });
    expect(result.current).toMatchObject({ timer: 120, counter: '02:00', counterStatus: false });
    advance(5000);
    expect(result.current.timer).toBe(120);
  });

  it('counts 120 down to 0, shows 0 for a whole period and ends at 121 s, completing once', () => {
    const onCompleted = jest.fn();
    const { result } = setup({ start: 120, end: 0, onCompleted });
    act(() => result.current.startCounter());
    expect(result.current).toMatchObject({ timer: 120, counter: '02:00', counterStatus: true });
    advance(999);
    expect(result.current.timer).toBe(120);
    advance(1);
    expect(result.current).toMatchObject({ timer: 119, counter: '01:59' });
    advance(119000);
    expect(result.current).toMatchObject({ timer: 0, counter: '00:00', counterStatus: true });
    expect(onCompleted).not.toHaveBeenCalled();
    advance(1000);
    expect(result.current).toMatchObject({ timer: 0, counterStatus: false });
    expect(onCompleted).toHaveBeenCalledTimes(1);
    advance(10000);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('counts up by a step that does not divide the distance and keeps the last value', () => {
    const onCompleted = jest.fn();
    const { result } = setup({ start: 0, end: 10, step: 3, interval: 500, onCompleted });
    act(() => result.current.startCounter());
    const seen = [result.current.timer];
    for (let i = 0; i < 3; i++) {
      advance(500);
      seen.push(result.current.timer);
    }
    expect(seen).toEqual([0, 3, 6, 9]);
    expect(result.current.counterStatus).toBe(true);
    advance(500);
    expect(result.current).toMatchObject({ timer: 9, counterStatus: false });
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('start equal to end counts down and ends at the first tick', () => {
    const { result } = setup({ start: 5, end: 5 });
    act(() => result.current.startCounter());
    advance(1000);
    expect(result.current).toMatchObject({ timer: 5, counterStatus: false });
  });

  it('stopCounter jumps to the end at once and completes', () => {
    const onCompleted = jest.fn();
    const { result } = setup({ start: 120, end: 0, onCompleted });
    act(() => result.current.startCounter());
    advance(3000);
    act(() => result.current.stopCounter());
    expect(result.current).toMatchObject({ timer: 0, counter: '00:00', counterStatus: false });
    expect(onCompleted).toHaveBeenCalledTimes(1);
    advance(5000);
    expect(result.current.timer).toBe(0);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('startCounter twice within a period leaves one timer, restarted from start', () => {
    const { result } = setup({ start: 120, end: 0 });
    act(() => result.current.startCounter());
    advance(2500);
    expect(result.current.timer).toBe(118);
    act(() => result.current.startCounter());
    act(() => result.current.startCounter());
    expect(result.current.timer).toBe(120);
    expect(jest.getTimerCount()).toBe(1);
    advance(999);
    expect(result.current.timer).toBe(120);
    advance(1);
    expect(result.current.timer).toBe(119);
  });

  it('reads the value as seconds whatever the interval', () => {
    const { result } = setup({ start: 3725, end: 0, interval: 10 });
    expect(result.current.counter).toBe('01:02:05');
  });

  it('calls the latest onCompleted and leaves no timer behind after unmount', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { result, rerender, unmount } = setup({ start: 1, end: 0, onCompleted: first });
    act(() => result.current.startCounter());
    rerender({ start: 1, end: 0, onCompleted: second });
    advance(2000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    act(() => result.current.startCounter());
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
