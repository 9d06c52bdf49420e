/*
 * Follows a timeline gesture through the functions it passes: locking a pan direction, scrolling
 * and pinching, tapping to select, grabbing an item, carrying it, and then committing or releasing
 * it. The functions share a mutable gesture state and several holders, so the tests prepare these,
 * run a step and inspect what was written. A grab stores the time and row of the item, carrying
 * sets the travel, and commit uses that snapshot to restore the item or to correct captions. In
 * the commit tests the callbacks write to one log, which makes their order part of the
 * expectation.
 */
import type { TimeLineState } from '../../document/types';
import { DEFAULT_TIME_LINE_DRAG_VELOCITY, TIMELINE_MAX_ZOOM, TIMELINE_MIN_ZOOM } from '../../base/constants';
import type { LayerTime, TimeLinePosition } from '../../store/types';
import {
  applyGrab,
  carryHeldItem,
  commitHeldItem,
  getGrabTarget,
  getVideoCaptionCorrection,
  hasHeldItemChanged,
  releaseGrab,
  type CommitHeldItemInput,
} from '../timeLineDrag';
import { checkScroll, getPinchZoom, lockTranslateDirection } from '../timeLineScroll';
import { getSelectionRows, getTapSelection } from '../timeLineSelection';
import type { TimeLineElement, TimeLineGestureState } from '../types';
import { clipPosition, gestureState, holder, position, selection, time } from './timeLineFixtures';

const idleTimeLineState = (): TimeLineState => ({
  isDraggingTimeLine: false,
  isDraggingTimeLineItem: false,
  isResizingTimeLine: false,
  dragVelocityX: DEFAULT_TIME_LINE_DRAG_VELOCITY,
  ready: true,
});

describe('scrolling and zooming', () => {
  // The larger absolute change wins: for 2 and -9 that is the 9, so the pan is vertical.
  // Horizontal has to be strictly larger, so 10 against 10 gives vertical, and a step without
  // movement leaves the decision to the next one.
  it.each<[string, number, number, string]>([
    ['sideways', 10, 3, 'horizontal'],
    ['up and down', 2, -9, 'vertical'],
    ['a tie is vertical', 10, 10, 'vertical'],
    ['no movement keeps it open', 0, 0, 'none'],
  ])('direction lock: %s', (_, changeX, changeY, expected) => {
    expect(lockTranslateDirection('none', changeX, changeY)).toBe(expected);
  });

  it('the first moving step locks the pan; later steps follow that direction whatever they do', () => {
    const state = gestureState();
    const offset = holder(-100);
    const translateY = holder(0);
    const base = { state, originTranslateX: offset, originContentWidth: 500, translateY, minYOffset: { minYOffset: -60, scrollYSpace: 100 } };
    checkScroll({ ...base, normalizedChangeX: 10, changeX: 10, changeY: 10 });
    expect(state.translateDirection).toBe('vertical');
    // The sideways change is larger here, yet the lock from the first step holds, so the
    // horizontal offset keeps its -100.
    checkScroll({ ...base, normalizedChangeX: -80, changeX: -80, changeY: -30 });
    expect(offset.value).toBe(-100);
    expect(translateY.value).toBe(-30); // the first step down was held at 0
    // The rows stop at their bounds.
    checkScroll({ ...base, normalizedChangeX: 0, changeX: 0, changeY: -500 });
    expect(translateY.value).toBe(-60);
    checkScroll({ ...base, normalizedChangeX: 0, changeX: 0, changeY: 900 });
    expect(translateY.value).toBe(0);
  });

  it('a horizontal scroll moves the offset by the unzoomed distance, held within [-W, 0]', () => {
    const state = gestureState();
    const offset = holder(-100);
    const translateY = holder(0);
    const base = { state, originTranslateX: offset, originContentWidth: 500, translateY, minYOffset: undefined };
    // At zoom 2 a pan of 100 points to the left moves the offset by -50.
    checkScroll({ ...base, normalizedChangeX: -50, changeX: -100, changeY: 4 });
    expect(offset.value).toBe(-150);
    // -150 - 1000 = -1150 is held at -500, the negated content width, and from there the next step
    // of +2000 is held at 0.
    checkScroll({ ...base, normalizedChangeX: -1000, changeX: -2000, changeY: 0 });
    expect(offset.value).toBe(-500);
    checkScroll({ ...base, normalizedChangeX: 2000, changeX: 4000, changeY: 0 });
    expect(offset.value).toBe(0);
    expect(translateY.value).toBe(0);
  });

  // The new zoom is the starting zoom times the scale, kept between the two limits: 2 times 10 is
  // cut to the maximum. A pinch that starts at the maximum reacts at once to a scale of 0.5, and a
  // scale that is not a number keeps the starting zoom.
  it.each<[number, number, number]>([
    [1, 1.5, 1.5],
    [2, 10, TIMELINE_MAX_ZOOM],
    [1, 0.01, TIMELINE_MIN_ZOOM],
    [TIMELINE_MAX_ZOOM, 0.5, TIMELINE_MAX_ZOOM / 2],
    [1.5, Number.NaN, 1.5],
  ])('pinch from zoom %p at scale %p gives %p', (from, scale, zoom) => {
    expect(getPinchZoom(from, scale)).toBe(zoom);
  });
});

