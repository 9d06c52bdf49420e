/*
 * Checks the frame drawn around the selected scene element and the badges on it that remove,
 * duplicate and resize. A test builds a project in a test Realm, renders it, then overwrites the
 * canvas scale, the time and the element places with known numbers. It selects by writing the
 * shared selection and fires synthetic gestures at the badges by gesture id. Results are read from
 * three sides: the animated styles, the live arrays of the project and the rows in the store.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import { useProjectContext, type ProjectContextValue } from '../../document/ProjectContext';
import { MAX_SHAPE_WIDTH, SCENE_SELECT_CONTAINER_PADDING as PADDING, STICKER_GROUP_ID } from '../../base/constants';
import { hapitHelper } from '../../base/hapitHelper';
import { idHelper, LayerMetaDataModel, LayerModel, projectDb } from '../../store';
import { addCaptions, addProject, addShapeLayer, addTextLayer, addVideoClip, openTestRealm } from '../../store/__tests__/fixtures';
import type { ScenePosition } from '../../store/types';
import { SCENE_SELECTOR_GESTURE_IDS } from '../SceneGestureNormalSelectorView';
import { badgePostions, SCENE_BADGE_BOX_SIZE as B } from '../SceneGestureSelectorViewBadge';
import { SceneGestureView } from '../SceneGestureView';
import { canvasSizeOf } from './fixtures';
import { renderLoadedProject, settle } from './projectHarness';

const realm = openTestRealm();
type Events = Parameters<typeof fireGestureHandler>[1];

/**
 * Screen points per canvas unit, so a move of 10 points covers 40 units before a layer's own scale
 * is counted.
 */
const SCALE = 0.25;
const GESTURE = { width: 300, height: 520 };

/**
 * `shapePlace` is spread last over the shape's place, so a test overrides just the fields it
 * names, such as scale or rotate. The returned `liveShape` searches the metadata on each call and
 * therefore also sees arrays that were replaced after the mount.
 */
async function mount(shapePlace: Partial<ScenePosition> = {}, withCaptions = false) {
  const projectId = addProject(realm);
  const clip = addVideoClip(realm, projectId, 0, 5000);
  const captions = withCaptions ? addCaptions(realm, projectId, [[{ start: 0, duration: 1500, content: 'یک' }]]) : [];
  const shape = addShapeLayer(realm, projectId);
  const text = addTextLayer(realm, projectId, 2);
  function Overlay() {
    const { isReady } = useProjectContext();
    // Nothing is drawn until the project is ready, so the gesture view mounts on loaded data.
    return isReady ? <SceneGestureView /> : null;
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
  // This has to follow the load, whose own values it overrides. The change is made in memory
  // alone; the store keeps the places the fixtures wrote.
  await act(async () => {
    ctx.canvasSize.value = canvasSizeOf(1080, 1920, SCALE);
    // 1000 falls inside both the clip (0 to 5000) and the caption (0 to 1500).
    ctx.currentTime.value = { current: 1000, video: 1000 };
    // The scene measures a shape with its 2-unit stroke.
    data.layerScenePosition.value = data.layerScenePosition.value.map((p) =>
      p.layerId === shape
        ? { ...p, xOffset: 40, yOffset: -80, width: 102, height: 52, scale: 2, rotate: 0, ...shapePlace }
        : p.groupId
          ? { ...p, xOffset: 0, yOffset: 300, width: 400, height: 100 }
          : p,
    );
  });
  // The test renderer does no layout, so the size of the gesture area is handed in by event. Its
  // centre (150, 260) is where offsets count from: at 40, -80 units the shape's centre lands on
  // (160, 240) points.
  fireEvent(view.getByTestId('scene-gesture-normal-view'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...GESTURE } } });
  await settle();
  const liveShape = () => data.layerMetaData.value.find((m) => m.layerId === shape)!.shape!;
  return { view, ctx, data, projectId, shape, text, clip, captions, liveShape };
}

async function select(ctx: ProjectContextValue, group: string, layer: string) {
  await act(async () => {
    // The selection is written directly instead of tapped, which keeps these tests independent of
    // hit testing.
    ctx.selected.value = { group, layer, parent: '' };
  });
  await settle();
}

/**
 * The handler is looked up by id alone, without naming a view, so a test that mounts twice has to
 * unmount the first view before the second.
 */
async function fire(id: string, events: Events) {
  await act(async () => {
    fireGestureHandler(getByGestureTestId(id), events);
  });
  await settle();
}

