import { Skia, SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { platform } from '../../platform';
import { joinUri } from '../../platform/fs';
import type { AssetModule } from '../../platform/assets';
import { FONT_FILE_URI, paths } from '../paths';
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

/** Registers a font file under a family; bytes that are no font register nothing. */
export async function registerSkiaSceneFont(provider: SkTypefaceFontProvider, uri: string, family: string): Promise<void> {
  const bytes = await platform.fs.readBytes(uri);
  const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(bytes));
  if (typeface) provider.registerFont(typeface, family);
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
  return (await fileHelper.downloadFile(url, target, false)) ? target : undefined;
}

/** The scene typeface provider holding one family per file of the fonts directory. */
export async function loadSceneFontManager(): Promise<SkTypefaceFontProvider> {
  directoryHelper.createAppDirectories();
  await persistDefaultSkiaSceneFonts();
  const names = platform.fs.list(paths.FONTS_DIR);
  const provider = Skia.TypefaceFontProvider.Make();
  for (const name of names) {
    const uri = joinUri(paths.FONTS_DIR, name);
    if (platform.fs.isDirectory(uri)) continue;
    try {
      await registerSkiaSceneFont(provider, uri, fontBaseName(name));
    } catch (error) {
      // One unreadable file must not keep every other font away.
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
