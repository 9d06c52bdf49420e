/*
 * Steps a number from `start` towards `end` on an interval and returns it with a clock text and a
 * running flag. The newest options, the current value and the interval handle live in refs, so the
 * callbacks keep their identity between renders while a tick still reads fresh options.
 * `startCounter` opens the interval; `tick` or `stopCounter` closes it before reporting
 * completion.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import timeHelper from './timeHelper';

export type CounterOptions = {
  start: number;
  end: number;
  /** Milliseconds between ticks. */
  interval?: number;
  /** Amount per tick. */
  step?: number;
  onCompleted?: () => void;
};

export type CounterHandle = {
  timer: number;
  /** `timer` read as seconds, as a clock text. */
  counter: string;
  counterStatus: boolean;
  startCounter: () => void;
  stopCounter: () => void;
};

/** A count-down or count-up on a repeating timer of the logic thread. */
export function useCounter(options: CounterOptions): CounterHandle {
  const [timer, setTimer] = useState(options.start);
  const [counterStatus, setCounterStatus] = useState(false);
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const valueRef = useRef(options.start);
  const handleRef = useRef<ReturnType<typeof setInterval> | null>(null);

  const clear = useCallback(() => {
    if (handleRef.current !== null) {
      clearInterval(handleRef.current);
      handleRef.current = null;
    }
  }, []);

  const tick = useCallback(() => {
    const { start, end, step = 1, onCompleted } = optionsRef.current;
    const up = end > start;
    const next = up ? valueRef.current + step : valueRef.current - step;
    // The step that would pass `end` is dropped, so completion comes one interval after the last
    // value: from 3 to 0 the ticks show 2, 1, 0 and the fourth completes. From 0 to 5 by 2 it
    // completes with 4 still shown.
    if (up ? next > end : next < end) {
      clear();
      setCounterStatus(false);
      onCompleted?.();
      return;
    }
    valueRef.current = next;
    setTimer(next);
  }, [clear]);

  const startCounter = useCallback(() => {
    // Without this a second start would leave the first interval running with no handle to stop
    // it.
    clear();
    const { start, interval = 1000 } = optionsRef.current;
    valueRef.current = start;
    setTimer(start);
    setCounterStatus(true);
    handleRef.current = setInterval(tick, interval);
  }, [clear, tick]);

  const stopCounter = useCallback(() => {
    clear();
    const { end, onCompleted } = optionsRef.current;
    valueRef.current = end;
    setTimer(end);
    setCounterStatus(false);
    onCompleted?.();
  }, [clear]);

  // A timer must not outlive its screen; the owner's stopCounter still runs onCompleted.
  useEffect(() => clear, [clear]);

  return {
    timer,
    counter: timeHelper.msToTimeString(timer * 1000),
    counterStatus,
    startCounter,
    stopCounter,
  };
}

export default useCounter;
