/*
 * Runs canvas gestures against a loaded project whose database rejects one kind of statement, and
 * checks that memory and store both end as they began. mount builds the project and the gesture
 * overlay, fire plays gesture events into it, and placesInMemory and placesInStore reduce the two
 * sides to the same plain, sorted form so that toEqual can compare them. Each case names the
 * statement to refuse, the gesture and a last check; a final test plays the first case with the
 * store accepting it.
 */
import { act, fireEvent } from '@testing-library/react-native';
import React from 'react';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { STICKER_GROUP_ID, TEXT_GROUP_ID } from '../../base/constants';
import { hapitHelper } from '../../base/hapitHelper';
import { useProjectContext, type ProjectContextValue } from '../../document/ProjectContext';
import type { ProjectData } from '../../document/types';
import { setErrorReporter } from '../../frame/errorReporting';
import { Dictionaries } from '../../kit/Dictionaries';
import { MyAlertProvider } from '../../kit/MyAlertProvider';
import { idHelper, LayerMetaDataModel, LayerModel, SceneLayerPositionModel, type ScenePosition } from '../../store';
import { addProject, addShapeLayer, addTextLayer, addVideoClip, openTestRealm, whileStoreRefuses } from '../../store/__tests__/fixtures';
import { SCENE_NORMAL_GESTURE_IDS } from '../SceneGestureNormalView';
import { SCENE_SELECTOR_GESTURE_IDS } from '../SceneGestureNormalSelectorView';
import { SceneGestureView } from '../SceneGestureView';
import { canvasSizeOf } from './fixtures';
import { renderLoadedProject, settle } from './projectHarness';

// A canvas gesture changes memory step by step and stores once at its end. When the store refuses
// that write (a trigger here, a full disk on a phone), memory goes back to where the gesture found
// it, the user reads the text table's message and the crash reporter hears of it.

const DATABASE = `refused-gestures-${process.pid}.db`;
/**
 * Opened under a file name, with the process id keeping parallel workers apart, because
 * whileStoreRefuses is given that name to reach the same database.
 */
const realm = openTestRealm(DATABASE);
type Events = Parameters<typeof fireGestureHandler>[1];

// Canvas 1080 x 1920 units at a quarter: 270 x 480 points, centred in a 300 x 520 gesture area.
const SCALE = 0.25;
const GESTURE = { width: 300, height: 520 };
/**
 * This is (150, 260), which is also the canvas centre, where both layers sit; the move and the
 * pinch happen here and reach the text because it is drawn on top.
 */
const CENTRE = { x: GESTURE.width / 2, y: GESTURE.height / 2 };
const MESSAGE = Dictionaries.fa.unexpectedErrorDescription;

async function mount() {
  const projectId = addProject(realm);
  addVideoClip(realm, projectId, 0, 5000);
  const text = addTextLayer(realm, projectId, 3);
  const shape = addShapeLayer(realm, projectId);
  function Overlay() {
    const { isReady } = useProjectContext();
    return isReady ? <SceneGestureView /> : null;
  }
  const loaded = await renderLoadedProject(
    realm,
    projectId,
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } }}>
      <MyAlertProvider>
        <GestureHandlerRootView>
          <Overlay />
        </GestureHandlerRootView>
      </MyAlertProvider>
    </SafeAreaProvider>,
  );
  const ctx = loaded.ctx();
  await act(async () => {
    // Set by hand, since only the gesture overlay is rendered; at this scale one point of finger
    // travel is four canvas units.
    ctx.canvasSize.value = canvasSizeOf(1080, 1920, SCALE);
    ctx.currentTime.value = { current: 1000, video: 1000 };
    // Both at the canvas centre as stored; the text measured 400 x 200 units, drawn above the shape.
    ctx.project!.data.layerScenePosition.value = ctx.project!.data.layerScenePosition.value.map((p) =>
      p.layerId === text ? { ...p, width: 400, height: 200 } : p,
    );
  });
  // The test renderer computes no layout, so the size has to be sent as an event before a touch
  // position can be placed on the canvas.
  fireEvent(loaded.view.getByTestId('scene-gesture-normal-view'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...GESTURE } } });
  await settle();
  return { ...loaded, ctx, data: ctx.project!.data, projectId, text, shape };
}

