import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { Canvas, PaintStyle, Picture, Skia, type SkCanvas, type SkPaint } from '@shopify/react-native-skia';
import { Gesture, GestureDetector, type PanGestureHandlerEventPayload } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useDerivedValue, useSharedValue, type DerivedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { hapitHelper } from '../base/hapitHelper';
import { useProjectContext } from '../document/ProjectContext';
import { useThemeColor } from '../kit/useThemeColor';
import type { ScenePosition, ScenePositionMask } from '../store';
import type { SceneGestureMaskSelectorProps } from './sceneGestureLayer';
import { SceneGestureSelectorViewBadge, type BadgeFrameData } from './SceneGestureSelectorViewBadge';
import {
  MASK_BORDER_WIDTH,
  maskBlurStep,
  maskFramePlacement,
  maskFrameSize,
  maskOutlineRadius,
  maskRadiusStart,
  maskRadiusStep,
  maskResizeStep,
  type MaskResizeDirection,
} from './sceneMaskGeometry';
import { useMaskEdits } from './useMaskEdits';

/** Gesture test ids of the badges, for the recogniser test kit. */
export const SCENE_MASK_SELECTOR_GESTURE_IDS = {
  width: 'scene-mask-selector-width',
  height: 'scene-mask-selector-height',
  radius: 'scene-mask-selector-radius',
  blur: 'scene-mask-selector-blur',
} as const;

const tick = () => hapitHelper.triggerHaptic();

/** What a badge drag of this frame writes to the store. */
const SIZE_FIELDS = ['width', 'height', 'blur', 'radius'] as const;

/** The outline of a mask in its frame box, origin at the box's top-left corner, with a ring at the mask's centre. */
export function MaskOutlineDraw({
  canvas,
  paint,
  type,
  width,
  height,
  radius,
}: {
  canvas: SkCanvas;
  paint: SkPaint;
  type: string;
  width: number;
  height: number;
  radius: number;
}): void {
  'worklet';
  const inset = MASK_BORDER_WIDTH / 2;
  const rect = Skia.XYWHRect(inset, inset, width - MASK_BORDER_WIDTH, height - MASK_BORDER_WIDTH);
  paint.setStrokeWidth(MASK_BORDER_WIDTH);
  if (type === 'rectangle' || type === 'horizontal') canvas.drawRRect(Skia.RRectXY(rect, radius, radius), paint);
  else if (type === 'circle') canvas.drawOval(rect, paint);
  else if (type === 'line') canvas.drawLine(0, height / 2, width, height / 2, paint);
  paint.setStrokeWidth(MASK_BORDER_WIDTH / 2);
  canvas.drawCircle(width / 2, height / 2, 5, paint);
}

/** Which badges a mask kind shows. */
export function maskBadgesShown(type: string | undefined) {
  'worklet';
  const some = type !== undefined && type !== 'none';
  return { size: some && type !== 'line', radius: type === 'rectangle', blur: some };
}

type Badge = 'size' | 'radius' | 'blur';

/** A badge that is not shown is transparent and lets touches through. */
function useBadgeStyle(maskType: DerivedValue<string | undefined>, badge: Badge) {
  return useAnimatedStyle(() => {
    const shown = maskBadgesShown(maskType.value)[badge];
    return { opacity: shown ? 1 : 0, pointerEvents: (shown ? 'auto' : 'none') as 'auto' | 'none' };
  });
}

/**
 * The outline of the selected layer's mask, exactly where the mask lies on the layer and turned
 * with it, and the badges whose drags set the mask's width, height, corner radius and blur. Drag
 * steps change the live mask; each drag's end stores its size, radius and blur once.
 */
