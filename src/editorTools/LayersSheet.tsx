import { StyleSheet } from 'react-native';
import { useDictionary } from '../kit/useDictionary';
import { DeskBottomSheet } from '../sheetParts';
import { Layers } from './Layers';

export type LayersSheetProps = { onDismiss: () => void };

/** The layers strip of a video project, in a sheet as wide as the screen. */
export function LayersSheet({ onDismiss }: LayersSheetProps) {
  const texts = useDictionary();
  return (
    <DeskBottomSheet title={texts.layers} iconName="layers" onDismiss={onDismiss} style={styles.sheet}>
      <Layers testID="layers-sheet-strip" />
    </DeskBottomSheet>
  );
}

const styles = StyleSheet.create({ sheet: { paddingLeft: 0, paddingRight: 0 } });

export default LayersSheet;
