import {
  type SkCanvas,
  type SkParagraph,
  type SkPaint,
  type SkParagraphBuilder,
  type SkTextStyle,
  type SkTypefaceFontProvider,
  Skia,
  TextDirection,
} from '@shopify/react-native-skia';
import { deepMerge } from '../base/objectHelper';
import type { CanvasSize, LayerCacheEntry } from '../document/types';
import type {
  CaptionMetaData,
  CaptionSection,
  GroupCaptionMetaData,
  LayerTime,
  ScenePosition,
  TextItem,
  TextItemPartial,
} from '../store';
import { type CachedParagraph, HOLDER_WIDTH, getParagraphLeft, makeTextStyle } from './getParagraph';
import { toSkColor } from './paintHelper';
import { drawBackgroundBox, getTextBackgroundBox, getTextEffectPaints, makeTextBorderPaint, makeTextFillPaint } from './sceneTextPrimitives';
import { expandRect } from './sceneImageHelper';
import { sizeHelper } from './sizeHelper';

/** A surprised word is shown this much larger than its style's size. */
const SURPRISED_FONT_SCALE = 1.3;
/** While playing, a surprised word pops in from this scale over POP_DURATION ms. */
const POP_FROM_SCALE = 0.6;
const POP_DURATION = 160;

type WordState = 'spoken' | 'active' | 'next';

export interface SceneCaptionMeasure {
  x: number;
  y: number;
  width: number;
  height: number;
  widthWithBackground: number;
  heightWithBackground: number;
}

interface CaptionLayout {
  fill: SkParagraph;
  border?: SkParagraph;
  glow?: SkParagraph;
  shadow?: SkParagraph;
  shadowOffset: { x: number; y: number };
  /** UTF-16 ranges of the words in the paragraph text, in reading order. */
  ranges: [number, number][];
}

/** The section shown at the time: the one whose span holds it; nothing between sections. */
export function getActiveCaptionSection(sections: CaptionSection[] | undefined, t: number): CaptionSection | undefined {
  'worklet';
  if (!sections) return undefined;
  for (const section of sections) if (section.start <= t && t < section.end) return section;
  return undefined;
}

/** Each word's state at the time: already said, being said, or still to come. */
export function getCaptionWordStates(section: CaptionSection, t: number): WordState[] {
  'worklet';
  return section.items.map((item) => {
    const start = item.time.start;
    if (t < start) return 'next';
    if (t < start + item.time.duration) return 'active';
    return 'spoken';
  });
}

/** A word's full style: normal, then next while to come, highlight when marked, active while said. */
export function getCaptionWordStyle(
  style: GroupCaptionMetaData,
  state: WordState,
  highlighted: boolean,
  surprised: boolean,
): TextItem {
  'worklet';
  let merged: TextItem = style.normal;
  if (state === 'next' && style.next) merged = deepMerge<TextItem>(merged, style.next as TextItemPartial);
  if (highlighted && style.highlight) merged = deepMerge<TextItem>(merged, style.highlight as TextItemPartial);
  if (state === 'active' && style.active) merged = deepMerge<TextItem>(merged, style.active as TextItemPartial);
  if (surprised) merged = { ...merged, fontSize: merged.fontSize * SURPRISED_FONT_SCALE };
  return merged;
}

