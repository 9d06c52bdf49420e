/*
 * Runs the timeline gesture hook against a test store and the project context, firing simulated
 * taps, pans, pinches and long presses at it. mountTimeline seeds a 7000 ms project, renders a
 * probe that publishes the context and the hook's result, and loads the project before returning.
 * The tests then fire gestures, wait for follow-up work to settle, and compare shared values, live
 * layer data, stored records and callback counts. Order matters: a tap selects an item, a long
 * press grabs it, and the pan after the cancelled press moves and commits it.
 */
import { Skia } from '@shopify/react-native-skia';
import { act, render } from '@testing-library/react-native';
import React, { useCallback } from 'react';
import { View } from 'react-native';
import { GestureDetector, GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { makeMutable } from 'react-native-reanimated';
import { calculateCaptionSubgroupPosition } from '../../document/captionRow';
import { changeLayerTime, changeLayerTimeLinePosition } from '../../document/mutators';
import { ProjectProvider, useProjectContext, type ProjectContextValue } from '../../document/ProjectContext';
import { getLayerTime, getTimeLinePosition } from '../../document/selectors';
import { CAPTION_GROUP_ID, TEXT_GROUP_ID, TIMELINE_ITEM_HEIGHT, TIMELINE_ITEM_VIDEO_HEIGHT, TIMELINE_ITEMS_GAP, TIMELINE_START_PADDING, TIMELINE_TOP_PADDING, VIDEO_GROUP_ID } from '../../base/constants';
import { MyAppContext } from '../../frame/fonts/MyAppProvider';
import { idHelper, projectDb, RealmProvider } from '../../store';
import { LayerTimeModel } from '../../store/models/LayerTimeModel';
import { addCaptions, addProject, addTextLayer, addVideoClip, openTestRealm, whileStoreRefuses } from '../../store/__tests__/fixtures';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { expectReloadEqualsLive, liveArrays } from '../../document/__tests__/documentFixtures';
import { setErrorReporter } from '../../frame/errorReporting';
import { Dictionaries } from '../../kit/Dictionaries';
import { MyAlertProvider } from '../../kit/MyAlertProvider';
import { TIMELINE_GESTURE_IDS, useTimeLineGesture, type TimeLineGesture } from '../useTimeLineGesture';
import { projectDrawing } from '../../editor/projectDrawing';

// Jest lifts this call above the imports, so the hook already gets the fake when it loads;
// requireMock then returns that same instance for counting ticks.
jest.mock('../../base/hapitHelper', () => ({ triggerHaptic: jest.fn(), hapitHelper: { triggerHaptic: jest.fn() } }));
const { triggerHaptic } = jest.requireMock('../../base/hapitHelper') as { triggerHaptic: jest.Mock };

/**
 * The process id keeps parallel Jest workers from opening the same database. The refusal tests
 * need the name again to reach this store.
 */
const DATABASE = `timeline-gestures-${process.pid}.db`;
const realm = openTestRealm(DATABASE);
const fonts = { fontManager: Skia.TypefaceFontProvider.Make(), sceneFontManager: Skia.TypefaceFontProvider.Make() };

type Events = Parameters<typeof fireGestureHandler>[1];
/**
 * Real time passes inside act, so timers, animations and the React updates they cause are applied
 * before the next assertion.
 */
const wait = (ms = 60) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

// The first row under the video row; with nothing selected the text row lies one row lower.
const B = TIMELINE_TOP_PADDING + TIMELINE_ITEM_VIDEO_HEIGHT + TIMELINE_ITEMS_GAP;
/**
 * Taps add 10 to a row's top to land inside it. Once the text group is selected its row moves up
 * to B, which is why a tap at TEXT_ROW_Y + 10 is followed by a long press at B + 10.
 */
const TEXT_ROW_Y = B + TIMELINE_ITEMS_GAP + TIMELINE_ITEM_HEIGHT;

/**
 * ctx and timeline are replaced on every render, so tests read them through this object instead of
 * keeping an old copy.
 */
interface View_ {
  ctx: ProjectContextValue;
  timeline: TimeLineGesture;
  calls: { start: number; changed: number };
}

/**
 * The clip covers 0..7000 and the text item 0..2000. With captions there are two of one word each,
 * at 200..700 and 3000..3500; the first is the one a left trim swallows in the tests below.
 */
async function mountTimeline({ withCaptions = false } = {}) {
  const projectId = addProject(realm, { duration: 7000 });
  const clip = addVideoClip(realm, projectId, 0, 7000);
  const text = addTextLayer(realm, projectId);
  const captions = withCaptions
    ? addCaptions(realm, projectId, [[{ start: 200, duration: 500, content: 'یک' }], [{ start: 3000, duration: 500, content: 'دو' }]])
    : [];
  const seen = {} as View_;
  // onStart runs on the drawing thread: it counts in a shared value.
  const starts = makeMutable(0);
  let changed = 0;
  // Getters, because the counts must be read when a test asserts, not when this object is built.
  seen.calls = {
    get start() {
      return starts.value;
    },
    get changed() {
      return changed;
    },
  };
  const onChanged = () => {
    changed += 1;
  };
  // Rendered only once a project is loaded, which is what makes the non-null assertion on
  // ctx.project below hold.
  function Timeline() {
    const ctx = useProjectContext();
    const { isPlaying } = ctx;
    // The hook only calls this; playback is stopped here. useCallback keeps the function identical
    // between renders for as long as isPlaying is.
    const onStart = useCallback(() => {
      'worklet';
      starts.value += 1;
      isPlaying.value = false;
    }, [isPlaying]);
    const timeline = useTimeLineGesture({ totalDuration: ctx.project!.duration, onStart, onChanged });
    seen.timeline = timeline;
    return (
      <GestureDetector gesture={timeline.gesture}>
        <View testID="timeline-gesture-view" />
      </GestureDetector>
    );
  }
  // Publishes the context even before a project exists, since loadProject is called through
  // seen.ctx right after the first render.
  function Probe() {
    seen.ctx = useProjectContext();
    return seen.ctx.project ? <Timeline /> : null;
  }
  const utils = render(
    <RealmProvider realm={realm}>
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } }}>
        <MyAlertProvider>
          <MyAppContext.Provider value={fonts}>
            <ProjectProvider drawing={projectDrawing} fonts={null} closeServices={{ sendProjectSummary: () => undefined }}>
              <GestureHandlerRootView>
                <Probe />
              </GestureHandlerRootView>
            </ProjectProvider>
          </MyAppContext.Provider>
        </MyAlertProvider>
      </SafeAreaProvider>
    </RealmProvider>,
  );
  // Loading is what mounts Timeline, so the project data can be read only after this step.
  await act(async () => seen.ctx.loadProject(projectId));
  await wait();
  const data = seen.ctx.project!.data;
  const W = seen.ctx.originContentWidth.value;
  /** On-screen x of a project time at zoom 1 and offset 0. */
  const xOf = (ms: number) => TIMELINE_START_PADDING + (ms * W) / 7000;
  return { ...utils, seen, projectId, clip, text, captions, data, W, xOf };
}