export function SceneGestureMaskSelectorView({ gestureSize, selectedScenePosition, getSelectedScenePosition }: SceneGestureMaskSelectorProps) {
  const colors = useThemeColor();
  const { canvasSize } = useProjectContext();
  const { selectedMask, writeMask, markStart, storeMask: persistSize } = useMaskEdits(getSelectedScenePosition, SIZE_FIELDS);
  const drag = useSharedValue({ resizeSizeOffset: { w: 0, h: 0 }, radiusOffset: 0, blurOffset: 0 });

  const mask = useDerivedValue(() => selectedScenePosition.value?.mask);
  const maskType = useDerivedValue(() => mask.value?.type);
  const frame = useDerivedValue(() =>
    maskFrameSize(selectedScenePosition.value, mask.value, gestureSize.value.width, canvasSize.value.scale),
  );

  const frameStyle = useAnimatedStyle(() => {
    const layer = selectedScenePosition.value;
    const current = mask.value;
    const size = frame.value;
    if (!layer || !current) return { width: 0, height: 0 };
    return { width: size.width, height: size.height, ...maskFramePlacement(layer, current, gestureSize.value, size, canvasSize.value.scale) };
  });

  const badgeData = useDerivedValue<BadgeFrameData>(() => {
    const layer = selectedScenePosition.value;
    const size = frame.value;
    const rotate = (layer?.rotate ?? 0) + (mask.value?.rotate ?? 0);
    return { scale: 1, rotate, width: size.width, height: size.height, canvasScale: 1, padding: 0 };
  });

  const paint = useMemo(() => {
    const stroke = Skia.Paint();
    stroke.setStyle(PaintStyle.Stroke);
    stroke.setAntiAlias(true);
    stroke.setColor(Skia.Color(colors.timeLineItemTextBackground));
    return stroke;
  }, [colors.timeLineItemTextBackground]);

  const picture = useDerivedValue(() => {
    const size = frame.value;
    const layer = selectedScenePosition.value;
    const current = mask.value;
    const recorder = Skia.PictureRecorder();
    const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, Math.max(1, size.width), Math.max(1, size.height)));
    if (layer && current) {
      const radius = maskOutlineRadius(layer, current, canvasSize.value.scale);
      MaskOutlineDraw({ canvas, paint, type: current.type, width: size.width, height: size.height, radius });
    }
    return recorder.finishRecordingAsPicture();
  });

  const sizeStyle = useBadgeStyle(maskType, 'size');
  const radiusStyle = useBadgeStyle(maskType, 'radius');
  const blurStyle = useBadgeStyle(maskType, 'blur');

  // Made once: the badges' recognisers live as long as the frame.
  const gestures = useMemo(() => {
    const translation = (event: PanGestureHandlerEventPayload) => {
      'worklet';
      return { x: event.translationX, y: event.translationY };
    };
    const start = (remember: (position: ScenePosition, current: ScenePositionMask) => void) => {
      'worklet';
      markStart();
      const selection = selectedMask();
      if (selection) remember(selection.position, selection.mask);
    };
    const end = () => {
      'worklet';
      scheduleOnRN(persistSize);
    };

    const resize = (direction: MaskResizeDirection, testId: string) =>
      Gesture.Pan()
        .withTestId(testId)
        .onStart(() =>
          start((position, current) => {
            'worklet';
            drag.value = { ...drag.value, resizeSizeOffset: { w: current.width * position.width, h: current.height * position.height } };
          }),
        )
        .onChange((event) => {
          const selection = selectedMask();
          if (!selection) return;
          const step = maskResizeStep(direction, selection.position, selection.mask, drag.value.resizeSizeOffset, translation(event), canvasSize.value.scale);
          if (!step) return;
          if (step.tick) scheduleOnRN(tick);
          writeMask(selection.layerId, step.partial);
        })
        .onEnd(() => end());

    const radius = Gesture.Pan()
      .withTestId(SCENE_MASK_SELECTOR_GESTURE_IDS.radius)
      .onStart(() =>
        start((position, current) => {
          'worklet';
          drag.value = { ...drag.value, radiusOffset: maskRadiusStart(position, current) };
        }),
      )
      .onChange((event) => {
        const selection = selectedMask();
        if (!selection) return;
        const value = maskRadiusStep(selection.position, selection.mask, drag.value.radiusOffset, translation(event), canvasSize.value.scale);
        if (value !== undefined) writeMask(selection.layerId, { radius: value });
      })
      .onEnd(() => end());

    const blur = Gesture.Pan()
      .withTestId(SCENE_MASK_SELECTOR_GESTURE_IDS.blur)
      .onStart(() =>
        start((_position, current) => {
          'worklet';
          drag.value = { ...drag.value, blurOffset: current.blur };
        }),
      )
      .onChange((event) => {
        const selection = selectedMask();
        if (!selection) return;
        const value = maskBlurStep(selection.position, selection.mask, drag.value.blurOffset, translation(event), canvasSize.value.scale);
        if (value !== undefined) writeMask(selection.layerId, { blur: value });
      })
      .onEnd(() => end());

    return {
      width: resize('horizontal', SCENE_MASK_SELECTOR_GESTURE_IDS.width),
      height: resize('vertical', SCENE_MASK_SELECTOR_GESTURE_IDS.height),
      radius,
      blur,
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Animated.View testID="scene-mask-frame" pointerEvents="box-none" style={[styles.frame, frameStyle]}>
      <Canvas style={StyleSheet.absoluteFill} pointerEvents="none">
        <Picture picture={picture} />
      </Canvas>
      <GestureDetector gesture={gestures.width}>
        <SceneGestureSelectorViewBadge testID="scene-mask-badge-width" iconName="resize-horizontal-2" align="mr" data={badgeData} keepRotation={false} style={sizeStyle} />
      </GestureDetector>
      <GestureDetector gesture={gestures.height}>
        <SceneGestureSelectorViewBadge testID="scene-mask-badge-height" iconName="resize-vertical-2" align="mt" data={badgeData} keepRotation={false} style={sizeStyle} />
      </GestureDetector>
      <GestureDetector gesture={gestures.radius}>
        <SceneGestureSelectorViewBadge testID="scene-mask-badge-radius" iconName="radius" align="blo" data={badgeData} keepRotation={false} compact style={radiusStyle} />
      </GestureDetector>
      <GestureDetector gesture={gestures.blur}>
        <SceneGestureSelectorViewBadge testID="scene-mask-badge-blur" iconName="opacity" align="mb" data={badgeData} keepRotation={false} compact style={blurStyle} />
      </GestureDetector>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute' },
});
