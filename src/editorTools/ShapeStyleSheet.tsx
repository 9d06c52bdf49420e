import { memo, useState } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { FadeIn, FadeOut, type SharedValue } from 'react-native-reanimated';
import { runOnDrawingThreadSync } from '../document/drawingThread';
import { changeLayerShapeMetadataJs } from '../document/layerEditsJs';
import { changeLayerShapeMetadata } from '../document/mutators';
import { useProjectContext } from '../document/ProjectContext';
import { getLayerShapeMetadata } from '../document/selectors';
import type { Selection } from '../document/types';
import { sameSelectedLayer } from '../document/sameSelectedLayer';
import { useThemeColor } from '../kit/useThemeColor';
import type { LayerMetaData, ShapeMetaData } from '../store';
import { DESK_SHEET_FADE_MS, StylePanel, useDeskBackKey, useLayerStyleCopy } from '../sheetParts';
import { ShapeBackgroundBorderTab } from './ShapeBackgroundBorderTab';
import { ShapeBackgroundColorTab } from './ShapeBackgroundColorTab';
import { ShapeBackgroundShadowTab } from './ShapeBackgroundShadowTab';
import { ShapeSettingsTab } from './ShapeSettingsTab';
import type { ShapeStylePartial } from './ShapeStyleControls';

export type ShapeStyleSheetProps = { seletedItem: Selection; onDismiss: () => void };

/** The tab glyphs in order; the corner tab is the rectangle's alone. */
export const SHAPE_STYLE_TABS = ['color', 'outline', 'blur', 'radius'] as const;

function shapeStep(layerMetaData: SharedValue<LayerMetaData[]>, layerId: string): ShapeMetaData | undefined {
  'worklet';
  return getLayerShapeMetadata(layerMetaData.value, layerId);
}

/** The selected layer's shape, or nothing without a layer or a shape part. */
function readLayerShape(layerMetaData: SharedValue<LayerMetaData[]> | undefined, layerId: string): ShapeMetaData | undefined {
  if (!layerMetaData || !layerId) return undefined;
  return runOnDrawingThreadSync(shapeStep, layerMetaData, layerId);
}

function changeShape(layerMetaData: SharedValue<LayerMetaData[]>, layerId: string, partial: ShapeStylePartial): void {
  'worklet';
  changeLayerShapeMetadata(layerMetaData, layerId, () => partial);
}

/**
 * The panel in which a shape layer is styled. A control's movement changes the live shape, with
 * the layer drawn from its record; its release applies the value once more, drops the layer's
 * picture and stores that one field. A resize on the canvas ends by asking the open sheets to read
 * again.
 */
function ShapeStyleSheetView({ seletedItem, onDismiss }: ShapeStyleSheetProps) {
  const { refetchSheetDataState } = useProjectContext();
  const colors = useThemeColor();
  const [tab, setTab] = useState(0);
  const { record: metadata, onChange, onChangeJs } = useLayerStyleCopy({
    layerId: seletedItem.layer,
    read: readLayerShape,
    change: changeShape,
    store: changeLayerShapeMetadataJs,
    readAgainOn: [refetchSheetDataState],
  });
  useDeskBackKey(onDismiss);

  if (!metadata?.type) return null;
  const rectangle = metadata.type === 'rectangle';
  const tabs = rectangle ? SHAPE_STYLE_TABS : SHAPE_STYLE_TABS.slice(0, 3);
  const shown = Math.min(tab, tabs.length - 1);
  const callbacks = { onChange, onChangeJs };
  return (
    <StylePanel
      testID="shape-style-sheet"
      tabs={tabs}
      selectedIndex={shown}
      tintColor={colors.timeLineItemStickerBackground}
      onSelectTab={setTab}
      okTestID="shape-style-ok-button"
      onDismiss={onDismiss}
    >
      <Animated.View key={shown} entering={FadeIn.duration(DESK_SHEET_FADE_MS)} exiting={FadeOut.duration(DESK_SHEET_FADE_MS)} style={styles.body}>
        {shown === 0 ? <ShapeBackgroundColorTab metadata={metadata} {...callbacks} /> : null}
        {shown === 1 ? <ShapeBackgroundBorderTab data={metadata} {...callbacks} /> : null}
        {shown === 2 ? <ShapeBackgroundShadowTab data={metadata} {...callbacks} /> : null}
        {shown === 3 ? <ShapeSettingsTab metadata={metadata} {...callbacks} /> : null}
      </Animated.View>
    </StylePanel>
  );
}

/** Drawn again only for another selected layer. */
export const ShapeStyleSheet = memo(ShapeStyleSheetView, sameSelectedLayer);

const styles = StyleSheet.create({ body: { flex: 1 } });

export default ShapeStyleSheet;