/**
 * The handler is looked up on every call, so one rebuilt by a later render is still found.
 */
async function fire(id: string, events: Events) {
  await act(async () => {
    fireGestureHandler(getByGestureTestId(id), events);
  });
  await wait();
}

const tap = (x: number, y: number) =>
  fire(TIMELINE_GESTURE_IDS.tap, [
    { state: State.BEGAN, x, y },
    { state: State.ACTIVE, x, y },
    { state: State.END, x, y },
  ]);

/** A pan with one entry per step: [translationX, translationY, x]; velocities at the end. */
function pan(steps: [number, number, number][], velocity = { velocityX: 0, velocityY: 0 }) {
  const [, , x0] = steps[0] ?? [0, 0, 200];
  const events: Events = [
    { state: State.BEGAN, x: x0, y: 100 },
    { state: State.ACTIVE, translationX: 0, translationY: 0, x: x0, y: 100 },
  ];
  // Steps without a state count as updates of the active pan. The end event below repeats the last
  // translation, so lifting the finger adds no travel of its own.
  for (const [tx, ty, x] of steps) events.push({ translationX: tx, translationY: ty, x, y: 100, velocityX: 0, velocityY: 0 });
  const last = steps[steps.length - 1];
  events.push({ state: State.END, translationX: last[0], translationY: last[1], x: last[2], y: 100, ...velocity });
  return fire(TIMELINE_GESTURE_IDS.pan, events);
}

