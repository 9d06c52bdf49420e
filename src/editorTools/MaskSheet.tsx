import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { scheduleOnUI } from 'react-native-worklets';
import type { DeepPartial } from '../base/objectHelper';
import { deepMerge } from '../base/objectHelper';
import { runOnDrawingThreadSync } from '../document/drawingThread';
import { removeLayerCache } from '../document/layerCache';
import { changeLayerScenePositionJs } from '../document/layerEditsJs';
import { useProjectContext } from '../document/ProjectContext';
import { getLayerScenePosition } from '../document/selectors';
import type { LayerCacheEntry, Selection } from '../document/types';
import { IconButton } from '../kit/IconButton';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import { newMask } from '../scene';
import { useRealm, type MaskType, type ScenePosition } from '../store';
import { DeskSheet, useSheetCopy } from '../sheetParts';

export type MaskSheetProps = { seletedItem: Selection; onDismiss: () => void };

/** The kinds, in the order of the row from its right (the reading start), with their glyphs. */
export const MASK_KINDS: readonly { type: MaskType; icon: string }[] = [
  { type: 'none', icon: 'block' },
  { type: 'line', icon: 'mask-line' },
  { type: 'horizontal', icon: 'mask-horizontal' },
  { type: 'rectangle', icon: 'mask-rectangle' },
  { type: 'circle', icon: 'mask-circle' },
];

function positionStep(layerScenePosition: { value: ScenePosition[] }, layerId: string): ScenePosition | undefined {
  'worklet';
  return getLayerScenePosition(layerScenePosition.value, layerId);
}

function stopChangingStep(changingLayer: { value: string }, layerCache: { value: LayerCacheEntry[] }, layerId: string): void {
  'worklet';
  changingLayer.value = '';
  removeLayerCache(layerCache, layerId);
}

/**
 * The mask panel of a sticker, image or shape layer: a kind gives the layer a fresh mask, the
 * header's left button inverts it. While the panel is open the layer is drawn live, so the canvas's
 * mask gestures show at once; closing it draws and caches the layer with its mask.
 */
export function MaskSheet({ seletedItem, onDismiss }: MaskSheetProps) {
  const { project, changingLayer } = useProjectContext();
  const realm = useRealm();
  const texts = useDictionary();
  const colors = useThemeColor();
  const data = project?.data;
  // The layer the panel was opened for, whatever is selected later.
  const [layerId] = useState(seletedItem.layer);
  const read = useCallback(() => (data && layerId ? runOnDrawingThreadSync(positionStep, data.layerScenePosition, layerId) : undefined), [data, layerId]);
  const { record: position, ref: positionRef, commit } = useSheetCopy(read);

  useEffect(() => {
    if (!data || !layerId) return;
    changingLayer.value = layerId;
    return () => scheduleOnUI(stopChangingStep, changingLayer, data.layerCache, layerId);
  }, [data, layerId, changingLayer]);

  const apply = useCallback(
    (modified: DeepPartial<ScenePosition>) => {
      if (!data) return;
      commit(
        (storedRecord) => changeLayerScenePositionJs({ project: data, realm, layerId, partial: modified, dropCache: true, storedRecord }),
        (stored) => deepMerge(stored, modified),
      );
    },
    [data, realm, layerId, commit],
  );

  const choose = useCallback(
    (type: MaskType) => {
      // A layer not measured yet has no size to take fractions of: the size it has now, or nothing.
      let current = positionRef.current;
      if (current && !(current.width > 0 && current.height > 0)) {
        current = read() ?? current;
        positionRef.current = current;
      }
      const mask = current ? newMask(type, current.width, current.height) : undefined;
      if (mask) apply({ mask });
    },
    [apply, read, positionRef],
  );

  const invert = useCallback(() => {
    const mask = positionRef.current?.mask;
    if (!mask || mask.type === 'none') return;
    apply({ mask: { inverse: !mask.inverse } });
  }, [apply, positionRef]);

  const type = position?.mask?.type ?? 'none';
  const inverse = !!position?.mask?.inverse;
  const inverseButton = (
    <IconButton icon={{ name: 'flip-left', size: 24 }} color={inverse ? colors.iconButtonColor : colors.timeLineTotalTime} onPress={invert} />
  );
  return (
    <DeskSheet testID="mask-sheet" title={texts.mask} iconName="mask-circle" leftNode={inverseButton} onDismiss={onDismiss}>
      <View style={styles.row}>
        {MASK_KINDS.map((kind) => {
          const chosen = kind.type === type;
          return (
            <IconButton
              key={kind.type}
              testID={`mask-item-button-${kind.type}`}
              icon={{ name: kind.icon, size: 24 }}
              color={chosen ? colors.iconButtonColor : colors.timeLineTotalTime}
              style={[styles.tile, { borderColor: chosen ? colors.timeLineItemTextBackground : colors.boxDivider }]}
              onPress={() => choose(kind.type)}
            />
          );
        })}
      </View>
    </DeskSheet>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', gap: 8, paddingTop: 8 },
  tile: { flex: 1, aspectRatio: 1, maxWidth: 64, borderWidth: 1, borderRadius: 10 },
});

export default MaskSheet;
