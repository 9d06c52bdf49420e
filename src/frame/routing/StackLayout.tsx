import { Stack } from 'expo-router';

/** A folder's layout until its own issue gives it its screens and options. */
export function StackLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
