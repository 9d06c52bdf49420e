// First, so the sheet host it sets up is the one every module below loads.
import { Host } from '../../kit/__tests__/overlayHarness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { CAPTION_GROUP_ID, TEXT_GROUP_ID, TIMELINE_LAYER_ITEM_HEIGHT } from '../../base/constants';
import { hapitHelper } from '../../base/hapitHelper';
import { iconCodePoint } from '../../kit/iconFontConfig';
import { MyAlertProvider } from '../../kit/MyAlertProvider';
import { platform } from '../../platform';
import { projectDb, type Realm } from '../../store';
import { addCaptions, addProject, addTextLayer, addVideoClip, openTestRealm } from '../../store/__tests__/fixtures';
import { readProject } from '../../document/__tests__/documentFixtures';
import { renderLoadedProject, settle } from '../../scene/__tests__/projectHarness';
import { useProjectContext } from '../../document/ProjectContext';
import { ITEM_GAP, ITEMS_HORIZONTAL_PADDING } from '../layersStrip';
import { Layers, LAYERS_GESTURE_IDS } from '../Layers';

const DB = `layers-${process.pid}.db`;
const realm: Realm = openTestRealm(DB);
const SLOT = TIMELINE_LAYER_ITEM_HEIGHT + ITEM_GAP;
/** The x of a point inside a slot's tile. */
const inSlot = (slot: number, dx = TIMELINE_LAYER_ITEM_HEIGHT / 2) => ITEMS_HORIZONTAL_PADDING + slot * SLOT + dx;

function WhenReady() {
  return useProjectContext().isReady ? <Layers /> : null;
}

/** A video project with text layers of the given count at orders 1, 2, ... (and a caption first when asked), shown in a strip of `width`. */
async function mount(count: number, { width = 400, withCaption = false, sourceType = 'video' as 'video' | 'image' } = {}) {
  const projectId = addProject(realm, { sourceType });
  addVideoClip(realm, projectId, 0, 5000, sourceType);
  const captions = withCaption ? addCaptions(realm, projectId, [[{ start: 0, duration: 4000, content: 'یک' }]]) : [];
  const ids = Array.from({ length: count }, (_, i) => addTextLayer(realm, projectId, i + 1));
  if (withCaption) projectDb.changeGroupScenePositionDb(realm, projectId, CAPTION_GROUP_ID, { order: 0 });
  const loaded = await renderLoadedProject(
    realm,
    projectId,
    <Host>
      <MyAlertProvider>
        <WhenReady />
      </MyAlertProvider>
    </Host>,
  );
  const ctx = loaded.ctx();
  await act(async () => {
    ctx.currentTime.value = { current: 1000, video: 1000 };
  });
  fireEvent(screen.getByTestId('layers-canvas'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 96 } } });
  await settle();
  const data = ctx.project!.data;
  const key = (p: { layerId?: string; groupId?: string }) => (p.groupId ? 'caption' : `t${ids.indexOf(p.layerId!)}`);
  /** The layers by ascending live order. */
  const liveOrder = () => [...data.layerScenePosition.value].sort((a, b) => a.order - b.order).map(key);
  const storedOrder = () => [...readProject(realm, projectId).layerScenePosition].sort((a, b) => a.order - b.order).map(key);
  return { projectId, ctx, data, ids, captions, liveOrder, storedOrder };
}

const handlers = (id: string) => getByGestureTestId(id).handlers as unknown as Record<string, (event: object, success?: boolean) => void>;

/** A long press on a slot, then a pan whose steps are changes of x; both end as the finger lifts. */
async function drag(slot: number, changes: number[], { lift = true } = {}) {
  const press = handlers(LAYERS_GESTURE_IDS.longPress);
  const pan = handlers(LAYERS_GESTURE_IDS.pan);
  let x = inSlot(slot);
  await act(async () => press.onStart({ x, y: 40 }));
  if (changes.length > 0) await act(async () => pan.onStart({ x, y: 40, translationX: 0 }));
  let translation = 0;
  for (const change of changes) {
    x += change;
    translation += change;
    await act(async () => pan.onChange({ x, y: 40, translationX: translation, changeX: change }));
  }
  if (!lift) return;
  await act(async () => {
    if (changes.length > 0) pan.onEnd({ x, y: 40, velocityX: 0 }, true);
    press.onEnd({ x, y: 40 }, true);
  });
  await settle(300);
}

const tap = async (x: number) => {
  await act(async () => handlers(LAYERS_GESTURE_IDS.tap).onEnd({ x, y: 40 }, true));
  await settle();
};

