import { act, renderHook } from '@testing-library/react-native';
import { makeMutable } from 'react-native-reanimated';
import { UseDummyTime, type UseDummyTimeOptions } from '../UseDummyTime';

// The frame callbacks run on jest's fake clock: each advance of the timers is a run of frames.
// The frame registry of the drawing thread is set up on a real tick when the library loads; the
// frame loop then keeps to the one fake clock for the whole file.
beforeAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 50));
  jest.useFakeTimers();
});
afterAll(() => jest.useRealTimers());

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

function mount(options: UseDummyTimeOptions) {
  return renderHook((props: UseDummyTimeOptions) => UseDummyTime(props), { initialProps: options });
}

/** The published times, one per step of `every` ms, for `steps` steps. */
function watch(view: ReturnType<typeof mount>, steps: number, every = 20) {
  const seen: number[] = [];
  for (let i = 0; i < steps; i++) {
    advance(every);
    seen.push(view.result.current.dummyTime.value);
  }
  return seen;
}

test('starts at the offset, rests at the start for the delay, then loops through the duration calling the reset at each wrap', () => {
  // The reset runs on the drawing thread, so it counts in a shared value.
  const resets = makeMutable(0);
  const onReset = () => {
    'worklet';
    resets.value += 1;
  };
  const view = mount({ start: 100, duration: 1000, delay: 500, offset: 40, onReset });
  expect(view.result.current.dummyTime.value).toBe(40);
  const seen = watch(view, 130);
  // The first 400 ms show the start; by 600 ms it has moved on; it never reaches start + duration.
  expect(seen.slice(1, 20).every((t) => t === 100)).toBe(true);
  expect(seen[29]).toBeGreaterThan(100);
  expect(Math.min(...seen.slice(1))).toBe(100);
  expect(Math.max(...seen)).toBeLessThan(1100);
  // 2.6 s: the loop wrapped twice after the delay.
  expect(resets.value).toBe(2);
  // Each published move is larger than the default frame step.
  const moves = seen.slice(1).map((t, i) => Math.abs(t - seen[i])).filter((d) => d > 0);
  expect(moves.every((d) => d > 1000 / 30)).toBe(true);
});

test('a larger interval publishes fewer, larger moves', () => {
  const view = mount({ duration: 100000, interval: 200 });
  const seen = watch(view, 50);
  const moves = seen.slice(1).map((t, i) => t - seen[i]).filter((d) => d !== 0);
  expect(moves.length).toBeGreaterThan(2);
  expect(moves.every((d) => d > 200)).toBe(true);
});

test('switched off it holds its time; switched on again it starts over from the start, after its delay', () => {
  const view = mount({ start: 0, duration: 5000, delay: 300, active: true });
  watch(view, 50);
  const running = view.result.current.dummyTime.value;
  expect(running).toBeGreaterThan(400);
  view.rerender({ start: 0, duration: 5000, delay: 300, active: false });
  watch(view, 20);
  expect(view.result.current.dummyTime.value).toBe(running);
  view.rerender({ start: 0, duration: 5000, delay: 300, active: true });
  const again = watch(view, 10);
  expect(again[again.length - 1]).toBe(0);
  watch(view, 20);
  expect(view.result.current.dummyTime.value).toBeGreaterThan(0);
  expect(view.result.current.dummyTime.value).toBeLessThan(running);
});

test('created switched off, it never moves', () => {
  const view = mount({ duration: 1000, active: false, offset: 7 });
  watch(view, 30);
  expect(view.result.current.dummyTime.value).toBe(7);
});