/**
 * Reads the record from Realm itself, past the live arrays, so a test can tell a saved change from
 * one made only in memory.
 */
const storedTime = (layerId: string) => realm.objectForPrimaryKey(LayerTimeModel, idHelper.toId(layerId));

let view: Awaited<ReturnType<typeof mountTimeline>>;
beforeEach(async () => {
  // The fake outlives each test, and several tests expect an exact number of ticks.
  triggerHaptic.mockClear();
  view = await mountTimeline();
});
afterEach(async () => {
  // The test projects have no folder for the live thumbnail written at close.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Tests that need captions unmount the first view and assign a new one, so this always closes
  // the view in use. The wait keeps the warning spy in place while the close finishes.
  view.unmount();
  await wait();
  jest.restoreAllMocks();
});

describe('tap selection', () => {
  it('picks an item with its group, keeps it in layer mode, clears on empty space; every tap stops playback', async () => {
    const { seen, text, xOf } = view;
    seen.ctx.isPlaying.value = true;
    // The text covers 0..2000, so 1000 hits it, while 6000 further down falls on empty track in
    // the same row.
    await tap(xOf(1000), TEXT_ROW_Y + 10);
    expect(seen.ctx.selected.value).toEqual({ group: TEXT_GROUP_ID, parent: '', layer: text });
    expect(seen.ctx.isPlaying.value).toBe(false);
    // Text group selected and no other overlay groups: its row stands at B.
    await tap(xOf(1000), B + 10);
    expect(seen.ctx.selected.value).toEqual({ group: TEXT_GROUP_ID, parent: '', layer: text });
    await tap(xOf(6000), B + 10);
    expect(seen.ctx.selected.value).toEqual({ group: '', parent: '', layer: '' });
    // The tap on empty space counts as well: onStart does not depend on hitting an item.
    expect(seen.calls.start).toBe(3);
    // A tap on a clip enters the video group.
    await tap(xOf(3000), TIMELINE_TOP_PADDING + 10);
    expect(seen.ctx.selected.value).toEqual({ group: VIDEO_GROUP_ID, parent: '', layer: view.clip });
    expect(triggerHaptic).not.toHaveBeenCalled();
  });
});

describe('caption words', () => {
  it('a tap on a caption word selects it under its caption and slides the playhead to its middle', async () => {
    view.unmount();
    view = await mountTimeline({ withCaptions: true });
    const { seen, data, captions } = view;
    // Lays out the caption words with a fixed label width of 40, so the tap has word positions to
    // hit without any text being measured.
    await act(async () =>
      calculateCaptionSubgroupPosition({
        fontManager: fonts.fontManager,
        layer: data.layer,
        groupMetaData: data.groupMetaData,
        layerMetaData: data.layerMetaData,
        layerTime: data.layerTime,
        measureLabel: () => 40,
      }),
    );
    await act(async () => {
      seen.ctx.selected.value = { group: CAPTION_GROUP_ID, parent: '', layer: '' };
    });
    // The word row's hit band: row 1 of the selected caption group.
    await tap(TIMELINE_START_PADDING + 5, B + TIMELINE_ITEM_HEIGHT + TIMELINE_ITEMS_GAP + 10);
    const [first] = captions;
    expect(seen.ctx.selected.value).toEqual({ group: CAPTION_GROUP_ID, parent: first.captionId, layer: first.words[0].id });
    // The slide is animated, so the clock is read only after it ends. The word runs 200..700 and
    // its middle is 200 + 500 / 2 = 450.
    await wait(300);
    expect(seen.ctx.currentTime.value.current).toBe(450);
    expect(seen.calls.changed).toBe(1);
  });
});

