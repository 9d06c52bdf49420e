/*
 * Tests the scene against a real test database, a loaded project context and Skia pixels. Each
 * case mounts a project with a video or image clip and a red text layer, changes the context's
 * shared values or fires a layout inside act, settles, and then checks the shared values, the
 * database writes or the drawn picture. The canvas size and time cases mount the whole Scene,
 * while the picture cases mount ScenePicture alone and read its pixels through a callback. The
 * order of change, settle and check matters, because reactions and image building finish after the
 * change itself.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { Skia } from '@shopify/react-native-skia';
import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { SCENE_MARGIN, STICKER_GROUP_ID } from '../../base/constants';
import { useProjectContext, type ProjectContextValue } from '../../document/ProjectContext';
import { ensureProjectFonts } from '../../document/projectFonts';
import { hasSceneFontFamily, loadSceneFontManager } from '../../frame/fonts/sceneFonts';
import { FONT_FILE_URI } from '../../frame/paths';
import { platform } from '../../platform';
import type { NodeVideoPlayerPort } from '../../platform/videoPlayer/node';
import { idHelper, projectDb } from '../../store';
import { ProjectModel } from '../../store/models/ProjectModel';
import { addProject, addVideoClip, openTestRealm } from '../../store/__tests__/fixtures';
import type { Layer, LayerMetaData, LayerTime, ScenePosition, StickerMetaData } from '../../store/types';
import { Scene } from '../Scene';
import { getFontManager, inkBounds, isBlue, isRed, pixelAt, position, textRecord } from './fixtures';
import { renderLoadedProject, ScenePicture, settle } from './projectHarness';

/**
 * Shared by the whole file, so each test adds its own project and looks records up by that
 * project's id.
 */
const realm = openTestRealm();
/**
 * Reads the saved record, not the context's live values, so a test can tell what was stored from
 * what is held in memory.
 */
const stored = (projectId: string) => realm.objectForPrimaryKey(ProjectModel, idHelper.toId(projectId))!.toDto();
const M = SCENE_MARGIN;

/**
 * The text runs from 0 to 2000 ms, so it is on screen at the initial time 0, and its pure red lets
 * isRed find it among the pixels.
 */
function addRedText(projectId: string, fontFamily?: string) {
  const layerId = idHelper.getNewStringId();
  projectDb.addLayerDb({
    realm,
    projectId,
    newLayer: { id: layerId, groupId: 'text', type: 'text' },
    newTime: { layerId, type: 'text', start: 0, originStart: 0, duration: 2000 },
    newMetadata: { layerId, text: textRecord({ content: 'Hello', fontSize: 60, color: '#ff0000', fontFamily }) },
    newTimeline: { layerId, row: 0, draggable: true, resizable: true, dragged: false },
    newScene: position({ layerId, order: 1 }),
  });
  return layerId;
}

/** Renders `children` in a loaded project with both font managers. */
async function mountProject(children: React.ReactNode, overrides: Record<string, unknown> = {}) {
  const projectId = addProject(realm, overrides);
  // The clip's type follows the project's sourceType override, so the two agree; without an
  // override both helpers are left with a video project.
  addVideoClip(realm, projectId, 0, 5000, (overrides.sourceType as 'video' | 'image') ?? 'video');
  const textId = addRedText(projectId);
  const { view, ctx } = await renderLoadedProject(realm, projectId, children);
  return { view, ctx, projectId, textId };
}

function EditorScene() {
  // Scene is held back until the context is ready, as its children use the loaded project.
  const { isReady } = useProjectContext();
  return isReady ? <Scene /> : null;
}

