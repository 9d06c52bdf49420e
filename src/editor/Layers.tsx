import { Canvas, ClipOp, FilterMode, MipmapMode, Picture, Skia, type SkCanvas, type SkImage, type SkPaint } from '@shopify/react-native-skia';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedReaction,
  useAnimatedStyle,
  useDerivedValue,
  useFrameCallback,
  useSharedValue,
  withDecay,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { TIMELINE_LAYERS_HEIGHT } from '../base/constants';
import { hapitHelper } from '../base/hapitHelper';
import { runOnDrawingThreadSync } from '../document/drawingThread';
import { changeGroupScenePosition, changeLayerScenePosition } from '../document/mutators';
import { useProjectContext } from '../document/ProjectContext';
import { storeSceneOrdersJs, type SceneOrder } from '../document/sceneOrdersJs';
import { markEditStart, type ProjectArrays } from '../document/storeFailure';
import { getLayerMetadata, getTimeLineLayerBackgroundPaint } from '../document/selectors';
import type { ProjectData, Selection } from '../document/types';
import { useEditRunner } from '../document/useEditRunner';
import { Icon } from '../kit/Icon';
import { RText } from '../kit/RText';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import type { ThemeColors } from '../kit/Colors';
import { useRealm, type LayerMetaData } from '../store';
import { CaptionIconDraw } from '../timeline/draw';
import {
  CAPTION_ICON_SIZE,
  clampOffset,
  getAutoScrollDelta,
  getItemPosition,
  getLayerStripItems,
  getMinOffset,
  getReorderSwap,
  getSlotByPosition,
  getStripOrders,
  ITEM_PADDING,
  ITEM_ROUND,
  ITEM_SELECTED_BORDER,
  SELECTED_SCALE,
  type DisplacedItem,
  type LayerStripItem,
} from './layersStrip';

/** Gesture test ids, for the recogniser test kit. */
export const LAYERS_GESTURE_IDS = { pan: 'layers-pan', longPress: 'layers-long-press', tap: 'layers-tap' } as const;

const TAP_MAX_DURATION = 250;
const LONG_PRESS_MIN_DURATION = 200;
const POP_MS = 100;
const SLIDE_MS = 200;

export type LayersProps = Omit<ViewProps, 'style'> & { style?: StyleProp<ViewStyle> };

const tick = () => hapitHelper.triggerHaptic();

interface StripPaints {
  white: SkPaint;
  plain: SkPaint;
}

function makeStripPaints(): StripPaints {
  const white = Skia.Paint();
  white.setAntiAlias(true);
  white.setColor(Skia.Color('white'));
  const plain = Skia.Paint();
  return { white, plain };
}

function thumbnailOf(metadata: LayerMetaData | undefined, type: string): SkImage | null | undefined {
  'worklet';
  if (type === 'sticker' || type === 'image') return metadata?.sticker?.thumbnail;
  if (type === 'text') return metadata?.text?.thumbnail;
  if (type === 'shape') return metadata?.shape?.thumbnail;
  return undefined;
}