describe('scrolling and zooming', () => {
  it('a sideways pan moves the clock with the finger, flags the scrub, and its fling queues onChanged at rest', async () => {
    const { seen, W } = view;
    await pan([
      [-40, 2, 160],
      [-100, 5, 100],
    ]);
    await wait(100);
    expect(seen.ctx.originTranslateX.value).toBeCloseTo(-100);
    expect(seen.ctx.currentTime.value.current).toBe(Math.ceil((100 * 7000) / W));
    expect(seen.ctx.timeLineState.value.isDraggingTimeLine).toBe(true);
    expect(seen.calls.changed).toBe(1);
    // Scrolling stops at the project start.
    await pan([[500, 0, 700]]);
    await wait(100);
    // -100 + 500 would be 400, beyond the project start, so the offset is held at 0.
    expect(seen.ctx.originTranslateX.value).toBe(0);
    expect(seen.ctx.currentTime.value.current).toBe(0);
  });

  it('a pinch zooms within the bounds, keeps the playhead time, and pans do not scroll for 200 ms after it', async () => {
    const { seen } = view;
    await pan([[-100, 0, 100]]);
    await wait(100);
    const before = seen.ctx.currentTime.value.current;
    // Scale is relative to the start of each pinch, so it multiplies the zoom reached before. The
    // event without a state is an update of the active pinch.
    const pinch = (scale: number) =>
      fire(TIMELINE_GESTURE_IDS.pinch, [{ state: State.BEGAN }, { state: State.ACTIVE, scale: 1 }, { scale }, { state: State.END, scale }]);
    await pinch(2);
    expect(seen.ctx.timeLineZoom.value).toEqual({ origin: 2, current: 2 });
    expect(seen.timeline.contentWidth.value).toBeCloseTo(2 * view.W);
    // originTranslateX stays in unzoomed points, here -100; the on-screen offset is that value
    // times the zoom of 2.
    expect(seen.timeline.translateX.value).toBeCloseTo(-200);
    expect(seen.ctx.currentTime.value.current).toBe(before);
    // Right after the pinch: no scroll.
    await pan([[-100, 0, 100]]);
    expect(seen.ctx.originTranslateX.value).toBeCloseTo(-100);
    await wait(250);
    // The next pinch continues from the zoom reached; at zoom 2 a 100-point pan is 50 unzoomed points.
    await pan([[-100, 0, 100]]);
    await wait(100);
    expect(seen.ctx.originTranslateX.value).toBeCloseTo(-150);
    await pinch(100);
    // 2 * 100 = 200 is cut to the upper bound.
    expect(seen.ctx.timeLineZoom.value.current).toBe(8);
  });
});

