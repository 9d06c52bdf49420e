/*
 * Checks how often a moving timeline may update the video and the scene. A get function turns the
 * times, drag state, speed and zoom into an info object with an interval, and the matching should
 * function decides from it whether the new time goes through. Faster drags and wider zooms
 * lengthen the interval, so fewer updates pass.
 */
import { TIMELINE_DEFAULT_ZOOM, VIDEO_FRAME_RATE, VIDEO_FRAME_RATE_SCENE } from '../../base/constants';
import { getSceneTimeChangeInfo, getVideoTimeChangeInfo, shouldPassSceneTime, shouldPassVideoTime } from '../useNormalizedCurrentTime';

describe('video seek steps while scrubbing', () => {
  it.each([
    [0, 200],
    [50, 400],
    [80, 1000],
    [90, 2000],
    [99, 20000],
    [100, 10000],
    [250, 10000],
  ])('at %i points/s the step is %i ms, 20 times that at zoom 0.1 or wider', (speed, step) => {
    // Below 100 points/s the rows fit 20000 / (100 - speed), for example 20000 / 50 = 400. At 100
    // that would divide by zero, and from there on the step is 10000.
    expect(getVideoTimeChangeInfo(0, 0, true, speed, TIMELINE_DEFAULT_ZOOM).interval).toBeCloseTo(step, 6);
    expect(getVideoTimeChangeInfo(0, 0, true, speed, TIMELINE_DEFAULT_ZOOM * 3).interval).toBeCloseTo(step, 6);
    expect(getVideoTimeChangeInfo(0, 0, true, speed, 0.1).interval).toBeCloseTo(20 * step, 6);
    // Zooming out past 0.1 adds nothing more.
    expect(getVideoTimeChangeInfo(0, 0, true, speed, 0.05).interval).toBeCloseTo(20 * step, 6);
  });

  it('at rest the step follows the video frame rate', () => {
    // Speed and zoom are set to values that would matter in a drag, and neither changes the
    // result.
    expect(getVideoTimeChangeInfo(0, 0, false, 90, 0.1).interval).toBeCloseTo(1000 / VIDEO_FRAME_RATE, 6);
  });

  it.each([
    ['more than the step passes', 1201, 1000, true],
    ['exactly the step does not', 1200, 1000, false],
    ['less does not', 1100, 1000, false],
    ['a video time of 0 passes at once', 0, 100, true],
  ])('%s', (_name, video, stepped, passes) => {
    // At speed 0 the step is 200: a difference of 201 passes, 200 does not. Time 0 passes although
    // it is only 100 away, so the start is reached exactly.
    expect(shouldPassVideoTime(getVideoTimeChangeInfo(video, stepped, true, 0, TIMELINE_DEFAULT_ZOOM))).toBe(passes);
  });
});

describe('scene time while scrubbing', () => {
  const rest = 1000 / VIDEO_FRAME_RATE_SCENE;
  it.each([
    ['slow drag at the default zoom', true, 0, TIMELINE_DEFAULT_ZOOM, rest],
    ['drag at 100 points/s', true, 100, TIMELINE_DEFAULT_ZOOM, 1000],
    ['drag faster than 100', true, 400, TIMELINE_DEFAULT_ZOOM, 1000],
    ['slow drag at zoom 0.1', true, 0, 0.1, 10 * rest],
    ['fast drag zoomed out wider', true, 100, 0.02, 10000],
    ['no drag', false, 100, 0.1, rest],
  ])('%s: interval %d ms', (_name, dragging, speed, zoom, interval) => {
    // Zoom 0.1 multiplies by 10 and 0.02 does no more than that: 10 × 1000 = 10000.
    expect(getSceneTimeChangeInfo(0, 0, dragging, speed, zoom).interval).toBeCloseTo(interval, 6);
  });

  it.each([
    ['a change beyond the interval passes', 2001, 1000, true, true],
    ['a change equal to the interval does not', 2000, 1000, true, false],
    ['dragging to 0 passes at once', 0, 500, true, true],
    ['without a drag every change passes', 1001, 1000, false, true],
  ])('%s', (_name, current, scene, dragging, passes) => {
    const info = getSceneTimeChangeInfo(current, scene, dragging, 100, TIMELINE_DEFAULT_ZOOM);
    // Without a drag the interval is ignored, so even a 1 ms change passes.
    expect(shouldPassSceneTime(info, dragging)).toBe(passes);
  });
});
