import { ANIMATION_DURATION } from '../../base/constants';
import type { AnimationChannel, SceneAnimation } from '../../store/types';
import { getAnimation, getAnimationDurations } from '../sceneAnimationHelper';

const D = ANIMATION_DURATION;
const none: AnimationChannel = { id: 'none' };
const fadeIn: AnimationChannel = { id: 'fade', opacity: { input: [0, 1], output: [0, 1] } };
const growIn: AnimationChannel = { id: 'grow', scale: { input: [0, 0.5, 1], output: [0, 2, 1] } };
const slideOut: AnimationChannel = { id: 'slide', translateX: { input: [-1, 0], output: [0, 1] } };
const spinOut: AnimationChannel = { id: 'spin', rotate: { input: [-1, 0], output: [0, 90] }, opacity: { input: [-1, 0], output: [1, 0] } };

const anim = (inDir: AnimationChannel, outDir: AnimationChannel, speedIn = 1, speedOut = 1): SceneAnimation => ({
  in: inDir,
  out: outDir,
  speedIn,
  speedOut,
});

describe('animation durations', () => {
  test.each([
    // in, out, speedIn, speedOut, duration, durationIn, durationOut
    ['speed 1 lasts D', fadeIn, none, 1, 1, 10 * D, D, D],
    ['speed 2 lasts D/2', fadeIn, none, 2, 2, 10 * D, D / 2, D / 2],
    ['speed 3 and up floor at D/3', fadeIn, none, 3, 9, 10 * D, D / 3, D / 3],
    ['speed 0.5 lasts 2D', fadeIn, none, 0.5, 1, 10 * D, 2 * D, D],
    ['speed 0 with one direction spreads over the layer', fadeIn, none, 0, 1, 5000, 5000, D],
    ['both set: each capped at half', fadeIn, slideOut, 0.1, 0, 1000, 500, 500],
    ['short layer with both: exactly halves', fadeIn, slideOut, 5, 1, (2 * D) / 3 - 10, D / 3 - 5, D / 3 - 5],
  ])('%s', (_name, inDir, outDir, speedIn, speedOut, duration, durationIn, durationOut) => {
    const result = getAnimationDurations({ animation: anim(inDir, outDir, speedIn, speedOut), time: { duration } });
    expect(result.durationIn).toBeCloseTo(durationIn, 9);
    expect(result.durationOut).toBeCloseTo(durationOut, 9);
  });
});

describe('animation sampling', () => {
  const time = { start: 1000, duration: 10 * D };
  const at = (a: SceneAnimation, ms: number, t = time) => getAnimation({ currentTime: ms, time: t, animation: a });

  test.each([
    ['before the start samples t = 0', fadeIn, none, 0, 'opacity', 0],
    ['entry midway', fadeIn, none, 1000 + D / 2, 'opacity', 0.5],
    ['entry end holds to the end of the layer', fadeIn, none, 1000 + 5 * D, 'opacity', 1],
    ['piecewise: first segment', growIn, none, 1000 + D / 4, 'scale', 1],
    ['piecewise: second segment', growIn, none, 1000 + (3 * D) / 4, 'scale', 1.5],
    ['exit-only channel holds its first value at the start', none, slideOut, 1000, 'translateX', 0],
    ['exit midway', none, slideOut, 1000 + 10 * D - D / 2, 'translateX', 0.5],
    ['past the end clamps to the last value', none, spinOut, 1000 + 20 * D, 'rotate', 90],
    ['two channels of the exit', none, spinOut, 1000 + 10 * D - D / 4, 'opacity', 0.25],
  ] as const)('%s', (_name, inDir, outDir, ms, channel, value) => {
    expect(at(anim(inDir, outDir), ms)[channel]).toBeCloseTo(value, 9);
  });

  test('channels no direction has are null', () => {
    expect(at(anim(none, none), 1500)).toEqual({ scale: null, translateX: null, translateY: null, rotate: null, opacity: null });
    const values = at(anim(fadeIn, slideOut), 1500);
    expect(values.scale).toBeNull();
    expect(values.rotate).toBeNull();
    expect(values.opacity).not.toBeNull();
    expect(values.translateX).not.toBeNull();
  });

  test('an entry and exit of one channel meet at half the layer and jump there', () => {
    const fadeOut: AnimationChannel = { id: 'fadeOut', opacity: { input: [-1, 0], output: [0.2, 0] } };
    const short = { start: 0, duration: 200 }; // both capped at 100 ms
    const a = anim(fadeIn, fadeOut, 1, 1);
    expect(at(a, 50, short).opacity).toBeCloseTo(0.5, 9);
    expect(at(a, 100, short).opacity).toBeCloseTo(1, 9);
    expect(at(a, 100.001, short).opacity).toBeCloseTo(0.2, 3);
    expect(at(a, 150, short).opacity).toBeCloseTo(0.1, 9);
  });

  test('between entry and exit the value moves linearly from the one to the other', () => {
    const inScale: AnimationChannel = { id: 'a', scale: { input: [0, 1], output: [0, 1] } };
    const outScale: AnimationChannel = { id: 'b', scale: { input: [-1, 0], output: [3, 0] } };
    const t = { start: 0, duration: 10 * D };
    // Entry ends at D with 1, exit starts at 9D with 3: halfway is 2.
    expect(at(anim(inScale, outScale), 5 * D, t).scale).toBeCloseTo(2, 9);
  });
});