async function fire(id: string, events: Events) {
  await act(async () => {
    fireGestureHandler(getByGestureTestId(id), events);
  });
  // Work begun by a gesture's end can go on through timers and reactions after the events return,
  // so state is read only after this wait.
  await settle();
}

async function select(ctx: ProjectContextValue, group: string, layer: string) {
  await act(async () => {
    ctx.selected.value = { group, layer, parent: '' };
  });
  await settle();
}

/**
 * The three states carry no coordinates, which is enough because each badge is reached by its own
 * gesture id.
 */
const tap = (id: string) => fire(id, [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);

/** The stored fields of every scene position, and the layers and shape sizes, in memory and in the store. */
function placesInMemory(data: ProjectData) {
  // Width and height are left out of places: mount sets the text's measured size in memory only,
  // so including them could make the two sides differ from the start.
  const places = data.layerScenePosition.value
    .filter((p) => p.layerId)
    .map((p) => ({ layerId: p.layerId, xOffset: p.xOffset, yOffset: p.yOffset, scale: p.scale, rotate: p.rotate, order: p.order }));
  const shapes = data.layerMetaData.value.filter((m) => m.shape).map((m) => ({ layerId: m.layerId, width: m.shape!.width, height: m.shape!.height }));
  return { layers: data.layer.value.map((l) => l.id).sort(), places: places.sort(byLayer), shapes: shapes.sort(byLayer) };
}
function placesInStore(projectId: string) {
  // The store keeps ids in its own type, hence toId for the query and toString on the way out;
  // without that, equal ids would not compare equal to those in memory.
  const where = { projectId: idHelper.toId(projectId) };
  const places = (realm.objects(SceneLayerPositionModel, { where }) as unknown as ScenePosition[])
    .filter((p) => p.layerId)
    .map((p) => ({
      layerId: idHelper.toString(p.layerId as never),
      xOffset: p.xOffset,
      yOffset: p.yOffset,
      scale: p.scale,
      rotate: p.rotate,
      order: p.order,
    }));
  const shapes = (realm.objects(LayerMetaDataModel, { where }) as unknown as { layerId: never; shape?: { width: number; height: number } }[])
    .filter((m) => m.shape)
    .map((m) => ({ layerId: idHelper.toString(m.layerId), width: m.shape!.width, height: m.shape!.height }));
  const layers = realm.objects(LayerModel, { where }).map((l) => idHelper.toString((l as unknown as { id: never }).id));
  return { layers: layers.sort(), places: places.sort(byLayer), shapes: shapes.sort(byLayer) };
}
/**
 * Sorting by id makes the comparison independent of row order, for which the store queries set no
 * rule.
 */
const byLayer = (a: { layerId?: string }, b: { layerId?: string }) => ((a.layerId ?? '') < (b.layerId ?? '') ? -1 : 1);

// The thumbnail maker also reports, about the test projects' missing video files.
const reported: unknown[] = [];
/**
 * Keeps only errors whose text contains "refused", which leaves the thumbnail reports out of the
 * count.
 */
const refusals = () => reported.filter((error) => /refused/.test(String(error)));
beforeEach(() => {
  reported.length = 0;
  setErrorReporter((error) => reported.push(error));
  jest.spyOn(hapitHelper, 'triggerHaptic').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  setErrorReporter(() => undefined);
  jest.restoreAllMocks();
});

type Setup = Awaited<ReturnType<typeof mount>>;
/**
 * A row holds the name, the statement to refuse, the gesture to play and a check of what remains
 * once it has failed.
 */
const cases: [string, string, (s: Setup) => Promise<void>, (s: Setup) => void][] = [
  [
    'a move of the text',
    'UPDATE ON SceneLayerPositionModel',
    (s) =>
      fire(SCENE_NORMAL_GESTURE_IDS.pan, [
        { state: State.BEGAN, ...CENTRE, translationX: 0, translationY: 0, numberOfPointers: 1 },
        { state: State.ACTIVE, ...CENTRE, translationX: 0, translationY: 0, numberOfPointers: 1 },
        { state: State.ACTIVE, ...CENTRE, translationX: 30, translationY: -20, numberOfPointers: 1 },
        { state: State.END, ...CENTRE, numberOfPointers: 1 },
      ]),
    (s) => expect(s.ctx.selected.value.layer).toBe(s.text),
  ],
  [
    'a pinch of the text',
    'UPDATE ON SceneLayerPositionModel',
    (s) =>
      fire(SCENE_NORMAL_GESTURE_IDS.pinch, [
        { state: State.BEGAN, focalX: CENTRE.x, focalY: CENTRE.y, scale: 1 },
        { state: State.ACTIVE, focalX: CENTRE.x, focalY: CENTRE.y, scale: 1 },
        { state: State.ACTIVE, focalX: CENTRE.x, focalY: CENTRE.y, scale: 1.8 },
        { state: State.END, focalX: CENTRE.x, focalY: CENTRE.y, scale: 1.8 },
      ]),
    () => undefined,
  ],
  [
    'a resize of the shape from its badge',
    'UPDATE ON LayerMetaDataModel',
    async (s) => {
      // The badges act on the selected layer, so selection comes first; the move and pinch cases
      // skip it and find the text by touch.
      await select(s.ctx, STICKER_GROUP_ID, s.shape);
      await fire(SCENE_SELECTOR_GESTURE_IDS.width, [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 40, translationY: 0 },
        { state: State.END },
      ]);
    },
    (s) => expect(s.ctx.changingLayer.value).toBe(''),
  ],
  [
    'the remove badge',
    'DELETE ON LayerModel',
    async (s) => {
      await select(s.ctx, TEXT_GROUP_ID, s.text);
      await tap(SCENE_SELECTOR_GESTURE_IDS.remove);
    },
    // The layer stays, and so does its selection.
    (s) => expect(s.ctx.selected.value.layer).toBe(s.text),
  ],
  [
    'the duplicate badge',
    'INSERT ON LayerModel',
    async (s) => {
      await select(s.ctx, TEXT_GROUP_ID, s.text);
      await tap(SCENE_SELECTOR_GESTURE_IDS.duplicate);
    },
    (s) => expect(s.ctx.selected.value.layer).toBe(s.text),
  ],
];

