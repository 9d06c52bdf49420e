/*
 * Measures a text record's paragraph and places its box in the middle of the canvas. The paragraph
 * comes from the cache or is built on the spot, and its size then drives the background padding
 * and stroke. The paragraph is returned with the numbers, so a caller can draw exactly what was
 * measured.
 */
import type { SkParagraph, SkTypefaceFontProvider } from '@shopify/react-native-skia';
import type { LayerCacheEntry } from '../document/types';
import type { TextItemBackground } from '../store';
import { getParagraph, type TextLayoutInput } from './getParagraph';
import { sizeHelper } from './sizeHelper';

export interface SceneTextPosition {
  positions: {
    x: number;
    y: number;
    width: number;
    height: number;
    widthWithBackground: number;
    heightWithBackground: number;
  };
  para: SkParagraph;
}

/** The text box with background of a text record, centred on the canvas size; nothing without a layout. */
export function getSceneTextPosition({
  metaData,
  canvasSize,
  fontManager,
  cache,
}: {
  metaData: TextLayoutInput & { background?: Partial<TextItemBackground> | null };
  canvasSize: { width: number; height: number };
  fontManager: SkTypefaceFontProvider | undefined | null;
  cache?: LayerCacheEntry | null;
}): SceneTextPosition | undefined {
  'worklet';
  // A cached paragraph is measured as it is, so changed text settings show up here only once the
  // cache entry is replaced.
  const para = getParagraph({ metaData, fontManager, cache });
  if (!para) return undefined;
  // Rounded up so that the box is never narrower than its longest line; the layout width itself is
  // far wider.
  const width = Math.ceil(para.getLongestLine());
  const height = para.getHeight();
  const size = { width, height };
  const background = metaData.background;
  const ph = background ? sizeHelper.normalizeBackgroundPadding(size, background.paddingHorizontal ?? 0) : 0;
  const pv = background ? sizeHelper.normalizeBackgroundPadding(size, background.paddingVertical ?? 0) : 0;
  const stroke = background ? (sizeHelper.normalizeBackgroundStrokeWidth(size, background.strokeWidth) ?? 0) : 0;
  // x and y are the corner of the bare text, not of the background. The background grows equally
  // on both sides, so both boxes share a centre: padding 8 and stroke 4 add 2 × 12 = 24 to a side.
  return {
    positions: {
      x: canvasSize.width / 2 - width / 2,
      y: canvasSize.height / 2 - height / 2,
      width,
      height,
      widthWithBackground: width + 2 * (ph + stroke),
      heightWithBackground: height + 2 * (pv + stroke),
    },
    para,
  };
}
