import * as Font from 'expo-font';
import { INTERFACE_FONTS } from '../fonts/packagedFonts';

// The first page's downloads, started before the rest of the entry's code runs: the interface
// fonts and the router's code. The platform's adapters are installed while they come.

Font.loadAsync(INTERFACE_FONTS as Record<string, number>).catch(() => {
  // The root layout loads them again and shows its error block if they still fail.
});

export const routerCode = import('./webRouter');
