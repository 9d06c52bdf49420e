import type * as sceneFonts from './sceneFonts';

/** The code that makes the font managers: in the browser it comes with the drawing engine, off the first page. */
export const sceneFontsCode = (): Promise<typeof sceneFonts> => import('./sceneFonts');
