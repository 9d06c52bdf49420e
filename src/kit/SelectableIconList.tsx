import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from './IconButton';
import { useThemeColor } from './useThemeColor';

export type IconChoice = {
  /** Reported when chosen. */
  id: string;
  /** Glyph name of the icon font. */
  iconName: string;
};

export type SelectableIconListProps = {
  items: IconChoice[];
  selected?: string[];
  multiSelect?: boolean;
  tintColor?: string;
  onChange: (ids: string[]) => void;
};

/** The next chosen list after a tap on `id`; always a new list. */
export function toggleIconChoice(chosen: readonly string[], id: string, multiSelect: boolean): string[] {
  if (!multiSelect) return [id];
  return chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id];
}

/**
 * A row of icon toggles for a single or multiple choice. Its props are read once, at mount. The
 * initial choice is only shown: a report comes from a tap, so showing a page never rewrites what is
 * stored.
 */
export function SelectableIconList(props: SelectableIconListProps) {
  const colors = useThemeColor();
  const [config] = useState(props);
  const [chosen, setChosen] = useState<string[]>(() => [...(config.selected ?? [])]);
  const chosenRef = useRef(chosen);
  const { items, multiSelect = false, tintColor, onChange } = config;

  const onTap = useCallback(
    (id: string) => {
      const next = toggleIconChoice(chosenRef.current, id, multiSelect);
      chosenRef.current = next;
      setChosen(next);
      onChange(next);
    },
    [multiSelect, onChange],
  );

  return (
    <View style={styles.row}>
      {items.map((item) => {
        const on = chosen.includes(item.id);
        return (
          <IconButton
            key={item.id}
            testID={`selectable-icon-item-${item.iconName}`}
            icon={{ name: item.iconName, size: 16 }}
            color={on ? tintColor : colors.iconButtonColor}
            style={[styles.toggle, { borderColor: on ? tintColor : 'rgba(255,255,255,0.3)' }]}
            onPress={() => onTap(item.id)}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 16 },
  toggle: { width: 40, height: 40, borderRadius: 10, borderWidth: 1 },
});

export default SelectableIconList;
