import { SCENE_MARGIN } from '../base/constants';
import type { CanvasSize } from '../document/types';

export type AreaSize = { width: number; height: number };

/**
 * The contain fit of an aspectRatio × naturalHeight rectangle into a room, floored to whole points;
 * 0 × 0 when either has no positive side.
 */
export function fitContain(width: number, height: number, roomWidth: number, roomHeight: number): AreaSize {
  'worklet';
  if (!(width > 0 && height > 0 && roomWidth > 0 && roomHeight > 0)) return { width: 0, height: 0 };
  const factor = roomWidth / roomHeight > width / height ? roomHeight / height : roomWidth / width;
  return { width: Math.floor(width * factor), height: Math.floor(height * factor) };
}

export interface CanvasSizeResult {
  canvasSize: CanvasSize;
  /** The base size fixed by this fit, to be stored with the project. */
  newBaseSize?: AreaSize;
}

/**
 * The canvas of the project's proportions fitted into the area less the scene margins. The first real
 * fit fixes the base size; a fit into no room keeps the base size unassigned and gives scale 0, so a
 * 0 × 0 base is never taken or stored.
 */
export function calculateCanvasSize(
  area: AreaSize,
  aspectRatio: number,
  naturalHeight: number,
  baseSize: AreaSize,
): CanvasSizeResult {
  'worklet';
  const size = fitContain(aspectRatio * naturalHeight, naturalHeight, area.width - 2 * SCENE_MARGIN, area.height - SCENE_MARGIN);
  const hasBase = baseSize.width !== 0;
  if (!hasBase && size.width === 0) {
    return { canvasSize: { size, baseSize: { width: 0, height: 0 }, scale: 0 } };
  }
  const base = hasBase ? { width: baseSize.width, height: baseSize.height } : { width: size.width, height: size.height };
  const scale = base.width > 0 && base.height > 0 ? Math.min(size.width / base.width, size.height / base.height) : 0;
  return { canvasSize: { size, baseSize: base, scale }, newBaseSize: hasBase ? undefined : base };
}