describe('tap selection', () => {
  const current = selection('text', 'T1');
  // A hit of type group gives the selection the group of the element, while a hit of type layer
  // keeps the group of the current selection. That is why the caption word yields the group text,
  // with C1 as its parent. Without a layer under the point the selection is cleared and the type
  // is none.
  it.each<[string, TimeLineElement, { group: string; parent: string; layer: string }, string]>([
    ['nothing under the point', { type: 'group' }, selection(), 'none'],
    ['an item while nothing is selected', { type: 'group', groupId: 'text', layerId: 'T2' }, selection('text', 'T2'), 'group'],
    ['entering the video group', { type: 'group', groupId: 'video', layerId: 'V1' }, selection('video', 'V1'), 'group'],
    ['nothing of the selected group', { type: 'layer', groupId: 'text' }, selection(), 'none'],
    ['another item of the group', { type: 'layer', groupId: 'text', layerId: 'T2' }, selection('text', 'T2'), 'layer'],
    ['a grip keeps the layer', { type: 'layer', groupId: 'text', layerId: 'T1', resizeMode: 'left' }, selection('text', 'T1'), 'layer'],
    ['a caption word names its caption', { type: 'layer', groupId: 'caption', parentId: 'C1', layerId: 'W1' }, selection('text', 'W1', 'C1'), 'layer'],
  ])('%s', (_, element, expected, type) => {
    const result = getTapSelection(element, current);
    expect(result.selection).toEqual(expected);
    expect(result.type).toBe(type);
    // Always a new record.
    expect(result.selection).not.toBe(current);
  });

  it('rows of the selection reaction: the new row (1 without a position) and the previous one (else 0)', () => {
    const positions = [position('A', 3), position('B', 1)];
    expect(getSelectionRows({ layerId: 'A', prevLayerId: 'B', layerTimeLinePosition: positions })).toEqual({ row: 3, prevRow: 1 });
    expect(getSelectionRows({ layerId: 'W', prevLayerId: undefined, layerTimeLinePosition: positions })).toEqual({ row: 1, prevRow: 0 });
  });
});

