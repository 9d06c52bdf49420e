// First, so the sheet host it sets up is the one every module below loads.
import { Host } from '../../kit/__tests__/overlayHarness';
import { act, fireEvent, type render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { MyAlertProvider } from '../../kit/MyAlertProvider';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import { MIN_SCENE_SCALE, MIN_SCENE_SCALE_RANGE, STICKER_GROUP_ID } from '../../base/constants';
import { hapitHelper } from '../../base/hapitHelper';
import { useProjectContext } from '../../document/ProjectContext';
import { idHelper, projectDb, SceneLayerPositionModel } from '../../store';
import { addProject, addShapeLayer, addVideoClip, openTestRealm, resetStamp, updatedOn, OLD_DATE } from '../../store/__tests__/fixtures';
import { platform } from '../../platform';
import type { ScenePosition, ScenePositionMask } from '../../store/types';
import { SCENE_MASK_SELECTOR_GESTURE_IDS } from '../SceneGestureMaskSelectorView';
import { SCENE_MASK_GESTURE_IDS } from '../SceneGestureMaskView';
import { SCENE_BADGE_BOX_SIZE as B } from '../SceneGestureSelectorViewBadge';
import { SceneGestureView } from '../SceneGestureView';
import { canvasSizeOf } from './fixtures';
import { renderLoadedProject, settle } from './projectHarness';

const DB = `mask-gestures-${process.pid}.db`;
const realm = openTestRealm(DB);
type Events = Parameters<typeof fireGestureHandler>[1];

// A 200 × 100 unit layer at (40, -80), scale 2, on a canvas shown at half size in a 300 × 520 area.
const C = 0.5;
const GESTURE = { width: 300, height: 520 };
const LAYER = { xOffset: 40, yOffset: -80, width: 200, height: 100, scale: 2, rotate: 0 };
const MASK: ScenePositionMask = { type: 'rectangle', inverse: false, xOffset: 0, yOffset: 0, width: 0.5, height: 0.5, rotate: 0, blur: 10, radius: 0.1 };

async function mount(place: Partial<ScenePosition> = {}, mask: ScenePositionMask | null = MASK, { start = 0 } = {}) {
  const projectId = addProject(realm);
  addVideoClip(realm, projectId, 0, 5000);
  const layerId = addShapeLayer(realm, projectId);
  projectDb.changeLayerTimeDb(realm, layerId, () => ({ start, originStart: start }));
  if (mask) projectDb.changeLayerScenePositionDb(realm, layerId, () => ({ mask }));
  function Overlay() {
    const { isReady } = useProjectContext();
    return isReady ? <SceneGestureView /> : null;
  }
  const loaded = await renderLoadedProject(
    realm,
    projectId,
    <Host>
      <MyAlertProvider>
        <Overlay />
      </MyAlertProvider>
    </Host>,
  );
  const view = loaded.view;
  const ctx = loaded.ctx();
  const data = ctx.project!.data;
  await act(async () => {
    ctx.canvasSize.value = canvasSizeOf(600, 1040, C);
    ctx.currentTime.value = { current: 1000, video: 1000 };
    data.layerScenePosition.value = data.layerScenePosition.value.map((p) => (p.layerId === layerId ? { ...p, ...LAYER, ...place } : p));
    ctx.selected.value = { group: STICKER_GROUP_ID, layer: layerId, parent: '' };
    ctx.sceneGestureSelector.value = 'mask';
  });
  await settle();
  fireEvent(view.getByTestId('scene-gesture-mask-view'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...GESTURE } } });
  await settle();
  resetStamp(realm, projectId);
  const live = () => data.layerScenePosition.value.find((p) => p.layerId === layerId)!;
  const stored = () => realm.first(SceneLayerPositionModel, { layerId: idHelper.toId(layerId) })!.toDto() as unknown as ScenePosition;
  return { view, ctx, data, projectId, layerId, live, stored };
}

async function fire(id: string, events: Events) {
  await act(async () => {
    fireGestureHandler(getByGestureTestId(id), events);
  });
  await settle();
}

