import { useCallback, useRef } from 'react';
import { useAnimatedReaction, useFrameCallback, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import type { ProjectSession } from './loadProject';
import type { DummyRender } from './types';

// The animation preview's clock: while `dummyRender` is active, its time loops over its span, one
// step a frame. The frame callback is switched on the logic thread, and not on again once closed.

export interface UseAnimationPreviewClockArgs {
  dummyRender: SharedValue<DummyRender>;
  session: ProjectSession;
}

/** Returns the switch-off, for the close. */
export function useAnimationPreviewClock({ dummyRender, session }: UseAnimationPreviewClockArgs): () => void {
  const frameCallback = useFrameCallback((frame) => {
    'worklet';
    const preview = dummyRender.value;
    if (!preview.active) return;
    const elapsed = frame.timeSinceFirstFrame;
    const offset = preview.duration > 0 ? Math.floor(elapsed % preview.duration) : 0;
    dummyRender.modify((value) => {
      'worklet';
      value.currentTime = value.start + offset;
      return value;
    });
  }, false);
  const frameCallbackRef = useRef(frameCallback);
  frameCallbackRef.current = frameCallback;
  const setPreviewActive = useCallback(
    (active: boolean) => {
      if (session.closed && active) return;
      frameCallbackRef.current.setActive(active);
    },
    [session],
  );
  useAnimatedReaction(
    () => dummyRender.value.active,
    (active, previous) => {
      // The record starts inactive; a first observation that is already active still switches on.
      if (active === (previous ?? false)) return;
      scheduleOnRN(setPreviewActive, active);
    },
    [],
  );
  return useCallback(() => frameCallbackRef.current.setActive(false), []);
}
