import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { FetchErrorBlock } from '../../kit/FetchErrorBlock';
import { LinkButton } from '../../kit/LinkButton';
import { useDictionary } from '../../kit/useDictionary';
import { useThemeColor } from '../../kit/useThemeColor';

/**
 * What start-up shows instead of hanging when one of its steps failed, and a screen instead of
 * going blank when it broke (then with a way back under the retry); it may sit outside every provider.
 */
export function StartupErrorBlock({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  const colors = useThemeColor();
  const texts = useDictionary();
  const block = <FetchErrorBlock description={texts.unexpectedErrorDescription} onRetry={onRetry} />;
  return (
    <SafeAreaProvider>
      <View style={[styles.fill, { backgroundColor: colors.timeLineBackground }]} testID="startup-error">
        {onBack ? (
          <View style={styles.column}>
            {/* The block covers its parent: here a box of its own, the way back under it. */}
            <View style={styles.blockBox}>{block}</View>
            <LinkButton testID="error-block-back-button" title={texts.goBack} onPress={onBack} />
          </View>
        ) : (
          block
        )}
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, justifyContent: 'center' },
  blockBox: { height: 140 },
});