const pan = (id: string, steps: [number, number][], pointers = 1) =>
  fire(id, [
    { state: State.BEGAN, translationX: 0, translationY: 0, numberOfPointers: pointers },
    { state: State.ACTIVE, translationX: 0, translationY: 0, numberOfPointers: pointers },
    ...steps.map(([tx, ty]) => ({ state: State.ACTIVE, translationX: tx, translationY: ty, numberOfPointers: pointers })),
    { state: State.END, numberOfPointers: pointers },
  ]);

const pinch = (scales: number[]) =>
  fire(SCENE_MASK_GESTURE_IDS.pinch, [
    { state: State.BEGAN, scale: 1 },
    { state: State.ACTIVE, scale: 1 },
    ...scales.map((scale) => ({ state: State.ACTIVE, scale })),
    { state: State.END, scale: scales[scales.length - 1] ?? 1 },
  ]);

const rotate = (rotations: number[]) =>
  fire(SCENE_MASK_GESTURE_IDS.rotation, [
    { state: State.BEGAN, rotation: 0 },
    { state: State.ACTIVE, rotation: 0 },
    ...rotations.map((rotation) => ({ state: State.ACTIVE, rotation })),
    { state: State.END, rotation: rotations[rotations.length - 1] ?? 0 },
  ]);

const handlers = (id: string) => getByGestureTestId(id).handlers as unknown as Record<string, (event: object, success?: boolean) => void>;

const styleOf = (view: ReturnType<typeof render>, testId: string) => {
  const node = view.getByTestId(testId);
  return { ...StyleSheet.flatten(node.props.style), ...getAnimatedStyle(node as never) } as Record<string, unknown>;
};

let haptics: jest.SpyInstance;
let writes: jest.SpyInstance;
beforeEach(() => {
  haptics = jest.spyOn(hapitHelper, 'triggerHaptic').mockImplementation(() => undefined);
  writes = jest.spyOn(projectDb, 'changeLayerScenePositionDb');
});
afterEach(() => jest.restoreAllMocks());

const place = (m: ScenePositionMask | undefined) => m && { xOffset: m.xOffset, yOffset: m.yOffset, width: m.width, height: m.height, rotate: m.rotate };

