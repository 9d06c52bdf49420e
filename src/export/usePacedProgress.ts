import { useAnimatedReaction, useSharedValue, type SharedValue } from 'react-native-reanimated';
import { ENCODE_PROGRESS_END } from './renderProgress';

/**
 * How often the shown progress follows the frames being encoded. Each change redraws the card and
 * its percentage, which can cost more than encoding a frame (a browser without a GPU redraws the
 * page in software: at every frame it took most of the export's time).
 */
export const PROGRESS_SHOWN_EVERY_MS = 250;

/**
 * The export's progress as the screen shows it: while frames are encoded, at most every
 * PROGRESS_SHOWN_EVERY_MS; a lower value (a new export) and the finishing steps' values at once.
 */
export function usePacedProgress(progress: SharedValue<number>): SharedValue<number> {
  const shown = useSharedValue(progress.value);
  const shownAt = useSharedValue(0);
  useAnimatedReaction(
    () => progress.value,
    (value) => {
      const now = Date.now();
      if (value < shown.value || value >= ENCODE_PROGRESS_END || now - shownAt.value >= PROGRESS_SHOWN_EVERY_MS) {
        shown.value = value;
        shownAt.value = now;
      }
    },
  );
  return shown;
}