describe('grab', () => {
  const times = [time('T', 'text', 1000, 2000), time('V', 'video', 0, 5000), time('C', 'caption', 0, 3000), time('F', 'text', 0, 500)];
  // The flags separate the cases: T can be moved and trimmed, V can only be trimmed, C allows
  // neither, and F can be moved but not trimmed.
  const positions = [position('T', 2), clipPosition('V'), position('C', 0, { draggable: false, resizable: false }), position('F', 0, { resizable: false })];
  // A null expectation means that there is no target. A hit without resizeMode needs draggable, a
  // grip needs resizable, and the layer must have a position, which W lacks. The hit must also be
  // of type layer, so the same T that can be moved is refused under type group.
  it.each<[string, TimeLineElement, string | null]>([
    ['a text body moves', { type: 'layer', groupId: 'text', layerId: 'T' }, 'none'],
    ['a text grip trims', { type: 'layer', groupId: 'text', layerId: 'T', resizeMode: 'right' }, 'right'],
    ['a clip body grabs nothing', { type: 'layer', groupId: 'video', layerId: 'V' }, null],
    ['a clip grip trims', { type: 'layer', groupId: 'video', layerId: 'V', resizeMode: 'left' }, 'left'],
    ['a caption layer grabs nothing', { type: 'layer', groupId: 'caption', layerId: 'C' }, null],
    ['a grip of a layer that is not resizable grabs nothing', { type: 'layer', groupId: 'text', layerId: 'F', resizeMode: 'left' }, null],
    ['a caption word has no timeline position', { type: 'layer', groupId: 'caption', parentId: 'C', layerId: 'W' }, null],
    ['a group-mode hit grabs nothing', { type: 'group', groupId: 'text', layerId: 'T' }, null],
    ['empty space grabs nothing', { type: 'layer', groupId: 'text' }, null],
  ])('%s', (_, element, direction) => {
    const target = getGrabTarget({ element, layerTime: times, layerTimeLinePosition: positions });
    if (direction === null) expect(target).toBeNull();
    else expect(target?.resizeDirection).toBe(direction);
  });

  it('a body grab marks the layer dragged and the timeline as holding an item; a trim only sets the edge', () => {
    const positionsHolder = holder(positions.slice());
    const timeLineState = holder(idleTimeLineState());
    // The leftover 33 must be cleared by the grab; otherwise the item would start out displaced by
    // the travel of an earlier gesture.
    const state = gestureState({ translateXOffset: 33 });
    const target = getGrabTarget({ element: { type: 'layer', layerId: 'T' }, layerTime: times, layerTimeLinePosition: positions })!;
    applyGrab({ target, snapPoints: [5, 6], state, timeLineState, layerTimeLinePosition: positionsHolder });
    expect(state).toMatchObject({
      dragedElement: { id: 'T', type: 'text' },
      draggedElementTimeOffset: times[0],
      draggedElementRowOffset: 2,
      snapPoints: [5, 6],
      translateXOffset: 0,
      resizeDirection: 'none',
    });
    expect(positionsHolder.value.find((p) => p.layerId === 'T')?.dragged).toBe(true);
    expect(timeLineState.value.isDraggingTimeLineItem).toBe(true);

    const trimState = gestureState();
    const trimTimeLine = holder(idleTimeLineState());
    const trim = getGrabTarget({ element: { type: 'layer', layerId: 'V', resizeMode: 'right' }, layerTime: times, layerTimeLinePosition: positions })!;
    applyGrab({ target: trim, snapPoints: [], state: trimState, timeLineState: trimTimeLine, layerTimeLinePosition: holder(positions.slice()) });
    expect(trimState.resizeDirection).toBe('right');
    expect(trimTimeLine.value.isDraggingTimeLineItem).toBe(false);

    // Carrying: x travel is unzoomed; y travel only while moving; a trim flags the resize.
    carryHeldItem({ changeX: 40, translationY: 12, zoom: 2, state, timeLineState });
    expect([state.translateXOffset, state.translateYOffset]).toEqual([20, 12]);
    // The vertical travel is dropped during a trim, which keeps the item in its row.
    carryHeldItem({ changeX: 40, translationY: 12, zoom: 2, state: trimState, timeLineState: trimTimeLine });
    expect([trimState.translateXOffset, trimState.translateYOffset]).toEqual([20, 0]);
    expect(trimTimeLine.value.isResizingTimeLine).toBe(true);
  });
});

describe('caption correction of a clip trim', () => {
  const grab = time('V', 'video', 10000, 5000, 3000);
  // The grab covers 10000..15000. An edge pushed in removes the span that was cut: a new end of
  // 14000 gives 14000..15000. An edge pulled out gives a forward correction of the added length,
  // counted from the old place of that edge: 10000 on the left, 15000 on the right.
  it.each<[string, Partial<LayerTime>, unknown]>([
    ['left edge pushed in', { start: 12000, duration: 3000 }, { kind: 'remove', span: { start: 10000, duration: 2000 } }],
    ['right edge pushed in', { start: 10000, duration: 4000 }, { kind: 'remove', span: { start: 14000, duration: 1000 } }],
    ['left edge pulled out', { start: 9000, duration: 6000 }, { kind: 'forward', startTime: 10000, stepDuration: 1000 }],
    ['right edge pulled out', { start: 10000, duration: 6000 }, { kind: 'forward', startTime: 15000, stepDuration: 1000 }],
    ['unchanged', {}, null],
  ])('%s', (_, change, expected) => {
    expect(getVideoCaptionCorrection(grab, { ...grab, ...change })).toEqual(expected);
  });
});

