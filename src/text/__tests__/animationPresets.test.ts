import { ANIMATION_DURATION, ANIMATION_PREVIEW_DELAY } from '../../base/constants';
import type { SceneAnimation } from '../../store/types';
import {
  NONE_ANIMATION,
  prepareTileKeyFrames,
  presetPartial,
  previewLoop,
  TILE_TRANSLATION_SCALE,
  type AnimationPreset,
} from '../animationPresets';
import { dummyTimeStep, type DummyTimeClock } from '../UseDummyTime';

const presets = require('../../../webservice/data/animations.json') as AnimationPreset[];
const fade = presets.find((p) => p.id === 'fade')!;

/** The clock driven by a fake frame clock: the published times after frames at the given ms. */
function runClock(clock: DummyTimeClock, frames: number[], offset = 0) {
  let published = offset;
  let resets = 0;
  const seen: number[] = [];
  for (const elapsed of frames) {
    const step = dummyTimeStep(clock, elapsed, published);
    if (step.reset) resets++;
    if (step.publish) published = step.value;
    seen.push(published);
  }
  return { seen, resets };
}

const frames = (until: number, every = 16) => Array.from({ length: Math.floor(until / every) + 1 }, (_, i) => i * every);

describe('the preview clock', () => {
  it('rests at the start for the delay, then runs through the duration and starts again', () => {
    const { seen, resets } = runClock({ start: 100, duration: 1000, interval: 33, delay: 500 }, frames(2600));
    const at = (ms: number) => seen[Math.floor(ms / 16)];
    // The start, from the first frame (it is more than a frame step from the offset 0) to the end of the delay.
    expect(seen.slice(0, Math.floor(500 / 16) + 1).every((t) => t === 100)).toBe(true);
    expect(at(1200)).toBeGreaterThan(700);
    expect(Math.max(...seen)).toBeLessThan(1100);
    // Two wraps in 2.1 s of running, each one a reset.
    expect(resets).toBe(2);
    expect(at(2600)).toBeLessThan(300);
  });

  it('publishes moves larger than the interval only', () => {
    const { seen } = runClock({ start: 0, duration: 10000, interval: 50, delay: 0 }, [0, 20, 40, 60, 80, 100, 130, 160]);
    expect(seen).toEqual([0, 0, 0, 60, 60, 60, 130, 130]);
    const steps = seen.slice(1).map((t, i) => t - seen[i]).filter((d) => d !== 0);
    expect(steps.every((d) => d > 50)).toBe(true);
  });

  it('never publishes when the loop is no longer than the interval and starts at the offset', () => {
    const { seen, resets } = runClock({ start: 0, duration: 30, interval: 33, delay: 0 }, frames(1000, 7));
    expect(new Set(seen)).toEqual(new Set([0]));
    expect(resets).toBe(0);
  });

  it('calls the reset on every frame whose time is below the published one', () => {
    // Published 900; frames at 0 and 5 after switching on again are both below it.
    const clock = { start: 0, duration: 1000, interval: 33, delay: 0 };
    expect(dummyTimeStep(clock, 0, 900)).toEqual({ value: 0, reset: true, publish: true });
    expect(dummyTimeStep(clock, 5, 900)).toEqual({ value: 5, reset: true, publish: true });
    expect(dummyTimeStep(clock, 950, 900)).toEqual({ value: 950, reset: false, publish: true });
  });
});

describe('tile key frames', () => {
  it.each<[string, AnimationPreset, 'in' | 'out', Record<string, { input: number[]; output: number[] }>]>([
    ['an entry is taken as it is', fade, 'in', { opacity: { input: [0, 1], output: [0, 1] } }],
    ['an exit runs over 0..1', fade, 'out', { opacity: { input: [0, 1], output: [1, 0] } }],
    [
      'translations are in points of the tile, exit from -0.5',
      { ...NONE_ANIMATION, id: 'slide', out: { translateX: { input: [-0.5, 0], output: [0, 1] }, translateY: { input: [-1, 0], output: [0, -0.5] } } },
      'out',
      {
        translateX: { input: [0.5, 1], output: [0, TILE_TRANSLATION_SCALE] },
        translateY: { input: [0, 1], output: [0, -0.5 * TILE_TRANSLATION_SCALE] },
      },
    ],
    ['null and malformed channels give nothing', { ...NONE_ANIMATION, id: 'x', in: { rotate: { input: [0, 1], output: [0] }, scale: null } }, 'in', {}],
  ])('%s', (_, preset, type, expected) => {
    expect(prepareTileKeyFrames(preset, type)).toEqual(expected);
  });
});

