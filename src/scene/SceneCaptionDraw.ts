import {
  type SkCanvas,
  type SkParagraph,
  type SkPaint,
  type SkParagraphBuilder,
  type SkParagraphStyle,
  type SkTextStyle,
  type SkTypefaceFontProvider,
  Skia,
  TextDirection,
} from '@shopify/react-native-skia';
import { deepMerge } from '../base/objectHelper';
import { isolateWord } from '../kit/stringHelper';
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

const WORD_STATES: WordState[] = ['spoken', 'active', 'next'];

/** The share of the frame's width and height that a caption block may take. */
const FRAME_SHARE = 0.9;

type Size = { width: number; height: number };

/** Room for a caption fitted by its caller instead: one line per explicit break, at its own size. */
export const UNBOUNDED_CAPTION_FRAME: Size = { width: Infinity, height: Infinity };

/**
 * The frame a caption is fitted into, in the caption's own units: the project's canvas units (the
 * same in the editor, thumbnails and export) over the caption group's scale.
 */
export function getCaptionFrame(canvasSize: CanvasSize, groupScale?: number): Size {
  'worklet';
  const base = canvasSize.baseSize.width > 0 && canvasSize.baseSize.height > 0 ? canvasSize.baseSize : canvasSize.size;
  const scale = groupScale !== undefined && groupScale > 0 ? groupScale : 1;
  return { width: base.width / scale, height: base.height / scale };
}

function getSpaceStyle(style: GroupCaptionMetaData, language: string): SkTextStyle {
  'worklet';
  const normalSize = style.normal.fontSize;
  const normalLetter = sizeHelper.normalizeLetterSpacing(normalSize, style.letterSpacing);
  return {
    ...makeTextStyle(style.normal, language, style.heightMultiplier, normalLetter),
    wordSpacing: sizeHelper.normalizeWordSpacing(normalSize, normalLetter, style.wordSpacing),
  };
}

function getWordTextStyle(style: GroupCaptionMetaData, word: TextItem, language: string): SkTextStyle {
  'worklet';
  return makeTextStyle(word, language, style.heightMultiplier, sizeHelper.normalizeLetterSpacing(word.fontSize, style.letterSpacing));
}

interface WordMeasures {
  /** Each word's width in the widest of its states, so that no word changes line as the words are said. */
  widths: number[];
  space: number;
  lineHeight: number;
}

/** Every word in every state on a line of its own, then a line of two words with the space between them. */
function measureCaptionWords(
  style: GroupCaptionMetaData,
  section: CaptionSection,
  language: string,
  paragraphStyle: SkParagraphStyle,
  fontManager: SkTypefaceFontProvider,
): WordMeasures {
  'worklet';
  const rtl = language === 'fa';
  const builder = Skia.ParagraphBuilder.Make(paragraphStyle, fontManager);
  const spaceStyle = getSpaceStyle(style, language);
  let length = 0;
  const add = (textStyle: SkTextStyle, text: string) => {
    builder.pushStyle(textStyle);
    builder.addText(text);
    builder.pop();
    length += text.length;
  };
  const items = section.items;
  for (const state of WORD_STATES) {
    for (const item of items) {
      const word = getCaptionWordStyle(style, state, !!item.metadata.highlighted, !!item.metadata.surprised);
      add(getWordTextStyle(style, word, language), isolateWord(item.metadata.content, rtl));
      add(spaceStyle, '\n');
    }
  }
  const plain = getWordTextStyle(style, style.normal, language);
  add(plain, isolateWord('x', rtl));
  const spaceAt = length;
  add(spaceStyle, ' ');
  add(plain, isolateWord('x', rtl));
  const paragraph = builder.build();
  paragraph.layout(HOLDER_WIDTH);
  const lines = paragraph.getLineMetrics();
  const widths: number[] = [];
  for (let i = 0; i < items.length; i++) {
    let widest = 0;
    for (let s = 0; s < WORD_STATES.length; s++) {
      const line = lines[s * items.length + i];
      if (line) widest = Math.max(widest, line.width);
    }
    widths.push(widest);
  }
  let lineHeight = 0;
  for (const line of lines) lineHeight = Math.max(lineHeight, line.height);
  const spaceRects = paragraph.getRectsForRange(spaceAt, spaceAt + 1);
  const space = spaceRects && spaceRects.length > 0 ? spaceRects[0].width : 0;
  paragraph.dispose?.();
  return { widths, space, lineHeight };
}

/** Line ends after word i where true: each line as full as the limit lets it, explicit breaks kept. */
function fillLines(widths: number[], forced: boolean[], space: number, limit: number): boolean[] {
  'worklet';
  const breaks: boolean[] = [];
  let line = widths.length > 0 ? widths[0] : 0;
  for (let i = 1; i < widths.length; i++) {
    const fits = line + space + widths[i] <= limit;
    const ends = forced[i - 1] || !fits;
    breaks.push(ends);
    line = ends ? widths[i] : line + space + widths[i];
  }
  breaks.push(false);
  return breaks;
}

