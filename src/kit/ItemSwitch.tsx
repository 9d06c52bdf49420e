import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { OpacityPressable } from './OpacityPressable';
import { RText } from './RText';
import { useThemeColor } from './useThemeColor';

export type ItemSwitchItem = { title: string };

export type ItemSwitchProps = {
  items: ItemSwitchItem[];
  selectedIndex: number;
  onSelectItem: (index: number) => void;
  /** Latin labels; Persian ones when false. */
  en?: boolean;
};

function ItemSwitchView({ items, selectedIndex, onSelectItem, en = true }: ItemSwitchProps) {
  const colors = useThemeColor();
  return (
    <View style={styles.row}>
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        return (
          <OpacityPressable
            key={`${index}-${item.title}`}
            testID={`switch-item-${item.title}`}
            accessibilityState={{ selected }}
            onPress={() => onSelectItem(index)}
            style={[
              styles.button,
              {
                backgroundColor: colors.boxDivider,
                borderColor: selected ? colors.timeLineItemTextBackground : colors.boxDivider,
              },
            ]}
          >
            <RText en={en} bold={selected} style={selected ? styles.selectedLabel : styles.label}>
              {item.title}
            </RText>
          </OpacityPressable>
        );
      })}
    </View>
  );
}

/** A row of equal choice buttons showing `selectedIndex`; it never changes the choice itself. */
export const ItemSwitch = memo(
  ItemSwitchView,
  (a, b) => a.selectedIndex === b.selectedIndex && a.onSelectItem === b.onSelectItem,
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 10, paddingVertical: 16, borderWidth: 1 },
  label: { color: 'rgba(255,255,255,0.7)' },
  selectedLabel: { color: 'white' },
});

export default ItemSwitch;
