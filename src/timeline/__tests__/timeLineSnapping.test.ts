/*
 * Checks the two halves of timeline snapping: collecting the times an item may snap to, and
 * turning finger travel into a proposed start, duration and row. The first block builds candidate
 * lists from fixed clips and overlays and compares them in order, because order decides which
 * candidate wins. The second block passes such lists through a small helper that by default maps
 * one point of travel to one ms, and reads back the proposal together with the number of haptic
 * ticks.
 */
import { MIN_TIMELINE_MOVE_RANGE_MS, TIMELINE_ITEM_HEIGHT } from '../../base/constants';
import type { LayerTime } from '../../store/types';
import { checkSnapPoints, getSnapPoints, getVideoVirtualSnapPoints, type CheckSnapPointsInput } from '../timeLineSnapping';
import type { TimeLineGestureState } from '../types';
import { gestureState, layer, time } from './timeLineFixtures';

describe('snap candidates', () => {
  // Clips in array order B, A; A (0..1000, source 500..1500), B (1000..3000, source 2000..4000), source 5000 long.
  const clips = [time('b', 'video', 1000, 2000, 2000), time('a', 'video', 0, 1000, 500)];
  const layers = [layer('a', 'video'), layer('b', 'video'), layer('t1', 'text'), layer('c1', 'caption'), layer('s1', 'sticker'), layer('t2', 'text')];
  const overlays = [time('t1', 'text', 200, 800), time('c1', 'caption', 0, 2500), time('s1', 'sticker', 1000, 4000), time('t2', 'text', 3000, 500)];
  const layerTime = [...clips, ...overlays];

  it('extension points: where each clip edge lands over all the free source video beside it', () => {
    // A: 500 free before it, 500 after it up to B's source; B: 500 before, 1000 after up to the source end.
    expect(getVideoVirtualSnapPoints({ layerTime, sourceDuration: 5000 })).toEqual([1500, -500, 4000, 500]);
  });

  // The overlays bring c1 (0..2500), s1 (1000..5000) and t2 (3000..3500); their starts are already
  // present as clip edges, so only the three ends are new. The dragged t1 offers none of its own
  // edges, which is why 200 is absent.
  it('a layer that is not a clip: clip edges first, then the other layers in layer order, repeats dropped', () => {
    expect(getSnapPoints({ id: 't1', type: 'text', layer: layers, layerTime, sourceDuration: 5000 })).toEqual([
      0, 1000, 3000, 2500, 5000, 3500,
    ]);
  });

  it('a clip: the latest overlay end, then the extension points, the clip itself included', () => {
    expect(getSnapPoints({ id: 'a', type: 'video', layer: layers, layerTime, sourceDuration: 5000 })).toEqual([
      5000, 1500, -500, 4000, 500,
    ]);
  });

  it('a project of clips alone gives a clip its extension points only', () => {
    expect(getSnapPoints({ id: 'a', type: 'video', layer: layers.slice(0, 2), layerTime: clips, sourceDuration: 5000 })).toEqual([
      1500, -500, 4000, 500,
    ]);
  });

  it('a clip with 2000 ms of free source after it offers its end + 2000', () => {
    const lone = [time('v', 'video', 0, 3000, 1000)];
    expect(getVideoVirtualSnapPoints({ layerTime: lone, sourceDuration: 6000 })[0]).toBe(3000 + 2000);
  });
});