describe('drag and trim', () => {
  // CANCELLED stands for a pan taking the touch over, END for a finger lifted without moving. Only
  // the first leaves the item held for a following pan.
  const longPress = (x: number, y: number, end: State) =>
    fire(TIMELINE_GESTURE_IDS.longPress, [
      { state: State.BEGAN, x, y },
      { state: State.ACTIVE, x, y },
      { state: end, x, y },
    ]);

  it('nothing selected: a long press grabs nothing', async () => {
    const { seen, xOf } = view;
    await longPress(xOf(1000), TEXT_ROW_Y + 10, State.END);
    expect(triggerHaptic).not.toHaveBeenCalled();
    expect(seen.ctx.timeLineState.value.isDraggingTimeLineItem).toBe(false);
    // The press still calls onStart, so playback stops even when nothing is grabbed.
    expect(seen.calls.start).toBe(1);
  });

  it('a grabbed text item moves with the pan and is stored once at its end, with the playhead left alone', async () => {
    const { seen, text, data, xOf, W } = view;
    // jest.spyOn calls through, so the writes are counted and still reach the store.
    const rowWrites = jest.spyOn(projectDb, 'changeLayerTimeLinePositionDb');
    const timeWrites = jest.spyOn(projectDb, 'changeLayerTimeDb');
    await tap(xOf(1000), TEXT_ROW_Y + 10);
    // The pan takes over: the long press is cancelled and the pan's end commits.
    await longPress(xOf(1000), B + 10, State.CANCELLED);
    expect(triggerHaptic).toHaveBeenCalledTimes(1);
    expect(seen.ctx.timeLineState.value.isDraggingTimeLineItem).toBe(true);
    expect(getTimeLinePosition(data.layerTimeLinePosition.value, text)?.dragged).toBe(true);
    // The grab touches live state only; the row and the time are each written once when the pan
    // ends, however many steps it had.
    expect(rowWrites).not.toHaveBeenCalled();
    await pan([
      [20, 0, 220],
      [50, 0, 250],
    ]);
    // The last translation counts, not the sum of 20 and 50. The raw floored travel is the right
    // expectation only while neither edge of the item comes within a snap window.
    const start = Math.floor((50 * 7000) / W);
    expect(getLayerTime(data.layerTime.value, text)).toMatchObject({ start, duration: 2000 });
    expect(getTimeLinePosition(data.layerTimeLinePosition.value, text)).toMatchObject({ row: 0, dragged: false });
    expect(seen.ctx.timeLineState.value.isDraggingTimeLineItem).toBe(false);
    expect(rowWrites).toHaveBeenCalledTimes(1);
    expect(timeWrites).toHaveBeenCalledTimes(1);
    expect(storedTime(text)?.start).toBe(start);
    expect(seen.ctx.originTranslateX.value).toBe(0);
    expect(seen.calls.changed).toBe(1);
    // The selection stays where the tap put it.
    expect(seen.ctx.selected.value.layer).toBe(text);
  });

  it('a right trim from the grip ends with the playhead at the new end', async () => {
    const { seen, text, data, xOf, W } = view;
    await tap(xOf(1000), TEXT_ROW_Y + 10);
    // The right grip: just beyond the item's right edge.
    await longPress(xOf(2000) + 5, B + 10, State.CANCELLED);
    await pan([[40, 0, 300]]);
    // The start is fixed in a right trim, so the whole travel goes into the duration.
    const duration = Math.floor(2000 + (40 * 7000) / W);
    expect(getLayerTime(data.layerTime.value, text)).toMatchObject({ start: 0, duration });
    await wait(300);
    // The playhead time is rounded up from the offset, so it may lie one ms past the edge.
    expect(seen.ctx.currentTime.value.current - duration).toBeGreaterThanOrEqual(0);
    expect(seen.ctx.currentTime.value.current - duration).toBeLessThanOrEqual(1);
    expect(storedTime(text)?.duration).toBe(duration);
    expect(seen.calls.changed).toBe(1);
  });

  it('a left trim of a clip from its grip keeps the track at 0, stores every clip and drops the captions of the cut', async () => {
    view.unmount();
    view = await mountTimeline({ withCaptions: true });
    const { seen, clip, data, captions } = view;
    await tap(view.xOf(3000), TIMELINE_TOP_PADDING + 10);
    expect(seen.ctx.selected.value).toEqual({ group: VIDEO_GROUP_ID, parent: '', layer: clip });
    // The left grip lies just outside the clip's left edge, clear of the edge zone.
    await longPress(TIMELINE_START_PADDING - 5, TIMELINE_TOP_PADDING + 10, State.CANCELLED);
    expect(triggerHaptic).toHaveBeenCalledTimes(1);
    await pan([
      [50, 0, 105],
      [100, 0, 155],
    ]);
    await wait(400);
    // A left trim leaves no gap at the start of the track: start stays 0 and the cut moves into
    // originStart, so originStart + duration is still 7000.
    const cut = 7000 - getLayerTime(data.layerTime.value, clip)!.duration;
    expect(cut).toBe(Math.floor((100 * 7000) / view.W));
    expect(getLayerTime(data.layerTime.value, clip)).toMatchObject({ start: 0, originStart: cut });
    expect(storedTime(clip)).toMatchObject({ start: 0, duration: 7000 - cut, originStart: cut });
    // The caption inside the cut is gone; the one after it closed up by the cut.
    const [inside, after] = captions;
    expect(getLayerTime(data.layerTime.value, inside.captionId)).toBeUndefined();
    // A missing record may come back as null or undefined; this accepts either.
    expect(storedTime(inside.captionId) ?? null).toBeNull();
    expect(getLayerTime(data.layerTime.value, after.captionId)?.start).toBe(3000 - cut);
    expect(storedTime(after.words[0].id)?.start).toBe(3000 - cut);
    expect(seen.ctx.currentTime.value.current).toBe(0);
    expect(seen.calls.changed).toBe(1);
  });

  describe('a commit the store refuses', () => {
    const reported: unknown[] = [];
    // Runs after the outer beforeEach, so the timeline is already mounted. The list is emptied in
    // place because every test here shares it.
    beforeEach(() => {
      reported.length = 0;
      setErrorReporter((error) => reported.push(error));
      jest.spyOn(console, 'warn').mockImplementation(() => {});
    });
    afterEach(() => setErrorReporter(() => undefined));

    // A move writes both a row and a time. Refusing one of them per run shows that either failure
    // undoes both.
    it.each([
      ['row', 'UPDATE ON TimeLineLayerPositionModel'],
      ['time', 'UPDATE ON LayerTimeModel'],
    ])('a moved text item whose %s the store refuses goes back to its grab, in memory as in the store, and the user is told', async (_what, statement) => {
      const { seen, text, data, xOf, projectId } = view;
      await tap(xOf(1000), TEXT_ROW_Y + 10);
      // A deep copy, so that nothing the drag does to the live array can alter the expected value.
      const before = structuredClone(liveArrays(data).layerTime);
      await whileStoreRefuses(DATABASE, statement, async () => {
        await longPress(xOf(1000), B + 10, State.CANCELLED);
        await pan([
          [20, 0, 220],
          [50, 0, 250],
        ]);
      });
      expect(getLayerTime(data.layerTime.value, text)).toEqual(before.find((t) => t.layerId === text));
      expect(getTimeLinePosition(data.layerTimeLinePosition.value, text)).toMatchObject({ row: 0, dragged: false });
      expect(storedTime(text)?.start).toBe(0);
      expectReloadEqualsLive(realm, projectId, data);
      expect(view.getByText(Dictionaries.fa.unexpectedErrorDescription)).toBeTruthy();
      // Only errors that mention the refusal are counted, and the failure must be reported exactly
      // once.
      expect(reported.filter((error) => /refused/.test(String(error)))).toHaveLength(1);
      expect(seen.ctx.timeLineState.value.isDraggingTimeLineItem).toBe(false);
    });

    it('a clip trim whose caption correction is refused takes the trim back too', async () => {
      view.unmount();
      view = await mountTimeline({ withCaptions: true });
      const { data, clip, captions, projectId } = view;
      await tap(view.xOf(3000), TIMELINE_TOP_PADDING + 10);
      // What fails is the deletion of the caption inside the cut, not the clip's own time write,
      // so the clip must be restored for a failure elsewhere in the commit. The last wait stays
      // inside the callback so that the commit runs while deletes are still refused.
      await whileStoreRefuses(DATABASE, 'DELETE ON LayerModel', async () => {
        await longPress(TIMELINE_START_PADDING - 5, TIMELINE_TOP_PADDING + 10, State.CANCELLED);
        await pan([
          [50, 0, 105],
          [100, 0, 155],
        ]);
        await wait(400);
      });
      expect(getLayerTime(data.layerTime.value, clip)).toMatchObject({ start: 0, originStart: 0, duration: 7000 });
      expect(storedTime(clip)).toMatchObject({ start: 0, originStart: 0, duration: 7000 });
      for (const caption of captions) expect(getLayerTime(data.layerTime.value, caption.captionId)).toBeDefined();
      expectReloadEqualsLive(realm, projectId, data);
      expect(view.getByText(Dictionaries.fa.unexpectedErrorDescription)).toBeTruthy();
    });
  });

  it('a grab inside the left edge zone scrolls at once and stops where the item cannot go below 0', async () => {
    const { seen, text, data, xOf } = view;
    await pan([[-100, 0, 200]]);
    await wait(100);
    // The track is scrolled by -100, so the middle of the item is drawn 100 points further left.
    await tap(xOf(1000) - 100, TEXT_ROW_Y + 10);
    expect(seen.ctx.selected.value.layer).toBe(text);
    // The item now starts at x = -40; a touch at 30 lies on it and in the left zone.
    await longPress(30, B + 10, State.CANCELLED);
    expect(seen.ctx.timeLineState.value.isDraggingTimeLine).toBe(true);
    await wait(400);
    // The item starts at 0 and cannot go lower, so scrolling toward the project start has to come
    // to rest by itself; the second reading 200 ms later shows that it did.
    const scrolled = seen.ctx.originTranslateX.value;
    expect(scrolled).toBeGreaterThan(-100);
    expect(getLayerTime(data.layerTime.value, text)?.start).toBe(0);
    await wait(200);
    expect(seen.ctx.originTranslateX.value).toBe(scrolled);
    // Leaving the zone and lifting commits; the scroll stays off.
    await pan([[200, 0, 230]]);
    await wait(100);
    const after = seen.ctx.originTranslateX.value;
    await wait(200);
    expect(seen.ctx.originTranslateX.value).toBe(after);
    expect(seen.ctx.timeLineState.value.isDraggingTimeLineItem).toBe(false);
  });

  it('a press that no pan follows lets the item go and stores nothing', async () => {
    const { seen, text, data, xOf } = view;
    const timeWrites = jest.spyOn(projectDb, 'changeLayerTimeDb');
    await tap(xOf(1000), TEXT_ROW_Y + 10);
    // With END no pan will follow to commit the item, so the long press itself must clear the drag
    // state and the dragged flag.
    await longPress(xOf(1000), B + 10, State.END);
    expect(triggerHaptic).toHaveBeenCalledTimes(1);
    expect(seen.ctx.timeLineState.value.isDraggingTimeLineItem).toBe(false);
    expect(getTimeLinePosition(data.layerTimeLinePosition.value, text)?.dragged).toBe(false);
    expect(timeWrites).not.toHaveBeenCalled();
  });
});

