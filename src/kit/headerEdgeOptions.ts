import type { NativeStackNavigationOptions } from 'expo-router';

/** On a phone the header's toolbar keeps its buttons off the screen's edges by itself. */
export const headerEdgeOptions: Partial<NativeStackNavigationOptions> = {};
