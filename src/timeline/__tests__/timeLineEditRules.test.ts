/*
 * Checks the rules that decide whether one step of a timeline drag or trim is applied. The
 * conflict check and the source bounds of clips are called directly on plain arrays. For whole
 * steps, heldProject sets up a grabbed layer and passes the finger travel through
 * changeStartDuration, which reads the grab snapshot in the gesture state and writes accepted
 * values to shared holders. Steps of one project build on the times left by earlier ones, so their
 * order within a test matters. A refused step returns false and leaves the held times as they
 * were.
 */
import { MIN_LAYER_DURATION, STICKER_GROUP_ID, TEXT_GROUP_ID, TIMELINE_ITEM_HEIGHT, VIDEO_GROUP_ID } from '../../base/constants';
import { getLayerTime, getTimeLinePosition } from '../../document/selectors';
import type { Layer, LayerTime, TimeLinePosition } from '../../store/types';
import {
  changeStartDuration,
  checkTimeLineConflict,
  checkVideoLayerTime,
} from '../timeLineEditRules';
import { getSnapPoints } from '../timeLineSnapping';
import type { ResizeDirection, TimeLineGestureState } from '../types';
import { clipPosition, gestureState, holder, layer, position, time } from './timeLineFixtures';

describe('same-row conflicts', () => {
  // The clip runs from 0 to 9000 in row 0, across the range of the other items, so the text cases
  // that expect false also show that a clip is no obstacle to text.
  const layerTime = [
    time('a', 'text', 1000, 1000),
    time('b', 'text', 3000, 1000),
    time('s', 'sticker', 5000, 1000),
    time('v', 'video', 0, 9000),
  ];
  const positions = [position('a', 0), position('b', 0), position('s', 0), clipPosition('v')];
  const conflict = (layerId: string, type: string, start: number, duration: number, row = 0) =>
    checkTimeLineConflict({ layerTime, layerTimeLinePosition: positions, layerId, type, start, duration, row });

  // Ranges that touch do not conflict: 2000..3000 meets both the end of a and the start of b,
  // while 1500..2500 shares 500 ms with a. Images and shapes are blocked by stickers, so a shape
  // at 4500..5100 hits the sticker that starts at 5000. The id matters too, since a at 1500..2500
  // overlaps no text but its own stored range.
  it.each([
    ['an overlap in the same row', 'x', 'text', 1500, 1000, 0, true],
    ['ranges that only touch', 'x', 'text', 2000, 1000, 0, false],
    ['an overlap in another row', 'x', 'text', 1500, 1000, 1, false],
    ['another family', 'x', 'text', 5200, 300, 0, false],
    ['the layer itself', 'a', 'text', 1500, 1000, 0, false],
    ['an image against a sticker: one family', 'i', 'image', 5500, 1000, 0, true],
    ['a shape against a sticker: one family', 'sh', 'shape', 4500, 600, 0, true],
    ['a clip never conflicts', 'v2', 'video', 1000, 1000, 0, false],
  ])('%s', (_, id, type, start, duration, row, expected) => {
    expect(conflict(id, type, start, duration, row)).toBe(expected);
  });
});

describe('clip trim bounds in the source video', () => {
  // A (0..1000, source 0..1000), B (1000..2000, source 3000..4000); the source is 5000 long.
  const a = time('a', 'video', 0, 1000, 0);
  const b = time('b', 'video', 1000, 1000, 3000);
  // The later clip comes first, so a lookup that took neighbours by array index would give b the
  // clip a as its next one and fail the cases below.
  const layerTime = [b, a];
  const allowed = (clip: LayerTime, start: number, duration: number, resizeDirection: ResizeDirection) =>
    checkVideoLayerTime({ layerTime, time: clip, start, duration, resizeDirection, sourceDuration: 5000 });

  // The bound is on the position in the source, not on the timeline. Growing b to 2001 would end
  // its source at 3000 + 2001 = 5001, past 5000. Moving its start to -1000 shifts its source start
  // by 2000 to 1000, exactly where a ends in the source. Both limits are inclusive.
  it.each([
    ['the last clip grows right up to the source end', b, 1000, 2000, 'right', true],
    ['the last clip grows right past the source end', b, 1000, 2001, 'right', false],
    ['a clip grows right up to the next clip source start', a, 0, 3000, 'right', true],
    ['a clip grows right past the next clip source start', a, 0, 3001, 'right', false],
    ['the first clip cannot grow left below source 0', a, -1, 1001, 'left', false],
    ['a clip grows left over the free source before it', b, -1000, 3000, 'left', true],
    ['a clip grows left past the previous clip source end', b, -1001, 3001, 'left', false],
    ['shrinking always passes', a, 500, 500, 'left', true],
  ])('%s', (_, clip, start, duration, direction, expected) => {
    expect(allowed(clip, start, duration, direction as ResizeDirection)).toBe(expected);
  });
});

