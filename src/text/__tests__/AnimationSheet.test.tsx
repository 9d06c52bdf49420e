import { countWrites, mountInProject, settle, storedScene } from './textHarness';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { ANIMATION_DURATION, ANIMATION_PREVIEW_DELAY, CAPTION_GROUP_ID } from '../../base/constants';
import { standInForFile } from '../../frame/api/__tests__/standIn';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Slider } from '../../kit/Slider';
import { idHelper, projectDb, SceneLayerPositionModel } from '../../store';
import { addCaptions, addProject, addTextLayer, addVideoClip, openTestRealm } from '../../store/__tests__/fixtures';
import type { ScenePosition } from '../../store/types';
import { AnimationItem } from '../AnimationItem';
import { AnimationSheet } from '../AnimationSheet';
import type { Selection } from '../../document/types';

jest.mock('expo-router', () => ({ usePathname: () => '/' }));
jest.mock('../../base/hapitHelper', () => ({ triggerHaptic: jest.fn() }));

const stand = standInForFile();
const realm = openTestRealm();
const D = ANIMATION_DURATION;
const R = ANIMATION_PREVIEW_DELAY;

async function mount(kind: 'text' | 'caption' | 'caption-without-layer' = 'text', bottomInset?: number) {
  const projectId = addProject(realm);
  addVideoClip(realm, projectId, 0, 8000);
  const layerId = addTextLayer(realm, projectId);
  const [caption] = addCaptions(realm, projectId, [[{ start: 1000, duration: 1500, content: 'یک' }]]);
  const selection: Selection =
    kind === 'text'
      ? { group: 'text', parent: '', layer: layerId }
      : { group: CAPTION_GROUP_ID, parent: '', layer: kind === 'caption' ? caption.captionId : '' };
  const onDismiss = jest.fn();
  const sheet = <AnimationSheet seletedItem={selection} onDismiss={onDismiss} />;
  const loaded = await mountInProject(
    realm,
    projectId,
    bottomInset === undefined ? (
      sheet
    ) : (
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: bottomInset } }}>
        {sheet}
      </SafeAreaProvider>
    ),
  );
  const ctx = loaded.ctx();
  const data = ctx.project!.data;
  const liveLayer = () => data.layerScenePosition.value.find((p) => p.layerId === layerId)!;
  const liveGroup = () => data.layerScenePosition.value.find((p) => p.groupId === CAPTION_GROUP_ID)!;
  const storedGroup = () => realm.first(SceneLayerPositionModel, { projectId: idHelper.toId(projectId), groupId: CAPTION_GROUP_ID })!.toDto() as unknown as ScenePosition;
  return { projectId, layerId, caption, ctx, view: loaded.view, liveLayer, liveGroup, storedGroup, onDismiss };
}

const tile = (type: 'in' | 'out', id: string) => screen.getByTestId(`animation-${type}-item-button-${id}`);
const waitTile = (type: 'in' | 'out', id: string) =>
  waitFor(
    async () => {
      await settle(20);
      expect(tile(type, id)).toBeTruthy();
    },
    { timeout: 10000 },
  );
const choose = async (type: 'in' | 'out', id: string) => {
  await waitTile(type, id);
  await act(async () => fireEvent.press(tile(type, id)));
  await settle();
};
const plain = <T,>(value: T): T => JSON.parse(JSON.stringify(value));

type Events = Parameters<typeof fireGestureHandler>[1];

