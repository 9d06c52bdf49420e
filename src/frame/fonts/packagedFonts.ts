import type { AssetModule } from '../../platform/assets';

/** Interface fonts, by the family names the text views use. */
export const INTERFACE_FONTS: Record<string, AssetModule> = {
  'Montserrat-Regular': require('../../../assets/fonts/Montserrat-Regular.ttf'),
  'Montserrat-Bold': require('../../../assets/fonts/Montserrat-Bold.ttf'),
  'Vazirmatn-Regular': require('../../../assets/fonts/Vazirmatn-Regular.ttf'),
  'Vazirmatn-Bold': require('../../../assets/fonts/Vazirmatn-Bold.ttf'),
  appIcons: require('../../../assets/fonts/app-icons.ttf'),
};

/** Families of the canvas label font manager, and the default scene fonts, with their packaged files. */
export const CANVAS_FONTS: Record<string, AssetModule> = {
  montserrat: INTERFACE_FONTS['Montserrat-Regular'],
  vazirmatn: INTERFACE_FONTS['Vazirmatn-Regular'],
};

/** Default scene fonts are copied into the fonts directory under these file names, Persian first. */
export const DEFAULT_SCENE_FONT_FILES: [fileName: string, module: AssetModule][] = [
  ['vazirmatn.ttf', CANVAS_FONTS.vazirmatn],
  ['montserrat.ttf', CANVAS_FONTS.montserrat],
];
