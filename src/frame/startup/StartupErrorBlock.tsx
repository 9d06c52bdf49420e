import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { FetchErrorBlock } from '../../kit/FetchErrorBlock';
import { LinkButton } from '../../kit/LinkButton';
import { useDictionary } from '../../kit/useDictionary';
import { useThemeColor } from '../../kit/useThemeColor';

/**
 * What start-up shows instead of hanging when one of its steps failed, and a screen instead of
 * going blank when it broke; it may sit outside every provider.
 */
export function StartupErrorBlock({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  const colors = useThemeColor();
  const texts = useDictionary();
  return (
    <SafeAreaProvider>
      <View style={[styles.fill, { backgroundColor: colors.timeLineBackground }]} testID="startup-error">
        <FetchErrorBlock description={texts.unexpectedErrorDescription} onRetry={onRetry}>
          {onBack ? <LinkButton testID="error-block-back-button" title={texts.goBack} onPress={onBack} /> : null}
        </FetchErrorBlock>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
