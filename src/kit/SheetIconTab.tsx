import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from './IconButton';
import { useThemeColor } from './useThemeColor';

export type SheetIconTabItem = { iconName: string };

export type SheetIconTabProps = {
  items: SheetIconTabItem[];
  selectedIndex: number;
  tintColor: string;
  onSelectItem?: (index: number) => void;
};

function SheetIconTabView({ items, selectedIndex, tintColor, onSelectItem }: SheetIconTabProps) {
  const colors = useThemeColor();
  return (
    <View style={styles.row}>
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        return (
          <IconButton
            key={`${index}-${item.iconName}`}
            testID={`sheet-icon-tab-item-${item.iconName}`}
            icon={{ name: item.iconName, size: 24 }}
            color={selected ? tintColor : colors.iconButtonColor}
            style={[styles.tab, { borderBottomColor: selected ? tintColor : 'transparent' }]}
            onPress={() => onSelectItem?.(index)}
          />
        );
      })}
    </View>
  );
}

/** Icon tabs at the top of a tool sheet; they show `selectedIndex` and rebuild only when it changes. */
export const SheetIconTab = memo(SheetIconTabView, (a, b) => a.selectedIndex === b.selectedIndex);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', width: '100%' },
  tab: { flex: 1, maxHeight: 45, paddingLeft: 12, paddingRight: 12, borderRadius: 4, borderBottomWidth: 1 },
});

export default SheetIconTab;
