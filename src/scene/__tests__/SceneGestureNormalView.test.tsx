/*
 * Checks how taps, pans, pinches and rotations on the scene select, move, scale and turn its
 * elements. A test mounts a stored project, gives the elements known places, and fires synthetic
 * gestures at points computed from those places. During a gesture the changes go to the live
 * arrays, and the store is written when it ends, so the tests compare the live values, the stored
 * rows and the number of writes. Recorders listen to shared values to capture the steps in between
 * and their order. They have to be stopped before the view unmounts, which `done` takes care of.
 */
import { act, fireEvent } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { useProjectContext } from '../../document/ProjectContext';
import type { LayerCacheEntry } from '../../document/types';
import { MIN_SCENE_SCALE, SCENE_SELECT_CONTAINER_PADDING } from '../../base/constants';
import { hapitHelper } from '../../base/hapitHelper';
import { idHelper, projectDb, SceneLayerPositionModel } from '../../store';
import { addCaptions, addProject, addTextLayer, addVideoClip, openTestRealm, updatedOn } from '../../store/__tests__/fixtures';
import type { ScenePosition } from '../../store/types';
import { SceneGestureNormalView, SCENE_NORMAL_GESTURE_IDS, type SceneGestureNormalSelectorProps } from '../SceneGestureNormalView';
import { SceneGestureView, type SceneGestureLayerProps } from '../SceneGestureView';
import { canvasSizeOf } from './fixtures';
import { renderLoadedProject, settle } from './projectHarness';

const realm = openTestRealm();
type Events = Parameters<typeof fireGestureHandler>[1];

// Canvas 1080 x 1920 units shown at a quarter: 270 x 480 points, centred in a 300 x 520 gesture area.
const SCALE = 0.25;
const GESTURE = { width: 300, height: 520 };
/**
 * The empty margin beside the canvas: (300 - 270) / 2 = 15 points left and right, (520 - 480) / 2
 * = 20 above and below. Touches arrive in gesture-area points, so it is part of each computed
 * position.
 */
const PAD = { x: (GESTURE.width - 1080 * SCALE) / 2, y: (GESTURE.height - 1920 * SCALE) / 2 };
// Text A: 400 x 200 units at (200, 300); text B: 200 x 200 at (-300, -500), drawn on top.
const A = { xOffset: 200, yOffset: 300, width: 400, height: 200 };
/**
 * On screen A is a 100 x 50 box centred on (200, 335) and B a 50 x 50 box centred on (75, 135).
 * They do not overlap, so a touch at either centre has one possible target.
 */
const B = { xOffset: -300, yOffset: -500, width: 200, height: 200 };
/** The gesture-area point of an element's centre, plus a screen offset. */
const at = (p: { xOffset: number; yOffset: number }, dx = 0, dy = 0) => ({
  x: PAD.x + 135 + p.xOffset * SCALE + dx,
  y: PAD.y + 240 + p.yOffset * SCALE + dy,
});

/**
 * Collects the props of each render of the probe; the last entry is the current one.
 */
const frames: SceneGestureNormalSelectorProps[] = [];
function FrameProbe(props: SceneGestureNormalSelectorProps) {
  frames.push(props);
  return <Text testID="selection-frame">frame</Text>;
}
/**
 * Puts the probe in the place of the selection frame. It is defined at module level to keep its
 * identity: a component created inside `Overlay` would be a new type on each render, and React
 * would remount the whole layer.
 */
function NormalWithFrame(props: SceneGestureLayerProps) {
  return <SceneGestureNormalView {...props} selectorView={FrameProbe} />;
}

/**
 * Returns lookups instead of values: `live`, `liveGroup` and `stored` search again on each call,
 * so they can be used before and after a gesture. Captions are opt-in because their group adds
 * another element that a touch can hit.
 */
