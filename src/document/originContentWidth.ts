import { TIMELINE_MIN_CONTENT_WIDTH, TIMELINE_PADDING } from '../base/constants';

/**
 * The unzoomed timeline content width, points: the project length × the window width / 10000, less
 * the padding, never below the least width, so that a project shorter than the padding's worth of
 * time still draws its ruler and rows instead of getting a negative width.
 */
export function getOriginContentWidth(durationMs: number, canvasWidth: number): number {
  'worklet';
  return Math.max(TIMELINE_MIN_CONTENT_WIDTH, (durationMs * canvasWidth) / 10000 - TIMELINE_PADDING);
}
