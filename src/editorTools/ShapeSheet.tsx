import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { STICKER_GROUP_ID } from '../base/constants';
import { addShapeLayerJs } from '../document/addLayers';
import { useProjectContext } from '../document/ProjectContext';
import { useEditRunner } from '../document/useEditRunner';
import { OpacityPressable } from '../kit/OpacityPressable';
import { RText } from '../kit/RText';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import { useRealm } from '../store';
import { DeskBottomSheet } from '../sheetParts';

export type ShapeSheetProps = { onDismiss: () => void; onStyleShape: () => void };

/** The style panel opens this long after the new shape is selected, once the desk has taken the selection. */
export const OPEN_SHAPE_STYLE_DELAY_MS = 200;

type ShapeKind = 'rectangle' | 'circle';
const KINDS: readonly ShapeKind[] = ['rectangle', 'circle'];

/** Adds a rectangle or a circle at the playhead, selects it and asks for its style panel. */
export function ShapeSheet({ onDismiss, onStyleShape }: ShapeSheetProps) {
  const { project, selected, currentTime, syncSceneCurrentTime } = useProjectContext();
  const realm = useRealm();
  const texts = useDictionary();
  const colors = useThemeColor();
  const runEdit = useEditRunner();

  const add = useCallback(
    (type: ShapeKind) => {
      if (!project) return;
      let layerId = '';
      const done = runEdit(() => {
        layerId = addShapeLayerJs({ realm, projectId: project.id, project: project.data, currentTime: currentTime.value.current, type }).id;
      });
      if (!done) return;
      selected.value = { ...selected.value, group: STICKER_GROUP_ID, layer: layerId };
      syncSceneCurrentTime();
      onDismiss();
      // The desk's callback outlives this sheet.
      setTimeout(onStyleShape, OPEN_SHAPE_STYLE_DELAY_MS);
    },
    [project, realm, currentTime, selected, syncSceneCurrentTime, onDismiss, onStyleShape, runEdit],
  );

  return (
    <DeskBottomSheet title={texts.addShape} iconName="shape4" onDismiss={onDismiss}>
      <View style={styles.row}>
        {KINDS.map((kind) => (
          <OpacityPressable
            key={kind}
            testID={`shape-item-button-${kind}`}
            style={[styles.tile, { borderColor: colors.boxDivider }]}
            onPress={() => add(kind)}
          >
            <View style={[styles.preview, { borderColor: colors.timeLineCurrentTime }, kind === 'circle' ? styles.circle : styles.square]} />
            <RText numberOfLines={1} style={[styles.title, { color: colors.timeLineCurrentTime }]}>
              {kind === 'rectangle' ? texts.squre : texts.circle}
            </RText>
          </OpacityPressable>
        ))}
      </View>
    </DeskBottomSheet>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, alignItems: 'center', gap: 8, paddingVertical: 16, borderWidth: 1, borderRadius: 10 },
  preview: { width: 32, height: 32, borderWidth: 2 },
  square: { borderRadius: 5 },
  circle: { borderRadius: 16 },
  title: { fontSize: 12 },
});

export default ShapeSheet;