function buildCaptionLayout(
  style: GroupCaptionMetaData,
  caption: CaptionMetaData,
  section: CaptionSection,
  states: WordState[],
  fontManager: SkTypefaceFontProvider,
): CaptionLayout {
  'worklet';
  const language = caption.language || style.language;
  const paragraphStyle = {
    textAlign: style.textAlign,
    textDirection: language === 'fa' ? TextDirection.RTL : TextDirection.LTR,
  };
  const words = section.items.map((item, i) => getCaptionWordStyle(style, states[i], !!item.metadata.highlighted, !!item.metadata.surprised));
  const effects = words.map((w) => getTextEffectPaints(w));
  const borders = words.map((w) => makeTextBorderPaint(w.strokePaint, w.strokeWidth, w.fontSize));
  const make = (needed: boolean) => (needed ? Skia.ParagraphBuilder.Make(paragraphStyle, fontManager) : undefined);
  const fillBuilder = Skia.ParagraphBuilder.Make(paragraphStyle, fontManager);
  const borderBuilder = make(borders.some((p) => !!p));
  const glowBuilder = make(effects.some((e) => !!e.glow));
  const shadowBuilder = make(effects.some((e) => !!e.shadow));
  const clear = Skia.Paint();
  clear.setColor(Skia.Color('transparent'));
  const ranges: [number, number][] = [];
  let offset = 0;
  const add = (builder: SkParagraphBuilder | undefined, textStyle: SkTextStyle, paint: SkPaint | undefined, text: string) => {
    if (!builder) return;
    builder.pushStyle(textStyle, paint ?? clear);
    builder.addText(text);
    builder.pop();
  };
  const normalSize = style.normal.fontSize;
  const normalLetter = sizeHelper.normalizeLetterSpacing(normalSize, style.letterSpacing);
  const spaceStyle: SkTextStyle = {
    ...makeTextStyle(style.normal, language, style.heightMultiplier, normalLetter),
    wordSpacing: sizeHelper.normalizeWordSpacing(normalSize, normalLetter, style.wordSpacing),
  };
  section.items.forEach((item, i) => {
    const word = words[i];
    const content = item.metadata.content === '' ? ' ' : item.metadata.content;
    const letter = sizeHelper.normalizeLetterSpacing(word.fontSize, style.letterSpacing);
    const textStyle = makeTextStyle(word, language, style.heightMultiplier, letter);
    add(fillBuilder, textStyle, makeTextFillPaint(word.paint), content);
    add(borderBuilder, textStyle, borders[i], content);
    add(glowBuilder, textStyle, effects[i].glow, content);
    add(shadowBuilder, textStyle, effects[i].shadow, content);
    ranges.push([offset, offset + content.length]);
    offset += content.length;
    if (i < section.items.length - 1) {
      const separator = item.metadata.break === 'line' ? '\n' : ' ';
      for (const builder of [fillBuilder, borderBuilder, glowBuilder, shadowBuilder]) add(builder, spaceStyle, clear, separator);
      offset += separator.length;
    }
  });
  const finish = (builder: SkParagraphBuilder | undefined) => {
    if (!builder) return undefined;
    const paragraph = builder.build();
    paragraph.layout(HOLDER_WIDTH);
    return paragraph;
  };
  // One shadow offset for the block: the normal style's, so the words' shadows fall alike.
  const shadowOffset = getTextEffectPaints(style.normal).shadowOffset;
  return { fill: finish(fillBuilder)!, border: finish(borderBuilder), glow: finish(glowBuilder), shadow: finish(shadowBuilder), shadowOffset, ranges };
}

function layoutKey(section: CaptionSection, states: WordState[]): string {
  'worklet';
  let key = String(section.index) + ':';
  for (const s of states) key += s === 'spoken' ? 's' : s === 'active' ? 'a' : 'n';
  return key;
}

function findCachedLayout(cache: LayerCacheEntry | undefined | null, key: string): CaptionLayout | undefined {
  'worklet';
  if (!cache?.items) return undefined;
  for (const item of cache.items) {
    if (item.id !== key) continue;
    const list = item.paragraphs;
    let fill: SkParagraph | undefined;
    let border: SkParagraph | undefined;
    let glow: SkParagraph | undefined;
    let shadow: SkParagraph | undefined;
    let ranges: [number, number][] = [];
    let shadowOffset = { x: 0, y: 0 };
    for (const p of list) {
      if (p.type === 'fill') {
        fill = p.paragraph;
        ranges = p.ranges ?? [];
      } else if (p.type === 'border') border = p.paragraph;
      else if (p.type === 'glow') glow = p.paragraph;
      else if (p.type === 'shadow') {
        shadow = p.paragraph;
        shadowOffset = p.offset ?? shadowOffset;
      }
    }
    if (fill) return { fill, border, glow, shadow, shadowOffset, ranges };
  }
  return undefined;
}