async function mount({ withCaptions = false } = {}) {
  const projectId = addProject(realm);
  addVideoClip(realm, projectId, 0, 5000);
  const a = addTextLayer(realm, projectId, 1);
  const b = addTextLayer(realm, projectId, 2);
  const captions = withCaptions ? addCaptions(realm, projectId, [[{ start: 0, duration: 1500, content: 'یک' }]]) : [];
  function Overlay() {
    const { isReady } = useProjectContext();
    return isReady ? <SceneGestureView normalLayer={NormalWithFrame} /> : null;
  }
  const loaded = await renderLoadedProject(
    realm,
    projectId,
    <GestureHandlerRootView>
      <Overlay />
    </GestureHandlerRootView>,
  );
  const view = loaded.view;
  const ctx = loaded.ctx();
  const data = ctx.project!.data;
  // Known sizes and places in the live arrays (the text measurement of the load may have run).
  await act(async () => {
    ctx.canvasSize.value = canvasSizeOf(1080, 1920, SCALE);
    ctx.currentTime.value = { current: 1000, video: 1000 };
    // The array is replaced as a whole, not edited in place, so that the shared value reports a
    // change. The caption group gets A's box at y -300, which puts its centre at (200, 185)
    // points, clear of both texts.
    data.layerScenePosition.value = data.layerScenePosition.value.map((p) =>
      p.layerId === a ? { ...p, ...A } : p.layerId === b ? { ...p, ...B } : p.groupId ? { ...p, ...A, yOffset: -300 } : p,
    );
  });
  // No layout happens in the test renderer, so this event is what gives the gesture area its size.
  // Without it touches could not be mapped onto the centred canvas.
  fireEvent(view.getByTestId('scene-gesture-normal-view'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...GESTURE } } });
  await settle();
  const live = (layerId: string) => data.layerScenePosition.value.find((p) => p.layerId === layerId)!;
  const liveGroup = () => data.layerScenePosition.value.find((p) => p.groupId)!;
  const stored = (layerId: string) => realm.first(SceneLayerPositionModel, { layerId: idHelper.toId(layerId) }) as unknown as ScenePosition;
  return { view, ctx, data, projectId, a, b, captions, live, liveGroup, stored };
}

/**
 * Gestures run inside act, and settle follows so that what they set off has taken effect before a
 * test looks at the result.
 */
async function fire(id: string, events: Events) {
  await act(async () => {
    fireGestureHandler(getByGestureTestId(id), events);
  });
  await settle();
}

const tap = (p: { x: number; y: number }) =>
  fire(SCENE_NORMAL_GESTURE_IDS.tap, [
    { state: State.BEGAN, ...p },
    { state: State.ACTIVE, ...p },
    { state: State.END, ...p },
  ]);

/** A one-finger pan from `from` through the given total translations (screen points). */
const pan = (from: { x: number; y: number }, steps: [number, number][]) =>
  fire(SCENE_NORMAL_GESTURE_IDS.pan, [
    { state: State.BEGAN, ...from, translationX: 0, translationY: 0, numberOfPointers: 1 },
    { state: State.ACTIVE, ...from, translationX: 0, translationY: 0, numberOfPointers: 1 },
    ...steps.map(([tx, ty]) => ({
      state: State.ACTIVE,
      x: from.x + tx,
      y: from.y + ty,
      translationX: tx,
      translationY: ty,
      numberOfPointers: 1,
    })),
    { state: State.END, x: from.x, y: from.y, numberOfPointers: 1 },
  ]);

/** Every value a shared value takes from now on, mapped. */
let listenerId = 1000;
/**
 * The stop functions of the running recorders, kept here so that `done` can end them together.
 */
const recorders: (() => void)[] = [];
type Listened<T> = { addListener: (id: number, fn: (v: T) => void) => void; removeListener: (id: number) => void };
/**
 * The mapping runs at the moment of the change, not when the test reads the list. It may ignore
 * its argument and capture other state as it was then, such as a live place or the number of store
 * writes so far.
 */
function record<T, R>(shared: Listened<T>, map: (v: T) => R): R[] {
  const seen: R[] = [];
  // Listeners are removed by id, so each recorder takes a number of its own.
  const id = ++listenerId;
  shared.addListener(id, (v) => seen.push(map(v)));
  recorders.push(() => shared.removeListener(id));
  return seen;
}
/** Stops the recorders before the project closes and empties the arrays. */
function done(view: { unmount: () => void }) {
  // Reading `live(a).xOffset` on emptied arrays would throw, as the lookup finds nothing. Splicing
  // also clears the list for the next test.
  recorders.splice(0).forEach((stop) => stop());
  view.unmount();
}

