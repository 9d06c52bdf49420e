import { usePathname } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that has not been built yet: shows the route's address. */
export function RouteAddress() {
  const pathname = usePathname();
  return (
    <View style={styles.container} testID="route-address">
      <Text style={styles.text}>{pathname}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#141528' },
  text: { color: '#ffffff', fontSize: 16 },
});