function countLines(breaks: boolean[]): number {
  'worklet';
  let lines = 1;
  for (let i = 0; i < breaks.length - 1; i++) if (breaks[i]) lines++;
  return lines;
}

/**
 * Where a caption's lines end: the fewest lines within the limit, then the narrowest limit that
 * still gives that many, so the lines come out even. A word wider than the limit has a line of its
 * own (the block is then scaled down to fit).
 */
function chooseCaptionLineBreaks(widths: number[], forced: boolean[], space: number, limit: number): boolean[] {
  'worklet';
  let best = fillLines(widths, forced, space, limit);
  if (!Number.isFinite(limit)) return best;
  const lines = countLines(best);
  let low = 0;
  for (const w of widths) low = Math.max(low, w);
  let high = limit;
  for (let pass = 0; pass < 20 && high - low > 0.5; pass++) {
    const mid = (low + high) / 2;
    const breaks = fillLines(widths, forced, space, mid);
    if (countLines(breaks) <= lines) {
      best = breaks;
      high = mid;
    } else {
      low = mid;
    }
  }
  return best;
}

/** Room for the text of a block of the given lines: the width less its background's padding and border. */
function textWidthLimit(maxWidth: number, lines: number, lineHeight: number, style: GroupCaptionMetaData): number {
  'worklet';
  const bg = style.background;
  const around = getTextBackgroundBox(
    { x: 0, y: 0, width: 0, height: lines * lineHeight },
    { paddingHorizontal: bg?.paddingHorizontal ?? 0, paddingVertical: bg?.paddingVertical ?? 0, radius: 0, strokeWidth: bg?.strokeWidth },
  );
  return maxWidth - around.width;
}

/** Line ends of the section's words: the explicit ones, and more where the words would not fit the width. */
function breakCaptionLines(
  style: GroupCaptionMetaData,
  section: CaptionSection,
  language: string,
  paragraphStyle: SkParagraphStyle,
  fontManager: SkTypefaceFontProvider,
  maxWidth: number,
): boolean[] {
  'worklet';
  const forced = section.items.map((item) => item.metadata.break === 'line');
  if (!Number.isFinite(maxWidth) || section.items.length < 2) return forced;
  const { widths, space, lineHeight } = measureCaptionWords(style, section, language, paragraphStyle, fontManager);
  // The background's padding grows with the block's height, so its room is worked out for the lines found.
  let lines = 1;
  let breaks = forced;
  for (let pass = 0; pass < 4; pass++) {
    breaks = chooseCaptionLineBreaks(widths, forced, space, textWidthLimit(maxWidth, lines, lineHeight, style));
    const found = countLines(breaks);
    if (found <= lines) break;
    lines = found;
  }
  return breaks;
}