/** A project held by the timeline, with one layer grabbed; one ms per unzoomed point. */
function heldProject({
  layers,
  times,
  positions,
  grab,
  resizeDirection = 'none',
  selectedGroup,
  sourceDuration = 10000,
  currentTime = 99999,
  withSnapPoints = true,
}: {
  layers: Layer[];
  times: LayerTime[];
  positions: TimeLinePosition[];
  grab: string;
  resizeDirection?: ResizeDirection;
  selectedGroup?: string;
  sourceDuration?: number;
  /**
   * The default lies far beyond the items used here, so the playhead cannot pull an edge unless a
   * test moves it.
   */
  currentTime?: number;
  /**
   * When false, the list of snap points is empty, yet a start near 0 or near the playhead can
   * still snap.
   */
  withSnapPoints?: boolean;
}) {
  const layerTime = holder(times);
  const layerTimeLinePosition = holder(positions);
  const grabTime = getLayerTime(times, grab)!;
  const state: TimeLineGestureState = gestureState({
    dragedElement: { id: grab, type: grabTime.type },
    draggedElementTimeOffset: grabTime,
    draggedElementRowOffset: getTimeLinePosition(positions, grab)!.row,
    resizeDirection,
    snapPoints: withSnapPoints ? getSnapPoints({ id: grab, type: grabTime.type, layer: layers, layerTime: times, sourceDuration }) : [],
  });
  const onHaptic = jest.fn();
  const onRowChange = jest.fn();
  const group = selectedGroup ?? layers.find((l) => l.id === grab)!.groupId;
  // Takes the total travel since the grab, not an increment, because the offsets are overwritten
  // on each call: step(600) followed by step(300) means a finger that went back by 300.
  const step = (translateXOffset: number, translateYOffset = 0, selected = group) => {
    state.translateXOffset = translateXOffset;
    state.translateYOffset = translateYOffset;
    return changeStartDuration({
      state,
      selectedGroup: selected,
      isDraggingTimeLineItem: resizeDirection === 'none',
      zoom: 1,
      originContentWidth: 10000,
      totalDuration: 10000,
      currentTime,
      layerTime,
      layerTimeLinePosition,
      sourceDuration,
      onHaptic,
      onRowChange,
    });
  };
  const timeOf = (id: string) => {
    const t = getLayerTime(layerTime.value, id)!;
    return { start: t.start, duration: t.duration, originStart: t.originStart };
  };
  const rowOf = (id: string) => getTimeLinePosition(layerTimeLinePosition.value, id)!.row;
  return { step, timeOf, rowOf, layerTime, layerTimeLinePosition, onHaptic, onRowChange };
}