describe('commit', () => {
  function setUp(times: LayerTime[], positions: TimeLinePosition[], state: TimeLineGestureState, currentTime = 0) {
    const calls: string[] = [];
    const input: CommitHeldItemInput = {
      state,
      timeLineState: holder({ ...idleTimeLineState(), isDraggingTimeLineItem: state.resizeDirection === 'none' }),
      layerTime: holder(times),
      layerTimeLinePosition: holder(positions),
      timeLineCache: holder([{ id: 'T', paragraph: null as never }, { id: 'X', paragraph: null as never }]),
      currentTime,
      // The suffix separates a playhead move that also reports the change from a plain
      // queueChanged, which is logged as changed.
      changeCurrentTime: (ms, withChanged) => calls.push(`playhead ${ms}${withChanged ? ' then changed' : ''}`),
      queueChanged: () => calls.push('changed'),
      scrollToRow: ({ row, prevRow }) => calls.push(`rows ${prevRow}->${row}`),
      onCommitDb: ({ layerId, row, time: t, correction }) =>
        calls.push(`db ${layerId} row ${row} time ${t.start}+${t.duration}${correction ? ` captions ${JSON.stringify(correction)}` : ''}`),
      resetAutoScroll: () => calls.push('auto-scroll off'),
    };
    return { input, calls };
  }

  it('a layer released over one of its family returns to its grab row and time, in memory and in the store', () => {
    const grab = time('T', 'text', 1000, 2000);
    const state = gestureState({ dragedElement: { id: 'T', type: 'text' }, draggedElementTimeOffset: grab, draggedElementRowOffset: 0, translateXOffset: 9, translateYOffset: 40 });
    // 3500..5500 in row 1 overlaps O at 4000..5000. An overlap that drag steps tolerate in another
    // row is not kept at release, so the snapshot, 1000..3000 in row 0, is put back.
    const { input, calls } = setUp(
      [time('T', 'text', 3500, 2000), time('O', 'text', 4000, 1000)],
      [position('T', 1, { dragged: true }), position('O', 1)],
      state,
    );
    commitHeldItem(input);
    expect(input.layerTime.value.find((t) => t.layerId === 'T')).toMatchObject({ start: 1000, duration: 2000 });
    expect(input.layerTimeLinePosition.value.find((p) => p.layerId === 'T')).toMatchObject({ row: 0, dragged: false });
    // The restored values are stored first, then the rows scroll from row 1 back to row 0. The
    // playhead at 0 needs no move, so the change is reported through queueChanged instead.
    expect(calls).toEqual(['db T row 0 time 1000+2000', 'rows 1->0', 'changed', 'auto-scroll off']);
    expect(input.timeLineState.value.isDraggingTimeLineItem).toBe(false);
    expect([state.translateXOffset, state.translateYOffset, state.resizeDirection]).toEqual([0, 0, 'none']);
    expect(input.timeLineCache.value.map((c) => c.id)).toEqual(['X']);
    // The grab record stays for the next grab to replace.
    expect(state.dragedElement).toEqual({ id: 'T', type: 'text' });
  });

  // The live range is 1000..3500 in both cases, against 1000..3000 at the grab; only the trimmed
  // edge decides where the playhead goes.
  it.each<[string, 'left' | 'right', string]>([
    ['a right trim brings the playhead to the new end', 'right', 'playhead 3500 then changed'],
    ['a left trim brings it to the new start', 'left', 'playhead 1000 then changed'],
  ])('%s', (_, direction, playhead) => {
    const grab = time('T', 'text', 1000, 2000);
    const state = gestureState({ dragedElement: { id: 'T', type: 'text' }, draggedElementTimeOffset: grab, resizeDirection: direction });
    const { input, calls } = setUp([time('T', 'text', 1000, 2500)], [position('T', 0)], state);
    commitHeldItem(input);
    expect(calls).toContain(playhead);
    // On an array toContain compares whole entries, so this rejects a separate changed entry and
    // not the playhead entry that already reports the change.
    expect(calls).not.toContain('changed');
  });

  it('a move that leaves the playhead past the new end slides it there', () => {
    const grab = time('T', 'text', 1000, 4000);
    const state = gestureState({ dragedElement: { id: 'T', type: 'text' }, draggedElementTimeOffset: grab });
    // T was grabbed at 1000..5000 and now ends at 4000, later than the clip, which ends at 3000.
    // The timeline therefore ends at 4000, and a playhead at 4500 would lie beyond it.
    const { input, calls } = setUp([time('T', 'text', 0, 4000), time('V', 'video', 0, 3000)], [position('T', 0), clipPosition('V')], state, 4500);
    commitHeldItem(input);
    expect(calls).toContain('playhead 4000 then changed');
  });

  it('a left clip trim moves the track back to 0, stores it and corrects the captions of the cut', () => {
    // Left trim of the first clip by 2000 ms: its start went to 2000 during the gesture.
    const grab = time('A', 'video', 0, 10000, 0);
    const state = gestureState({ dragedElement: { id: 'A', type: 'video' }, draggedElementTimeOffset: grab, resizeDirection: 'left' });
    const { input, calls } = setUp(
      [time('A', 'video', 2000, 8000, 2000), time('B', 'video', 10000, 5000, 12000)],
      [clipPosition('A'), clipPosition('B')],
      state,
    );
    commitHeldItem(input);
    const byId = (id: string) => input.layerTime.value.find((t) => t.layerId === id);
    // Both clips shift by -2000 so that the track starts at 0 again. Their source starts are
    // untouched, because the shift changes only where the clips lie on the timeline.
    expect(byId('A')).toMatchObject({ start: 0, duration: 8000, originStart: 2000 });
    expect(byId('B')).toMatchObject({ start: 8000, duration: 5000, originStart: 12000 });
    // The correction has to come from the trimmed times before the shift. Taken afterwards,
    // 0..8000 against the 0..10000 of the grab would look like a cut at the right edge and would
    // remove 8000..10000 instead of 0..2000. The playhead, in contrast, goes to the shifted start,
    // 0 and not 2000.
    expect(calls).toEqual([
      `db A row 0 time 0+8000 captions ${JSON.stringify({ kind: 'remove', span: { start: 0, duration: 2000 } })}`,
      'rows 0->0',
      'playhead 0 then changed',
      'auto-scroll off',
    ]);
  });

  it('nothing held: nothing happens', () => {
    const { input, calls } = setUp([time('T', 'text', 0, 1000)], [position('T', 0)], gestureState());
    // The default gesture state has no dragedElement, and commit then ends without calling any
    // callback, the auto-scroll reset included.
    commitHeldItem(input);
    expect(calls).toEqual([]);
  });
});

