import { useEffect, useRef } from 'react';
import { useFrameCallback, useSharedValue, type FrameCallback, type SharedValue } from 'react-native-reanimated';
import { VIDEO_FRAME_RATE } from '../base/constants';

export interface DummyTimeClock {
  start: number;
  duration: number;
  /** Moves of this many ms or fewer are not published. */
  interval: number;
  /** Rest at `start`, in ms, each time the clock is switched on. */
  delay: number;
}

export interface DummyTimeStep {
  /** The clock's time for this frame. */
  value: number;
  /** The time went back (the loop wrapped, or it was switched on again). */
  reset: boolean;
  /** The time moved by more than the interval: it is published. */
  publish: boolean;
}

/** One frame of the looping clock, `elapsed` ms after it was switched on, given the published time. */
export function dummyTimeStep(clock: DummyTimeClock, elapsed: number, published: number): DummyTimeStep {
  'worklet';
  const raw = Math.max(0, elapsed - clock.delay);
  const value = clock.duration > 0 ? clock.start + Math.floor(raw % clock.duration) : clock.start;
  return { value, reset: value < published, publish: Math.abs(value - published) > clock.interval };
}

export interface UseDummyTimeOptions {
  start?: number;
  duration: number;
  interval?: number;
  active?: boolean;
  offset?: number;
  delay?: number;
  /** Drawing thread: the time went back. */
  onReset?: () => void;
}

/**
 * A looping preview clock: a shared time in ms from `start` through `duration`, again and again,
 * that publishes only moves larger than one frame step. Everything but `active` is taken once.
 */
export function UseDummyTime({
  start = 0,
  duration,
  interval = 1000 / VIDEO_FRAME_RATE,
  active = true,
  offset = 0,
  delay = 0,
  onReset,
}: UseDummyTimeOptions): { dummyTime: SharedValue<number>; dummyRenderer: FrameCallback } {
  const dummyTime = useSharedValue(offset);
  const taken = useRef<{ clock: DummyTimeClock; onReset?: () => void } | null>(null);
  if (taken.current === null) taken.current = { clock: { start, duration, interval, delay }, onReset };
  const { clock, onReset: reset } = taken.current;

  const dummyRenderer = useFrameCallback((frame) => {
    'worklet';
    const step = dummyTimeStep(clock, frame.timeSinceFirstFrame, dummyTime.value);
    if (step.reset && reset) reset();
    if (step.publish) dummyTime.value = step.value;
  }, false);

  const rendererRef = useRef(dummyRenderer);
  rendererRef.current = dummyRenderer;
  useEffect(() => {
    rendererRef.current.setActive(active);
  }, [active]);
  useEffect(() => () => rendererRef.current.setActive(false), []);

  return { dummyTime, dummyRenderer };
}

export default UseDummyTime;
