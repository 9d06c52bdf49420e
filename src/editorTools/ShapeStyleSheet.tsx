import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { deepMerge } from '../base/objectHelper';
import { runOnDrawingThreadSync } from '../document/drawingThread';
import { changeLayerShapeMetadataJs } from '../document/layerEditsJs';
import { changeLayerShapeMetadata } from '../document/mutators';
import { useProjectContext } from '../document/ProjectContext';
import { getLayerShapeMetadata } from '../document/selectors';
import type { Selection } from '../document/types';
import { useEditRunner } from '../document/useEditRunner';
import { sameSelectedLayer } from '../document/sameSelectedLayer';
import { useThemeColor } from '../kit/useThemeColor';
import { useRealm, type LayerMetaData, type ShapeMetaData } from '../store';
import { DESK_SHEET_FADE_MS, StylePanel, useDeskBackKey } from '../sheetParts';
import { ShapeBackgroundBorderTab } from './ShapeBackgroundBorderTab';
import { ShapeBackgroundColorTab } from './ShapeBackgroundColorTab';
import { ShapeBackgroundShadowTab } from './ShapeBackgroundShadowTab';
import { ShapeSettingsTab } from './ShapeSettingsTab';
import type { ShapeStylePartial } from './ShapeStyleControls';

export type ShapeStyleSheetProps = { seletedItem: Selection; onDismiss: () => void };

/** The tab glyphs in order; the corner tab is the rectangle's alone. */
export const SHAPE_STYLE_TABS = ['color', 'outline', 'blur', 'radius'] as const;

function shapeStep(layerMetaData: { value: LayerMetaData[] }, layerId: string): ShapeMetaData | undefined {
  'worklet';
  return getLayerShapeMetadata(layerMetaData.value, layerId);
}

/**
 * The panel in which a shape layer is styled. A control's movement changes the live shape, with
 * the layer drawn from its record; its release applies the value once more, drops the layer's
 * picture and stores that one field.
 */
function ShapeStyleSheetView({ seletedItem, onDismiss }: ShapeStyleSheetProps) {
  const { project, changingLayer, refetchSheetDataState } = useProjectContext();
  const realm = useRealm();
  const colors = useThemeColor();
  const runEdit = useEditRunner();
  const layerId = seletedItem.layer;
  const data = project?.data;
  const layerMetaData = data?.layerMetaData;
  useDeskBackKey(onDismiss);

  const read = useCallback(
    () => (layerMetaData && layerId ? runOnDrawingThreadSync(shapeStep, layerMetaData, layerId) : undefined),
    [layerMetaData, layerId],
  );
  const [tab, setTab] = useState(0);
  const [metadata, setMetadata] = useState<ShapeMetaData | undefined>(read);
  const metadataRef = useRef(metadata);
  metadataRef.current = metadata;

  // A resize on the canvas ends by asking the open sheets to read again.
  const firstRead = useRef(true);
  useEffect(() => {
    if (firstRead.current) {
      firstRead.current = false;
      return;
    }
    const shape = read();
    if (!shape) return;
    const next = deepMerge(metadataRef.current ?? shape, shape);
    metadataRef.current = next;
    setMetadata(next);
  }, [refetchSheetDataState, read]);

  const onChange = useCallback(
    (invalidateCache: boolean, modifiedMetadata: ShapeStylePartial) => {
      'worklet';
      if (!layerMetaData) return;
      changeLayerShapeMetadata(layerMetaData, layerId, () => modifiedMetadata);
      if (invalidateCache) changingLayer.value = layerId;
    },
    [layerMetaData, layerId, changingLayer],
  );

  const onChangeJs = useCallback(
    (invalidateCache: boolean, modifiedMetadata: ShapeStylePartial) => {
      const current = metadataRef.current;
      if (!data || !current) return;
      const done = runEdit(() =>
        changeLayerShapeMetadataJs({
          project: data,
          realm,
          layerId,
          partial: modifiedMetadata,
          dropCache: invalidateCache,
          changingLayer: invalidateCache ? changingLayer : undefined,
          storedRecord: current,
        }),
      );
      if (!done) return;
      const next = deepMerge(current, modifiedMetadata);
      metadataRef.current = next;
      setMetadata(next);
    },
    [data, realm, layerId, changingLayer, runEdit],
  );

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
