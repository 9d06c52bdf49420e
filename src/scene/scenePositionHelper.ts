import { getLayer, getLayerTimeByTime } from '../document/selectors';
import { SCENE_SELECT_CONTAINER_BADGE_SIZE, SCENE_SELECT_CONTAINER_PADDING } from '../base/constants';
import type { Layer, LayerTime, ScenePosition } from '../store';

// Geometry behind the canvas gestures. Touch points are screen points from the top-left corner of
// the on-screen canvas; an element's centre is the canvas centre plus its offsets times the canvas
// scale, and its box is width × height × scale × canvas scale, turned clockwise by `rotate` about
// that centre. Local coordinates stay in screen points. Every function is a pure worklet: gesture
// callbacks call them at every event with the arrays as they are at that moment.

export interface ScenePoint {
  x: number;
  y: number;
}

export interface SceneSize {
  width: number;
  height: number;
}

export interface SceneRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SceneLocalPoint {
  localX: number;
  localY: number;
}

/** The ids of the layer under a touch; both missing when nothing is hit. */
export interface SceneHitResult {
  groupId?: string;
  layerId?: string;
}

/** A corner of the selection frame in the element's own frame. */
export type SceneBadgeKey = 'lt' | 'lb' | 'rt' | 'rb';

export interface SceneLayerWithPosition {
  layer: Layer;
  scenePosition: ScenePosition | undefined;
}

export interface SceneElementPointInput {
  scenePosition: ScenePosition;
  x: number;
  y: number;
  canvasSize: SceneSize;
  canvasScale: number;
}

export interface SceneBadgeInput {
  scenePosition: ScenePosition | undefined | null;
  x: number;
  y: number;
  canvasSize: SceneSize;
  canvasScale: number;
}

export interface SceneLayersByTimeInput {
  layerTime: LayerTime[];
  layers: Layer[];
  layerScenePosition: ScenePosition[];
  currentTime: number;
}

export interface SceneElementByPositionInput extends SceneLayersByTimeInput {
  x: number;
  y: number;
  canvasSize: SceneSize;
  canvasScale: number;
}

/** Turns a vector (a translation, not a point) back by `rotate`, into a frame turned by that angle. */
function getRotatedXY({ rotate, x, y }: { rotate: number; x: number; y: number }): SceneLocalPoint {
  'worklet';
  const t = -rotate;
  const cos = Math.cos(t);
  const sin = Math.sin(t);
  return { localX: x * cos - y * sin, localY: x * sin + y * cos };
}

/** A screen point as its offset from the element's centre, in the element's unrotated frame. */
function getLocalXY({ scenePosition, x, y, canvasSize, canvasScale }: SceneElementPointInput): SceneLocalPoint {
  'worklet';
  const cx = canvasSize.width / 2 + scenePosition.xOffset * canvasScale;
  const cy = canvasSize.height / 2 + scenePosition.yOffset * canvasScale;
  return getRotatedXY({ rotate: scenePosition.rotate, x: x - cx, y: y - cy });
}

/** Whether the point lies on the element's box, edges included; the selection frame's margin is not part of it. */
function pointIsInRange(input: SceneElementPointInput): boolean {
  'worklet';
  const { scenePosition, canvasScale } = input;
  const { localX, localY } = getLocalXY(input);
  const halfWidth = (scenePosition.width * scenePosition.scale * canvasScale) / 2;
  const halfHeight = (scenePosition.height * scenePosition.scale * canvasScale) / 2;
  return -halfWidth <= localX && localX <= halfWidth && -halfHeight <= localY && localY <= halfHeight;
}

/**
 * The layers shown at a time, in the order of the layer-time array, each with its scene position:
 * the caption group's one position for caption layers, the layer's own for the others.
 */
function getLayerScenePositionsByTime({
  layerTime,
  layers,
  layerScenePosition,
  currentTime,
}: SceneLayersByTimeInput): SceneLayerWithPosition[] {
  'worklet';
  const result: SceneLayerWithPosition[] = [];
  const times = getLayerTimeByTime(layerTime, currentTime);
  for (const time of times) {
    const layer = getLayer(layers, time.layerId);
    if (!layer) continue;
    let scenePosition: ScenePosition | undefined;
    for (const position of layerScenePosition) {
      if (position.groupId === layer.groupId || position.layerId === layer.id) {
        scenePosition = position;
        break;
      }
    }
    result.push({ layer, scenePosition });
  }
  return result;
}

