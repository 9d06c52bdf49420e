import { Skia, type SkTypeface, type SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { platform } from '../../platform';
import { joinUri } from '../../platform/fs';
import type { AssetModule } from '../../platform/assets';
import { MAX_FONT_FILE_BYTES } from '../../base/constants';
import { FONT_FILE_URI, isSafeFontId, paths } from '../paths';
import { directoryHelper } from '../directoryHelper';
import { reportError } from '../errorReporting';
import { fileHelper } from '../fileHelper';
import { DEFAULT_SCENE_FONT_FILES } from './packagedFonts';

/** A file name without its last dot and what follows ("a.b.ttf" gives "a.b"; no dot keeps it whole). */
export function fontBaseName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(0, dot) : fileName;
}

/** Copies the two default scene fonts into the fonts directory where missing; never replaces a file. */
export async function persistDefaultSkiaSceneFonts(): Promise<void> {
  for (const [fileName, module] of DEFAULT_SCENE_FONT_FILES) {
    const target = joinUri(paths.FONTS_DIR, fileName);
    if (fileHelper.exist(target)) continue;
    fileHelper.writeFile(target, await platform.assets.readAsset(module));
  }
}

const SFNT_VERSIONS = [0x00010000, 0x4f54544f /* OTTO */, 0x74727565 /* true */];
const COLLECTION = 0x74746366; /* ttcf */

const u32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const u16 = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];

/** Whether one font's table directory at `at` is whole and every table lies inside the bytes. */
function hasWholeTables(bytes: Uint8Array, at: number): boolean {
  if (at + 12 > bytes.length || !SFNT_VERSIONS.includes(u32(bytes, at))) return false;
  const count = u16(bytes, at + 4);
  if (count === 0 || at + 12 + count * 16 > bytes.length) return false;
  for (let i = 0; i < count; i++) {
    const record = at + 12 + i * 16;
    if (u32(bytes, record + 8) + u32(bytes, record + 12) > bytes.length) return false;
  }
  return true;
}

/**
 * Whether the bytes are a whole TrueType or OpenType font (or collection). The typeface maker
 * reads tables lazily, so a file cut short still makes a typeface that draws nothing.
 */
export function isCompleteFontFile(bytes: Uint8Array): boolean {
  if (bytes.length >= 12 && u32(bytes, 0) === COLLECTION) {
    const fonts = u32(bytes, 8);
    if (fonts === 0 || 12 + fonts * 4 > bytes.length) return false;
    for (let i = 0; i < fonts; i++) if (!hasWholeTables(bytes, u32(bytes, 12 + i * 4))) return false;
    return true;
  }
  return hasWholeTables(bytes, 0);
}

/** The typeface of a font file's bytes, or null when they are no whole font. */
export function makeSceneTypeface(bytes: Uint8Array): SkTypeface | null {
  if (!isCompleteFontFile(bytes)) return null;
  return Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(bytes));
}

/** Whether a font file is small enough to be read at all. */
export const isFontFileWithinLimit = (uri: string) => platform.fs.size(uri) <= MAX_FONT_FILE_BYTES;

/** Registers a font file under a family; a file over the size limit is not read, and bytes that are no font register nothing (false). */
export async function registerSkiaSceneFont(provider: SkTypefaceFontProvider, uri: string, family: string): Promise<boolean> {
  if (!isFontFileWithinLimit(uri)) return false;
  const typeface = makeSceneTypeface(await platform.fs.readBytes(uri));
  if (!typeface) return false;
  provider.registerFont(typeface, family);
  return true;
}

/** Whether a family is registered in the provider. */
export function hasSceneFontFamily(provider: SkTypefaceFontProvider, family: string): boolean {
  for (let i = 0; i < provider.countFamilies(); i++) if (provider.getFamilyName(i) === family) return true;
  return false;
}

export interface SceneFontSource {
  /** The font id: family name and base name of its file. */
  fontId: string;
  /** Download address of a catalogue font. */
  url?: string;
  /** The file is already in the fonts directory (a user font). */
  local?: boolean;
}

/**
 * Makes a font drawable under its id: the file is downloaded when missing and registered unless
 * its family already is. A refused id or a failed download gives false; so does a downloaded file
 * that is no font, which is deleted so that the next try fetches it again.
 */
export async function ensureSkiaSceneFont(provider: SkTypefaceFontProvider, { fontId, url, local = false }: SceneFontSource): Promise<boolean> {
  try {
    if (hasSceneFontFamily(provider, fontId)) return true;
    const uri = local ? FONT_FILE_URI(fontId) : url ? await persistRemoteSkiaSceneFont(url, fontId) : undefined;
    if (!uri) return false;
    if (await registerSkiaSceneFont(provider, uri, fontId)) return true;
    if (!local) fileHelper.deleteFile(uri);
    return false;
  } catch (error) {
    console.error('Font not registered:', error);
    reportError(error);
    return false;
  }
}

/** Makes sure a catalogue font is in the fonts directory; its local URI, or nothing when it can't be had. */
export async function persistRemoteSkiaSceneFont(url: string, fontId: string): Promise<string | undefined> {
  let target: string;
  try {
    target = FONT_FILE_URI(fontId);
  } catch (error) {
    console.error('Refused font id:', error);
    reportError(error);
    return undefined;
  }
  // A file that is no whole font (an error page, a cut-off answer) never takes the font's name.
  const accept = async (file: string) => makeSceneTypeface(await platform.fs.readBytes(file)) !== null;
  return (await fileHelper.downloadFile(url, target, false, { accept })) ? target : undefined;
}

/**
 * Registers, each once, the families of the list whose files are in the fonts directory: the fonts a
 * project or a style draws with, read when first needed. A family with no file there is left to the
 * provider's fallback, as it always was; one file that cannot be read keeps no other away.
 */
export async function ensureSceneFontFiles(provider: SkTypefaceFontProvider, families: Iterable<string>): Promise<void> {
  for (const family of new Set(families)) {
    if (!isSafeFontId(family) || hasSceneFontFamily(provider, family) || !fileHelper.exist(FONT_FILE_URI(family))) continue;
    await ensureSkiaSceneFont(provider, { fontId: family, local: true });
  }
}

/**
 * The scene typeface provider at start-up: the two default fonts. Every other file of the fonts
 * directory (a user's own font, a catalogue font fetched before) is read when first drawn, by the
 * tile that shows it or the project that uses it, so that start-up reads two files however many the
 * user has.
 */
export async function loadSceneFontManager(): Promise<SkTypefaceFontProvider> {
  directoryHelper.createAppDirectories();
  await persistDefaultSkiaSceneFonts();
  const provider = Skia.TypefaceFontProvider.Make();
  for (const [fileName] of DEFAULT_SCENE_FONT_FILES) {
    try {
      await registerSkiaSceneFont(provider, joinUri(paths.FONTS_DIR, fileName), fontBaseName(fileName));
    } catch (error) {
      // A damaged default leaves the other one, and the fallback, to draw with.
      console.error('Font file skipped:', error);
      reportError(error);
    }
  }
  return provider;
}

/** A typeface provider of packaged fonts, by family. */
export async function loadPackagedFontManager(fonts: Record<string, AssetModule>): Promise<SkTypefaceFontProvider> {
  const provider = Skia.TypefaceFontProvider.Make();
  for (const [family, module] of Object.entries(fonts)) {
    const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(await platform.assets.readAsset(module)));
    if (!typeface) throw new Error(`Packaged font is unreadable: ${family}`);
    provider.registerFont(typeface, family);
  }
  return provider;
}
