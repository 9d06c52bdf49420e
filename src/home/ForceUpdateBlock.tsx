import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RButton } from '../kit/RButton';
import { RText } from '../kit/RText';
import { Space } from '../kit/Space';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';

export type ForceUpdateBlockProps = Omit<ViewProps, 'children' | 'style'> & {
  onUpdate?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: unknown;
};

/** This version is no longer supported: the only way on is the update. */
export function ForceUpdateBlock({ onUpdate, style, children: _children, ...rest }: ForceUpdateBlockProps) {
  const texts = useDictionary();
  const colors = useThemeColor();
  const insets = useSafeAreaInsets();
  return (
    <View {...rest} style={[styles.cover, { paddingBottom: insets.bottom }, style]}>
      <RText style={styles.title}>{texts.newVersionTitle}</RText>
      <Space size={4} />
      <RText style={styles.description}>{texts.newVersionDescription}</RText>
      <Space size={16} />
      <RButton
        testID="force-update-block-download-button"
        variant="primary"
        title={texts.updateButton}
        icon={{ name: 'download', size: 20, color: colors.timeLineBackground }}
        onPress={onUpdate}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: 16 },
  title: { color: 'white', fontSize: 18, textAlign: 'center' },
  description: { color: '#b2b2b2', textAlign: 'center' },
});

export default ForceUpdateBlock;