describe('a drag step', () => {
  // a (1000..2000) and b (2500..3500) in row 0, c (6000..7000) in row 1.
  const textProject = (withSnapPoints = true) =>
    heldProject({
      layers: [layer('a', 'text'), layer('b', 'text'), layer('c', 'text')],
      times: [time('a', 'text', 1000, 1000), time('b', 'text', 2500, 1000), time('c', 'text', 6000, 1000)],
      positions: [position('a', 0), position('b', 0), position('c', 1)],
      grab: 'a',
      withSnapPoints,
    });

  it('along its row the item stops at the last position that does not overlap; touching is applied', () => {
    // Item a ends 1000 after its start, so a travel of 500 puts its end on 2500, the start of b.
    // At 600 the end would be 2600, which is 100 ms inside b.
    const p = textProject(false);
    expect(p.step(400)).toBe(true);
    expect(p.timeOf('a').start).toBe(1400);
    expect(p.step(500)).toBe(true);
    expect(p.timeOf('a').start).toBe(1500);
    // Keeping the array reference lets toBe prove that a refused step does not even replace the
    // array.
    const before = p.layerTime.value;
    expect(p.step(600)).toBe(false);
    expect(p.layerTime.value).toBe(before);
    expect(p.timeOf('a').start).toBe(1500);
  });

  it('with snapping, its end settles on the neighbour start', () => {
    const p = textProject();
    // The proposed range is 1560..2560. Its end is 60 ms from the start of b, so the whole item is
    // shifted back to 1500..2500, and that snapped range is the one that has to be free of
    // conflicts.
    expect(p.step(560)).toBe(true);
    expect(p.timeOf('a').start).toBe(1500);
    expect(p.step(700)).toBe(false);
    expect(p.timeOf('a').start).toBe(1500);
  });

  it('once the proposal lies wholly beyond the blocking neighbour, the item is put there at once', () => {
    const p = textProject(false);
    // 3100..4100 still overlaps b, which ends at 3500. The next proposal, 3600..4600, is clear,
    // and crossing b on the way there does not count against it.
    expect(p.step(2100)).toBe(false);
    expect(p.timeOf('a').start).toBe(1000);
    expect(p.step(2600)).toBe(true);
    expect(p.timeOf('a').start).toBe(3600);
  });

  it('in another row it may cover items while the finger moves; a row change scrolls and ticks once', () => {
    const p = textProject(false);
    // One item height down is row 1, where 6000..7000 coincides with c. The overlap is accepted
    // because the target row differs from the grab row; whether the item may stay there is settled
    // when it is released.
    expect(p.step(5000, TIMELINE_ITEM_HEIGHT)).toBe(true);
    expect(p.rowOf('a')).toBe(1);
    expect(p.timeOf('a').start).toBe(6000);
    expect(p.onRowChange).toHaveBeenCalledWith({ row: 1, prevRow: 0 });
    expect(p.onHaptic).toHaveBeenCalledTimes(1);
    expect(p.step(5050, TIMELINE_ITEM_HEIGHT)).toBe(true);
    expect(p.onRowChange).toHaveBeenCalledTimes(1);
    expect(p.onHaptic).toHaveBeenCalledTimes(1);
  });

  it('the proposal is always from the grab values, so a refused step leaves no drift', () => {
    const p = textProject(false);
    p.step(600);
    expect(p.step(300)).toBe(true);
    expect(p.timeOf('a').start).toBe(1300);
  });

  it('a sticker dragged left stops at 0; a start of 0 is applied', () => {
    const p = heldProject({
      layers: [layer('s', 'sticker')],
      times: [time('s', 'sticker', 500, 1000)],
      positions: [position('s', 0)],
      grab: 's',
      withSnapPoints: false,
    });
    expect(p.step(-500)).toBe(true);
    expect(p.timeOf('s').start).toBe(0);
    // Less than one window below 0 the start snaps to 0; further it is refused.
    expect(p.step(-600)).toBe(true);
    expect(p.timeOf('s').start).toBe(0);
    expect(p.step(-700)).toBe(false);
    expect(p.timeOf('s').start).toBe(0);
  });

  it('a snapped proposal that is refused still ticks, at every step while the live start differs', () => {
    // The playhead at 3000 pulls the start into b, which is refused.
    const p = heldProject({
      layers: [layer('a', 'text'), layer('b', 'text')],
      times: [time('a', 'text', 1000, 1000), time('b', 'text', 2500, 1000)],
      positions: [position('a', 0), position('b', 0)],
      grab: 'a',
      withSnapPoints: false,
      currentTime: 3000,
    });
    // 1000 + 1950 = 2950 is pulled to 3000, and 3000..4000 overlaps b at 2500..3500. Since the
    // live start remains at 1000, the second step differs from it again and ticks again.
    expect(p.step(1950)).toBe(false);
    expect(p.step(1960)).toBe(false);
    expect(p.onHaptic).toHaveBeenCalledTimes(2);
    expect(p.timeOf('a').start).toBe(1000);
  });

  it('with the selection cleared steps return false and nothing moves', () => {
    const p = textProject(false);
    const before = p.layerTime.value;
    expect(p.step(300, 0, '')).toBe(false);
    expect(p.layerTime.value).toBe(before);
  });

  it('without a grabbed element nothing happens', () => {
    const layerTime = holder([time('a', 'text', 0, 1000)]);
    const result = changeStartDuration({
      state: gestureState(),
      selectedGroup: TEXT_GROUP_ID,
      isDraggingTimeLineItem: true,
      zoom: 1,
      originContentWidth: 1000,
      totalDuration: 1000,
      currentTime: 0,
      layerTime,
      layerTimeLinePosition: holder([position('a', 0)]),
      sourceDuration: 0,
    });
    expect(result).toBe(false);
  });
});

