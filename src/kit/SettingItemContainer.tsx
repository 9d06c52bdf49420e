import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { RText } from './RText';
import { Space } from './Space';

export type SettingItemContainerProps = {
  title?: string;
  horizontal?: boolean;
  style?: StyleProp<ViewStyle>;
  headerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A titled block of settings; beside its children with `horizontal`, above them otherwise. */
export function SettingItemContainer({ title, horizontal = false, style, headerStyle, children }: SettingItemContainerProps) {
  // The header is built once; only the children follow later changes.
  const [layout] = useState(() => ({
    horizontal,
    header: title ? (
      <>
        <View style={[horizontal && styles.headerFill, headerStyle]}>
          <RText style={styles.title}>{title}</RText>
        </View>
        <Space size={4} />
      </>
    ) : null,
  }));
  return (
    <View style={[layout.horizontal && styles.row, style]}>
      {layout.header}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', alignItems: 'center' },
  headerFill: { flex: 1 },
  title: { color: 'white', fontSize: 14, textAlign: 'right' },
});

export default SettingItemContainer;
