/*
 * Checks how a dragged, turned or resized layer is pulled to nearby targets. Moves and rotations
 * return the raw value when no target is near, while a fit scale returns undefined. The cases use
 * the window constants themselves, so they hold when a window is retuned.
 */
import { MIN_SCENE_ROTATION_RANGE, MIN_SCENE_SCALE_RANGE, MIN_SCENE_TRANSLATE_RANGE } from '../../base/constants';
import { sameTurn, snapFitScale, snapRotation, snapTranslateAxis } from '../sceneNormalSnapping';

const deg = (d: number) => (d * Math.PI) / 180;

describe('layer gesture snapping', () => {
  // Canvas 1000 wide, box 980: the centre (0) and both edges (±10) all lie within a window of 6 of 4.
  it.each([
    ['centre wins over a nearer edge', 4, 1000, 980, 0],
    ['bound included', MIN_SCENE_TRANSLATE_RANGE, 1000, 100, 0],
    ['left edge', -450 + 3, 1000, 100, -450],
    ['right edge', 450 - MIN_SCENE_TRANSLATE_RANGE, 1000, 100, 450],
    ['free', 100, 1000, 100, 100],
  ])('moves: %s', (_name, raw, canvas, box, expected) => {
    // The edge target is half the free width: (1000 - 100) / 2 = 450, with the sign giving the
    // side.
    expect(snapTranslateAxis(raw, canvas, box).value).toBe(expected);
  });

  it.each([
    ['just below a full turn goes to 2π', deg(360 - MIN_SCENE_ROTATION_RANGE), Math.PI * 2],
    ['a small negative angle goes to 2π', deg(-1), Math.PI * 2],
    ['near a quarter turn', deg(92), Math.PI / 2],
    ['two turns and a bit go to 0', deg(721), 0],
    ['outside the window stays raw, unreduced', deg(-45), deg(-45)],
    ['a large raw value stays raw', deg(405), deg(405)],
  ])('rotations: %s', (_name, raw, expected) => {
    // The -45° row would fail if the angle came back as 315°.
    expect(snapRotation(raw).value).toBeCloseTo(expected, 12);
  });

  it('counts 0 and 2π as one angle for the tick, but not -π/2 and 3π/2', () => {
    expect(sameTurn(0, Math.PI * 2)).toBe(true);
    expect(sameTurn(Math.PI * 2, 0)).toBe(true);
    // These are the same direction, yet they differ by a full turn and count as two angles.
    expect(sameTurn(-Math.PI / 2, (3 * Math.PI) / 2)).toBe(false);
  });

  it('fits to the width first, then the height, and skips an unmeasured side', () => {
    // Canvas 1080 x 1920, element 540 x 960: both targets are 2; width comes first either way.
    expect(snapFitScale(2 + MIN_SCENE_SCALE_RANGE, 1080, 1920, 540, 960)).toBe(2);
    // The width target 1080 / 400 = 2.7 is too far away, so the height target 1920 / 400 = 4.8
    // applies.
    expect(snapFitScale(4.8, 1080, 1920, 400, 400)).toBe(4.8);
    expect(snapFitScale(4.8 + MIN_SCENE_SCALE_RANGE / 2, 1080, 1920, 0, 400)).toBe(4.8);
    expect(snapFitScale(1, 1080, 1920, 0, 0)).toBeUndefined();
    expect(snapFitScale(1.5, 1080, 1920, 400, 400)).toBeUndefined();
  });
});
