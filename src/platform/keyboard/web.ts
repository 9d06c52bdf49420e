import { useEffect } from 'react';
import { useSharedValue } from 'react-native-reanimated';
import { KeyboardPhase, type KeyboardInfo, type KeyboardPort } from './index';

/** A viewport that shrinks by less than this is a browser bar, not a keyboard (points). */
const MIN_KEYBOARD_HEIGHT = 80;

/**
 * A browser shows its soft keyboard by shrinking the visual viewport; a desktop browser never
 * does, so there the keyboard stays closed.
 */
export function createWebKeyboard(): KeyboardPort {
  return {
    useKeyboard(): KeyboardInfo {
      const state = useSharedValue<KeyboardPhase>(KeyboardPhase.closed);
      const height = useSharedValue(0);
      useEffect(() => {
        const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
        if (!viewport) return;
        const follow = () => {
          const covered = Math.max(0, window.innerHeight - viewport.height);
          const shown = covered >= MIN_KEYBOARD_HEIGHT;
          const wasShown = state.value === KeyboardPhase.open || state.value === KeyboardPhase.opening;
          height.value = shown ? covered : 0;
          if (shown === wasShown) return;
          // The phase in between comes first and holds for a frame, as a phone's keyboard reports it.
          state.value = shown ? KeyboardPhase.opening : KeyboardPhase.closing;
          cancelAnimationFrame(frame);
          frame = requestAnimationFrame(() => {
            state.value = shown ? KeyboardPhase.open : KeyboardPhase.closed;
          });
        };
        let frame = 0;
        viewport.addEventListener('resize', follow);
        return () => {
          cancelAnimationFrame(frame);
          viewport.removeEventListener('resize', follow);
        };
      }, [state, height]);
      return { state, height };
    },
  };
}