let haptics: jest.SpyInstance;
let writes: jest.SpyInstance;
beforeEach(() => {
  haptics = jest.spyOn(hapitHelper, 'triggerHaptic').mockImplementation(() => undefined);
  writes = jest.spyOn(projectDb, 'changeLayerScenePositionDb');
});
afterEach(() => jest.restoreAllMocks());

describe('Layers reorder', () => {
  // layers, dragged slot, pan changes (points), live order after each change, stored after the end
  it.each([
    ['past one neighbour to the right', 3, 0, [20, 20], [['t0', 't1', 't2'], ['t1', 't0', 't2']], ['t1', 't0', 't2']],
    // 150 points in one step: the centre passes two slots, but one step swaps one neighbour.
    ['past two in one move, one neighbour per step', 3, 0, [150, 1], [['t1', 't0', 't2'], ['t1', 't2', 't0']], ['t1', 't2', 't0']],
    ['to the left', 3, 2, [-40], [['t0', 't2', 't1']], ['t0', 't2', 't1']],
    ['the first tile towards the left swaps nothing', 3, 0, [-60], [['t0', 't1', 't2']], ['t0', 't1', 't2']],
    ['the last tile towards the right swaps nothing', 3, 2, [60], [['t0', 't1', 't2']], ['t0', 't1', 't2']],
    ['away and back', 3, 1, [40, -40, -40], [['t0', 't2', 't1'], ['t0', 't1', 't2'], ['t1', 't0', 't2']], ['t1', 't0', 't2']],
  ])('%s', async (_name, count, slot, changes, liveAfterEach, storedAfter) => {
    const { liveOrder, storedOrder } = await mount(count);
    const press = handlers(LAYERS_GESTURE_IDS.longPress);
    const pan = handlers(LAYERS_GESTURE_IDS.pan);
    let x = inSlot(slot);
    let translation = 0;
    await act(async () => press.onStart({ x, y: 40 }));
    await act(async () => pan.onStart({ x, y: 40 }));
    const seen: string[][] = [];
    for (const change of changes) {
      x += change;
      translation += change;
      await act(async () => pan.onChange({ x, y: 40, translationX: translation, changeX: change }));
      seen.push(liveOrder());
    }
    expect(seen).toEqual(liveAfterEach);
    // Nothing is stored while the finger is down.
    expect(writes).not.toHaveBeenCalled();
    expect(storedOrder()).toEqual(['t0', 't1', 't2']);
    await act(async () => {
      pan.onEnd({ x, y: 40, velocityX: 0 }, true);
      press.onEnd({ x, y: 40 }, true);
    });
    await settle(300);
    expect(storedOrder()).toEqual(storedAfter);
    // Every tile shown has its order written, in one go.
    expect(writes).toHaveBeenCalledTimes(count);
  });

  it('each swap ticks once', async () => {
    await mount(3);
    haptics.mockClear();
    await drag(0, [150, 1]);
    // The press, then two swaps.
    expect(haptics).toHaveBeenCalledTimes(3);
  });

  it('a drag whose only swaps come from the auto-scroll is stored when the finger lifts', async () => {
    // Eight tiles in a 300-point strip: the row scrolls.
    const { liveOrder, storedOrder } = await mount(8, { width: 300 });
    const press = handlers(LAYERS_GESTURE_IDS.longPress);
    // Held still on the fourth tile, whose slot reaches into the right edge zone: no pan starts.
    const x = 300 - 20;
    await act(async () => press.onStart({ x, y: 40 }));
    expect(x).toBeGreaterThan(inSlot(3, 0));
    for (let i = 0; i < 40 && liveOrder()[3] === 't3'; i++) await settle(20);
    expect(liveOrder().indexOf('t3')).toBeGreaterThan(3);
    expect(writes).not.toHaveBeenCalled();
    const moved = liveOrder();
    await act(async () => press.onEnd({ x, y: 40 }, true));
    await settle(300);
    expect(storedOrder()).toEqual(moved);
  });

  it('at the left end the row scrolls back: a tile held there moves towards the first slots', async () => {
    const { liveOrder, storedOrder } = await mount(8, { width: 300 });
    const pan = handlers(LAYERS_GESTURE_IDS.pan);
    // Scrolled to its end first, so that it can scroll back.
    await act(async () => pan.onStart({ x: 150, y: 40, translationX: 0 }));
    await act(async () => pan.onChange({ x: 150, y: 40, translationX: -5000, changeX: -5000 }));
    await act(async () => pan.onEnd({ x: 150, y: 40, velocityX: 0 }, true));
    await settle(100);
    const minOffset = 300 - (2 * ITEMS_HORIZONTAL_PADDING + 8 * TIMELINE_LAYER_ITEM_HEIGHT + 7 * ITEM_GAP);
    // 20 points from the left end, inside the edge zone, over a tile of the scrolled row.
    const x = 20;
    const slot = Math.floor((x - minOffset - ITEMS_HORIZONTAL_PADDING) / SLOT);
    const held = `t${slot}`;
    expect(slot).toBeGreaterThan(2);
    const press = handlers(LAYERS_GESTURE_IDS.longPress);
    await act(async () => press.onStart({ x, y: 40 }));
    for (let i = 0; i < 40 && liveOrder().indexOf(held) === slot; i++) await settle(20);
    expect(liveOrder().indexOf(held)).toBeLessThan(slot);
    const moved = liveOrder();
    await act(async () => press.onEnd({ x, y: 40 }, true));
    await settle(300);
    expect(storedOrder()).toEqual(moved);
  });

  it('when the tiles fit the strip the row does not auto-scroll: a tile held at the edge stays', async () => {
    // Two tiles take 183 points of a 200-point strip.
    const { liveOrder, storedOrder } = await mount(2, { width: 200 });
    const press = handlers(LAYERS_GESTURE_IDS.longPress);
    await act(async () => press.onStart({ x: 158, y: 40 }));
    await settle(200);
    expect(liveOrder()).toEqual(['t0', 't1']);
    await act(async () => press.onEnd({ x: 158, y: 40 }, true));
    await settle(300);
    expect(storedOrder()).toEqual(['t0', 't1']);
  });

  it('a drag the store refuses puts the live orders back to where the drag began', async () => {
    const { liveOrder, storedOrder } = await mount(3);
    const db = platform.sql.open(DB);
    db.exec("CREATE TRIGGER refuse BEFORE UPDATE ON SceneLayerPositionModel BEGIN SELECT RAISE(ABORT, 'refused'); END");
    try {
      await drag(0, [40]);
    } finally {
      db.exec('DROP TRIGGER refuse');
      db.close();
    }
    expect(liveOrder()).toEqual(['t0', 't1', 't2']);
    expect(storedOrder()).toEqual(['t0', 't1', 't2']);
  });

  it('a long press outside every tile starts no drag and stores nothing', async () => {
    const { liveOrder } = await mount(2);
    await drag(5, [60]);
    expect(liveOrder()).toEqual(['t0', 't1']);
    expect(writes).not.toHaveBeenCalled();
  });
});