describe('rows following the selection', () => {
  it('a layer selected below the visible rows scrolls into view after 100 ms; another group resets the rows', async () => {
    const { seen, data, text } = view;
    await act(async () => changeLayerTimeLinePosition(data.layerTimeLinePosition, text, { row: 5 }));
    await act(async () => {
      seen.ctx.selected.value = { group: TEXT_GROUP_ID, parent: '', layer: text };
    });
    // Rows 0..5 below B: 280 points of rows in 168 points of space.
    expect(seen.timeline.translateY.value).toBe(0);
    await wait(400);
    // 168 - 280 = -112, the offset at which the last row just fits. The pan of -300 below would go
    // further and is held at the same value.
    expect(seen.timeline.translateY.value).toBe(-112);
    // A vertical pan is held within the bounds; its end queues onChanged, which clears the scrub flags.
    await pan([[0, -300, 200]]);
    await wait(600);
    expect(seen.timeline.translateY.value).toBe(-112);
    expect(seen.ctx.originTranslateX.value).toBe(0);
    expect(seen.calls.changed).toBe(1);
    await act(async () => {
      seen.ctx.selected.value = { group: VIDEO_GROUP_ID, parent: '', layer: view.clip };
    });
    // Under jest a write made inside a reaction reaches the derived offset with the next write, so
    // a vertical pan follows: with the video group selected it cannot move the rows either.
    await pan([[0, -80, 200]]);
    await wait(300);
    expect(seen.timeline.translateY.value).toBe(0);
  });
});

describe('duration reaction', () => {
  it('a project that gets shorter than the playhead pulls it back to the new end', async () => {
    const { seen, data, clip, W } = view;
    // At zoom 1 a travel of -W points spans the whole project and puts the playhead at its end.
    await pan([[-W, 0, 100]]);
    await wait(100);
    expect(seen.ctx.currentTime.value.current).toBe(7000);
    // The pan has already caused its own onChanged, so the pull-back is counted from this value.
    const changed = seen.calls.changed;
    // The clip is the longest item, so shortening it shortens the project, which reaches the hook
    // as totalDuration.
    await act(async () => changeLayerTime(data.layerTime, clip, () => ({ duration: 5000 })));
    await wait(400);
    expect(seen.ctx.currentTime.value.current).toBe(5000);
    expect(seen.calls.changed).toBe(changed + 1);
  });
});
