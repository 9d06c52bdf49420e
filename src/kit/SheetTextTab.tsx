import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { OpacityPressable } from './OpacityPressable';
import { RText } from './RText';
import { useThemeColor } from './useThemeColor';

export type SheetTextTabItem = { title: string };

export type SheetTextTabProps = Omit<ViewProps, 'style' | 'children'> & {
  items: SheetTextTabItem[];
  selectedIndex: number;
  tintColor: string;
  onSelectItem?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
};

function SheetTextTabView({ items, selectedIndex, tintColor, onSelectItem, style, ...rest }: SheetTextTabProps) {
  const colors = useThemeColor();
  return (
    <View {...rest} style={[styles.row, style]}>
      {items.map((item, index) => {
        const chosen = index === selectedIndex;
        return (
          <OpacityPressable
            key={`${index}-${item.title}`}
            testID={`sheet-tab-item-${item.title}`}
            style={styles.cell}
            onPress={() => onSelectItem?.(index)}
          >
            <View
              testID={`sheet-tab-item-${item.title}-face`}
              style={[
                styles.tab,
                chosen
                  ? { opacity: 1, backgroundColor: colors.boxDivider, borderColor: tintColor }
                  : { opacity: 0.5, backgroundColor: colors.boxDivider2, borderColor: 'transparent' },
              ]}
            >
              <RText bold={chosen} style={styles.title}>
                {item.title}
              </RText>
            </View>
          </OpacityPressable>
        );
      })}
    </View>
  );
}

/** Text tabs between the pages of a sheet, first at the right; they show the caller's `selectedIndex`. */
export const SheetTextTab = memo(SheetTextTabView, (a, b) => a.selectedIndex === b.selectedIndex);

const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', gap: 10 },
  cell: { flex: 1 },
  tab: { paddingTop: 8, paddingBottom: 8, borderRadius: 10, borderWidth: 1, alignItems: 'center' },
  title: { color: 'white', fontSize: 14, textAlign: 'center' },
});

export default SheetTextTab;
