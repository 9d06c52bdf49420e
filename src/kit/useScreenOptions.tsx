/*
 * Builds the header options of a screen stack from the palette, with one shared back button
 * renderer. The platform's edge options are spread last, so they would win over an equal key; on a
 * phone they add nothing.
 */
import { useState } from 'react';
import type { NativeStackNavigationOptions } from 'expo-router';
import { headerEdgeOptions } from './headerEdgeOptions';
import { HeaderBackButton } from './HeaderBackButton';
import { useThemeColor } from './useThemeColor';
import type { ThemeColors } from './Colors';

const renderHeaderLeft = () => <HeaderBackButton />;

function buildScreenOptions(colors: ThemeColors): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: colors.timeLineBackground },
    contentStyle: { backgroundColor: colors.timeLineBackground },
    headerTintColor: 'white',
    headerTitleStyle: { color: 'white', fontFamily: 'Vazirmatn-Regular' },
    headerTitleAlign: 'center',
    headerLeft: renderHeaderLeft,
    ...headerEdgeOptions,
  };
}

/** The same header for every stack of screens; one record for the owner's whole life. */
export function useScreenOptions(): { screenOptions: NativeStackNavigationOptions } {
  const colors = useThemeColor();
  // The initializer runs at the first render only: later renders return the same record, even if
  // `colors` were another one by then.
  const [options] = useState(() => ({ screenOptions: buildScreenOptions(colors) }));
  return options;
}

export default useScreenOptions;