function measureLayout(layout: CaptionLayout, style: GroupCaptionMetaData, canvasSize: CanvasSize): SceneCaptionMeasure {
  'worklet';
  const width = Math.ceil(layout.fill.getLongestLine());
  const height = layout.fill.getHeight();
  const x = canvasSize.size.width / 2 - width / 2;
  const y = canvasSize.size.height / 2 - height / 2;
  const box = getTextBackgroundBox(
    { x, y, width, height },
    {
      paddingHorizontal: style.background?.paddingHorizontal ?? 0,
      paddingVertical: style.background?.paddingVertical ?? 0,
      radius: style.background?.radius ?? 0,
      strokeWidth: style.background?.strokeWidth,
    },
  );
  return { x, y, width, height, widthWithBackground: box.width, heightWithBackground: box.height };
}

/** The box around a word's glyphs in the paragraph, or nothing when it has none. */
function getWordRect(paragraph: SkParagraph, range: [number, number]) {
  'worklet';
  const rects = paragraph.getRectsForRange(range[0], range[1]);
  if (!rects || rects.length === 0) return undefined;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const r of rects) {
    left = Math.min(left, r.x);
    top = Math.min(top, r.y);
    right = Math.max(right, r.x + r.width);
    bottom = Math.max(bottom, r.y + r.height);
  }
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** A surprised word alone on its page pops in while the caption plays; a paused frame shows it settled. */
function getCaptionPop(section: CaptionSection, t: number, isPlaying: boolean): number {
  'worklet';
  const alone = section.items.length === 1 && section.items[0].metadata.surprised;
  if (!alone || !isPlaying) return 1;
  const p = Math.min(1, Math.max(0, (t - section.items[0].time.start) / POP_DURATION));
  const eased = 1 - (1 - p) * (1 - p);
  return POP_FROM_SCALE + (1 - POP_FROM_SCALE) * eased;
}

/** What of a caption's drawing changes with the time: the page shown, its words' states and a pop. */
export function getCaptionDrawingKey(metaData: CaptionMetaData, t: number, isPlaying: boolean): string {
  'worklet';
  const section = getActiveCaptionSection(metaData.sections, t);
  if (!section || section.items.length === 0) return '';
  return layoutKey(section, getCaptionWordStates(section, t)) + '@' + getCaptionPop(section, t, isPlaying);
}

export interface SceneCaptionDrawInput {
  id: string;
  groupMetaData: GroupCaptionMetaData | undefined;
  metaData: CaptionMetaData;
  groupScenePosition?: Pick<ScenePosition, 'width' | 'height'> | null;
  canvasSize: CanvasSize;
  currentTime: number;
  time?: Pick<LayerTime, 'start' | 'duration'>;
  canvas?: SkCanvas;
  fontManager: SkTypefaceFontProvider | undefined | null;
  onCalculatePosition?: (size: { width: number; height: number }) => void;
  onLayerCached?: (entry: LayerCacheEntry) => void;
  cache?: LayerCacheEntry | null;
  isPlaying?: boolean;
  changing?: boolean;
  opacity?: number;
  /** False: measure only, drawing nothing. */
  draw?: boolean;
}

/**
 * One caption layer at the time: the section being said, each word in the style of its state, the
 * word being said over its own background, the whole block over the caption background, centred on
 * the canvas. Gives the block's measures, or nothing when no word is shown.
 */