describe('the snapped proposal', () => {
  // One ms per unzoomed point, so the travel reads directly as ms.
  const propose = (
    grab: LayerTime,
    state: Partial<TimeLineGestureState>,
    options: Partial<Omit<CheckSnapPointsInput, 'state'>> = {},
    live: LayerTime = grab,
  ) => {
    // A fresh mock for each proposal keeps ticks from carrying over between two calls in one test.
    // grab is the time the item had when picked up and live the time it has now; they differ only
    // where a test passes both.
    const onHaptic = jest.fn();
    const result = checkSnapPoints({
      time: live,
      isDraggingTimeLineItem: (state.resizeDirection ?? 'none') === 'none',
      zoom: MIN_TIMELINE_MOVE_RANGE_MS / 100, // a window of 100 ms
      originContentWidth: 10000,
      totalDuration: 10000,
      currentTime: 9000,
      onHaptic,
      ...options,
      state: gestureState({ draggedElementTimeOffset: grab, dragedElement: { id: grab.layerId, type: grab.type }, ...state }),
    });
    return { ...result, ticks: onHaptic.mock.calls.length };
  };
  const item = time('t', 'text', 1000, 500);

  // Travel 40 puts the start at 1040, which is 10 from 1030 but 40 from 1000, and the earlier
  // entry still wins. At travel 100 the distance equals the window, so the comparison is strict.
  it.each([
    ['the first candidate in the window wins, not the nearest', [1000, 1030], 40, 1000],
    ['a candidate exactly one window away does not snap', [1000], 100, 1100],
    ['a candidate just inside the window snaps', [1000], 99, 1000],
    ['no candidate: the floored travel', [5000], 212.7, 1212],
  ])('drag: %s', (_, snapPoints, travel, newStart) => {
    expect(propose(item, { snapPoints, translateXOffset: travel }).newStart).toBe(newStart);
  });

  // Both calls bring the start to 1100, exactly 100 from the candidate, so the zoom alone decides
  // between 1000 and 1100.
  it('at zoom 2 the window is half as many ms as at zoom 1', () => {
    const state = { snapPoints: [1000], translateXOffset: 100 };
    expect(propose(item, state, { zoom: 1 }).newStart).toBe(1000);
    expect(propose(item, state, { zoom: 2 }).newStart).toBe(1100);
  });

  it('the travel is measured on the clock scale D / W', () => {
    expect(propose(item, { translateXOffset: 100 }, { originContentWidth: 500, totalDuration: 1000 }).newStart).toBe(1200);
  });

  // Taking the end first would give a start of 1780 - 500 = 1280 instead.
  it('during a drag a start snap is taken before an end snap', () => {
    // Start 1250 is 50 from 1300; end 1750 is 30 from 1780, listed first.
    expect(propose(item, { snapPoints: [1780, 1300], translateXOffset: 250 })).toMatchObject({ newStart: 1300, newDuration: 500 });
  });

  it('during a drag the end snaps when the start does not', () => {
    expect(propose(item, { snapPoints: [2000], translateXOffset: 460 })).toMatchObject({ newStart: 1500, newDuration: 500 });
  });

  // Travel -960 leaves the start at 40, near 0. With the start at 2010 the playhead is 10 away and
  // 1990 is 20 away, yet the list entry wins because it is tried earlier.
  it('the project start and the playhead are candidates after the list', () => {
    expect(propose(item, { translateXOffset: -960 }).newStart).toBe(0);
    expect(propose(item, { translateXOffset: 1010 }, { currentTime: 2000 }).newStart).toBe(2000);
    expect(propose(item, { snapPoints: [1990], translateXOffset: 1010 }, { currentTime: 2000 }).newStart).toBe(1990);
  });

  it('a right trim keeps the start; the unfloored edge snaps and the duration runs to the candidate', () => {
    // The edge is 1500 + 470.6 = 1970.6, close to 2000; with 200.6 it is 1700.6, close to nothing,
    // and the duration of 700.6 is floored.
    const state = { resizeDirection: 'right' as const, snapPoints: [1000, 2000] };
    expect(propose(item, { ...state, translateXOffset: 470.6 })).toMatchObject({ newStart: 1000, newDuration: 1000 });
    expect(propose(item, { ...state, translateXOffset: 200.6 })).toMatchObject({ newStart: 1000, newDuration: 700 });
  });

  it('a left trim keeps the end at the grab end; the start snaps and the duration follows', () => {
    const state = { resizeDirection: 'left' as const, snapPoints: [800] };
    expect(propose(item, { ...state, translateXOffset: -170 })).toMatchObject({ newStart: 800, newDuration: 700 });
    expect(propose(item, { ...state, translateXOffset: 300.5 })).toMatchObject({ newStart: 1300, newDuration: 200 });
  });

  it.each([
    [1.5 * TIMELINE_ITEM_HEIGHT, 1, 3],
    [-1.5 * TIMELINE_ITEM_HEIGHT, 1, 0],
    [0.49 * TIMELINE_ITEM_HEIGHT, 1, 1],
    [-5 * TIMELINE_ITEM_HEIGHT, 1, 0],
  ])('a vertical travel of %p points from row %p gives row %p', (translateYOffset, draggedElementRowOffset, newRow) => {
    // A half row rounds up (2.5 to 3, -0.5 to 0) and rows above the first are held at 0. toBe
    // tells -0 from 0, so the result must be a plain 0.
    expect(propose(item, { translateYOffset, draggedElementRowOffset }).newRow).toBe(newRow);
  });

  describe('haptic ticks', () => {
    it('a snap that changes the live start gives one tick', () => {
      // With live left at the grab start of 1000, a snap to 1000 changes nothing; from a live
      // start of 1040 the same snap moves the item and ticks.
      expect(propose(item, { snapPoints: [1000], translateXOffset: 40 }).ticks).toBe(0);
      expect(propose(item, { snapPoints: [1000], translateXOffset: 40 }, {}, time('t', 'text', 1040, 500)).ticks).toBe(1);
    });

    it('a snap of the duration that changes the live duration gives one tick', () => {
      // The edge at 1980 snaps to 2000, which makes the duration 1000; the tick depends on whether
      // the live duration was 500 or already 1000.
      const state = { resizeDirection: 'right' as const, snapPoints: [2000], translateXOffset: 480 };
      expect(propose(item, state).ticks).toBe(1);
      expect(propose(item, state, {}, time('t', 'text', 1000, 1000)).ticks).toBe(0);
    });

    it('a grab start already near a candidate snaps before the finger moves, with its own tick', () => {
      const near = time('t', 'text', 1030, 500);
      expect(propose(near, { snapPoints: [1000] })).toMatchObject({ newStart: 1000, ticks: 1 });
    });

    it('no snap, no tick', () => {
      expect(propose(item, { translateXOffset: 300 }).ticks).toBe(0);
    });
  });
});
