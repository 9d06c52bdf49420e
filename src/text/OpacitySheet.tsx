import { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { deepMerge } from '../base/objectHelper';
import { DeskBottomSheet, useSheetCopy } from '../sheetParts';
import { runOnDrawingThreadSync } from '../document/drawingThread';
import { changeLayerScenePositionJs } from '../document/layerEditsJs';
import { changeLayerScenePosition } from '../document/mutators';
import { useProjectContext } from '../document/ProjectContext';
import { getLayerScenePosition } from '../document/selectors';
import type { Selection } from '../document/types';
import { Slider } from '../kit/Slider';
import { SettingItemContainer } from '../kit/SettingItemContainer';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import { useRealm } from '../store';
import type { ScenePosition } from '../store';
import { sameSelectedLayer } from '../document/sameSelectedLayer';

export type OpacitySheetProps = { seletedItem: Selection; onDismiss: () => void };

/**
 * How opaque the selected layer is drawn. While the slider moves only the layer's position changes
 * and the canvas keeps its picture; the release drops the picture and stores the value.
 */
function OpacitySheetView({ seletedItem, onDismiss }: OpacitySheetProps) {
  const { project } = useProjectContext();
  const realm = useRealm();
  const texts = useDictionary();
  const colors = useThemeColor();
  const layerId = seletedItem.layer;
  const data = project?.data;
  const layerScenePosition = data?.layerScenePosition;

  const read = () =>
    layerScenePosition && layerId ? runOnDrawingThreadSync(getLayerScenePosition, layerScenePosition.value, layerId) : undefined;
  const { record: copy, commit } = useSheetCopy<ScenePosition>(read, [data, layerId]);

  const onLive = useCallback(
    (opacity: number) => {
      'worklet';
      if (layerScenePosition) changeLayerScenePosition(layerScenePosition, layerId, () => ({ opacity }));
    },
    [layerScenePosition, layerId],
  );
  const onRelease = useCallback(
    (opacity: number) => {
      if (!data) return;
      commit(
        (storedRecord) => changeLayerScenePositionJs({ project: data, realm, layerId, partial: { opacity }, dropCache: true, storedRecord }),
        (stored) => deepMerge(stored, { opacity }),
      );
    },
    [data, realm, layerId, commit],
  );

  if (typeof copy?.opacity !== 'number') return null;
  return (
    <DeskBottomSheet title={texts.opacity} iconName="opacity" onDismiss={onDismiss} style={styles.content}>
      <SettingItemContainer>
        <Slider
          testID="opacity-slider"
          value={copy.opacity}
          min={0}
          max={1}
          snapPointStep={0.1}
          fractionDigits={2}
          tintColor={colors.timeLineItemTextBackground}
          onChange={onLive}
          onChangedJs={onRelease}
        />
      </SettingItemContainer>
    </DeskBottomSheet>
  );
}

/** Drawn again only for another selected layer. */
export const OpacitySheet = memo(OpacitySheetView, sameSelectedLayer);

const styles = StyleSheet.create({ content: { paddingLeft: 24, paddingRight: 24 } });

export default OpacitySheet;