describe('long press end', () => {
  it('lets the item go without storing, and tells whether the grab moved it', () => {
    const grab = time('T', 'text', 1000, 2000);
    const state = gestureState({ dragedElement: { id: 'T', type: 'text' }, draggedElementTimeOffset: grab, draggedElementRowOffset: 0, snapPoints: [1, 2] });
    const positions = holder([position('T', 0, { dragged: true })]);
    const timeLineState = holder({ ...idleTimeLineState(), isDraggingTimeLineItem: true });
    // The live values are compared with the grab snapshot: a start that differs by 10 ms is
    // enough, and so is another row with the time unchanged.
    expect(hasHeldItemChanged({ state, layerTime: [grab], layerTimeLinePosition: positions.value })).toBe(false);
    expect(hasHeldItemChanged({ state, layerTime: [{ ...grab, start: 1010 }], layerTimeLinePosition: positions.value })).toBe(true);
    expect(hasHeldItemChanged({ state, layerTime: [grab], layerTimeLinePosition: [position('T', 1)] })).toBe(true);
    const off = jest.fn();
    // No store callback and no layer times are passed in, so this step can only clear the flags,
    // the snap points and the auto-scroll.
    releaseGrab({ state, timeLineState, layerTimeLinePosition: positions, resetAutoScroll: off });
    expect(timeLineState.value.isDraggingTimeLineItem).toBe(false);
    expect(state.snapPoints).toEqual([]);
    expect(positions.value[0].dragged).toBe(false);
    expect(off).toHaveBeenCalledTimes(1);
  });
});