describe('AnimationSheet', () => {
  it('a preset choice stores all five channels of its side, null where it has none, once per choice; the speed stays', async () => {
    const { layerId, liveLayer } = await mount();
    await choose('in', 'zoom');
    const writes = countWrites(realm);
    await choose('in', 'fade');
    expect(writes()).toBe(1);
    for (const side of [liveLayer().animation.in, storedScene(realm, layerId).animation.in]) {
      expect(side.id).toBe('fade');
      expect(side.opacity).toEqual({ input: [0, 1], output: [0, 1] });
      // The zoom's scale is cleared: null in memory, empty in the store.
      expect(side.scale ?? null).toBeNull();
      expect(side.rotate ?? null).toBeNull();
    }
    expect(storedScene(realm, layerId).animation.speedIn).toBe(1);
    expect(storedScene(realm, layerId).animation.out.id).toBe('none');
    expect(screen.UNSAFE_getAllByType(AnimationItem).find((t) => t.props.animation.id === 'fade')!.props.selected).toBe(true);
  });

  it('plays the chosen side on the canvas in a loop: the entry from the layer’s start, the exit before its end', async () => {
    const { ctx } = await mount();
    // The text layer lasts 2000 ms from 0; without animation both sides take the base duration.
    expect(ctx.dummyRender.value).toMatchObject({ active: true, start: 0, duration: D + R });
    await choose('in', 'fade');
    await act(async () => fireEvent.press(screen.getByTestId('sheet-tab-item-خروج')));
    await settle();
    expect(ctx.dummyRender.value).toMatchObject({ active: true, start: 2000 - D - R, duration: D + 2 * R });
    // The exit side is a catalogue of its own, from its first page.
    await waitTile('out', 'fade');
    const pages = stand.service.requests.filter((r) => r.path.startsWith('/asset/animations/')).map((r) => r.path);
    expect(pages[0]).toBe('/asset/animations/0/30');
    // With both sides set, each is capped at half the layer (here still the base duration).
    await choose('out', 'fade');
    expect(ctx.dummyRender.value).toMatchObject({ start: 2000 - D - R, duration: D + 2 * R });
  });

  it('"none" sets the side back to speed 1 and hides its speed slider', async () => {
    const { layerId } = await mount();
    await choose('in', 'pop');
    expect(screen.getByTestId('animation-in-speed-slider')).toBeTruthy();
    await act(async () => {
      const slider = screen.UNSAFE_getAllByType(Slider).find((s) => s.props.testID === 'animation-in-speed-slider')!;
      slider.props.onChangedJs(2.5);
    });
    await settle();
    expect(storedScene(realm, layerId).animation.speedIn).toBe(2.5);
    await choose('in', 'none');
    expect(storedScene(realm, layerId).animation.speedIn).toBe(1);
    expect(plain(storedScene(realm, layerId).animation.in)).toEqual({ id: 'none' });
    expect(screen.queryByTestId('animation-in-speed-slider')).toBeNull();
  });

  it('shows the speed slider of a chosen animation at once, before the first page of the catalogue has come', async () => {
    const projectId = addProject(realm);
    addVideoClip(realm, projectId, 0, 8000);
    const layerId = addTextLayer(realm, projectId);
    projectDb.changeLayerScenePositionDb(realm, layerId, { animation: { in: { id: 'pop' }, speedIn: 2 } } as never);
    stand.service.addRule({ path: /^\/asset\/animations\//, answer: { delayMs: 3000 }, times: 1 });
    await mountInProject(realm, projectId, <AnimationSheet seletedItem={{ group: 'text', parent: '', layer: layerId }} onDismiss={jest.fn()} />);
    await settle();
    expect(screen.queryByTestId('animation-in-item-button-pop')).toBeNull();
    const speed = screen.UNSAFE_getAllByType(Slider).find((x) => x.props.testID === 'animation-in-speed-slider');
    expect(speed?.props.value).toBe(2);
  });

  it('the speed slider changes memory while dragged and holds the canvas loop; the release stores once and starts it again', async () => {
    const { layerId, liveLayer, ctx } = await mount();
    await choose('in', 'fade');
    const writes = countWrites(realm);
    const speed = () => screen.UNSAFE_getAllByType(Slider).find((x) => x.props.testID === 'animation-in-speed-slider')!.props;
    // The drag's start and its reports, as the slider gives them on the drawing thread.
    await act(async () => {
      speed().onStart();
      speed().onChange(2);
    });
    await settle();
    expect(ctx.sceneState.value).toEqual({ isDraggingScene: false, isChangingSceneValues: true });
    expect(ctx.dummyRender.value.active).toBe(false);
    expect(liveLayer().animation.speedIn).toBe(2);
    expect(writes()).toBe(0);
    // The tiles go on moving meanwhile.
    expect(screen.UNSAFE_getAllByType(AnimationItem).every((t) => t.props.pauseAnimation === false)).toBe(true);
    // The finger lifts where the knob is: 400 points for speeds 0 to 4, from 1 to 2.
    const events: Events = [{ state: 2 }, { state: 4, translationX: 0 }, { translationX: 100 }, { state: 5 }];
    await act(async () => {
      fireGestureHandler(getByGestureTestId('animation-in-speed-slider-knob-pan'), events);
    });
    await settle();
    expect(writes()).toBe(1);
    expect(storedScene(realm, layerId).animation.speedIn).toBe(2);
    expect(ctx.sceneState.value).toEqual({ isDraggingScene: false, isChangingSceneValues: false });
    expect(ctx.dummyRender.value).toMatchObject({ active: true, start: 0, duration: D / 2 + R });
  });

  it('a canvas gesture stops the tiles and the loop until it ends', async () => {
    const { ctx } = await mount();
    await waitTile('in', 'fade');
    await act(async () => {
      ctx.sceneState.value = { isDraggingScene: true, isChangingSceneValues: false };
    });
    await settle();
    expect(ctx.dummyRender.value.active).toBe(false);
    expect(screen.UNSAFE_getAllByType(AnimationItem).every((t) => t.props.pauseAnimation === true)).toBe(true);
    await act(async () => {
      ctx.sceneState.value = { isDraggingScene: false, isChangingSceneValues: false };
    });
    await settle();
    expect(ctx.dummyRender.value.active).toBe(true);
  });

  it('the speed slider under the grid stands above the system’s bottom bar, and the grid does not leave that room again', async () => {
    await mount('text', 30);
    await choose('in', 'zoom');
    const slider = screen.getByTestId('animation-in-speed-slider');
    // The first view around the slider that pads its bottom.
    const flat = (node: { props: { style?: unknown } }): ViewStyle => StyleSheet.flatten(node.props.style as ViewStyle) ?? {};
    let holder = slider.parent;
    while (holder && (typeof holder.type !== 'string' || holder.props.testID === slider.props.testID || flat(holder).paddingBottom === undefined)) {
      holder = holder.parent;
    }
    expect(holder && flat(holder).paddingBottom).toBe(30);
    const list = screen.getByTestId('animation-in-list');
    expect(StyleSheet.flatten(list.props.contentContainerStyle).paddingBottom).toBe(24);
  });

  it('for the caption group the animation is stored once, on the group’s position; the loop times the selected caption', async () => {
    const { layerId, liveGroup, storedGroup, ctx } = await mount('caption');
    expect(ctx.dummyRender.value).toMatchObject({ active: true, start: 1000 });
    const before = storedScene(realm, layerId);
    await choose('in', 'fade');
    expect(storedGroup().animation.in.id).toBe('fade');
    expect(liveGroup().animation.in.id).toBe('fade');
    expect(storedScene(realm, layerId)).toEqual(before);
  });

  it('without a layer to time it by, the sheet opens without a loop; closing switches a loop off', async () => {
    const first = await mount('caption-without-layer');
    expect(screen.getByTestId('animation-sheet')).toBeTruthy();
    expect(first.ctx.dummyRender.value.active).toBe(false);
    first.view.unmount();
    const second = await mount();
    expect(second.ctx.dummyRender.value.active).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('sheet-ok-button-انیمیشن')));
    expect(second.onDismiss).toHaveBeenCalledTimes(1);
    second.view.unmount();
    expect(second.ctx.dummyRender.value.active).toBe(false);
  });
});