/** The strip's picture: every tile in view, the selected one ringed and popped, the dragged one on top. */
export function LayersStripDraw({
  canvas,
  items,
  width,
  translateX,
  draggedItemIndex,
  draggedItemTranslateX,
  displaced,
  scaleProgress,
  draggedScaleProgress,
  selected,
  layerMetaData,
  colors,
  paints,
}: {
  canvas: SkCanvas;
  items: LayerStripItem[];
  width: number;
  translateX: number;
  draggedItemIndex: number;
  draggedItemTranslateX: number;
  displaced: DisplacedItem;
  scaleProgress: number;
  draggedScaleProgress: number;
  selected: Selection;
  layerMetaData: LayerMetaData[];
  colors: Pick<
    ThemeColors,
    | 'timeLineItemVideoBackground'
    | 'timeLineItemTextBackground'
    | 'timeLineItemCaptionBackground'
    | 'timeLineItemStickerBackground'
    | 'timeLineItemCaptionItemBackground'
  >;
  paints: StripPaints;
}): void {
  'worklet';
  for (const item of items) {
    const dragging = draggedItemIndex === item.index;
    const { x, y, w, h } = getItemPosition(item.index, translateX, dragging ? draggedItemTranslateX : 0, displaced);
    if (!(x + w > 0 && x < width)) continue;
    const position = item.scenePosition;
    const highlighted =
      (position.groupId !== undefined && selected.group === position.groupId) || (position.layerId !== undefined && selected.layer === position.layerId);
    const scale = 1 + (highlighted ? scaleProgress : 0) + (dragging ? draggedScaleProgress : 0);
    canvas.save();
    if (scale !== 1) {
      canvas.translate(x + w / 2, y + h / 2);
      canvas.scale(scale, scale);
      canvas.translate(-(x + w / 2), -(y + h / 2));
    }
    if (highlighted) {
      const ring = Skia.XYWHRect(x - ITEM_SELECTED_BORDER, y - ITEM_SELECTED_BORDER, w + 2 * ITEM_SELECTED_BORDER, h + 2 * ITEM_SELECTED_BORDER);
      canvas.drawRRect(Skia.RRectXY(ring, ITEM_ROUND + ITEM_SELECTED_BORDER, ITEM_ROUND + ITEM_SELECTED_BORDER), paints.white);
    }
    const metadata = getLayerMetadata(layerMetaData, item.time.layerId);
    const background = Skia.Paint();
    background.setAntiAlias(true);
    background.setColor(Skia.Color(getTimeLineLayerBackgroundPaint({ metadata, ...colors })));
    const tile = Skia.RRectXY(Skia.XYWHRect(x, y, w, h), ITEM_ROUND, ITEM_ROUND);
    canvas.drawRRect(tile, background);
    if (item.time.type === 'caption') {
      CaptionIconDraw({ canvas, paint: paints.white, x: x + w / 2 - CAPTION_ICON_SIZE / 2, y: y + h / 2 - CAPTION_ICON_SIZE / 2, size: CAPTION_ICON_SIZE });
    } else {
      const thumbnail = thumbnailOf(metadata, item.time.type);
      if (thumbnail) {
        const bx = x + ITEM_PADDING;
        const by = y + ITEM_PADDING;
        const bw = w - 2 * ITEM_PADDING;
        const bh = h - 2 * ITEM_PADDING;
        const tw = thumbnail.width();
        const th = thumbnail.height();
        const fit = Math.min(bw / tw, bh / th);
        const dw = tw * fit;
        const dh = th * fit;
        canvas.save();
        canvas.clipRRect(Skia.RRectXY(Skia.XYWHRect(bx, by, bw, bh), ITEM_ROUND, ITEM_ROUND), ClipOp.Intersect, false);
        canvas.drawImageRectOptions(
          thumbnail,
          Skia.XYWHRect(0, 0, tw, th),
          Skia.XYWHRect(bx + (bw - dw) / 2, by + (bh - dh) / 2, dw, dh),
          FilterMode.Linear,
          MipmapMode.None,
          paints.plain,
        );
        canvas.restore();
      }
    }
    canvas.restore();
  }
}

function stripOrdersStep(data: ProjectData, time: number): SceneOrder[] {
  'worklet';
  return getStripOrders(getLayerStripItems(data.layer.value, data.layerTime.value, data.layerScenePosition.value, time, -1));
}

/**
 * The layers shown at the playhead as a row of tiles in drawing order. A tap selects a layer; a
 * long press and a drag along the row change the drawing order one neighbour at a time, the row
 * scrolling by itself while the tile is held near an end. Orders change live at every swap and are
 * stored once, when the drag ends.
 */
