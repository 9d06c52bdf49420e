import type { SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { ensureSceneFontFiles } from '../frame/fonts/sceneFonts';
import { runOnDrawingThreadSync } from './drawingThread';
import type { ProjectData } from './types';

const isObject = (value: unknown): value is Record<string, unknown> => {
  'worklet';
  return typeof value === 'object' && value !== null;
};

function takeFamily(families: string[], style: unknown): void {
  'worklet';
  if (!isObject(style)) return;
  const family = style.fontFamily;
  if (typeof family === 'string' && !families.includes(family)) families.push(family);
}

/** The font families a caption style names in its parts (the normal, next, active and highlighted word's). */
export function captionStyleFontFamilies(caption: unknown, families: string[] = []): string[] {
  'worklet';
  if (isObject(caption)) for (const part of Object.values(caption)) takeFamily(families, part);
  return families;
}

/** Every font family the project's text layers and caption style name, once each. */
export function getProjectFontFamilies(project: Pick<ProjectData, 'layerMetaData' | 'groupMetaData'>): string[] {
  'worklet';
  const families: string[] = [];
  for (const record of project.layerMetaData.value) takeFamily(families, record.text?.text);
  for (const record of project.groupMetaData.value) captionStyleFontFamilies(record.caption, families);
  return families;
}

/** Reads the font files the open project draws with into the scene provider, before its text is laid out. */
export async function ensureProjectFonts(provider: SkTypefaceFontProvider, data: ProjectData): Promise<void> {
  await ensureSceneFontFiles(provider, runOnDrawingThreadSync(getProjectFontFamilies, data));
}