describe('a preset choice', () => {
  it('carries all five channels of the side, null where the preset has none, and keeps the speed', () => {
    expect(presetPartial(fade, 'in')).toEqual({
      animation: { in: { id: 'fade', opacity: { input: [0, 1], output: [0, 1] }, rotate: null, scale: null, translateX: null, translateY: null } },
    });
    expect(presetPartial(fade, 'out')).toEqual({
      animation: { out: { id: 'fade', opacity: { input: [-1, 0], output: [1, 0] }, rotate: null, scale: null, translateX: null, translateY: null } },
    });
  });

  it.each([
    ['in', 'speedIn'],
    ['out', 'speedOut'],
  ] as const)('"none" on the %s side clears every channel and sets %s to 1', (type, speed) => {
    const partial = presetPartial(NONE_ANIMATION, type) as { animation: Record<string, unknown> };
    expect(partial.animation[type]).toEqual({ id: 'none', opacity: null, rotate: null, scale: null, translateX: null, translateY: null });
    expect(partial.animation[speed]).toBe(1);
  });
});

describe('the canvas preview loop', () => {
  const animation = (inId: string, outId: string, speedIn = 1, speedOut = 1): SceneAnimation => ({
    in: { id: inId },
    out: { id: outId },
    speedIn,
    speedOut,
  });
  const time = (start: number, duration: number) => ({ layerId: 'l', type: 'text' as const, start, originStart: start, duration });
  const D = ANIMATION_DURATION;
  const R = ANIMATION_PREVIEW_DELAY;

  it.each<[string, SceneAnimation, ReturnType<typeof time>, 'in' | 'out', boolean, { active: boolean; start: number; duration: number } | null]>([
    ['the entry plays from the layer’s start and rests', animation('fade', 'none'), time(1000, 5000), 'in', false, { active: true, start: 1000, duration: D + R }],
    ['the exit starts a rest before it and rests after the end', animation('none', 'fade'), time(1000, 5000), 'out', false, { active: true, start: 6000 - D - R, duration: D + 2 * R }],
    ['a fast entry is never shorter than a third', animation('fade', 'none', 4), time(0, 5000), 'in', false, { active: true, start: 0, duration: D / 3 + R }],
    ['a speed of 0 lasts the whole layer', animation('fade', 'none', 0), time(0, 2000), 'in', false, { active: true, start: 0, duration: 2000 + R }],
    ['with both sides each lasts at most half the layer', animation('fade', 'fade', 0, 0), time(0, 2000), 'out', false, { active: true, start: 2000 - 1000 - R, duration: 1000 + 2 * R }],
    ['a layer shorter than the exit and its rest starts the loop at its start', animation('none', 'fade', 1, 0.5), time(2000, 700), 'out', false, { active: true, start: 2000, duration: 600 + 2 * R }],
    ['a changing scene holds the loop', animation('fade', 'none'), time(0, 5000), 'in', true, { active: false, start: 0, duration: D + R }],
  ])('%s', (_, anim, t, type, paused, expected) => {
    expect(previewLoop({ animation: anim, time: t, type, paused })).toEqual(expected && { ...expected, currentTime: 0 });
  });

  it('no loop without a time or an animation', () => {
    expect(previewLoop({ animation: animation('fade', 'none'), time: undefined, type: 'in', paused: false })).toBeNull();
    expect(previewLoop({ animation: undefined, time: time(0, 1000), type: 'in', paused: false })).toBeNull();
  });
});
