import { Canvas, Picture, Skia } from '@shopify/react-native-skia';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedReaction, useAnimatedStyle, useDerivedValue, withTiming } from 'react-native-reanimated';
import { TIMELINE_LAYERS_HEIGHT } from '../base/constants';
import { useProjectContext } from '../document/ProjectContext';
import { Icon } from '../kit/Icon';
import { RText } from '../kit/RText';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import { getLayerStripItems, getMinOffset, SELECTED_SCALE } from './layersStrip';
import { LayersStripDraw, makeStripPaints } from './layersStripDraw';
import { POP_MS, useLayersStripGesture, useLayersStripState } from './useLayersStripDrag';

export { LayersStripDraw } from './layersStripDraw';
export { LAYERS_GESTURE_IDS } from './useLayersStripDrag';

export type LayersProps = Omit<ViewProps, 'style'> & { style?: StyleProp<ViewStyle> };

/**
 * The layers shown at the playhead as a row of tiles in drawing order. A tap selects a layer; a
 * long press and a drag along the row change the drawing order one neighbour at a time, the row
 * scrolling by itself while the tile is held near an end. Orders change live at every swap and are
 * stored once, when the drag ends.
 */
export function Layers({ style, ...rest }: LayersProps) {
  const { project, currentTime, selected, sourceType } = useProjectContext();
  const colors = useThemeColor();
  const texts = useDictionary();
  const { layer, layerTime, layerMetaData, layerScenePosition } = project!.data;
  // Taken once, as the strip takes its props.
  const [containerStyle] = useState(() => [styles.container, style]);

  const strip = useLayersStripState();
  const { translateX, scaleProgress, draggedScaleProgress, draggedItemIndex, draggedItemTranslateX, displacedItemIndex, displacedItemOffset, stripWidth } = strip;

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

  const gesture = useLayersStripGesture(strip, currentSortedLayers, minOffset);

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
