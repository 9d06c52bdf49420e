import { useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SHEET_PADDING_HORIZOTAL } from '../base/constants';
import { SheetTextTab } from '../kit/SheetTextTab';
import { useThemeColor } from '../kit/useThemeColor';
import { StyleColorSwitch, StyleSlider, type ColorControl, type SliderControl, type TextStyleTabProps } from './StyleControls';

/** A panel's controls from top to bottom. */
export type PanelControl = { kind: 'slider'; control: SliderControl } | { kind: 'color'; control: ColorControl };

/** A panel of sliders and colour switches, each bound to its own field. */
export function ControlsPanel({ controls, ...props }: TextStyleTabProps & { controls: readonly PanelControl[] }) {
  return (
    <ScrollView contentContainerStyle={styles.column}>
      {controls.map((entry) =>
        entry.kind === 'slider' ? (
          <StyleSlider key={entry.control.testID} {...props} control={entry.control} />
        ) : (
          <StyleColorSwitch key={entry.control.testID} {...props} control={entry.control} />
        ),
      )}
    </ScrollView>
  );
}

/**
 * A row of text tabs over the chosen panel. The chosen index is the only state and starts at the
 * first panel; choosing a tab only shows another panel, it writes nothing.
 */
export function TabbedPanels({ titles, panels, ...props }: TextStyleTabProps & { titles: string[]; panels: ComponentType<TextStyleTabProps>[] }) {
  const colors = useThemeColor();
  const [index, setIndex] = useState(0);
  const Panel = panels[index];
  return (
    <View style={styles.fill}>
      <SheetTextTab
        items={titles.map((title) => ({ title }))}
        selectedIndex={index}
        tintColor={colors.timeLineItemTextBackground}
        onSelectItem={setIndex}
        style={styles.tabs}
      />
      <View style={styles.fill}>
        <Panel {...props} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { paddingHorizontal: SHEET_PADDING_HORIZOTAL, paddingVertical: 8 },
  column: { gap: 8, paddingVertical: 8 },
});
