import * as Font from 'expo-font';
import { INTERFACE_FONTS } from '../fonts/packagedFonts';

// The first page's longest download, the interface fonts, starts before the rest of the entry runs.

Font.loadAsync(INTERFACE_FONTS as Record<string, number>).catch(() => {
  // The root layout loads them again and shows its error block if they still fail.
});
