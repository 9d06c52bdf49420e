import { countWrites, mountTool, settle, storedScene } from './toolsHarness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useState } from 'react';
import { STICKER_GROUP_ID } from '../../base/constants';
import { projectDb, type ScenePositionMask } from '../../store';
import { addProject, addShapeLayer, addVideoClip, openTestRealm } from '../../store/__tests__/fixtures';
import { IconButton } from '../../kit/IconButton';
import { Colors as Themes } from '../../kit/Colors';

const Colors = Themes.light;
import { MaskSheet } from '../MaskSheet';

jest.mock('expo-router', () => ({ usePathname: () => '/' }));

const realm = openTestRealm();
const opener: { set?: (open: boolean) => void } = {};

/** A shape layer whose live size is given, with the mask panel open on it. */
async function mount(size: { width: number; height: number }, mask?: ScenePositionMask) {
  const projectId = addProject(realm);
  addVideoClip(realm, projectId, 0, 5000);
  const layerId = addShapeLayer(realm, projectId);
  projectDb.changeLayerScenePositionDb(realm, layerId, () => ({ ...size, ...(mask ? { mask } : {}) }));
  const onDismiss = jest.fn();
  function Toggle() {
    const [open, setOpen] = useState(true);
    opener.set = setOpen;
    return open ? <MaskSheet seletedItem={{ group: STICKER_GROUP_ID, parent: '', layer: layerId }} onDismiss={onDismiss} /> : null;
  }
  const loaded = await mountTool(realm, projectId, <Toggle />);
  const ctx = loaded.ctx();
  const data = ctx.project!.data;
  // The canvas measures a shape as its size and stroke; here the position keeps the size given.
  await act(async () => {
    data.layerScenePosition.value = data.layerScenePosition.value.map((p) => (p.layerId === layerId ? { ...p, ...size } : p));
  });
  const live = () => data.layerScenePosition.value.find((p) => p.layerId === layerId)!;
  return { layerId, ctx, data, live, onDismiss };
}

const choose = async (type: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(`mask-item-button-${type}`)));
  await settle();
};
const inverseButton = () => screen.UNSAFE_getAllByType(IconButton).find((b) => b.props.icon.name === 'flip-left')!;
const chosenKinds = () =>
  ['none', 'line', 'horizontal', 'rectangle', 'circle'].filter(
    (type) => StyleSheet.flatten(screen.getByTestId(`mask-item-button-${type}`).props.style).borderColor === Colors.timeLineItemTextBackground,
  );

const fresh = { blur: 0, inverse: false, xOffset: 0, yOffset: 0, rotate: 0, radius: 0 };

describe('MaskSheet', () => {
  it('a layer without a mask opens with "none" chosen; the inverse button is grey and does nothing', async () => {
    const { layerId, live } = await mount({ width: 400, height: 200 });
    expect(chosenKinds()).toEqual(['none']);
    expect(inverseButton().props.color).toBe(Colors.timeLineTotalTime);
    const writes = countWrites(realm);
    await act(async () => inverseButton().props.onPress());
    expect(writes()).toBe(0);
    expect(live().mask).toBeUndefined();
    expect(storedScene(realm, layerId).mask ?? undefined).toBeUndefined();
  });

  it.each([
    ['rectangle', { width: 400, height: 200 }, 0.5, 1],
    ['line', { width: 400, height: 200 }, 0.5, 0.2],
    ['circle', { width: 100, height: 300 }, 1, 1 / 3],
    ['horizontal', { width: 300, height: 300 }, 1, 1],
  ])('"%s" on a %j layer gives a fresh mask %d × %d, in memory and in the store, and marks its tile', async (type, size, width, height) => {
    const { layerId, live } = await mount(size);
    const writes = countWrites(realm);
    await choose(type);
    const expected = { type, ...fresh, width, height };
    expect(live().mask).toEqual(expected);
    expect(storedScene(realm, layerId).mask).toEqual(expected);
    expect(writes()).toBe(1);
    expect(chosenKinds()).toEqual([type]);
  });

  it('a kind, the same one too, puts a moved, sized, turned and blurred mask back to the centred default', async () => {
    const moved: ScenePositionMask = { type: 'circle', inverse: true, xOffset: 0.3, yOffset: -0.2, width: 2, height: 0.7, rotate: 1, blur: 40, radius: 0.3 };
    const { layerId, live } = await mount({ width: 400, height: 200 }, moved);
    expect(chosenKinds()).toEqual(['circle']);
    await choose('circle');
    expect(live().mask).toEqual({ type: 'circle', ...fresh, width: 0.5, height: 1 });
    expect(storedScene(realm, layerId).mask).toEqual(live().mask);
  });

  it('"none" leaves a mask of kind "none" in memory and in the store, which the inverse button leaves alone', async () => {
    const { layerId, live } = await mount({ width: 400, height: 200 });
    await choose('rectangle');
    await choose('none');
    expect(live().mask?.type).toBe('none');
    expect(storedScene(realm, layerId).mask?.type).toBe('none');
    expect(chosenKinds()).toEqual(['none']);
    const none = live().mask;
    const writes = countWrites(realm);
    await act(async () => inverseButton().props.onPress());
    expect(writes()).toBe(0);
    expect(live().mask).toEqual(none);
    expect(storedScene(realm, layerId).mask).toEqual(none);
    expect(inverseButton().props.color).toBe(Colors.timeLineTotalTime);
  });

  it('two presses of the inverse switch give back the first record; it lights while inverse', async () => {
    const { layerId, live } = await mount({ width: 400, height: 200 });
    await choose('circle');
    const first = live().mask;
    await act(async () => inverseButton().props.onPress());
    expect(live().mask).toEqual({ ...first, inverse: true });
    expect(storedScene(realm, layerId).mask?.inverse).toBe(true);
    expect(inverseButton().props.color).toBe(Colors.iconButtonColor);
    await act(async () => inverseButton().props.onPress());
    expect(live().mask).toEqual(first);
    expect(storedScene(realm, layerId).mask).toEqual(first);
  });

  it('the layer is drawn live while the panel is open; closing it draws and caches it afresh', async () => {
    const { layerId, ctx, data } = await mount({ width: 400, height: 200 });
    expect(ctx.changingLayer.value).toBe(layerId);
    await act(async () => {
      data.layerCache.value = [{ id: layerId, items: [], backgrounds: [] }];
    });
    await act(async () => opener.set!(false));
    await settle();
    expect(ctx.changingLayer.value).toBe('');
    expect(data.layerCache.value.some((c) => c.id === layerId)).toBe(false);
  });

  it('a layer with no size yet gets no mask, rather than one of NaN fractions; once measured, it does', async () => {
    const { layerId, live, data } = await mount({ width: 0, height: 0 });
    const writes = countWrites(realm);
    await choose('circle');
    expect(writes()).toBe(0);
    expect(live().mask).toBeUndefined();
    expect(storedScene(realm, layerId).mask ?? undefined).toBeUndefined();
    await act(async () => {
      data.layerScenePosition.value = data.layerScenePosition.value.map((p) => (p.layerId === layerId ? { ...p, width: 100, height: 300 } : p));
    });
    await choose('circle');
    expect(storedScene(realm, layerId).mask).toEqual({ type: 'circle', ...fresh, width: 1, height: 1 / 3 });
  });
});
