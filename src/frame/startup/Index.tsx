import { View } from 'react-native';

/** "/" is always redirected; this never shows. */
export function Index() {
  return <View />;
}
