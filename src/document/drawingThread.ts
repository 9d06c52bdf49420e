import { Platform } from 'react-native';
import { runOnUISync } from 'react-native-worklets';

// In the browser the drawing thread is the logic thread, and the worklets library has no waited hop
// there (its runOnUISync throws): the step is simply called.
const SAME_THREAD = Platform.OS === 'web';

/** Runs a drawing-thread step from the logic thread and waits for its result. */
export function runOnDrawingThreadSync<Args extends unknown[], Result>(step: (...args: Args) => Result, ...args: Args): Result {
  return SAME_THREAD ? step(...args) : runOnUISync(step, ...args);
}