const layout = (view: ReturnType<typeof render>, width: number, height: number) =>
  act(async () => {
    // The test renderer computes no layout, so the event that gives the scene its size is fired by
    // hand.
    fireEvent(view.getByTestId('scene-view'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  });

describe('the scene canvas host', () => {
  it('a first real layout fixes and stores the base size once; later fits change only size and scale', async () => {
    // The spy still calls the real function, which lets the test count the writes and also read
    // the stored result.
    const writes = jest.spyOn(projectDb, 'changeProjectCanvasSizeDb');
    const { view, ctx, projectId } = await mountProject(<EditorScene />);
    await layout(view, 0, 0);
    await settle();
    // A layout of zero size must not fix the base size, or all later scales would be worked out
    // from 0.
    expect(ctx().canvasSize.value).toEqual({ baseSize: { width: 0, height: 0 }, size: { width: 0, height: 0 }, scale: 0 });
    expect(writes).not.toHaveBeenCalled();

    // The view is larger than the wanted canvas by the margin on both sides and once in height,
    // which leaves 360 × 640.
    await layout(view, 360 + 2 * M, 640 + M);
    await settle();
    expect(ctx().canvasSize.value).toEqual({ baseSize: { width: 360, height: 640 }, size: { width: 360, height: 640 }, scale: 1 });
    expect(writes).toHaveBeenCalledTimes(1);
    expect(stored(projectId).canvasSize).toEqual({ width: 360, height: 640 });

    // The workspace grows: the canvas shrinks, its units stay.
    await layout(view, 180 + 2 * M, 320 + M);
    await settle();
    // The scale is the size over the kept base: 180 / 360 = 320 / 640 = 0.5.
    expect(ctx().canvasSize.value).toEqual({ baseSize: { width: 360, height: 640 }, size: { width: 180, height: 320 }, scale: 0.5 });
    // A landscape ratio keeps the base size; the old canvas lies centred in the new one.
    await act(async () => {
      ctx().project!.aspectRatio.value = 16 / 9;
    });
    await settle();
    expect(ctx().canvasSize.value.baseSize).toEqual({ width: 360, height: 640 });
    // The width of 180 at 16:9 gives a height of 101.25, which is expected as the whole number
    // 101.
    expect(ctx().canvasSize.value.size).toEqual({ width: 180, height: 101 });
    // The tighter side sets the scale: 101 / 640 is about 0.158, against 180 / 360 = 0.5 for the
    // width.
    expect(ctx().canvasSize.value.scale).toBeCloseTo(101 / 640, 6);
    expect(writes).toHaveBeenCalledTimes(1);
    writes.mockRestore();
    view.unmount();
  });

  it('a stored base size is kept on another screen, with its scale', async () => {
    const writes = jest.spyOn(projectDb, 'changeProjectCanvasSizeDb');
    // The project already carries a base size, so the first layout only derives a scale from it,
    // 360 / 720 = 0.5, and has nothing to store.
    const { view, ctx } = await mountProject(<EditorScene />, { canvasSize: { width: 720, height: 1280 } });
    await layout(view, 360 + 2 * M, 640 + M);
    await settle();
    expect(ctx().canvasSize.value).toEqual({ baseSize: { width: 720, height: 1280 }, size: { width: 360, height: 640 }, scale: 0.5 });
    expect(writes).not.toHaveBeenCalled();
    writes.mockRestore();
    view.unmount();
  });

  it.each([
    ['video', 1],
    ['image', 0],
  ])('a %s project mounts %i video players', async (sourceType, players) => {
    const port = platform.videoPlayer as NodeVideoPlayerPort;
    // The port belongs to the shared platform object, so players from other tests may be in its
    // list and only the difference counts.
    const before = port.players.length;
    const { view } = await mountProject(<EditorScene />, { sourceType });
    await layout(view, 300, 500);
    await settle();
    expect(port.players.length - before).toBe(players);
    expect(view.queryAllByTestId('scene-video-surface')).toHaveLength(players);
    view.unmount();
  });
});

describe('the scene time', () => {
  it('follows every change at rest, and in steps while the timeline is dragged', async () => {
    const { view, ctx } = await mountProject(<EditorScene />);
    const setTime = (current: number) =>
      act(async () => {
        // Both times move together, so their offset stays 0 and the video player is asked for no
        // seek.
        ctx().currentTime.value = { current, video: current };
      });
    await setTime(1234);
    expect(ctx().sceneCurrentTime.value).toBe(1234);
    await act(async () => {
      ctx().timeLineState.value = { ...ctx().timeLineState.value, isDraggingTimeLine: true, dragVelocityX: 100 };
    });
    await setTime(2000);
    // 2000 is 766 ms from the last scene time of 1234, too small a step to be followed during the
    // drag.
    expect(ctx().sceneCurrentTime.value).toBe(1234);
    await setTime(2235);
    // 2235 is 1001 ms from 1234, measured from the last followed time and not from the 2000 in
    // between, so the scene time moves.
    expect(ctx().sceneCurrentTime.value).toBe(2235);
    await setTime(0);
    // A large move backwards, 2235 ms here, is followed as well.
    expect(ctx().sceneCurrentTime.value).toBe(0);
    // 500 ms from 0 is less than the 766 ms held back above, which leaves the catching up to the
    // sync at the drag's end.
    await setTime(500);
    // The drag ends: the timeline syncs the scene time at once.
    await act(async () => {
      ctx().timeLineState.value = { ...ctx().timeLineState.value, isDraggingTimeLine: false };
      ctx().syncSceneCurrentTime();
    });
    expect(ctx().sceneCurrentTime.value).toBe(500);
    view.unmount();
  });
});

/**
 * Jest runs reanimated's mappers at once and drops a re-run asked for from inside one (a device runs
 * it at the next frame), so a test asks for the next recording by a change that means nothing.
 */
async function nextFrame(ctx: ProjectContextValue) {
  await act(async () => {
    // A copy with equal contents is enough, since a new object counts as a change of the shared
    // value.
    ctx.selected.value = { ...ctx.selected.value };
  });
  await settle();
}

function solidImage(color: string) {
  const surface = Skia.Surface.Make(50, 50)!;
  surface.getCanvas().clear(Skia.Color(color));
  return surface.makeImageSnapshot();
}

describe('the scene picture', () => {
  async function mountPicture() {
    // Filled by ScenePicture once it renders, so the object has to exist before the mount.
    const out: { draw?: () => Uint8Array } = {};
    const mounted = await mountProject(<ScenePicture realm={realm} size={{ width: 360, height: 640 }} out={out} />, { canvasSize: { width: 360, height: 640 } });
    await act(async () => {
      // No Scene is mounted here to handle a layout, so the canvas size is set by hand. At scale 1
      // a pixel of the 360 × 640 picture is one canvas unit.
      mounted.ctx().canvasSize.value = { baseSize: { width: 360, height: 640 }, size: { width: 360, height: 640 }, scale: 1 };
    });
    await settle();
    // The function is looked up at each call, so a draw uses whatever the component has put there
    // by then.
    return { ...mounted, draw: () => out.draw!() };
  }

  it('draws the text, stores its measured size in memory only, caches it and gives it a thumbnail', async () => {
    const writes = jest.spyOn(projectDb, 'changeLayerScenePositionDb');
    const { view, ctx, draw, textId } = await mountPicture();
    const data = ctx().project!.data;
    const live = data.layerScenePosition.value.find((p) => p.layerId === textId)!;
    expect(live.width).toBeGreaterThan(0);
    expect(live.height).toBeGreaterThan(0);
    expect(writes).not.toHaveBeenCalled();
    expect(data.layerCache.value.map((e) => e.id)).toContain(textId);
    expect(data.layerMetaData.value.find((m) => m.layerId === textId)!.text!.thumbnail).toBeTruthy();
    const red = inkBounds(draw(), 360, 640, isRed);
    expect(red).not.toBeNull();
    // The middle of the canvas is 180. The tolerance is needed because the ink of the word is not
    // exactly centred in its measured box.
    expect(Math.abs(red!.cx - 180)).toBeLessThan(8);
    writes.mockRestore();
    view.unmount();
  });

  it('holds its layers until the fonts the project names are read, so that the first text image is in its own font', async () => {
    const fonts = { fontManager: getFontManager(), sceneFontManager: await loadSceneFontManager() };
    const family = 'heavy-face';
    platform.fs.writeBytes(FONT_FILE_URI(family), new Uint8Array(fs.readFileSync(path.resolve(__dirname, '../../../webservice/data/fonts/Montserrat-Black.ttf'))));
    // Built step by step instead of through mountProject, because the text needs its own family
    // and the render needs its own fonts and a delayed font loader.
    const projectId = addProject(realm, { canvasSize: { width: 360, height: 640 } });
    addVideoClip(realm, projectId, 0, 5000);
    const textId = addRedText(projectId, family);
    let read = () => {};
    // The promise executor runs at once, so read already holds the real resolver when the test
    // calls it.
    const held = new Promise<void>((resolve) => (read = resolve));
    const out: { draw?: () => Uint8Array } = {};
    const { view, ctx } = await renderLoadedProject(realm, projectId, <ScenePicture realm={realm} size={{ width: 360, height: 640 }} out={out} />, fonts, {
      // The real loader runs, but only after the test lets it, which keeps the project in its
      // waiting state for as long as the checks need.
      ensureProjectFonts: (provider, data) => held.then(() => ensureProjectFonts(provider, data)),
    });
    await act(async () => {
      ctx().canvasSize.value = { baseSize: { width: 360, height: 640 }, size: { width: 360, height: 640 }, scale: 1 };
    });
    await settle();
    // While the font is read, nothing of the layers shows and no text image is made in the fallback.
    expect(inkBounds(out.draw!(), 360, 640)).toBeNull();
    expect(ctx().project!.data.layerCache.value.some((e) => e.id === textId)).toBe(false);
    await act(async () => read());
    await settle(100);
    expect(hasSceneFontFamily(fonts.sceneFontManager, family)).toBe(true);
    const entry = ctx().project!.data.layerCache.value.find((e) => e.id === textId)!;
    // The image is in pixels, so dividing by its density gives canvas units, comparable with a
    // paragraph set at font size 60.
    const drawnWidth = entry.items[0].image!.width() / entry.items[0].pixelsPerUnit!;
    // The word as the project's font sets it, against the fallback's.
    const width = (families: string[]) => {
      const p = Skia.ParagraphBuilder.Make({}, fonts.sceneFontManager).pushStyle({ fontSize: 60, fontFamilies: families }).addText('Hello').build();
      // A paragraph has no line widths before its layout; 1000 is wide enough to keep the word on
      // one line.
      p.layout(1000);
      return p.getLongestLine();
    };
    // The two faces must differ clearly in width, or the comparison below would prove nothing.
    expect(Math.abs(width([family]) - width(['no-such-family']))).toBeGreaterThan(5);
    // Nearness is tested, not equality, because the image is cut to its ink while the paragraph
    // reports the line's width.
    expect(Math.abs(drawnWidth - width([family]))).toBeLessThan(Math.abs(drawnWidth - width(['no-such-family'])));
    expect(inkBounds(out.draw!(), 360, 640, isRed)).not.toBeNull();
    view.unmount();
  });

  it('is empty while paused, and shows again when the pause ends', async () => {
    const { view, ctx, draw } = await mountPicture();
    await act(async () => {
      ctx().needToRenderGroup.value = { pause: true };
    });
    await settle();
    // No colour is passed, so null means that no ink at all was drawn, not merely no red.
    expect(inkBounds(draw(), 360, 640)).toBeNull();
    await act(async () => {
      ctx().needToRenderGroup.value = { pause: false };
    });
    await settle();
    expect(inkBounds(draw(), 360, 640, isRed)).not.toBeNull();
    view.unmount();
  });

  it('a fitted image takes its scale in memory and stores it once, and shows from the next frame', async () => {
    const writes = jest.spyOn(projectDb, 'changeLayerScenePositionDb');
    const { view, ctx, draw } = await mountPicture();
    const data = ctx().project!.data;
    const id = idHelper.getNewStringId();
    // One frame of duration 0 makes a still image; the blue tells it apart from the red text.
    const sticker = {
      animated: false,
      frames: [{ index: 0, durationInMs: 0, image: solidImage('#0000ff') }],
      duration: 0,
      imageSize: { width: 50, height: 50 },
      colorPallete: ['#0000ff'],
    } as unknown as StickerMetaData;
    await act(async () => {
      // The arrays are replaced, not pushed to, so that the shared values notice. The layer needs
      // its metadata, position and time too, and one act brings all four in together.
      data.layer.value = [...data.layer.value, { id, groupId: STICKER_GROUP_ID, type: 'image' } as Layer];
      data.layerMetaData.value = [...data.layerMetaData.value, { layerId: id, sticker } as LayerMetaData];
      data.layerScenePosition.value = [...data.layerScenePosition.value, position({ layerId: id, order: 5, width: 100, height: 100, scale: 0 }) as ScenePosition];
      data.layerTime.value = [...data.layerTime.value, { layerId: id, type: 'image', start: 0, originStart: 0, duration: 1000 } as LayerTime];
    });
    await settle();
    const live = data.layerScenePosition.value.find((p) => p.layerId === id)!;
    // The fit is the smaller of 360 / 100 = 3.6 and 640 / 100 = 6.4.
    expect(live.scale).toBeCloseTo(3.6, 6);
    // The spy may also see calls for the text layer, so they are filtered by the layer id in the
    // second argument.
    const mine = writes.mock.calls.filter((call) => call[1] === id);
    expect(mine).toHaveLength(1);
    // Only the scale is written; the width and height of 100 stay as they were.
    expect(mine[0][2]).toEqual({ scale: expect.closeTo(3.6, 6) });
    // Drawn at 100 × 3.6 = 360 wide: the blue covers the canvas width at the centre.
    // Its first frame has no scale yet: nothing of it shows.
    expect(inkBounds(draw(), 360, 640, isBlue)).toBeNull();
    await nextFrame(ctx());
    const px = draw();
    // At scale 1 the image would span x 130 to 230, so blue at x 5 shows that the scale was
    // applied.
    expect(isBlue(pixelAt(px, 360, 5, 320))).toBe(true);
    expect(data.layerMetaData.value.find((m) => m.layerId === id)!.sticker!.thumbnail).toBeTruthy();
    writes.mockRestore();
    view.unmount();
  });
});