describe('Layers taps', () => {
  it('a tap on a tile, or in the gap after it, selects it; before the first or past the last clears the selection', async () => {
    const { ctx, ids } = await mount(2);
    await tap(inSlot(0));
    expect(ctx.selected.value).toEqual({ group: TEXT_GROUP_ID, layer: ids[0], parent: '' });
    await tap(inSlot(0, TIMELINE_LAYER_ITEM_HEIGHT + ITEM_GAP / 2));
    expect(ctx.selected.value.layer).toBe(ids[0]);
    await tap(inSlot(1));
    expect(ctx.selected.value.layer).toBe(ids[1]);
    await tap(10);
    expect(ctx.selected.value).toMatchObject({ group: '', layer: '' });
    await tap(inSlot(1));
    await tap(inSlot(2));
    expect(ctx.selected.value).toMatchObject({ group: '', layer: '' });
  });

  it('the caption tile selects the caption group and that caption with an empty parent, even after a word was selected', async () => {
    const { ctx, captions } = await mount(1, { withCaption: true });
    const caption = captions[0];
    const captionLayer = caption.captionId;
    await act(async () => {
      ctx.selected.value = { group: CAPTION_GROUP_ID, parent: captionLayer, layer: caption.words[0].id };
    });
    await tap(inSlot(0));
    expect(ctx.selected.value).toEqual({ group: CAPTION_GROUP_ID, layer: captionLayer, parent: '' });
  });

  it('with no layer at the playhead the strip says so, and a tap clears the selection', async () => {
    const { ctx, ids } = await mount(1);
    await act(async () => {
      ctx.currentTime.value = { current: 4500, video: 4500 };
      ctx.selected.value = { group: TEXT_GROUP_ID, layer: ids[0], parent: '' };
    });
    await settle();
    expect(screen.getByText('در این قسمت از ویدیو لایه ای وجود ندارد.')).toBeTruthy();
    await tap(inSlot(0));
    expect(ctx.selected.value).toMatchObject({ group: '', layer: '' });
  });

  it('an image project with no layer yet shows the layers glyph and says none has been added', async () => {
    await mount(0, { sourceType: 'image' });
    expect(screen.getByText('هنوز لایه ای اضافه نشده است.')).toBeTruthy();
    expect(screen.getByText(String.fromCodePoint(iconCodePoint('layers')!))).toBeTruthy();
  });
});
