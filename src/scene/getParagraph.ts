import {
  type SkPaint,
  type SkParagraph,
  type SkParagraphBuilder,
  type SkTextStyle,
  type SkTypefaceFontProvider,
  Skia,
  TextDirection,
} from '@shopify/react-native-skia';
import type { LayerCacheEntry } from '../document/types';
import type { TextAlign } from '../store';
import { getNormalizedContent } from './getNormalizedContent';
import { sizeHelper } from './sizeHelper';

/** Lines break only at explicit breaks or past this width (canvas units). */
export const HOLDER_WIDTH = 3000;

/** The fields of a text record that decide its layout. */
export interface TextLayoutInput {
  content: string;
  language: string;
  textAlign: TextAlign;
  heightMultiplier: number;
  letterSpacing: number;
  wordSpacing: number;
  text: { fontFamily: string; fontSize: number; fontWeight: number; fontSlant?: number };
}

/** A cached paragraph, named by its role in the entry. */
export type { CachedParagraph } from '../document/types';

/** The paragraph of the given role kept in a cache entry's first item. */
export function getCachedParagraph(cache: LayerCacheEntry | undefined | null, type: string): SkParagraph | undefined {
  'worklet';
  const list = cache?.items?.[0]?.paragraphs;
  if (!list) return undefined;
  for (const item of list) if (item && item.type === type && item.paragraph) return item.paragraph;
  return undefined;
}

/** Text style of a text record: one family, the size, weight and slant, letter spacing in canvas units. */
export function makeTextStyle(
  text: TextLayoutInput['text'],
  language: string,
  heightMultiplier: number,
  letterSpacing: number,
): SkTextStyle {
  'worklet';
  const style: SkTextStyle = {
    fontFamilies: [text.fontFamily],
    fontSize: text.fontSize,
    fontStyle: text.fontSlant ? { weight: text.fontWeight, slant: text.fontSlant } : { weight: text.fontWeight },
    locale: language,
    heightMultiplier,
    letterSpacing,
    halfLeading: true,
  };
  return style;
}

/**
 * Adds the content to the builder in the style, words and the white space between them as separate
 * runs, so that only the spaces take the extra word spacing.
 */
export function generateSpans(
  builder: SkParagraphBuilder,
  paint: SkPaint,
  textStyle: SkTextStyle,
  content: string,
  wordSpacing: number,
): void {
  'worklet';
  const spaceStyle: SkTextStyle = { ...textStyle, wordSpacing };
  let run = '';
  let runIsSpace = false;
  const flush = () => {
    if (run === '') return;
    builder.pushStyle(runIsSpace ? spaceStyle : textStyle, paint);
    builder.addText(run);
    builder.pop();
    run = '';
  };
  for (let i = 0; i < content.length; i++) {
    const ch = content[i];
    const space = ch === ' ' || ch === '\u00a0' || ch === '\t';
    if (run !== '' && space !== runIsSpace) flush();
    runIsSpace = space;
    run += ch;
  }
  flush();
}

/** Builds and lays out a text record's paragraph with the paint; nothing without a font manager. */
export function buildTextParagraph(
  metaData: TextLayoutInput,
  fontManager: SkTypefaceFontProvider | undefined | null,
  paint: SkPaint,
): SkParagraph | undefined {
  'worklet';
  if (!fontManager) return undefined;
  const content = getNormalizedContent(metaData.content);
  const fontSize = metaData.text.fontSize;
  const letterSpacing = sizeHelper.normalizeLetterSpacing(fontSize, metaData.letterSpacing);
  const wordSpacing = sizeHelper.normalizeWordSpacing(fontSize, letterSpacing, metaData.wordSpacing);
  const textStyle = makeTextStyle(metaData.text, metaData.language, metaData.heightMultiplier, letterSpacing);
  const builder = Skia.ParagraphBuilder.Make(
    {
      textStyle,
      textAlign: metaData.textAlign,
      textDirection: metaData.language === 'fa' ? TextDirection.RTL : TextDirection.LTR,
    },
    fontManager,
  );
  generateSpans(builder, paint, textStyle, content, wordSpacing);
  const paragraph = builder.build();
  paragraph.layout(HOLDER_WIDTH);
  return paragraph;
}

/** The laid-out paragraph of a text record: the cached "parent" one when given, else built anew. */
export function getParagraph({
  metaData,
  fontManager,
  cache,
}: {
  metaData: TextLayoutInput;
  fontManager: SkTypefaceFontProvider | undefined | null;
  cache?: LayerCacheEntry | null;
}): SkParagraph | undefined {
  'worklet';
  const cached = getCachedParagraph(cache, 'parent');
  if (cached) return cached;
  return buildTextParagraph(metaData, fontManager, Skia.Paint());
}

/** Left edge of the laid-out lines inside the layout width: drawing at x − this puts the text box at x. */
export function getParagraphLeft(paragraph: SkParagraph): number {
  'worklet';
  const lines = paragraph.getLineMetrics();
  let left = Infinity;
  for (const line of lines) if (line.left < left) left = line.left;
  return Number.isFinite(left) ? left : 0;
}
