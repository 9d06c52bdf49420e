import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RButton } from './RButton';
import { RText } from './RText';
import { Space } from './Space';
import { useDictionary } from './useDictionary';

export type FetchErrorBlockProps = Omit<ViewProps, 'children' | 'style'> & {
  title?: string;
  description?: string;
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: unknown;
};

/** Covers its parent with a failed request's message and a retry button. */
export function FetchErrorBlock({ title, description, onRetry, style, children: _children, ...rest }: FetchErrorBlockProps) {
  const texts = useDictionary();
  const insets = useSafeAreaInsets();
  return (
    <View {...rest} style={[styles.cover, style, { bottom: insets.bottom }]}>
      {title ? (
        <>
          <RText style={styles.title}>{title}</RText>
          <Space size={4} />
        </>
      ) : null}
      {description ? (
        <>
          <RText style={styles.description}>{description}</RText>
          <Space size={16} />
        </>
      ) : null}
      <RButton
        testID="error-block-retry-button"
        variant="secondary"
        title={texts.retryButtonTitle}
        style={styles.retry}
        onPress={onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  title: { color: 'white', fontSize: 18, textAlign: 'center' },
  description: { color: '#b2b2b2ff', textAlign: 'center' },
  retry: { paddingVertical: 12 },
});

export default FetchErrorBlock;