/** The topmost element under the point at `currentTime`: highest order, then latest in the layer-time array. */
function getSceneElementByPosition({
  layerTime,
  layers,
  layerScenePosition,
  x,
  y,
  currentTime,
  canvasSize,
  canvasScale,
}: SceneElementByPositionInput): SceneHitResult {
  'worklet';
  const pairs = getLayerScenePositionsByTime({ layerTime, layers, layerScenePosition, currentTime });
  const placed: { layer: Layer; scenePosition: ScenePosition; index: number }[] = [];
  for (let index = 0; index < pairs.length; index++) {
    const scenePosition = pairs[index].scenePosition;
    if (scenePosition) placed.push({ layer: pairs[index].layer, scenePosition, index });
  }
  // Ties keep the layer-time order whatever sort the engine has.
  placed.sort((a, b) =>
    a.scenePosition.order === b.scenePosition.order ? a.index - b.index : a.scenePosition.order - b.scenePosition.order,
  );
  for (let i = placed.length - 1; i >= 0; i--) {
    const { layer, scenePosition } = placed[i];
    if (pointIsInRange({ scenePosition, x, y, canvasSize, canvasScale })) {
      return { groupId: layer.groupId, layerId: layer.id };
    }
  }
  return {};
}

/** A rectangle grown by `padding` on every side. */
function calculateSceneItemSelectContainer({ positions, padding }: { positions: SceneRect; padding: number }): SceneRect {
  'worklet';
  return {
    x: positions.x - padding,
    y: positions.y - padding,
    width: positions.width + 2 * padding,
    height: positions.height + 2 * padding,
  };
}

const BADGE_KEYS: SceneBadgeKey[] = ['lt', 'lb', 'rt', 'rb'];

/**
 * The corner of the selection frame within reach of the point, tested in the order lt, lb, rt, rb,
 * so on a small element the right-bottom handle wins only out of reach of the other three.
 */
function getBadgeByPosition({ x, y, scenePosition, canvasSize, canvasScale }: SceneBadgeInput): SceneBadgeKey | undefined {
  'worklet';
  if (!scenePosition) return undefined;
  const { localX, localY } = getLocalXY({ scenePosition, x, y, canvasSize, canvasScale });
  const frame = calculateSceneItemSelectContainer({
    positions: {
      x: 0,
      y: 0,
      width: scenePosition.width * canvasScale * scenePosition.scale,
      height: scenePosition.height * canvasScale * scenePosition.scale,
    },
    padding: SCENE_SELECT_CONTAINER_PADDING,
  });
  const left = -frame.width / 2;
  const right = frame.width / 2;
  const top = -frame.height / 2;
  const bottom = frame.height / 2;
  const reach = 1.5 * SCENE_SELECT_CONTAINER_BADGE_SIZE;
  for (const key of BADGE_KEYS) {
    const cornerX = key[0] === 'l' ? left : right;
    const cornerY = key[1] === 't' ? top : bottom;
    if (Math.hypot(localX - cornerX, localY - cornerY) <= reach) return key;
  }
  return undefined;
}

/** The axis-aligned box around a width × height rectangle turned by `angle`. */
function getRotatedBoundingBox(width: number, height: number, angle: number): SceneSize {
  'worklet';
  const cos = Math.abs(Math.cos(angle));
  const sin = Math.abs(Math.sin(angle));
  return { width: width * cos + height * sin, height: width * sin + height * cos };
}

/**
 * `initialScale` times the ratio of the pivot's distances to the current and the start point. A
 * start on the pivot has no ratio; the scale then stays as it was instead of becoming infinite.
 */
function getScaleFactor(pivot: ScenePoint, start: ScenePoint, current: ScenePoint, initialScale: number): number {
  'worklet';
  const d0 = Math.hypot(start.x - pivot.x, start.y - pivot.y);
  if (!(d0 > 0)) return initialScale;
  const d1 = Math.hypot(current.x - pivot.x, current.y - pivot.y);
  return (d1 / d0) * initialScale;
}

/** Radians from -π to π, clockwise on screen from the direction of growing x. */
function getRotationAngle(pivot: ScenePoint, current: ScenePoint): number {
  'worklet';
  return Math.atan2(current.y - pivot.y, current.x - pivot.x);
}

export {
  calculateSceneItemSelectContainer,
  getBadgeByPosition,
  getLayerScenePositionsByTime,
  getLocalXY,
  getRotatedBoundingBox,
  getRotatedXY,
  getRotationAngle,
  getScaleFactor,
  getSceneElementByPosition,
  pointIsInRange,
};

export const scenePositionHelper = {
  getSceneElementByPosition,
  getBadgeByPosition,
  getRotatedXY,
  getRotatedBoundingBox,
  getScaleFactor,
  getRotationAngle,
  calculateSceneItemSelectContainer,
};