function buildCaptionLayout(
  style: GroupCaptionMetaData,
  caption: CaptionMetaData,
  section: CaptionSection,
  states: WordState[],
  fontManager: SkTypefaceFontProvider,
  maxWidth: number,
): CaptionLayout {
  'worklet';
  const language = caption.language || style.language;
  const rtl = language === 'fa';
  const paragraphStyle: SkParagraphStyle = {
    textAlign: style.textAlign,
    textDirection: rtl ? TextDirection.RTL : TextDirection.LTR,
  };
  const lineEnds = breakCaptionLines(style, section, language, paragraphStyle, fontManager, maxWidth);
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
  const spaceStyle = getSpaceStyle(style, language);
  section.items.forEach((item, i) => {
    const word = words[i];
    const text = isolateWord(item.metadata.content, rtl);
    const textStyle = getWordTextStyle(style, word, language);
    add(fillBuilder, textStyle, makeTextFillPaint(word.paint), text);
    add(borderBuilder, textStyle, borders[i], text);
    add(glowBuilder, textStyle, effects[i].glow, text);
    add(shadowBuilder, textStyle, effects[i].shadow, text);
    // The word's own characters, without the isolate marks around them.
    ranges.push([offset + 1, offset + text.length - 1]);
    offset += text.length;
    if (i < section.items.length - 1) {
      const separator = lineEnds[i] ? '\n' : ' ';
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

/** The page shown and the state of each of its words. */
function wordStatesKey(section: CaptionSection, states: WordState[]): string {
  'worklet';
  let key = String(section.index) + ':';
  for (const s of states) key += s === 'spoken' ? 's' : s === 'active' ? 'a' : 'n';
  return key;
}

function layoutKey(section: CaptionSection, states: WordState[], maxWidth: number): string {
  'worklet';
  // Lines are broken for a width: another frame or group scale lays the words out anew.
  return wordStatesKey(section, states) + '@' + (Number.isFinite(maxWidth) ? String(Math.round(maxWidth)) : 'free');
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

interface PlacedCaption extends SceneCaptionMeasure {
  /** The block's own box, before it is scaled to fit the frame about the canvas centre. */
  box: { x: number; y: number; width: number; height: number };
  fit: number;
}

/** The block centred on the canvas, scaled down (never up) where its box with background would overflow the room. */
function placeLayout(layout: CaptionLayout, style: GroupCaptionMetaData, canvasSize: CanvasSize, room: Size): PlacedCaption {
  'worklet';
  const width = Math.ceil(layout.fill.getLongestLine());
  const height = layout.fill.getHeight();
  const cx = canvasSize.size.width / 2;
  const cy = canvasSize.size.height / 2;
  const x = cx - width / 2;
  const y = cy - height / 2;
  const around = getTextBackgroundBox(
    { x, y, width, height },
    {
      paddingHorizontal: style.background?.paddingHorizontal ?? 0,
      paddingVertical: style.background?.paddingVertical ?? 0,
      radius: style.background?.radius ?? 0,
      strokeWidth: style.background?.strokeWidth,
    },
  );
  let fit = Math.min(1, room.width / around.width, room.height / around.height);
  if (!(fit > 0)) fit = 1;
  return {
    x: cx + (x - cx) * fit,
    y: cy + (y - cy) * fit,
    width: width * fit,
    height: height * fit,
    widthWithBackground: around.width * fit,
    heightWithBackground: around.height * fit,
    box: { x, y, width, height },
    fit,
  };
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

/**
 * What of a caption's drawing changes with the time: the page shown, its words' states and a pop
 * (the width its lines are broken for follows the group's place, which the scene's key holds).
 */
export function getCaptionDrawingKey(metaData: CaptionMetaData, t: number, isPlaying: boolean): string {
  'worklet';
  const section = getActiveCaptionSection(metaData.sections, t);
  if (!section || section.items.length === 0) return '';
  return wordStatesKey(section, getCaptionWordStates(section, t)) + '@' + getCaptionPop(section, t, isPlaying);
}

export interface SceneCaptionDrawInput {
  id: string;
  groupMetaData: GroupCaptionMetaData | undefined;
  metaData: CaptionMetaData;
  groupScenePosition?: (Pick<ScenePosition, 'width' | 'height'> & Partial<Pick<ScenePosition, 'scale'>>) | null;
  canvasSize: CanvasSize;
  /**
   * The frame the caption must fit, in its own units; by default the project's canvas over the
   * group's scale (`getCaptionFrame`). A preview passes the scene's, so that it breaks the lines alike.
   */
  frame?: Size;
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
 * the canvas. The block fits its frame: lines break between words where it is too wide, and a block
 * still too large (a long word, many lines) is scaled down. Gives the block's measures as drawn, or
 * nothing when no word is shown.
 */
export function SceneCaptionDraw({
  id,
  groupMetaData,
  metaData,
  groupScenePosition,
  canvasSize,
  frame,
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
  const bounds = frame ?? getCaptionFrame(canvasSize, groupScenePosition?.scale);
  const room = { width: bounds.width * FRAME_SHARE, height: bounds.height * FRAME_SHARE };
  const key = layoutKey(section, states, room.width);
  const useCache = !changing;
  let layout = useCache ? findCachedLayout(cache, key) : undefined;
  if (!layout) {
    if (!fontManager) return undefined;
    layout = buildCaptionLayout(style, metaData, section, states, fontManager, room.width);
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
  const placed = placeLayout(layout, style, canvasSize, room);
  const measure: SceneCaptionMeasure = {
    x: placed.x,
    y: placed.y,
    width: placed.width,
    height: placed.height,
    widthWithBackground: placed.widthWithBackground,
    heightWithBackground: placed.heightWithBackground,
  };
  if (!draw) return measure;
  if (
    onCalculatePosition &&
    groupScenePosition &&
    (groupScenePosition.width !== measure.widthWithBackground || groupScenePosition.height !== measure.heightWithBackground)
  ) {
    onCalculatePosition({ width: measure.widthWithBackground, height: measure.heightWithBackground });
  }
  if (!canvas) return measure;

  const box = placed.box;
  const cx = canvasSize.size.width / 2;
  const cy = canvasSize.size.height / 2;
  const fitted = placed.fit !== 1;
  if (fitted) {
    canvas.save();
    canvas.translate(cx, cy);
    canvas.scale(placed.fit, placed.fit);
    canvas.translate(-cx, -cy);
  }
  const saved = opacity !== 1;
  if (saved) {
    const paint = Skia.Paint();
    paint.setAlphaf(Math.max(0, Math.min(1, opacity)));
    canvas.saveLayer(paint, expandRect(box, Math.max(box.width, box.height) + 2 * style.normal.fontSize));
  }
  const pop = getCaptionPop(section, currentTime, isPlaying);
  if (pop !== 1) {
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
  if (fitted) canvas.restore();
  return measure;
}
