/*
 * Checks the project's live thumbnail by two routes: through the editor, where unmounting a loaded
 * project leads to a JPEG file, and through direct calls to generateProjectLiveThumbnail, which
 * give back an image. Tests that expect a video frame write it to disk before either route runs.
 * The direct calls feed layer data from plain arrays instead of the store, and the results are
 * judged by sampled pixels, mostly with tolerant colour tests.
 */
import { Skia } from '@shopify/react-native-skia';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { TEXT_GROUP_ID } from '../../base/constants';
import { PROJECT_DIR, PROJECT_VIDEO_LIVE_THUMBNAIL_URI, PROJECT_VIDEO_THUMBNAIL_URI } from '../../frame/paths';
import { loadSkImageFromUri, saveToFile } from '../../frame/imageHelper';
import { ProjectProvider, useProjectContext, type ProjectContextValue } from '../../document/ProjectContext';
import type { LayerCacheEntry } from '../../document/types';
import { platform } from '../../platform';
import { idHelper, projectDb, RealmProvider } from '../../store';
import { addProject, addVideoClip, openTestRealm } from '../../store/__tests__/fixtures';
import type { GroupMetaData, Layer, LayerMetaData, LayerTime, ScenePosition } from '../../store/types';
import { generateProjectLiveThumbnail } from '../projectResourceHelper';
import { getFontManager, inkBounds, isBlue, isRed, pixelAt, position, readRgba, textRecord } from './fixtures';
import { projectDrawing } from '../../editor/projectDrawing';

/**
 * One store serves the whole file; each test adds its own project, so records and thumbnail files
 * stay apart by project id.
 */
const realm = openTestRealm();
const fontManager = getFontManager();
const BASE = { width: 360, height: 640 };

function solidImage(width: number, height: number, color: string) {
  const surface = Skia.Surface.Make(width, height)!;
  surface.getCanvas().clear(Skia.Color(color));
  return surface.makeImageSnapshot();
}

function writeVideoThumbnail(projectId: string) {
  platform.fs.makeDirectory(PROJECT_DIR(projectId));
  // Blue is the colour of the frame throughout, so a blue pixel in a result means the video frame
  // shows there.
  saveToFile(solidImage(360, 640, '#0000ff'), PROJECT_VIDEO_THUMBNAIL_URI(projectId), 'jpeg');
}

/** A red "Hello" in the middle of the canvas, from 0 for 2 s unless told. */
function addRedText(projectId: string, start = 0) {
  // One new id ties the layer to its time, metadata, timeline row and scene position; a record
  // with another id would not belong to this text.
  const layerId = idHelper.getNewStringId();
  projectDb.addLayerDb({
    realm,
    projectId,
    newLayer: { id: layerId, groupId: TEXT_GROUP_ID, type: 'text' },
    newTime: { layerId, type: 'text', start, originStart: 0, duration: 2000 },
    newMetadata: { layerId, text: textRecord({ content: 'Hello', fontSize: 60, color: '#ff0000' }) },
    newTimeline: { layerId, row: 0, draggable: true, resizable: true, dragged: false },
    newScene: position({ layerId, order: 1 }),
  });
  return layerId;
}

type Arrays = {
  layer: Layer[];
  layerTime: LayerTime[];
  layerMetaData: LayerMetaData[];
  layerScenePosition: ScenePosition[];
  layerCache: LayerCacheEntry[];
  groupMetaData: GroupMetaData[];
};
/**
 * Gives a new object on each call, so a test can spread it and replace just the columns it needs
 * without touching another test's arrays.
 */
const empty = (): Arrays => ({ layer: [], layerTime: [], layerMetaData: [], layerScenePosition: [], layerCache: [], groupMetaData: [] });

function thumbnail(
  projectId: string,
  sourceType: 'video' | 'image',
  size: { width: number; height: number },
  density: number,
  arrays: Arrays,
  withCanvasTransparency: boolean,
  canvasColor: string | null,
) {
  // Wraps an array in an object with a value field, the form in which the generator takes layer
  // data. The comma after T keeps the parser from reading the type parameter as a JSX tag in a
  // .tsx file.
  const s = <T,>(value: T) => ({ value });
  return generateProjectLiveThumbnail(
    projectId,
    sourceType,
    size,
    BASE,
    fontManager,
    density,
    s(arrays.layer),
    s(arrays.layerTime),
    s(arrays.layerMetaData),
    s(arrays.layerScenePosition),
    s(arrays.layerCache),
    s(arrays.groupMetaData),
    withCanvasTransparency,
    canvasColor,
  );
}

