import { scheduleOnRN } from 'react-native-worklets';
import { reportError } from '../frame/errorReporting';

// A layer image that cannot be made (the engine is out of memory) leaves the layer drawn live; the
// crash reporter hears of it once per session, not once per frame.

let reported = false;

export function reportLayerImageFailureJs(width: number, height: number): void {
  if (reported) return;
  reported = true;
  reportError(new Error(`Layer image ${Math.ceil(width)}x${Math.ceil(height)} could not be made; the layer is drawn live`));
}

/** Drawing thread: hands the failure to the logic thread, which reports the first one. */
export function reportLayerImageFailure(width: number, height: number): void {
  'worklet';
  scheduleOnRN(reportLayerImageFailureJs, width, height);
}
