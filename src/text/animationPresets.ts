import { ANIMATION_DURATION, ANIMATION_PREVIEW_DELAY } from '../base/constants';
import type { DummyRender } from '../document/types';
import { getAnimationDurations } from '../scene';
import type { KeyFrames, LayerTime, SceneAnimation, ScenePosition } from '../store';
import type { DeepPartial } from '../base/objectHelper';

export type AnimationType = 'in' | 'out';
export const ANIMATION_CHANNELS = ['opacity', 'rotate', 'scale', 'translateX', 'translateY'] as const;
export type AnimationChannelName = (typeof ANIMATION_CHANNELS)[number];

/** One side of a preset: each channel a key-frame curve, or null where the side does not move it. */
export type AnimationPresetSide = Partial<Record<AnimationChannelName, KeyFrames | null>>;

export interface AnimationPreset {
  id: string;
  title: string;
  in: AnimationPresetSide;
  out: AnimationPresetSide;
}

const stillSide = (): AnimationPresetSide => ({ opacity: null, rotate: null, scale: null, translateX: null, translateY: null });

/** The built-in "no animation", always first in the catalogue. */
export const NONE_ANIMATION: AnimationPreset = { id: 'none', title: '', in: stillSide(), out: stillSide() };

/** A curve of real numbers of equal, non-zero length, or null. */
function curveOf(value: unknown): KeyFrames | null {
  if (value === null || typeof value !== 'object') return null;
  const { input, output } = value as { input?: unknown; output?: unknown };
  if (!Array.isArray(input) || !Array.isArray(output) || input.length === 0 || input.length !== output.length) return null;
  if (![...input, ...output].every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  return { input: [...input], output: [...output] };
}

/**
 * The partial scene position a preset choice writes on one side: the side with the preset's id and
 * all five channels, null where the preset has none (so channels of the earlier animation go); the
 * side's speed stays, except that "none" sets it back to 1.
 */
export function presetPartial(preset: AnimationPreset, type: AnimationType): DeepPartial<ScenePosition> {
  const source = (preset[type] ?? {}) as Record<string, unknown>;
  const side: Record<string, unknown> = { id: preset.id };
  for (const channel of ANIMATION_CHANNELS) side[channel] = curveOf(source[channel]);
  const animation: Record<string, unknown> = { [type]: side };
  if (preset.id === NONE_ANIMATION.id) animation[type === 'in' ? 'speedIn' : 'speedOut'] = 1;
  return { animation } as DeepPartial<ScenePosition>;
}

/** Points per unit of translation on a tile: its height. */
export const TILE_TRANSLATION_SCALE = 75;
/** A tile's loop: a rest at the start pose, the animation, a rest at the end pose. */
export const TILE_LOOP_MS = ANIMATION_DURATION + 800;
export const TILE_PROGRESS_TIMES = [0, 400, ANIMATION_DURATION + 400, ANIMATION_DURATION + 800];
export const TILE_PROGRESS_VALUES = [0, 0, 1, 1];

/**
 * A side's curves for a tile, over a progress from 0 to 1: exit inputs (-1..0) are moved by 1, and
 * translations are given in points.
 */
export function prepareTileKeyFrames(preset: AnimationPreset, type: AnimationType): Partial<Record<AnimationChannelName, KeyFrames>> {
  const source = (preset[type] ?? {}) as Record<string, unknown>;
  const prepared: Partial<Record<AnimationChannelName, KeyFrames>> = {};
  for (const channel of ANIMATION_CHANNELS) {
    const curve = curveOf(source[channel]);
    if (!curve) continue;
    const translation = channel === 'translateX' || channel === 'translateY';
    prepared[channel] = {
      input: curve.input.map((x) => (type === 'out' ? x + 1 : x)),
      output: curve.output.map((y) => (translation ? y * TILE_TRANSLATION_SCALE : y)),
    };
  }
  return prepared;
}

export const STOPPED_PREVIEW: DummyRender = { active: false, currentTime: 0, start: 0, duration: 0 };

/**
 * The animation sheet's preview loop on the canvas: the entry plays from the layer's start and
 * rests at its end pose; the exit starts a rest before it begins (at the layer's start when the
 * layer is too short) and rests at its last pose. Stopped while the scene is being changed.
 */
export function previewLoop({
  animation,
  time,
  type,
  paused,
}: {
  animation: SceneAnimation | undefined;
  time: LayerTime | undefined;
  type: AnimationType;
  paused: boolean;
}): DummyRender | null {
  if (!animation || !time) return null;
  const { durationIn, durationOut } = getAnimationDurations({ animation, time });
  const start = type === 'in' ? time.start : Math.max(time.start, time.start + time.duration - durationOut - ANIMATION_PREVIEW_DELAY);
  const duration = type === 'in' ? durationIn + ANIMATION_PREVIEW_DELAY : durationOut + 2 * ANIMATION_PREVIEW_DELAY;
  return { active: !paused, start, duration, currentTime: 0 };
}