test.each(cases)('%s refused by the store leaves memory and store alike, and says so', async (_name, statement, gesture, check) => {
  const setup = await mount();
  const before = placesInStore(setup.projectId);
  // Memory and store must agree before the gesture, otherwise agreement afterwards would prove
  // nothing about the rollback.
  expect(placesInMemory(setup.data)).toEqual(before);
  expect(setup.view.queryByText(MESSAGE)).toBeNull();

  await whileStoreRefuses(DATABASE, statement, () => gesture(setup));

  // Both sides are compared with the earlier snapshot, not just with each other, so a change that
  // slipped into both would still fail.
  expect(placesInStore(setup.projectId)).toEqual(before);
  expect(placesInMemory(setup.data)).toEqual(before);
  expect(setup.view.getByText(MESSAGE)).toBeTruthy();
  // Exactly one: a failed gesture is to be reported once, not again for each of its steps.
  expect(refusals()).toHaveLength(1);
  check(setup);
  setup.view.unmount();
});

test('the same move, accepted, is stored and shows nothing', async () => {
  const setup = await mount();
  // Relies on the text move staying first in the list of cases.
  await cases[0][2](setup);
  const stored = placesInStore(setup.projectId);
  expect(placesInMemory(setup.data)).toEqual(stored);
  // Travel of 30 and −20 points divided by the 0.25 scale gives 120 and −80 units, counted from a
  // start at offset 0, 0.
  expect(stored.places.find((p) => p.layerId === setup.text)).toMatchObject({ xOffset: 120, yOffset: -80 });
  expect(setup.view.queryByText(MESSAGE)).toBeNull();
  expect(refusals()).toEqual([]);
  setup.view.unmount();
});
