import { memo } from 'react';
import { StyleSheet } from 'react-native';
import Animated from 'react-native-reanimated';
import { ItemSwitch, type ItemSwitchItem } from '../kit/ItemSwitch';
import { RButton } from '../kit/RButton';
import { RText } from '../kit/RText';
import { Space } from '../kit/Space';
import { useDictionary } from '../kit/useDictionary';
import { panelEntering, panelExiting } from './exportPanelMotion';

export interface ExportResolutionTabProps {
  resolutions: ItemSwitchItem[];
  selectedIndex: number;
  onChangeSelected: (index: number) => void;
  onExport: () => void;
}

function ExportResolutionTabView({ resolutions, selectedIndex, onChangeSelected, onExport }: ExportResolutionTabProps) {
  const texts = useDictionary();
  return (
    <Animated.View testID="export-resolution-tab" entering={panelEntering} exiting={panelExiting}>
      <RText style={styles.title}>{texts.exportResolution}</RText>
      <Space size={16} />
      <ItemSwitch items={resolutions} selectedIndex={selectedIndex} onSelectItem={onChangeSelected} />
      <Space size={32} />
      <RButton testID="export-button" title={texts.exportButtonTitle} onPress={onExport} />
    </Animated.View>
  );
}

/** The resolution choice and the button that starts the export. */
export const ExportResolutionTab = memo(
  ExportResolutionTabView,
  (a, b) => a.selectedIndex === b.selectedIndex && a.onExport === b.onExport,
);

const styles = StyleSheet.create({
  title: { fontSize: 14, color: 'white' },
});

export default ExportResolutionTab;
