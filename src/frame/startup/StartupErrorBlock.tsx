import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { FetchErrorBlock } from '../../kit/FetchErrorBlock';
import { useDictionary } from '../../kit/useDictionary';
import { useThemeColor } from '../../kit/useThemeColor';

/** What start-up shows instead of hanging when one of its steps failed; it may sit outside every provider. */
export function StartupErrorBlock({ onRetry }: { onRetry: () => void }) {
  const colors = useThemeColor();
  const texts = useDictionary();
  return (
    <SafeAreaProvider>
      <View style={[styles.fill, { backgroundColor: colors.timeLineBackground }]} testID="startup-error">
        <FetchErrorBlock description={texts.unexpectedErrorDescription} onRetry={onRetry} />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