export function Layers({ style, ...rest }: LayersProps) {
  const { project, currentTime, selected, sourceType } = useProjectContext();
  const realm = useRealm();
  const colors = useThemeColor();
  const texts = useDictionary();
  const runEdit = useEditRunner();
  const data = project!.data;
  const projectId = project!.id;
  const { layer, layerTime, layerMetaData, layerScenePosition } = data;
  // Taken once, as the strip takes its props.
  const [containerStyle] = useState(() => [styles.container, style]);

  const translateX = useSharedValue(0);
  const translateXOffset = useSharedValue(0);
  const scaleProgress = useSharedValue(0);
  const draggedScaleProgress = useSharedValue(0);
  const draggedItemIndex = useSharedValue(-1);
  const draggedItemTranslateX = useSharedValue(0);
  const displacedItemIndex = useSharedValue(-1);
  const displacedItemOffset = useSharedValue(0);
  const fingerX = useSharedValue(0);
  const stripWidth = useSharedValue(0);
  // Memory as the drag found it, for a refused store write to go back to; and whether the drag's
  // orders are still to be stored, from its start until one of its ends has stored them.
  const editStart = useSharedValue<ProjectArrays | null>(null);
  const ordersPending = useSharedValue(false);

  const paints = useMemo(() => makeStripPaints(), []);
  const tileColors = useMemo(
    () => ({
      timeLineItemVideoBackground: colors.timeLineItemVideoBackground,
      timeLineItemTextBackground: colors.timeLineItemTextBackground,
      timeLineItemCaptionBackground: colors.timeLineItemCaptionBackground,
      timeLineItemStickerBackground: colors.timeLineItemStickerBackground,
      timeLineItemCaptionItemBackground: colors.timeLineItemCaptionItemBackground,
    }),
    [colors],
  );

  const currentSortedLayers = useDerivedValue(() =>
    getLayerStripItems(layer.value, layerTime.value, layerScenePosition.value, currentTime.value.current, draggedItemIndex.value),
  );
  const minOffset = useDerivedValue(() => getMinOffset(currentSortedLayers.value.length, stripWidth.value));

  const picture = useDerivedValue(() => {
    const width = stripWidth.value;
    const recorder = Skia.PictureRecorder();
    const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, Math.max(1, width), TIMELINE_LAYERS_HEIGHT));
    LayersStripDraw({
      canvas,
      items: currentSortedLayers.value,
      width,
      translateX: translateX.value,
      draggedItemIndex: draggedItemIndex.value,
      draggedItemTranslateX: draggedItemTranslateX.value,
      displaced: { index: displacedItemIndex.value, offset: displacedItemOffset.value },
      scaleProgress: scaleProgress.value,
      draggedScaleProgress: draggedScaleProgress.value,
      selected: selected.value,
      layerMetaData: layerMetaData.value,
      colors: tileColors,
      paints,
    });
    return recorder.finishRecordingAsPicture();
  });

  // The selected tile pops: at mount and whenever another group or layer is selected.
  useAnimatedReaction(
    () => selected.value,
    (value, previous) => {
      if (previous && previous.group === value.group && previous.layer === value.layer) return;
      scaleProgress.value = 0;
      scaleProgress.value = withTiming(SELECTED_SCALE, { duration: POP_MS });
    },
    [],
  );

  const persistChangedOrders = useCallback(() => {
    const orders = runOnDrawingThreadSync(stripOrdersStep, data, currentTime.value.current);
    runEdit(() => storeSceneOrdersJs({ project: data, realm, projectId, orders, start: editStart }));
  }, [data, currentTime, realm, projectId, runEdit, editStart]);

  const checkAndPerformReorder = useCallback(() => {
    'worklet';
    const items = getLayerStripItems(layer.value, layerTime.value, layerScenePosition.value, currentTime.value.current, draggedItemIndex.value);
    const swap = getReorderSwap(items, draggedItemIndex.value, translateX.value, draggedItemTranslateX.value);
    if (!swap) return;
    const { direction, swapIndex, source, target, step } = swap;
    displacedItemIndex.value = draggedItemIndex.value;
    displacedItemOffset.value = direction * step;
    displacedItemOffset.value = withTiming(0, { duration: SLIDE_MS }, (finished) => {
      if (finished) displacedItemIndex.value = -1;
    });
    draggedItemTranslateX.value -= direction * step;
    draggedItemIndex.value = swapIndex;
    const sourceOrder = source.scenePosition.order;
    const targetOrder = target.scenePosition.order;
    for (const [entry, order] of [
      [source, targetOrder],
      [target, sourceOrder],
    ] as const) {
      const position = entry.scenePosition;
      if (position.groupId) changeGroupScenePosition(layerScenePosition, position.groupId, { order });
      else changeLayerScenePosition(layerScenePosition, entry.layer.id, () => ({ order }));
    }
    scheduleOnRN(tick);
  }, [layer, layerTime, layerScenePosition, currentTime, draggedItemIndex, translateX, draggedItemTranslateX, displacedItemIndex, displacedItemOffset]);

  const autoScroll = useFrameCallback(() => {
    'worklet';
    const width = stripWidth.value;
    if (draggedItemIndex.value === -1 || width === 0) return;
    const delta = getAutoScrollDelta(fingerX.value, width);
    if (delta === 0) return;
    const items = getLayerStripItems(layer.value, layerTime.value, layerScenePosition.value, currentTime.value.current, draggedItemIndex.value);
    const next = clampOffset(translateX.value + delta, getMinOffset(items.length, width));
    const actual = next - translateX.value;
    if (actual === 0) return;
    translateX.value = next;
    draggedItemTranslateX.value -= actual;
    checkAndPerformReorder();
  }, false);

  const setAutoScrollRendererActive = useCallback((active: boolean) => autoScroll.setActive(active), [autoScroll]);

  const gesture = useMemo(() => {
    const endDrag = () => {
      'worklet';
      draggedItemIndex.value = -1;
      scheduleOnRN(setAutoScrollRendererActive, false);
    };
    // Each drag stores its orders once, at whichever of its ends comes first.
    const storeDrag = () => {
      'worklet';
      if (!ordersPending.value) return;
      ordersPending.value = false;
      scheduleOnRN(persistChangedOrders);
    };

    const pan = Gesture.Pan()
      .withTestId(LAYERS_GESTURE_IDS.pan)
      .onStart((event) => {
        translateXOffset.value = translateX.value;
        fingerX.value = event.x;
      })
      .onChange((event) => {
        fingerX.value = event.x;
        if (draggedItemIndex.value === -1) {
          translateX.value = clampOffset(translateXOffset.value + event.translationX, minOffset.value);
          return;
        }
        draggedItemTranslateX.value += event.changeX;
        checkAndPerformReorder();
      })
      .onEnd((event) => {
        if (draggedItemIndex.value === -1) {
          translateX.value = withDecay({ velocity: event.velocityX, deceleration: 0.992, velocityFactor: 1.5, clamp: [minOffset.value, 0] });
          return;
        }
        draggedScaleProgress.value = withSpring(0);
        draggedItemTranslateX.value = withTiming(0, { duration: SLIDE_MS }, () => endDrag());
        storeDrag();
      });

    const longPress = Gesture.LongPress()
      .withTestId(LAYERS_GESTURE_IDS.longPress)
      .minDuration(LONG_PRESS_MIN_DURATION)
      .onStart((event) => {
        const items = currentSortedLayers.value;
        const slot = getSlotByPosition(event.x, translateX.value, items.length);
        if (slot === undefined) return;
        markEditStart(data, editStart);
        ordersPending.value = true;
        draggedItemIndex.value = slot;
        scheduleOnRN(setAutoScrollRendererActive, true);
        fingerX.value = event.x;
        draggedScaleProgress.value = withSpring(SELECTED_SCALE, { duration: POP_MS });
        scheduleOnRN(tick);
      })
      .onEnd((_event, success) => {
        if (!success || draggedItemIndex.value === -1) return;
        draggedItemTranslateX.value = 0;
        draggedScaleProgress.value = withSpring(0, { duration: POP_MS }, (finished) => {
          if (finished) endDrag();
        });
        // A drag whose swaps all came from the auto-scroll had no pan to store them.
        storeDrag();
      });

    const tap = Gesture.Tap()
      .withTestId(LAYERS_GESTURE_IDS.tap)
      .maxDuration(TAP_MAX_DURATION)
      .requireExternalGestureToFail(pan)
      .onEnd((event, success) => {
        if (!success) return;
        const items = currentSortedLayers.value;
        const slot = getSlotByPosition(event.x, translateX.value, items.length);
        const hit = slot === undefined ? undefined : items.find((item) => item.index === slot);
        if (hit) selected.value = { group: hit.layer.groupId, layer: hit.layer.id, parent: '' };
        else selected.value = { ...selected.value, group: '', layer: '' };
      });

    return Gesture.Simultaneous(Gesture.Simultaneous(pan, longPress), tap);
  }, [
    checkAndPerformReorder,
    currentSortedLayers,
    data,
    editStart,
    ordersPending,
    draggedItemIndex,
    draggedItemTranslateX,
    draggedScaleProgress,
    fingerX,
    minOffset,
    persistChangedOrders,
    selected,
    setAutoScrollRendererActive,
    translateX,
    translateXOffset,
  ]);

  const emptyStyle = useAnimatedStyle(() => ({ opacity: currentSortedLayers.value.length === 0 ? 1 : 0 }));

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      stripWidth.value = event.nativeEvent.layout.width;
    },
    [stripWidth],
  );

  const imageProject = sourceType === 'image';
  return (
    <View {...rest} style={containerStyle}>
      <GestureDetector gesture={gesture}>
        <View testID="layers-gesture-view" style={styles.fill}>
          <Canvas testID="layers-canvas" style={styles.fill} onLayout={onLayout}>
            <Picture picture={picture} />
          </Canvas>
          <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.empty, emptyStyle]}>
            {imageProject ? <Icon name="layers" color={colors.timeLineTotalTime} /> : null}
            <RText style={{ color: colors.timeLineTotalTime }}>{imageProject ? texts.noImageLayersDescription : texts.noLayersDiscription}</RText>
          </Animated.View>
        </View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { height: TIMELINE_LAYERS_HEIGHT },
  fill: { flex: 1 },
  empty: { alignItems: 'center', justifyContent: 'center', gap: 4 },
});

export default Layers;