const tap = (id: string) => fire(id, [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);

/**
 * The steps are total translations since the start of the drag, not increments: [[5, 0], [10, 0]]
 * ends 10 points to the right, not 15.
 */
const drag = (id: string, steps: [number, number][]) =>
  fire(id, [
    { state: State.BEGAN, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: 0, translationY: 0 },
    ...steps.map(([tx, ty]) => ({ state: State.ACTIVE, translationX: tx, translationY: ty })),
    { state: State.END },
  ]);

const styleOf = (view: ReturnType<typeof render>, testId: string) => {
  const node = view.getByTestId(testId);
  // Animated values are spread last, so they win over a static style of the same name.
  return { ...StyleSheet.flatten(node.props.style), ...getAnimatedStyle(node as never) } as Record<string, unknown>;
};

/**
 * Reads the first transform entry and lets parseFloat drop the unit, so '30deg' gives 30. A style
 * passed here must list its rotation first and give it in degrees.
 */
const degrees = (style: Record<string, unknown>) => parseFloat((style.transform as { rotate: string }[])[0].rotate);

/**
 * Reads the row in the store, not the live array, to show that a size was really persisted. Gives
 * undefined when there is no row or the row has no shape.
 */
const storedShape = (layerId: string) => {
  const m = realm.first(LayerMetaDataModel, { layerId: idHelper.toId(layerId) }) as unknown as { shape?: { width: number; height: number } };
  return m?.shape ? { width: m.shape.width, height: m.shape.height } : undefined;
};

let haptics: jest.SpyInstance;
let shapeWrites: jest.SpyInstance;
beforeEach(() => {
  haptics = jest.spyOn(hapitHelper, 'triggerHaptic').mockImplementation(() => undefined);
  // No mock body here: the real write still runs, which is what lets `storedShape` find the new
  // size.
  shapeWrites = jest.spyOn(projectDb, 'changeLayerShapeMetadataDb');
});
afterEach(() => jest.restoreAllMocks());

describe('badge placement', () => {
  // The points are badge centres, measured from the top-left corner of the frame box. The middle
  // positions sit half a badge outside their edge, and 'blo' lies a third of a badge beyond the
  // bottom-left corner on both axes.
  it.each([
    ['tl', 0, 0],
    ['tr', 100, 0],
    ['br', 100, 60],
    ['bl', 0, 60],
    ['mr', 100 + B / 2, 30],
    ['mb', 50, 60 + B / 2],
    ['mt', 50, -B / 2],
    ['blo', -B / 3, 60 + B / 3],
  ] as const)('%s centres the badge at (%p, %p) of a 100 x 60 frame box', (align, x, y) => {
    const c = badgePostions(align, 100, 60);
    expect(c.x).toBeCloseTo(x);
    expect(c.y).toBeCloseTo(y);
  });
});

describe('selection frame', () => {
  it('encloses the measured shape with its stroke, turned, with badges on its corners; text hides the resize badges', async () => {
    const { view, ctx, shape, text } = await mount({ rotate: Math.PI / 6 });
    expect(view.queryByTestId('scene-selector-frame')).toBeNull();
    await select(ctx, STICKER_GROUP_ID, shape);
    // 102 x 52 units, scale 2, canvas 0.25: 51 x 26 points.
    const frame = styleOf(view, 'scene-selector-frame');
    expect(frame.width).toBeCloseTo(51 + 2 * PADDING);
    expect(frame.height).toBeCloseTo(26 + 2 * PADDING);
    // `left` and `top` place the unturned box, as the turn is a separate transform. Across that is
    // 150 - 25.5 + 10 = 134.5, and down 260 - 13 - 20 = 227, each less the padding.
    expect(frame.left).toBeCloseTo(150 - 25.5 + 40 * SCALE - PADDING);
    expect(frame.top).toBeCloseTo(260 - 13 - 80 * SCALE - PADDING);
    expect(degrees(frame)).toBeCloseTo(30);
    const W = 51 + 2 * PADDING;
    const H = 26 + 2 * PADDING;
    const remove = styleOf(view, 'scene-selector-badge-remove');
    // A style places the badge by its top-left corner while the placement gives its centre, so
    // half a badge comes off both coordinates.
    expect([remove.left, remove.top, remove.opacity]).toEqual([-B / 2, -B / 2, 1]);
    // Upright glyph: the frame's turn is cancelled.
    expect(degrees(remove)).toBeCloseTo(-30);
    const expand = styleOf(view, 'scene-selector-badge-expand');
    expect([expand.left, expand.top]).toEqual([W - B / 2, H - B / 2]);
    // This glyph has no counter-turn of its own and so turns along with the frame.
    expect(degrees(expand)).toBe(0);
    const width = styleOf(view, 'scene-selector-badge-width');
    expect([width.left, width.top, width.opacity]).toEqual([W, H / 2 - B / 2, 1]);
    expect(styleOf(view, 'scene-selector-badge-height').opacity).toBe(1);

    // On text the resize badges are hidden and their drags change nothing.
    await select(ctx, 'text', text);
    // Hiding is a matter of opacity and does not remove the gesture handler, so the drag still
    // reaches it and the handler itself has to ignore it.
    await drag(SCENE_SELECTOR_GESTURE_IDS.width, [[10, 0]]);
    expect(ctx.changingLayer.value).toBe('');
    expect(shapeWrites).not.toHaveBeenCalled();

    // Outside its time the layer has no frame.
    await act(async () => {
      // The selection is left alone and the clip still runs at 4000, so the time alone takes the
      // frame away.
      ctx.currentTime.value = { current: 4000, video: 4000 };
    });
    await settle();
    expect(view.queryByTestId('scene-selector-frame')).toBeNull();
    view.unmount();
  });
});

describe('which selections have a frame', () => {
  it('a video clip has none; the caption group has one whose remove and duplicate do nothing', async () => {
    const { view, ctx, data, clip, captions } = await mount({}, true);
    await select(ctx, 'video', clip);
    expect(view.queryByTestId('scene-selector-frame')).toBeNull();
    // The group is selected through the id of one of its captions.
    await select(ctx, 'caption', captions[0].captionId);
    expect(view.queryByTestId('scene-selector-frame')).not.toBeNull();
    const count = data.layer.value.length;
    await tap(SCENE_SELECTOR_GESTURE_IDS.remove);
    await tap(SCENE_SELECTOR_GESTURE_IDS.duplicate);
    expect(data.layer.value).toHaveLength(count);
    expect(ctx.selected.value).toMatchObject({ group: 'caption', layer: captions[0].captionId });
    view.unmount();
  });
});

describe('remove and duplicate', () => {
  it('remove drops the shape from memory and the store and clears the selection', async () => {
    const { view, ctx, data, shape } = await mount();
    await select(ctx, STICKER_GROUP_ID, shape);
    await tap(SCENE_SELECTOR_GESTURE_IDS.remove);
    expect(data.layer.value.some((l) => l.id === shape)).toBe(false);
    // The live array and the store hold the layer separately, so both are checked; a row left
    // behind could bring the shape back on the next load.
    expect(realm.first(LayerModel, { id: idHelper.toId(shape) })).toBeFalsy();
    expect(ctx.selected.value).toMatchObject({ group: '', layer: '' });
    expect(view.queryByTestId('scene-selector-frame')).toBeNull();
    view.unmount();
  });

  it('duplicate selects a stored copy at the same place, drawn on top; a second copies the copy', async () => {
    const { view, ctx, data, shape } = await mount();
    await select(ctx, STICKER_GROUP_ID, shape);
    await tap(SCENE_SELECTOR_GESTURE_IDS.duplicate);
    // Duplicating moves the selection to the copy, which is how the test learns the new id.
    const copy = ctx.selected.value.layer;
    expect(copy).not.toBe(shape);
    expect(ctx.selected.value.group).toBe(STICKER_GROUP_ID);
    const place = (id: string) => data.layerScenePosition.value.find((p) => p.layerId === id)!;
    expect([place(copy).xOffset, place(copy).yOffset]).toEqual([place(shape).xOffset, place(shape).yOffset]);
    // A higher order is drawn later, hence on top.
    expect(place(copy).order).toBeGreaterThan(place(shape).order);
    expect(realm.first(LayerModel, { id: idHelper.toId(copy) })).toBeTruthy();
    expect(view.queryByTestId('scene-selector-frame')).not.toBeNull();
    await tap(SCENE_SELECTOR_GESTURE_IDS.duplicate);
    expect(ctx.selected.value.layer).not.toBe(copy);
    // The original, its copy and the second copy.
    expect(data.layer.value.filter((l) => l.type === 'shape')).toHaveLength(3);
    view.unmount();
  });
});

describe('shape resize', () => {
  it('changes the width live, marks the layer as changing, and stores the final size once', async () => {
    const { view, ctx, data, shape, liveShape } = await mount({ scale: 2, rotate: 0 });
    await act(async () => {
      ctx.canvasSize.value = canvasSizeOf(1080, 1920, 0.5);
    });
    await select(ctx, STICKER_GROUP_ID, shape);
    const changing: string[] = [];
    // 77 is just a key that removeListener needs again. Listening starts after the selection, so
    // the list holds what the drag caused.
    ctx.changingLayer.addListener(77, (v) => changing.push(v));
    // One shape unit per point: 2 x 10 / (2 x 0.5) = 20 units.
    await drag(SCENE_SELECTOR_GESTURE_IDS.width, [[5, 0], [10, 0]]);
    ctx.changingLayer.removeListener(77);
    // The metadata holds the bare 100 x 50, while the measured place holds 102 x 52 with the
    // stroke. The drag builds on the bare width: 100 + 20 = 120.
    expect(liveShape().width).toBeCloseTo(120);
    expect(liveShape().height).toBe(50);
    expect(changing[0]).toBe(shape);
    expect(changing[changing.length - 1]).toBe('');
    // Two moves lead to one write, so the steps in between stay in memory.
    expect(shapeWrites).toHaveBeenCalledTimes(1);
    expect(storedShape(shape)!.width).toBeCloseTo(120);
    expect(storedShape(shape)!.height).toBe(50);
    expect(data.layerCache.value.some((e) => e.id === shape)).toBe(false);
    view.unmount();
  });

  // -5.625 gives 55, which is 5 from the height of 50 and snaps; -5.5 gives 56, and a distance of
  // 6 no longer does. -100 gives -700 and 1000 gives 8100, which are held at the two limits
  // without a tick.
  it.each([
    // candidate = 100 + 2 * tx / (1 * 0.25) = 100 + 8 tx
    ['snaps to the height within the range, with a tick', -5.625, 50, 1],
    ['does not snap at exactly the range', -5.5, 56, 0],
    ['stops at 1 without radii', -100, 1, 0],
    ['stops at the maximum', 1000, MAX_SHAPE_WIDTH, 0],
  ])('width drag %s', async (_name, tx, width, ticks) => {
    const { view, ctx, shape, liveShape } = await mount({ scale: 1, rotate: 0 });
    await select(ctx, STICKER_GROUP_ID, shape);
    // Drops ticks from before the drag, so the count below covers the drag alone.
    haptics.mockClear();
    await drag(SCENE_SELECTOR_GESTURE_IDS.width, [[tx, 0]]);
    expect(liveShape().width).toBeCloseTo(width);
    expect(haptics).toHaveBeenCalledTimes(ticks);
    view.unmount();
  });

  it('keeps a side no shorter than its corner radii', async () => {
    const { view, ctx, data, shape, liveShape } = await mount({ scale: 1, rotate: 0 });
    await act(async () => {
      data.layerMetaData.value = data.layerMetaData.value.map((m) =>
        m.layerId === shape
          ? { ...m, shape: { ...m.shape!, rectangleTopLeftBorderRadius: 20, rectangleTopRightBorderRadius: 30, rectangleBottomLeftBorderRadius: 10, rectangleBottomRightBorderRadius: 10 } }
          : m,
      );
    });
    await select(ctx, STICKER_GROUP_ID, shape);
    await drag(SCENE_SELECTOR_GESTURE_IDS.width, [[-100, 0]]);
    // The top side needs 20 + 30 = 50 for its two radii and the bottom side 10 + 10 = 20. The
    // larger sum is the least width, so the candidate of -700 ends at 50.
    expect(liveShape().width).toBe(50);
    view.unmount();
  });

  it('follows the layer turn on the width badge and grows the height when the top badge goes up', async () => {
    // After a quarter turn the layer's own x axis points down the screen. A drag to the right is
    // then across that axis and adds nothing, while 10 points down add 8 x 10 = 80 to the width.
    const { view, ctx, shape, liveShape } = await mount({ scale: 1, rotate: Math.PI / 2 });
    await select(ctx, STICKER_GROUP_ID, shape);
    await drag(SCENE_SELECTOR_GESTURE_IDS.width, [[10, 0]]);
    expect(liveShape().width).toBeCloseTo(100);
    await drag(SCENE_SELECTOR_GESTURE_IDS.width, [[0, 10]]);
    expect(liveShape().width).toBeCloseTo(180);
    view.unmount();

    const second = await mount({ scale: 1, rotate: 0 });
    await select(second.ctx, STICKER_GROUP_ID, second.shape);
    // Up is negative on screen, yet it makes the shape taller: 50 + 8 x 10 = 130.
    await drag(SCENE_SELECTOR_GESTURE_IDS.height, [[0, -10]]);
    expect(second.liveShape().height).toBeCloseTo(130);
    expect(storedShape(second.shape)!.height).toBeCloseTo(130);
    second.view.unmount();
  });
});
