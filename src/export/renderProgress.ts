/** Encoding's share of the progress bar; the finishing steps fill the rest. */
export const ENCODE_PROGRESS_END = 0.85;

const ENCODE_POINTS = [0, 0.3, 0.55, 0.75, ENCODE_PROGRESS_END];

/** Frames encoded so far, on a curve that moves faster early: quarters at 0.3, 0.55, 0.75 and 0.85. */
export function encodeProgress(framesCompleted: number, nbFrames: number): number {
  if (!(nbFrames > 0)) return 0;
  const quarters = Math.min(4, Math.max(0, (framesCompleted / nbFrames) * 4));
  const whole = Math.min(3, Math.floor(quarters));
  const value = ENCODE_POINTS[whole] + (ENCODE_POINTS[whole + 1] - ENCODE_POINTS[whole]) * (quarters - whole);
  return Math.min(ENCODE_PROGRESS_END, Math.max(0, value));
}

/** A finishing step's whole percentage mapped onto its stretch of the bar. */
export function stepProgress(percent: number, from: number, to: number): number {
  const share = Math.min(1, Math.max(0, percent / 100));
  return from + (to - from) * share;
}
