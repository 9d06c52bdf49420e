import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, type PanGestureHandlerEventPayload } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useDerivedValue, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { duplicateLayerJs } from '../document/addLayers';
import { removeLayerCache } from '../document/layerCache';
import { storeShapeSizeJs } from '../document/liveChangesJs';
import { changeLayerShapeMetadata } from '../document/mutators';
import { useProjectContext } from '../document/ProjectContext';
import { removeLayerJs } from '../document/removalJs';
import { getLayerShapeMetadata } from '../document/selectors';
import { markEditStart, type ProjectArrays } from '../document/storeFailure';
import { useEditRunner } from '../document/useEditRunner';
import { MAX_SHAPE_HEIGHT, MAX_SHAPE_WIDTH, MIN_SCENE_TRANSLATE_RANGE, SCENE_SELECT_CONTAINER_PADDING } from '../base/constants';
import { hapitHelper } from '../base/hapitHelper';
import { useThemeColor } from '../kit/useThemeColor';
import { useRealm, type Layer } from '../store';
import type { SceneGestureNormalSelectorProps } from './sceneGestureLayer';
import { SceneGestureSelectorViewBadge, type BadgeFrameData } from './SceneGestureSelectorViewBadge';
import { getRotatedXY } from './scenePositionHelper';

/** Gesture test ids of the badges, for the recogniser test kit. */
export const SCENE_SELECTOR_GESTURE_IDS = {
  remove: 'scene-selector-remove',
  duplicate: 'scene-selector-duplicate',
  width: 'scene-selector-width',
  height: 'scene-selector-height',
} as const;

export type ShapeResizeType = 'horizontal' | 'vertical';

const tick = () => hapitHelper.triggerHaptic();

