import type { SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { MIN_SCENE_SCALE } from '../base/constants';
import { hapitHelper } from '../base/hapitHelper';
import { removeLayerCache } from '../document/layerCache';
import { changeGroupScenePosition, changeLayerScenePosition } from '../document/mutators';
import type { CanvasSize, Guides, PlayheadTime, ProjectData, Selection } from '../document/types';
import type { ScenePosition } from '../store';
import { snapRotation, snapTranslateAxis, sameTurn } from './sceneNormalSnapping';
import { getRotatedBoundingBox, getSceneElementByPosition } from './scenePositionHelper';
import type { SelectedObject } from './sceneSelectedObject';
import type { SceneGestureSize } from './useGestureArea';

export interface GestureRecord {
  scaleOffset: number;
  rotateOffset: number;
  translateOffset: { x: number; y: number };
  panOperation: { started: boolean; angle: number; point: { x: number; y: number } };
}

// A worklet: the pan's end resets the record with it on the drawing thread.
export const emptyRecord = (): GestureRecord => {
  'worklet';
  return {
    scaleOffset: 0,
    rotateOffset: 0,
    translateOffset: { x: 0, y: 0 },
    panOperation: { started: false, angle: 0, point: { x: 0, y: 0 } },
  };
};

/** A pending scale or turn of the selected element; -1 where the gesture did not give one. */
export interface PendingScaleRotate {
  scale: number;
  rotate: number;
}

export interface NormalGestureShared {
  data: ProjectData;
  selected: SharedValue<Selection>;
  canvasSize: SharedValue<CanvasSize>;
  currentTime: SharedValue<PlayheadTime>;
  guides: SharedValue<Guides>;
  gestureSize: SharedValue<SceneGestureSize>;
  state: SharedValue<GestureRecord>;
  scaleRotate: SharedValue<PendingScaleRotate>;
  getSelectedObject: () => SelectedObject;
}

const tick = () => hapitHelper.triggerHaptic();

/** Writes a step's change of an element's place to the live array: the caption group or a layer. */
export function writeScenePositionLive(
  layerScenePosition: ProjectData['layerScenePosition'],
  scenePosition: ScenePosition,
  partial: Partial<ScenePosition>,
) {
  'worklet';
  if (scenePosition.groupId) changeGroupScenePosition(layerScenePosition, scenePosition.groupId, partial);
  else if (scenePosition.layerId) changeLayerScenePosition(layerScenePosition, scenePosition.layerId, () => partial);
}

/**
 * The drawing-thread steps of the normal canvas gestures: where a touch falls on the canvas, which
 * element it selects, and how a move, a scale and a turn change the selected element, with snapping.
 */
export function createNormalGestureSteps({
  data,
  selected,
  canvasSize,
  currentTime,
  guides,
  gestureSize,
  state,
  scaleRotate,
  getSelectedObject,
}: NormalGestureShared) {
  const { layer, layerTime, layerScenePosition, layerCache } = data;

  const normalizedGestureXY = (point: { x: number; y: number }) => {
    'worklet';
    const size = canvasSize.value.size;
    return {
      x: point.x - (gestureSize.value.width - size.width) / 2,
      y: point.y - (gestureSize.value.height - size.height) / 2,
    };
  };

  const elementCentre = (scenePosition: ScenePosition) => {
    'worklet';
    const { size, scale } = canvasSize.value;
    return { x: size.width / 2 + scenePosition.xOffset * scale, y: size.height / 2 + scenePosition.yOffset * scale };
  };

  const changeSelectedLayer = ({
    x,
    y,
    allowDeselect,
    allowChangeSelection,
  }: {
    x: number;
    y: number;
    allowDeselect: boolean;
    allowChangeSelection: boolean;
  }) => {
    'worklet';
    const hit = getSceneElementByPosition({
      layerTime: layerTime.value,
      layers: layer.value,
      layerScenePosition: layerScenePosition.value,
      x,
      y,
      currentTime: currentTime.value.current,
      canvasSize: canvasSize.value.size,
      canvasScale: canvasSize.value.scale,
    });
    const hitLayer = hit.layerId ?? '';
    if (!hitLayer && !allowDeselect) return;
    const current = selected.value.layer;
    if (current !== '' && hitLayer !== current && !allowChangeSelection) return;
    // The selection first: the reaction on scaleRotate must see the element now selected, also
    // where reactions run at once rather than after the callback.
    selected.value = { group: hit.groupId ?? '', layer: hitLayer, parent: '' };
    scaleRotate.value = { scale: -1, rotate: -1 };
  };

  const translateLayer = ({ scenePosition, translateX, translateY }: { scenePosition: ScenePosition; translateX: number; translateY: number }) => {
    'worklet';
    const { size, scale: canvasScale } = canvasSize.value;
    const cw = size.width / canvasScale;
    const ch = size.height / canvasScale;
    const offset = state.value.translateOffset;
    const rawX = offset.x + translateX / canvasScale;
    const rawY = offset.y + translateY / canvasScale;
    const box = getRotatedBoundingBox(
      scenePosition.width * scenePosition.scale,
      scenePosition.height * scenePosition.scale,
      scenePosition.rotate,
    );
    const sx = snapTranslateAxis(rawX, cw, box.width);
    const sy = snapTranslateAxis(rawY, ch, box.height);
    if (sx.snapped && sx.value !== scenePosition.xOffset) scheduleOnRN(tick);
    if (sy.snapped && sy.value !== scenePosition.yOffset) scheduleOnRN(tick);
    guides.value = { horizontal: sx.value === 0, vertical: sy.value === 0 };
    if (sx.value !== scenePosition.xOffset || sy.value !== scenePosition.yOffset) {
      writeScenePositionLive(layerScenePosition, scenePosition, { xOffset: sx.value, yOffset: sy.value });
    }
  };

  const scaleLayer = ({ scenePosition, scale }: { scenePosition: ScenePosition; scale: number }) => {
    'worklet';
    const value = Math.max(MIN_SCENE_SCALE, scale);
    if (value !== scenePosition.scale) scaleRotate.value = { ...scaleRotate.value, scale: value };
  };

  const rotateLayer = ({ scenePosition, rotation }: { scenePosition: ScenePosition; rotation: number }) => {
    'worklet';
    const snap = snapRotation(state.value.rotateOffset + rotation);
    if (snap.snapped && !sameTurn(scenePosition.rotate, snap.value)) scheduleOnRN(tick);
    if (snap.value !== scenePosition.rotate) scaleRotate.value = { ...scaleRotate.value, rotate: snap.value };
  };

  const dropSelectedLayerCache = () => {
    'worklet';
    const selectedLayer = getSelectedObject().selectedLayer;
    if (selectedLayer) removeLayerCache(layerCache, selectedLayer.id);
  };

  return { normalizedGestureXY, elementCentre, changeSelectedLayer, translateLayer, scaleLayer, rotateLayer, dropSelectedLayerCache };
}

export type NormalGestureSteps = ReturnType<typeof createNormalGestureSteps>;