describe('the live thumbnail at the editor close', () => {
  it('is written as a JPEG showing the text over the video frame', async () => {
    const projectId = addProject(realm, { canvasSize: BASE });
    addVideoClip(realm, projectId, 0, 7000);
    addRedText(projectId);
    addRedText(projectId, 3000); // starts later: not drawn
    writeVideoThumbnail(projectId);

    const seen: { ctx?: ProjectContextValue } = {};
    // Sits inside the provider to hand the context out to the test, which calls loadProject from
    // outside the tree.
    function Probe() {
      seen.ctx = useProjectContext();
      return null;
    }
    const view = render(
      <RealmProvider realm={realm}>
        <ProjectProvider drawing={projectDrawing} fonts={{ fontManager, sceneFontManager: fontManager }} closeServices={{ sendProjectSummary: () => undefined }}>
          <Probe />
        </ProjectProvider>
      </RealmProvider>,
    );
    await act(async () => seen.ctx!.loadProject(projectId));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    // Closing the editor starts the thumbnail, and the test holds no promise for it, so the loop
    // below polls for the file for about a second (50 tries of 20 ms).
    view.unmount();
    const uri = PROJECT_VIDEO_LIVE_THUMBNAIL_URI(projectId);
    for (let i = 0; i < 50 && !platform.fs.exists(uri); i++) await new Promise((resolve) => setTimeout(resolve, 20));

    const bytes = await platform.fs.readBytes(uri);
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]); // JPEG
    const image = (await loadSkImageFromUri(uri))!;
    // 360 × 9/16 wide, 360 high.
    expect([image.width(), image.height()]).toEqual([203, 360]);
    // 360 × 360 / 640 is 202.5, which comes out as 203 pixels; that width is the row length for
    // the reads below.
    const px = readRgba(image);
    expect(isBlue(pixelAt(px, 203, 5, 5))).toBe(true);
    expect(isBlue(pixelAt(px, 203, 198, 355))).toBe(true);
    const red = inkBounds(px, 203, 360, isRed);
    expect(red).not.toBeNull();
    // One text, centred, scaled from 360 canvas units to 203 points.
    expect(Math.abs(red!.cx - 101.5)).toBeLessThan(6);
    expect(Math.abs(red!.cy - 180)).toBeLessThan(6);
    // The 60-unit font at 203 / 360 is about 34 pixels high, so a single line fits well below this
    // limit.
    expect(red!.bottom - red!.top).toBeLessThan(60);
  });
});

describe('generateProjectLiveThumbnail', () => {
  it('size × density gives the pixel size; no layers draws only the frame', async () => {
    const projectId = addProject(realm);
    writeVideoThumbnail(projectId);
    const image = (await thumbnail(projectId, 'video', { width: 100, height: 60 }, 5, empty(), true, '#00ff00'))!;
    expect([image.width(), image.height()]).toEqual([500, 300]);
    const px = readRgba(image);
    // The frame drawing draws nothing without layers, not even the canvas colour.
    expect(isBlue(pixelAt(px, 500, 250, 150))).toBe(true);
    expect(inkBounds(px, 500, 300, isRed)).toBeNull();
  });

  it('a missing video frame leaves the background transparent', async () => {
    const projectId = addProject(realm);
    const image = (await thumbnail(projectId, 'video', { width: 40, height: 40 }, 1, empty(), true, null))!;
    // Indexes 3, 7, 11 and so on are alpha bytes; the colour bytes pass unchecked.
    expect(readRgba(image).every((v, i) => i % 4 !== 3 || v === 0)).toBe(true);
  });

  it.each([
    ['with the transparency flag an image project shows the checkerboard', true, null, true],
    ['without it the empty areas stay transparent', false, null, false],
    ['a canvas colour replaces the checkerboard', true, '#00ff00', false],
  ])('%s', async (_name, transparent, color, checkerboard) => {
    const projectId = addProject(realm, { sourceType: 'image' });
    const image = (await thumbnail(projectId, 'image', { width: 150, height: 150 }, 1, empty(), transparent, color))!;
    const px = readRgba(image);
    // Cells are 10 wide: (15, 5) is row 0 column 1, painted; (5, 5) is clear.
    expect(pixelAt(px, 150, 15, 5)[3] > 0).toBe(checkerboard);
    // Clear in the colour case too: with no layers the colour suppresses the checkerboard but is
    // not painted itself.
    expect(pixelAt(px, 150, 5, 5)[3]).toBe(0);
  });

  it('a canvas colour is filled over the video frame under the layers', async () => {
    const projectId = addProject(realm);
    writeVideoThumbnail(projectId);
    const layerId = idHelper.getNewStringId();
    // One layer is enough to make the scene drawing run, and with it the canvas colour fill that
    // is skipped when the arrays are empty.
    const arrays: Arrays = {
      ...empty(),
      layer: [{ id: layerId, groupId: TEXT_GROUP_ID, type: 'text' } as Layer],
      layerTime: [{ layerId, type: 'text', start: 0, originStart: 0, duration: 1000 } as LayerTime],
      layerMetaData: [{ layerId, text: textRecord({ content: 'Hi', color: '#ff0000' }) } as LayerMetaData],
      layerScenePosition: [position({ layerId, order: 1 })],
    };
    const image = (await thumbnail(projectId, 'video', { width: 180, height: 320 }, 1, arrays, true, '#00ff00'))!;
    const px = readRgba(image);
    const corner = pixelAt(px, 180, 3, 3);
    expect(corner[1]).toBeGreaterThan(200);
    // Low blue is the telling part: the video frame is pure blue, so the fill must cover it rather
    // than blend with it.
    expect(corner[2]).toBeLessThan(60);
    expect(inkBounds(px, 180, 320, isRed)).not.toBeNull();
  });

  it('a size that gives no pixels gives nothing', async () => {
    const projectId = addProject(realm);
    // 0 × 1 leaves the width at zero pixels, and the result is undefined rather than an error.
    expect(await thumbnail(projectId, 'video', { width: 0, height: 10 }, 1, empty(), true, null)).toBeUndefined();
  });
});