describe('mask gestures', () => {
  it('a one-finger drag moves the mask, held inside the layer, snapping to its centre with one tick; its end stores the place once', async () => {
    const { data, live, stored, projectId } = await mount();
    writes.mockClear();
    const seen: [number, number, number][] = [];
    data.layerScenePosition.addListener(4242, () => seen.push([live().mask!.xOffset, live().mask!.yOffset, writes.mock.calls.length]));
    // The layer is 200 × 2 × 0.5 = 200 points wide and 100 high: 20 points right are a tenth of it.
    const window = MIN_SCENE_SCALE_RANGE;
    await pan(SCENE_MASK_GESTURE_IDS.pan, [
      [20, 0],
      [5000, -5000],
      // Back within the window on both axes: exactly centred, with one tick; then still inside it.
      [200 * window, -100 * window],
      [1, 0],
      // Only one axis inside: no snap.
      [1, 30],
    ]);
    data.layerScenePosition.removeListener(4242);
    expect(seen).toEqual([
      [0.1, 0, 0],
      [0.5, -0.5, 0],
      [0, 0, 0],
      [0.005, expect.closeTo(0.3, 9), 0],
    ]);
    expect(haptics).toHaveBeenCalledTimes(1);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(place(stored().mask)).toEqual(place(live().mask));
    // Kind, inversion, blur and radius are left as they were.
    expect(stored().mask).toMatchObject({ type: 'rectangle', inverse: false, blur: 10, radius: 0.1 });
    expect(updatedOn(realm, projectId)).toBeGreaterThan(OLD_DATE.getTime());
  });

  it('on a layer turned a quarter at scale 2, a drag right on screen moves the mask right on screen', async () => {
    const { live } = await mount({ rotate: Math.PI / 2 });
    await pan(SCENE_MASK_GESTURE_IDS.pan, [[20, 0]]);
    expect(live().mask!.xOffset).toBeCloseTo(0, 9);
    expect(live().mask!.yOffset).toBeCloseTo(-20 / (100 * 2 * C), 9);
  });

  it('a pinch scales the mask from its size at the start, no smaller than the least factor; a line keeps its size but its end still stores', async () => {
    const { live, stored } = await mount();
    await pinch([1.5, 3]);
    expect([live().mask!.width, live().mask!.height]).toEqual([1.5, 1.5]);
    expect([stored().mask!.width, stored().mask!.height]).toEqual([1.5, 1.5]);
    await pinch([MIN_SCENE_SCALE / 10]);
    expect(live().mask!.width).toBeCloseTo(1.5 * MIN_SCENE_SCALE, 9);
    const line = await mount({}, { ...MASK, type: 'line' });
    writes.mockClear();
    await pinch([2]);
    expect([line.live().mask!.width, line.live().mask!.height]).toEqual([0.5, 0.5]);
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it('a rotation snaps to the quarter turns with a tick; while two fingers are down, and for 200 ms after, the pan does nothing', async () => {
    const { live, stored } = await mount();
    await rotate([-Math.PI / 2 - 0.01]);
    expect(live().mask!.rotate).toBeCloseTo((3 * Math.PI) / 2, 9);
    expect(stored().mask!.rotate).toBeCloseTo((3 * Math.PI) / 2, 9);
    expect(haptics).toHaveBeenCalledTimes(1);
    // While a rotation holds the canvas, and for 200 ms after it, the pan waits; then it takes effect.
    const turn = handlers(SCENE_MASK_GESTURE_IDS.rotation);
    const move = handlers(SCENE_MASK_GESTURE_IDS.pan);
    const panTo = (x: number) => act(async () => move.onChange({ translationX: x, translationY: 0, numberOfPointers: 1 }));
    // The hold is timed on a clock of the test's own, so a slow machine cannot end it early.
    jest.useFakeTimers();
    try {
      await act(async () => {
        turn.onStart({ rotation: 0 });
        move.onStart({ translationX: 0, translationY: 0, numberOfPointers: 1 });
        move.onChange({ translationX: 30, translationY: 0, numberOfPointers: 1 });
        turn.onEnd({ rotation: 0 }, true);
      });
      let elapsed = 0;
      // Right after the release, half way through the hold, and just before its end.
      for (const [wait, x] of [[0, 40], [100, 45], [90, 50]]) {
        elapsed += wait;
        await act(async () => {
          jest.advanceTimersByTime(wait);
        });
        await panTo(x);
        expect([elapsed, live().mask!.xOffset]).toEqual([elapsed, 0]);
      }
      await act(async () => {
        jest.advanceTimersByTime(20);
      });
    } finally {
      jest.useRealTimers();
    }
    await panTo(60);
    // The whole translation since the pan began; the mask turned three quarters follows the finger all the same.
    expect(live().mask!.xOffset).toBeCloseTo(60 / 200, 9);
    // With two fingers down the pan holds still.
    await act(async () => move.onChange({ translationX: -60, translationY: 0, numberOfPointers: 2 }));
    expect(live().mask!.xOffset).toBeCloseTo(60 / 200, 9);
    await act(async () => move.onEnd({}, true));
    await settle();
  });

  it.each([
    ['no mask', null],
    ['a mask of kind "none"', { ...MASK, type: 'none' }],
  ])('with %s there is no frame and the gestures are off', async (_name, mask) => {
    const { view, live } = await mount({}, mask as ScenePositionMask | null);
    expect(view.queryByTestId('scene-mask-frame')).toBeNull();
    for (const id of Object.values(SCENE_MASK_GESTURE_IDS)) expect(getByGestureTestId(id).config.enabled).toBe(false);
    expect(live().mask?.type ?? 'none').toBe('none');
  });

  it('a layer not shown at the playhead has no frame, and the gestures change nothing', async () => {
    const { view, live, stored } = await mount({}, MASK, { start: 3000 });
    expect(view.queryByTestId('scene-mask-frame')).toBeNull();
    const before = live().mask;
    await act(async () => {
      fireGestureHandler(getByGestureTestId(SCENE_MASK_GESTURE_IDS.pan), [
        { state: State.BEGAN, numberOfPointers: 1 },
        { state: State.ACTIVE, translationX: 40, translationY: 0, numberOfPointers: 1 },
        { state: State.END, numberOfPointers: 1 },
      ]);
    });
    await settle();
    expect(live().mask).toEqual(before);
    expect(stored().mask).toEqual(MASK);
  });

  it('a layer with no size yet gives no NaN: the gestures change nothing and store nothing new', async () => {
    const { live, stored } = await mount({ width: 0, height: 0 });
    await pan(SCENE_MASK_GESTURE_IDS.pan, [[40, 10]]);
    await pinch([2]);
    expect(live().mask).toEqual(MASK);
    expect(stored().mask).toEqual(MASK);
  });

  it('an end the store refuses puts the live mask back to where the gesture began', async () => {
    const { live, stored } = await mount();
    const db = platform.sql.open(DB);
    db.exec("CREATE TRIGGER refuse BEFORE UPDATE ON SceneLayerPositionModel BEGIN SELECT RAISE(ABORT, 'refused'); END");
    try {
      await pan(SCENE_MASK_GESTURE_IDS.pan, [[40, 0]]);
    } finally {
      db.exec('DROP TRIGGER refuse');
      db.close();
    }
    expect(live().mask).toEqual(MASK);
    expect(stored().mask).toEqual(MASK);
  });
});

describe('mask frame', () => {
  it('a 0.5 × 0.5 mask of a 200 × 100 layer at scale 2 shown at half size is a 100 × 50 box on the mask', async () => {
    const { view } = await mount();
    const frame = styleOf(view, 'scene-mask-frame');
    expect([frame.width, frame.height]).toEqual([100, 50]);
    // Centred on the layer's centre: (150 + 40 × 0.5, 260 - 80 × 0.5).
    expect([frame.left, frame.top]).toEqual([170 - 50, 220 - 25]);
  });

  it.each([
    ['rectangle', { width: 1, height: 1, radius: 1, blur: 1 }],
    ['circle', { width: 1, height: 1, radius: 0, blur: 1 }],
    ['horizontal', { width: 1, height: 1, radius: 0, blur: 1 }],
    ['line', { width: 0, height: 0, radius: 0, blur: 1 }],
  ])('a "%s" mask shows the badges %j', async (type, shown) => {
    const { view } = await mount({}, { ...MASK, type });
    const opacity = (badge: string) => styleOf(view, `scene-mask-badge-${badge}`).opacity;
    expect({ width: opacity('width'), height: opacity('height'), radius: opacity('radius'), blur: opacity('blur') }).toEqual(shown);
  });

  it('the badges sit on the frame: width at the right, height above, blur below, radius past the bottom-left corner', async () => {
    const { view } = await mount();
    const at = (badge: string) => {
      const style = styleOf(view, `scene-mask-badge-${badge}`);
      return [(style.left as number) + B / 2, (style.top as number) + B / 2];
    };
    expect(at('width')).toEqual([100 + B / 2, 25]);
    expect(at('height')).toEqual([50, -B / 2]);
    expect(at('blur')).toEqual([50, 50 + B / 2]);
    expect(at('radius')[0]).toBeCloseTo(-B / 3, 9);
    expect(at('radius')[1]).toBeCloseTo(50 + B / 3, 9);
  });

  it('the width badge snaps to the square, the blur badge follows the drag, the radius badge sets the radius; each drag stores size, radius and blur once', async () => {
    const { live, stored } = await mount();
    writes.mockClear();
    // Mask 100 × 50 units; the layer shows 1 point per unit. Dragging the width in by 24 gives 52: the square, 50.
    await pan(SCENE_MASK_SELECTOR_GESTURE_IDS.width, [[-24, 0]]);
    expect(live().mask!.width).toBe(50 / 200);
    expect(writes).toHaveBeenCalledTimes(1);
    await pan(SCENE_MASK_SELECTOR_GESTURE_IDS.blur, [[0, 10]]);
    expect(live().mask!.blur).toBe(20 + 10);
    expect(writes).toHaveBeenCalledTimes(2);
    await pan(SCENE_MASK_SELECTOR_GESTURE_IDS.radius, [[-1000, 1000]]);
    expect(live().mask!.radius).toBe(0.5);
    expect(writes).toHaveBeenCalledTimes(3);
    const { width, height, radius, blur } = live().mask!;
    expect(stored().mask).toEqual({ ...MASK, width, height, radius, blur });
  });
});
