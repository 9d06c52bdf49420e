import * as sceneFonts from './sceneFonts';

/** The code that makes the font managers: in the bundle already here. */
export const sceneFontsCode = (): Promise<typeof sceneFonts> => Promise.resolve(sceneFonts);