export function SceneCaptionDraw({
  id,
  groupMetaData,
  metaData,
  groupScenePosition,
  canvasSize,
  currentTime,
  canvas,
  fontManager,
  onCalculatePosition,
  onLayerCached,
  cache,
  isPlaying = false,
  changing = false,
  opacity = 1,
  draw = true,
}: SceneCaptionDrawInput): SceneCaptionMeasure | undefined {
  'worklet';
  const style = groupMetaData;
  if (!style || !metaData) return undefined;
  const section = getActiveCaptionSection(metaData.sections, currentTime);
  if (!section || section.items.length === 0) return undefined;
  const states = getCaptionWordStates(section, currentTime);
  const key = layoutKey(section, states);
  const useCache = !changing;
  let layout = useCache ? findCachedLayout(cache, key) : undefined;
  if (!layout) {
    if (!fontManager) return undefined;
    layout = buildCaptionLayout(style, metaData, section, states, fontManager);
    if (useCache && onLayerCached) {
      const paragraphs: CachedParagraph[] = [
        { type: 'fill', paragraph: layout.fill, ranges: layout.ranges },
      ];
      if (layout.border) paragraphs.push({ type: 'border', paragraph: layout.border });
      if (layout.glow) paragraphs.push({ type: 'glow', paragraph: layout.glow });
      if (layout.shadow) paragraphs.push({ type: 'shadow', paragraph: layout.shadow, offset: layout.shadowOffset });
      const items = (cache?.items ?? []).slice();
      items.push({ id: key, paragraphs, image: null });
      onLayerCached({ id, items, backgrounds: [] });
    }
  }
  const measure = measureLayout(layout, style, canvasSize);
  if (!draw) return measure;
  if (
    onCalculatePosition &&
    groupScenePosition &&
    (groupScenePosition.width !== measure.widthWithBackground || groupScenePosition.height !== measure.heightWithBackground)
  ) {
    onCalculatePosition({ width: measure.widthWithBackground, height: measure.heightWithBackground });
  }
  if (!canvas) return measure;

  const box = { x: measure.x, y: measure.y, width: measure.width, height: measure.height };
  const saved = opacity !== 1;
  if (saved) {
    const paint = Skia.Paint();
    paint.setAlphaf(Math.max(0, Math.min(1, opacity)));
    canvas.saveLayer(paint, expandRect(box, Math.max(box.width, box.height) + 2 * style.normal.fontSize));
  }
  const pop = getCaptionPop(section, currentTime, isPlaying);
  if (pop !== 1) {
    const cx = canvasSize.size.width / 2;
    const cy = canvasSize.size.height / 2;
    canvas.save();
    canvas.translate(cx, cy);
    canvas.scale(pop, pop);
    canvas.translate(-cx, -cy);
  }
  const bg = style.background;
  if (bg) {
    const outer = getTextBackgroundBox(box, {
      paddingHorizontal: bg.paddingHorizontal ?? 0,
      paddingVertical: bg.paddingVertical ?? 0,
      radius: bg.radius ?? 0,
      strokeWidth: bg.strokeWidth,
    });
    drawBackgroundBox(canvas, outer, outer.radius, bg.paint, bg.strokePaint, outer.stroke, sizeHelper.normalizeBackgroundShadow(box, bg.shadow));
  }
  const left = box.x - getParagraphLeft(layout.fill);
  const top = box.y;
  // Word backgrounds: the active style's for the word being said, the highlight's for marked words.
  section.items.forEach((item, i) => {
    const partial = states[i] === 'active' ? style.active?.background : item.metadata.highlighted ? style.highlight?.background : undefined;
    if (!partial || !toSkColor(partial.paint?.color)) return;
    const rect = layout && layout.ranges[i] ? getWordRect(layout.fill, layout.ranges[i]) : undefined;
    if (!rect) return;
    const wordBox = { x: rect.x + left, y: rect.y + top, width: rect.width, height: rect.height };
    const outer = getTextBackgroundBox(wordBox, {
      paddingHorizontal: partial.paddingHorizontal ?? partial.padding ?? 0,
      paddingVertical: partial.paddingVertical ?? partial.padding ?? 0,
      radius: partial.radius ?? 0,
      strokeWidth: partial.strokeWidth,
    });
    const shadow = partial.shadow
      ? sizeHelper.normalizeBackgroundShadow(wordBox, {
          color: partial.shadow.color ?? '#00000000',
          offset: { x: partial.shadow.offset?.x ?? 0, y: partial.shadow.offset?.y ?? 0 },
          blurRadius: partial.shadow.blurRadius ?? 0,
        })
      : undefined;
    drawBackgroundBox(canvas, outer, outer.radius, partial.paint, partial.strokePaint, outer.stroke, shadow);
  });
  if (layout.shadow) layout.shadow.paint(canvas, left + layout.shadowOffset.x, top + layout.shadowOffset.y);
  if (layout.glow) layout.glow.paint(canvas, left, top);
  if (layout.border) layout.border.paint(canvas, left, top);
  layout.fill.paint(canvas, left, top);
  if (pop !== 1) canvas.restore();
  if (saved) canvas.restore();
  return measure;
}