/** The dotted frame around the selected element, with its remove, duplicate, corner and resize badges. */
export function SceneGestureNormalSelectorView({
  gestureSize,
  selectedObject,
  selectedScenePosition,
  getSelectedObject,
  getSelectedScenePosition,
}: SceneGestureNormalSelectorProps) {
  const colors = useThemeColor();
  const { selected, project, canvasSize, changingLayer, refetchSheetData } = useProjectContext();
  const realm = useRealm();
  const data = project!.data;
  const projectId = project!.id;
  const { layerMetaData, layerCache } = data;
  const resizeSizeOffset = useSharedValue({ width: 0, height: 0 });
  // Memory as a resize found it (drawing thread), for its end to go back to when the store refuses.
  const resizeEditStart = useSharedValue<ProjectArrays | null>(null);
  const runEdit = useEditRunner();

  const frameData = useDerivedValue<BadgeFrameData>(() => {
    const p = selectedScenePosition.value;
    const canvasScale = canvasSize.value.scale;
    if (!p) return { scale: 1, rotate: 0, width: 0, height: 0, canvasScale, padding: SCENE_SELECT_CONTAINER_PADDING };
    return { scale: p.scale, rotate: p.rotate, width: p.width, height: p.height, canvasScale, padding: SCENE_SELECT_CONTAINER_PADDING };
  });

  const frameStyle = useAnimatedStyle(() => {
    const p = selectedScenePosition.value;
    if (!p) return {};
    const c = canvasSize.value.scale;
    const w = p.width * c * p.scale;
    const h = p.height * c * p.scale;
    const left = gestureSize.value.width / 2 - w / 2 + p.xOffset * c;
    const top = gestureSize.value.height / 2 - h / 2 + p.yOffset * c;
    return {
      left: left - SCENE_SELECT_CONTAINER_PADDING,
      top: top - SCENE_SELECT_CONTAINER_PADDING,
      width: w + 2 * SCENE_SELECT_CONTAINER_PADDING,
      height: h + 2 * SCENE_SELECT_CONTAINER_PADDING,
      transform: [{ rotate: `${(p.rotate * 180) / Math.PI}deg` }],
    };
  });

  const shownLayerActions = useDerivedValue(() => {
    const type = selectedObject.value.type;
    return type !== undefined && type !== 'caption';
  });
  const shownResize = useDerivedValue(() => selectedObject.value.type === 'shape');

  // Hidden badges are transparent and let touches through to the canvas.
  const layerActionStyle = useAnimatedStyle(() => ({
    opacity: shownLayerActions.value ? 1 : 0,
    pointerEvents: (shownLayerActions.value ? 'auto' : 'none') as 'auto' | 'none',
  }));
  const resizeStyle = useAnimatedStyle(() => ({
    opacity: shownResize.value ? 1 : 0,
    pointerEvents: (shownResize.value ? 'auto' : 'none') as 'auto' | 'none',
  }));

  const onRemove = useCallback(() => {
    const layer = getSelectedObject().selectedLayer;
    if (!layer) return;
    if (!runEdit(() => removeLayerJs({ realm, project: data, projectId, layerId: layer.id }))) return;
    selected.value = { ...selected.value, group: '', layer: '' };
  }, [getSelectedObject, runEdit, realm, data, projectId, selected]);

  const onDuplicate = useCallback(() => {
    const layer = getSelectedObject().selectedLayer;
    if (!layer) return;
    const made: { copy: Layer | null } = { copy: null };
    runEdit(() => {
      made.copy = duplicateLayerJs({ layer: data.layer, realm, projectId, project: data, layerId: layer.id });
    });
    if (made.copy) selected.value = { ...selected.value, layer: made.copy.id };
  }, [getSelectedObject, runEdit, realm, data, projectId, selected]);

  const persistSize = useCallback(
    (layerId: string) => {
      runEdit(() => storeShapeSizeJs({ project: data, realm, layerId, start: resizeEditStart }));
    },
    [runEdit, data, realm, resizeEditStart],
  );

  // Made once: the badges' recognisers live as long as the frame.
  const gestures = useMemo(() => {
    const visibleActions = () => {
      'worklet';
      const type = getSelectedObject().type;
      return type !== undefined && type !== 'caption';
    };
    const remove = Gesture.Tap()
      .withTestId(SCENE_SELECTOR_GESTURE_IDS.remove)
      .onEnd((_event, success) => {
        if (success && visibleActions()) scheduleOnRN(onRemove);
      });
    const duplicate = Gesture.Tap()
      .withTestId(SCENE_SELECTOR_GESTURE_IDS.duplicate)
      .onEnd((_event, success) => {
        if (success && visibleActions()) scheduleOnRN(onDuplicate);
      });

    const resizeStart = () => {
      'worklet';
      const { selectedLayer, type } = getSelectedObject();
      if (!selectedLayer || type !== 'shape') return;
      const shape = getLayerShapeMetadata(layerMetaData.value, selectedLayer.id);
      if (!shape) return;
      markEditStart(data, resizeEditStart);
      resizeSizeOffset.value = { width: shape.width, height: shape.height };
      changingLayer.value = selectedLayer.id;
    };

    const resizeChangePan = (event: PanGestureHandlerEventPayload, type: ShapeResizeType) => {
      'worklet';
      const layerId = changingLayer.value;
      if (!layerId) return;
      const p = getSelectedScenePosition();
      if (!p) return;
      const { localX, localY } = getRotatedXY({ rotate: p.rotate, x: event.translationX, y: event.translationY });
      const c = canvasSize.value.scale;
      const dx = (2 * localX) / p.scale / c;
      const dy = (2 * localY) / p.scale / c;
      const start = resizeSizeOffset.value;
      let candidate = type === 'horizontal' ? start.width + dx : start.height - dy;
      const snapPoint = type === 'horizontal' ? start.height : start.width;
      if (Math.abs(candidate - snapPoint) < MIN_SCENE_TRANSLATE_RANGE) {
        candidate = snapPoint;
        if (p.width !== p.height) scheduleOnRN(tick);
      }
      if (!getLayerShapeMetadata(layerMetaData.value, layerId)) return;
      changeLayerShapeMetadata(layerMetaData, layerId, (shape) => {
        'worklet';
        const tl = shape.rectangleTopLeftBorderRadius ?? 0;
        const tr = shape.rectangleTopRightBorderRadius ?? 0;
        const bl = shape.rectangleBottomLeftBorderRadius ?? 0;
        const br = shape.rectangleBottomRightBorderRadius ?? 0;
        if (type === 'horizontal') {
          const min = Math.max(1, tl + tr, bl + br);
          return { width: Math.min(MAX_SHAPE_WIDTH, Math.max(min, candidate)) };
        }
        const min = Math.max(1, tl + bl, tr + br);
        return { height: Math.min(MAX_SHAPE_HEIGHT, Math.max(min, candidate)) };
      });
    };

    const resizeEnd = () => {
      'worklet';
      const layerId = changingLayer.value;
      if (!layerId) return;
      changingLayer.value = '';
      removeLayerCache(layerCache, String(layerId));
      scheduleOnRN(refetchSheetData);
      scheduleOnRN(persistSize, layerId);
    };

    const resizePan = (type: ShapeResizeType, testId: string) =>
      Gesture.Pan()
        .withTestId(testId)
        .onStart((event) => {
          resizeStart();
          // The kit's first active event can carry movement already.
          resizeChangePan(event, type);
        })
        .onChange((event) => resizeChangePan(event, type))
        .onEnd(() => resizeEnd());

    return {
      remove,
      duplicate,
      width: resizePan('horizontal', SCENE_SELECTOR_GESTURE_IDS.width),
      height: resizePan('vertical', SCENE_SELECTOR_GESTURE_IDS.height),
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Animated.View
      testID="scene-selector-frame"
      style={[styles.frame, { borderColor: colors.sceneItemSelectContainerBorder }, frameStyle]}
    >
      <View testID="scene-selector-inner-border" style={styles.inner} />
      <GestureDetector gesture={gestures.remove}>
        <SceneGestureSelectorViewBadge testID="scene-selector-badge-remove" iconName="remove4" align="tl" data={frameData} style={layerActionStyle} />
      </GestureDetector>
      <GestureDetector gesture={gestures.duplicate}>
        <SceneGestureSelectorViewBadge testID="scene-selector-badge-duplicate" iconName="duplicate4" align="bl" data={frameData} style={layerActionStyle} />
      </GestureDetector>
      <SceneGestureSelectorViewBadge testID="scene-selector-badge-expand" iconName="expand4" align="br" data={frameData} keepRotation={false} />
      <GestureDetector gesture={gestures.width}>
        <SceneGestureSelectorViewBadge testID="scene-selector-badge-width" iconName="resize-horizontal-2" align="mr" data={frameData} keepRotation={false} compact style={resizeStyle} />
      </GestureDetector>
      <GestureDetector gesture={gestures.height}>
        <SceneGestureSelectorViewBadge testID="scene-selector-badge-height" iconName="resize-vertical-2" align="mt" data={frameData} keepRotation={false} compact style={resizeStyle} />
      </GestureDetector>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', borderWidth: 1, borderStyle: 'dotted' },
  inner: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, borderWidth: 1, borderColor: 'rgba(0,0,0,0.1)' },
});