describe('a trim step', () => {
  // The travel is derived from the constant: the new duration is 1000 + travel, which is
  // MIN_LAYER_DURATION - 1 in the first case and MIN_LAYER_DURATION in the second. The limit
  // itself is allowed.
  it.each([
    ['just under the minimum duration is refused', -(1000 - MIN_LAYER_DURATION) - 1, false, 1000],
    ['exactly the minimum duration is applied', -(1000 - MIN_LAYER_DURATION), true, MIN_LAYER_DURATION],
  ])('a right trim to %s', (_, travel, applied, duration) => {
    const p = heldProject({
      layers: [layer('t', 'text')],
      times: [time('t', 'text', 2000, 1000)],
      positions: [position('t', 0)],
      grab: 't',
      resizeDirection: 'right',
      selectedGroup: TEXT_GROUP_ID,
      withSnapPoints: false,
    });
    expect(p.step(travel)).toBe(applied);
    expect(p.timeOf('t')).toMatchObject({ start: 2000, duration });
  });

  // A (0..1000, source 500..1500), B (1000..2000, source 3000..4000); the source is 5000 long.
  const clips = (grab: string, resizeDirection: ResizeDirection) =>
    heldProject({
      layers: [layer('a', 'video'), layer('b', 'video')],
      times: [time('a', 'video', 0, 1000, 500), time('b', 'video', 1000, 1000, 3000)],
      positions: [clipPosition('a'), clipPosition('b')],
      grab,
      resizeDirection,
      selectedGroup: VIDEO_GROUP_ID,
      sourceDuration: 5000,
    });

  it('pulling the last clip right stops where its source end reaches the source length; its extension point catches it', () => {
    const p = clips('b', 'right');
    // A duration of 2200 would end the source at 5200. With a travel of 1050 it would end at 5050,
    // near enough to the extension point to snap, so the duration settles at 5000 - 3000 = 2000.
    expect(p.step(1200)).toBe(false);
    expect(p.step(1050)).toBe(true);
    expect(p.timeOf('b')).toEqual({ start: 1000, duration: 2000, originStart: 3000 });
    expect(p.onHaptic).toHaveBeenCalledTimes(1);
  });

  it('pulling a clip followed by another stops where its source end reaches that clip source start', () => {
    const p = clips('a', 'right');
    // 500 + 2500 = 3000, the source start of b. A travel of 1800 would end the source at 500 +
    // 2800 = 3300 and is refused, even though the source itself runs to 5000.
    expect(p.step(1500)).toBe(true);
    expect(p.timeOf('a')).toEqual({ start: 0, duration: 2500, originStart: 500 });
    expect(p.step(1800)).toBe(false);
  });

  it('a right trim moves every later clip by the change of duration', () => {
    const p = clips('a', 'right');
    expect(p.step(-300)).toBe(true);
    expect(p.timeOf('a')).toEqual({ start: 0, duration: 700, originStart: 500 });
    expect(p.timeOf('b')).toMatchObject({ start: 700, duration: 1000, originStart: 3000 });
  });

  it('pulling the left edge of the first clip lets its start go below 0 and stops at source 0', () => {
    const p = clips('a', 'left');
    // Start and source start drop by 300 while the duration grows by 300, so the end stays at
    // 1000.
    expect(p.step(-300)).toBe(true);
    expect(p.timeOf('a')).toEqual({ start: -300, duration: 1300, originStart: 200 });
    // The step is measured from the live clip, which has 200 ms of free source left before it.
    expect(p.step(-700)).toBe(false);
    expect(p.step(-500)).toBe(true);
    expect(p.timeOf('a')).toEqual({ start: -500, duration: 1500, originStart: 0 });
  });

  it('a left trim moves every earlier clip with the start', () => {
    const p = clips('b', 'left');
    // The right end of b stays at 2000 and its source start moves to 3200, while a shifts by 200
    // so that it still ends where b starts, at 1200.
    expect(p.step(200)).toBe(true);
    expect(p.timeOf('b')).toEqual({ start: 1200, duration: 800, originStart: 3200 });
    expect(p.timeOf('a')).toMatchObject({ start: 200, duration: 1000 });
  });

  it('a sticker group selection is enough for the rules; the row of a trimmed item stays', () => {
    const p = heldProject({
      layers: [layer('s', 'shape')],
      times: [time('s', 'shape', 2000, 1000)],
      positions: [position('s', 2)],
      grab: 's',
      resizeDirection: 'left',
      selectedGroup: STICKER_GROUP_ID,
      withSnapPoints: false,
    });
    expect(p.step(300)).toBe(true);
    expect(p.timeOf('s')).toMatchObject({ start: 2300, duration: 700 });
    expect(p.rowOf('s')).toBe(2);
    expect(p.onRowChange).not.toHaveBeenCalled();
  });
});