let haptics: jest.SpyInstance;
let layerWrites: jest.SpyInstance;
let groupWrites: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place, since the probe keeps pushing to this same array.
  frames.length = 0;
  haptics = jest.spyOn(hapitHelper, 'triggerHaptic').mockImplementation(() => undefined);
  // Both store spies let the real write through, so a test can count the calls and also read the
  // stored row.
  layerWrites = jest.spyOn(projectDb, 'changeLayerScenePositionDb');
  groupWrites = jest.spyOn(projectDb, 'changeGroupScenePositionDb');
});
afterEach(() => jest.restoreAllMocks());

describe('layer gestures', () => {
  it('a tap selects the element under it, topmost first, and a tap on empty canvas clears the selection', async () => {
    const { view, ctx, a, b } = await mount();
    expect(view.queryByTestId('selection-frame')).toBeNull();
    await tap(at(A));
    expect(ctx.selected.value).toEqual({ group: 'text', layer: a, parent: '' });
    expect(view.queryByTestId('selection-frame')).not.toBeNull();
    // The frame receives the size as a shared value, filled from the layout event.
    expect(frames[frames.length - 1].gestureSize.value).toEqual(GESTURE);

    await tap(at(B));
    expect(ctx.selected.value).toEqual({ group: 'text', layer: b, parent: '' });
    // Beside the canvas, inside the gesture area: nothing there.
    await tap({ x: 3, y: 3 });
    // (3, 3) lies within the 15 and 20 point margins, so it clears the selection just as an empty
    // spot on the canvas would.
    expect(ctx.selected.value).toEqual({ group: '', layer: '', parent: '' });
    expect(view.queryByTestId('selection-frame')).toBeNull();
    // A tap stores nothing.
    expect(layerWrites).not.toHaveBeenCalled();
    done(view);
  });

  it('a move changes the live place at every step and stores it once, when it ends', async () => {
    const { view, ctx, data, projectId, a, live, stored } = await mount();
    await tap(at(A));
    // Read after the tap, so the later comparison covers the move alone.
    const before = updatedOn(realm, projectId);
    // The third number is the count of store writes at that moment, which shows in one list both
    // the path and that it ran before the write.
    const places = record(data.layerScenePosition, () => [live(a).xOffset, live(a).yOffset, layerWrites.mock.calls.length]);
    const dragging = record(ctx.sceneState, (v) => v.isDraggingScene);
    // Spelled out instead of using `pan`, because one step needs two fingers. 10 points right and
    // 20 up are 40 and 80 units, hence (240, 220). The two-finger step would have led to x 560,
    // but leaves no entry.
    await fire(SCENE_NORMAL_GESTURE_IDS.pan, [
      { state: State.BEGAN, ...at(A), translationX: 0, translationY: 0, numberOfPointers: 1 },
      { state: State.ACTIVE, ...at(A), translationX: 0, translationY: 0, numberOfPointers: 1 },
      { state: State.ACTIVE, ...at(A), translationX: 10, translationY: -20, numberOfPointers: 1 },
      { state: State.ACTIVE, ...at(A), translationX: 20, translationY: -40, numberOfPointers: 1 },
      // A second finger: the pan holds still.
      { state: State.ACTIVE, ...at(A), translationX: 90, translationY: 90, numberOfPointers: 2 },
      { state: State.END, ...at(A), numberOfPointers: 1 },
    ]);
    // Every live step came before any store write; starting on the selected element re-selects it,
    // which writes its scale and rotation once, unchanged.
    expect(places).toEqual([
      [200, 300, 0],
      [240, 220, 0],
      [280, 140, 0],
    ]);
    // The flag goes up once and comes down once, however many steps lie between.
    expect(dragging).toEqual([true, false]);
    expect(layerWrites).toHaveBeenCalledTimes(1);
    expect([stored(a).xOffset, stored(a).yOffset, stored(a).scale, stored(a).rotate]).toEqual([280, 140, 1, 0]);
    expect(updatedOn(realm, projectId)).toBeGreaterThan(before);
    done(view);
  });

  it('snaps to the centre with the guide and a tick on entering, follows again when the raw value leaves, and clears the guide at the end', async () => {
    const { view, ctx, data, a, live, stored } = await mount();
    await tap(at(A));
    // The selecting tap may tick as well, so counting starts here.
    haptics.mockClear();
    const xs = record(data.layerScenePosition, () => live(a).xOffset);
    const guides = record(ctx.guides, (g) => [g.horizontal, g.vertical]);
    // Translations are totals from the start, so the raw x is 200 + 4 * tx whatever the element
    // snapped to before. That is how it can leave a snap: the raw value runs on while the shown
    // one stays put.
    const step = (tx: number, ty = 0) => ({ state: State.ACTIVE, ...at(A), translationX: tx, translationY: ty, numberOfPointers: 1 });
    await fire(SCENE_NORMAL_GESTURE_IDS.pan, [
      { state: State.BEGAN, ...at(A), translationX: 0, translationY: 0, numberOfPointers: 1 },
      step(0),
      // Raw x 200 - 49 * 4 = 4: the centre; raw 0: the same target; raw -40: free.
      step(-49),
      step(-50),
      step(-60),
      // Right edge: 540 - 400 / 2 = 340; raw 336 snaps there, no guide; y meets the centre.
      step(34, -75),
      { state: State.END, ...at(A), numberOfPointers: 1 },
    ]);
    // Four values for five moves: at -50 the x is still 0, so the place is not reported again.
    expect(xs).toEqual([200, 0, -40, 340]);
    // The first flag goes with x on the centre, the second with y. Step -50 reports the same guide
    // again, and step 34, -75 brings x to the edge, which has no guide, and y to 300 - 300 = 0,
    // which has one.
    expect(guides).toEqual([
      [true, false],
      [true, false],
      [false, false],
      [false, true],
      [false, false],
    ]);
    // Centre on x, right edge on x, centre on y.
    expect(haptics).toHaveBeenCalledTimes(3);
    // The store gets the snapped x of 340, not the raw 336.
    expect([stored(a).xOffset, stored(a).yOffset]).toEqual([340, 0]);
    done(view);
  });

  it('the bottom-right corner turns and scales the element about its centre, and drops its cached image at the end', async () => {
    const { view, data, a, live, stored } = await mount();
    await tap(at(A));
    await act(async () => {
      // A planted cache entry, so that its removal can be observed. The recorder further down
      // starts later and does not see this write.
      data.layerCache.value = [{ id: a, items: [], backgrounds: [] } as LayerCacheEntry];
    });
    haptics.mockClear();
    // The frame corner, in screen points from the centre: half the box plus the margin.
    const cx = (A.width * SCALE) / 2 + SCENE_SELECT_CONTAINER_PADDING;
    const cy = (A.height * SCALE) / 2 + SCENE_SELECT_CONTAINER_PADDING;
    const start = at(A, cx, cy);
    // A quarter turn clockwise at the same distance, then twice as far.
    const turned = at(A, -cy, cx);
    const far = at(A, -2 * cy, 2 * cx);
    const step = (p: { x: number; y: number }) => ({
      state: State.ACTIVE,
      ...p,
      translationX: p.x - start.x,
      translationY: p.y - start.y,
      numberOfPointers: 1,
    });
    const looks = record(data.layerScenePosition, () => [live(a).rotate, live(a).scale, live(a).xOffset, live(a).yOffset]);
    const cached = record(data.layerCache, (v) => v.length);
    await fire(SCENE_NORMAL_GESTURE_IDS.pan, [
      { state: State.BEGAN, ...start, translationX: 0, translationY: 0, numberOfPointers: 1 },
      { state: State.ACTIVE, ...start, translationX: 0, translationY: 0, numberOfPointers: 1 },
      step(turned),
      step(far),
      { state: State.END, ...far, numberOfPointers: 1 },
    ]);
    const last = looks[looks.length - 1];
    expect(last[0]).toBeCloseTo(Math.PI / 2, 9);
    expect(last[1]).toBeCloseTo(2, 9);
    // The corner moves far across the screen, yet the element's centre stays where it was.
    expect(last.slice(2)).toEqual([A.xOffset, A.yOffset]);
    // Looks for the state between the two steps: turned already, but still at scale 1.
    expect(looks.some(([r, sc]) => Math.abs(r - Math.PI / 2) < 1e-9 && Math.abs(sc - 1) < 1e-9)).toBe(true);
    // The quarter-turn snap ticked once; the cache went only at the end.
    expect(haptics).toHaveBeenCalledTimes(1);
    expect(cached).toEqual([0]);
    expect(stored(a).rotate).toBeCloseTo(Math.PI / 2, 9);
    expect(stored(a).scale).toBeCloseTo(2, 9);
    expect([stored(a).xOffset, stored(a).yOffset]).toEqual([A.xOffset, A.yOffset]);
    done(view);
  });

  it('a pinch holds at the smallest scale; a small anticlockwise turn from 0 snaps to a full turn', async () => {
    const { view, a, live, stored } = await mount();
    await tap(at(A));
    haptics.mockClear();
    const focal = at(A);
    await fire(SCENE_NORMAL_GESTURE_IDS.pinch, [
      { state: State.BEGAN, focalX: focal.x, focalY: focal.y, scale: 1 },
      { state: State.ACTIVE, focalX: focal.x, focalY: focal.y, scale: 1 },
      { state: State.ACTIVE, focalX: focal.x, focalY: focal.y, scale: 0.01 },
      { state: State.END, focalX: focal.x, focalY: focal.y, scale: 0.01 },
    ]);
    // A factor of 0.01 on scale 1 would give 0.01, so the lower limit takes over. Meeting that
    // limit gives no tick, unlike a snap.
    expect(live(a).scale).toBe(MIN_SCENE_SCALE);
    expect(stored(a).scale).toBe(MIN_SCENE_SCALE);
    expect(haptics).not.toHaveBeenCalled();

    await fire(SCENE_NORMAL_GESTURE_IDS.rotation, [
      { state: State.BEGAN, anchorX: focal.x, anchorY: focal.y, rotation: 0 },
      { state: State.ACTIVE, anchorX: focal.x, anchorY: focal.y, rotation: 0 },
      { state: State.ACTIVE, anchorX: focal.x, anchorY: focal.y, rotation: -0.03 },
      { state: State.END, anchorX: focal.x, anchorY: focal.y, rotation: -0.03 },
    ]);
    // -0.03 lands just short of a full turn, and the snap goes to that near side: the result is
    // 2π, not 0. Code that compares rotations has to expect both values for an upright element.
    expect(live(a).rotate).toBeCloseTo(Math.PI * 2, 12);
    expect(stored(a).rotate).toBeCloseTo(Math.PI * 2, 12);
    expect(haptics).not.toHaveBeenCalled();
    // One write for the pinch and one for the rotation.
    expect(layerWrites).toHaveBeenCalledTimes(2);
    done(view);
  });

  it('right after a pinch the pan holds still, and takes effect again once the pinch has let go', async () => {
    const { view, a, live } = await mount();
    await tap(at(A));
    const focal = at(A);
    // The factor stays 1, so the pinch leaves the element as it was and matters just for having
    // taken place.
    await fire(SCENE_NORMAL_GESTURE_IDS.pinch, [
      { state: State.BEGAN, focalX: focal.x, focalY: focal.y, scale: 1 },
      { state: State.ACTIVE, focalX: focal.x, focalY: focal.y, scale: 1 },
      { state: State.END, focalX: focal.x, focalY: focal.y, scale: 1 },
    ]);
    await act(async () => {
      fireGestureHandler(getByGestureTestId(SCENE_NORMAL_GESTURE_IDS.pan), [
        { state: State.BEGAN, ...focal, translationX: 0, translationY: 0, numberOfPointers: 1 },
        { state: State.ACTIVE, ...focal, translationX: 0, translationY: 0, numberOfPointers: 1 },
        { state: State.ACTIVE, ...focal, translationX: 10, translationY: 0, numberOfPointers: 1 },
        { state: State.END, ...focal, numberOfPointers: 1 },
      ]);
    });
    // Without the hold the 10 points would have moved the element by 40 units.
    expect(live(a).xOffset).toBe(A.xOffset);
    // The wait lets the hold run out; with a shorter one the next pan could still be ignored.
    await settle(300);
    await pan(focal, [[20, 0]]);
    expect(live(a).xOffset).toBe(A.xOffset + 80);
    done(view);
  });

  it('with a layer selected a pan elsewhere moves it and keeps the selection; with none, a pan on empty canvas does nothing', async () => {
    const { view, ctx, a, b, live, stored } = await mount();
    await tap(at(A));
    // The touch starts on B, but the selected A is what moves: 10 points are 40 units on both
    // axes.
    await pan(at(B), [[10, 10]]);
    expect(ctx.selected.value.layer).toBe(a);
    expect([live(a).xOffset, live(a).yOffset]).toEqual([A.xOffset + 40, A.yOffset + 40]);
    expect(live(b).xOffset).toBe(B.xOffset);
    expect(stored(a).xOffset).toBe(A.xOffset + 40);

    await tap({ x: 3, y: 3 });
    // The first pan has already stored a move, so the count starts afresh.
    layerWrites.mockClear();
    // This is (25, 490) in the gesture area, inside the canvas near its bottom-left corner and
    // away from both texts.
    await pan({ x: PAD.x + 10, y: PAD.y + 470 }, [[20, 0]]);
    expect(ctx.selected.value).toEqual({ group: '', layer: '', parent: '' });
    expect(layerWrites).not.toHaveBeenCalled();
    expect(groupWrites).not.toHaveBeenCalled();

    // With nothing selected a pan that starts on a layer selects and moves it.
    await pan(at(B), [[4, 0]]);
    expect(ctx.selected.value.layer).toBe(b);
    // 4 points are 16 units. One pan was enough to select the layer, move it and store it.
    expect(stored(b).xOffset).toBe(B.xOffset + 16);
    done(view);
  });

  it('a pan on the captions moves the caption group and stores the group position', async () => {
    const { view, ctx, captions, liveGroup, projectId } = await mount({ withCaptions: true });
    // Has to repeat the place that the mount gives to the caption group, or the pan would start
    // beside it.
    const group = { ...A, yOffset: -300 };
    // No tap comes first, so the pan itself has to select the group.
    await pan(at(group), [[-10, 0]]);
    expect(ctx.selected.value).toEqual({ group: 'caption', layer: captions[0].captionId, parent: '' });
    expect(liveGroup().xOffset).toBe(group.xOffset - 40);
    expect(groupWrites).toHaveBeenCalledTimes(1);
    // The first argument is skipped; the next two name the project and the group, and the fourth
    // carries the place.
    expect(groupWrites.mock.calls[0].slice(1, 3)).toEqual([projectId, 'caption']);
    expect(groupWrites.mock.calls[0][3]).toMatchObject({ xOffset: group.xOffset - 40, yOffset: -300 });
    done(view);
  });

  it('a tap re-applies the fit snap live only, and never to a turned element', async () => {
    const { view, data, a, live, stored } = await mount();
    // 1080 / 400 = 2.7 fits the width; the element sits just off it.
    await act(async () => {
      data.layerScenePosition.value = data.layerScenePosition.value.map((p) => (p.layerId === a ? { ...p, scale: 2.71 } : p));
    });
    haptics.mockClear();
    await tap(at(A));
    expect(live(a).scale).toBe(2.7);
    expect(haptics).toHaveBeenCalledTimes(1);
    // The 2.71 was set in memory alone, so the store still has the scale of 1 from the fixture,
    // and the tap leaves it there.
    expect(stored(a).scale).toBe(1);
    expect(layerWrites).not.toHaveBeenCalled();

    // Clears the selection, so that the next tap selects the element anew, as the first one did.
    await tap({ x: 3, y: 3 });
    await act(async () => {
      data.layerScenePosition.value = data.layerScenePosition.value.map((p) =>
        p.layerId === a ? { ...p, scale: 2.71, rotate: Math.PI * 2 } : p,
      );
    });
    await tap(at(A));
    // A rotation of 2π looks upright but is not 0, so it counts as turned and the fit snap stays
    // away.
    expect(live(a).scale).toBe(2.71);
    done(view);
  });

  it('with a video clip selected a pan on a layer selects nothing and changes nothing; a tap selects it', async () => {
    const { view, ctx, data, a, live } = await mount();
    const clip = data.layer.value.find((l) => l.type === 'video')!;
    await act(async () => {
      // A clip counts as a selection although it has no frame. That is the difference from an
      // empty selection, where a pan picks up the layer under it.
      ctx.selected.value = { group: 'video', layer: clip.id, parent: '' };
    });
    await settle();
    expect(view.queryByTestId('selection-frame')).toBeNull();
    await pan(at(A), [[10, 10]]);
    expect(ctx.selected.value.layer).toBe(clip.id);
    expect(live(a).xOffset).toBe(A.xOffset);
    expect(layerWrites).not.toHaveBeenCalled();
    // A tap is not held back by the selected clip and moves the selection to the layer.
    await tap(at(A));
    expect(ctx.selected.value).toEqual({ group: 'text', layer: a, parent: '' });
    done(view);
  });
});
