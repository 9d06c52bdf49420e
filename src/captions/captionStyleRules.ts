import {
  CAPTION_ACTIVE_BACKGROUND_PADDING,
  CAPTION_ACTIVE_BACKGROUND_RADIUS,
  DEFAULT_CAPTION_FONT_SIZE,
} from '../base/constants';
import { getAlphaFromHex, setColorAlpha } from '../base/colorHelper';
import type { DeepPartial } from '../base/objectHelper';
import type { GroupCaptionMetaData } from '../store';

// How the caption style's controls turn a value into a change of the style.

export type CaptionStylePartial = DeepPartial<GroupCaptionMetaData>;

/** The effects on the words after the one being said, in the order shown: their alpha as a share of the text's. */
export const CAPTION_TEXT_EFFECTS = [
  { key: 'captionTextEffectInvisible', factor: 0 },
  { key: 'captionTextEffectOpacity', factor: 0.25 },
  { key: 'captionTextEffectNone', factor: 1 },
] as const;
const NO_EFFECT_INDEX = 2;

const alphaOf = (color: string | undefined) => (color ? getAlphaFromHex(color) : 1);

/**
 * A new text colour; the words to come keep their share of its alpha. The share is the one the
 * style held when the picker opened: `style` is that style.
 */
export function textColorPartial(style: GroupCaptionMetaData, color: string): CaptionStylePartial {
  'worklet';
  const partial: CaptionStylePartial = { normal: { paint: { color } } };
  const next = style.next?.paint;
  if (next) {
    const nextAlpha = next.color ? getAlphaFromHex(next.color) : 1;
    partial.next = { paint: { color: setColorAlpha(color, nextAlpha * getAlphaFromHex(color)) } };
  }
  return partial;
}

/** The effect the style shows: read back from the alphas of the text and of the words to come. */
export function textEffectIndex(style: GroupCaptionMetaData): number {
  const textAlpha = alphaOf(style.normal?.paint?.color);
  const nextAlpha = alphaOf(style.next?.paint?.color);
  if (!style.next?.paint || textAlpha === nextAlpha) return NO_EFFECT_INDEX;
  if (nextAlpha === 1) return 2;
  if (nextAlpha === 0) return 0;
  return 1;
}

/** The words to come given the effect's share of the text colour; nothing without a text colour. */
export function textEffectPartial(style: GroupCaptionMetaData, index: number): CaptionStylePartial | undefined {
  const color = style.normal?.paint?.color;
  const effect = CAPTION_TEXT_EFFECTS[index];
  if (!color || !effect) return undefined;
  return { next: { paint: { color: setColorAlpha(color, effect.factor * getAlphaFromHex(color)) } } };
}

/**
 * A completed background colour. The first one (while the style has no padding) brings a padding
 * and a rounding, so the box shows around the words; `style` is the style of the picker's opening.
 */
export function backgroundColorPartial(style: GroupCaptionMetaData, color: string): CaptionStylePartial {
  if (!style.background?.padding) return { background: { paint: { color }, padding: 10, radius: 5 } };
  return { background: { paint: { color } } };
}

/** The box behind the word being said: always whole, with its fixed rounding and padding; no colour removes it. */
export function activeBackgroundPartial(color: string | undefined): CaptionStylePartial {
  'worklet';
  if (color === undefined) return { active: { background: undefined } };
  return { active: { background: { radius: CAPTION_ACTIVE_BACKGROUND_RADIUS, padding: CAPTION_ACTIVE_BACKGROUND_PADDING, paint: { color } } } };
}

/**
 * A catalogue template as the project takes it: everything but the caption's own language,
 * alignment and word row, and its normal style at the caption font size.
 */
export function normalizeCaptionTemplate(template: Record<string, unknown>): CaptionStylePartial {
  const { language: _language, subgroupPositions: _row, textAlign: _align, normal, ...rest } = template;
  const { fontSize: _size, ...normalRest } = normal && typeof normal === 'object' ? (normal as Record<string, unknown>) : {};
  return { ...rest, normal: { ...normalRest, fontSize: DEFAULT_CAPTION_FONT_SIZE } } as CaptionStylePartial;
}
