import { act } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio } from 'react-native';
import { makeMutable } from 'react-native-reanimated';
import { TEXT_GROUP_ID } from '../../base/constants';
import type { ExportStatus } from '../../document/types';
import { PROJECT_DIR } from '../../frame/paths';
import { Dictionaries } from '../../kit/Dictionaries';
import { platform } from '../../platform';
import { joinUri, uriToPath } from '../../platform/fs';
import {
  CLIP_KINDS,
  clipAsShown,
  framePlanes,
  layersOver,
  makeClip,
  regionFaults,
  scoreByRegion,
  streamColour,
} from '../../platform/videoEncoder/__tests__/frameRegions';
import { getFontManager, position, textRecord } from '../../scene/__tests__/fixtures';
import { renderLoadedProject, ScenePicture, settle, type ScenePictureOut } from '../../scene/__tests__/projectHarness';
import { idHelper, projectDb } from '../../store';
import type { ScenePosition, TextMetaData } from '../../store/types';
import { addProject, addVideoClip, openTestRealm } from '../../store/__tests__/fixtures';
import { Render } from '../Render';

// The export keeps the colour of the clip and of the layers as the editor shows them, whatever kind
// of clip a phone recorded: frames against the editor's own drawing of the same time over the clip.

const W = 180;
const H = 320;
const FPS = 30;
const FRAMES = [3, 16, 28];
const realm = openTestRealm();
const fontManager = getFontManager();

// The editor at one device pixel per point draws its layers at the export's own density.
beforeAll(() => jest.spyOn(PixelRatio, 'get').mockReturnValue(1));
afterAll(() => jest.restoreAllMocks());

function addText(projectId: string, text: TextMetaData, place: Partial<ScenePosition>, order: number) {
  const layerId = idHelper.getNewStringId();
  projectDb.addLayerDb({
    realm,
    projectId,
    newLayer: { id: layerId, groupId: TEXT_GROUP_ID, type: 'text' },
    newTime: { layerId, type: 'text', start: 0, originStart: 0, duration: 1000 },
    newMetadata: { layerId, text },
    newTimeline: { layerId, row: 0, draggable: true, resizable: true, dragged: false },
    newScene: position({ layerId, order, ...place }),
  });
}

/** A 1 s project over a clip of the kind: white, black and red texts, and a white one at half opacity. */
function makeProject(kind: (typeof CLIP_KINDS)[number]): string {
  const projectId = addProject(realm, { duration: 1000, canvasSize: { width: W, height: H } });
  platform.fs.makeDirectory(PROJECT_DIR(projectId));
  makeClip(uriToPath(joinUri(PROJECT_DIR(projectId), 'video.mp4')), kind, W, H, 1);
  addVideoClip(realm, projectId, 0, 1000, 'video', false);
  const bold = (color: string) => textRecord({ content: 'HIME', color, fontSize: 46 });
  addText(projectId, bold('#ffffff'), { yOffset: -110 }, 1);
  addText(projectId, bold('#000000'), { yOffset: -40 }, 2);
  addText(projectId, bold('#ff2020'), { yOffset: 30 }, 3);
  addText(projectId, bold('#ffffff'), { yOffset: 100, opacity: 0.5 }, 4);
  return projectId;
}

test.each(CLIP_KINDS)('an export over a clip of $name shows its frames as the editor does, region by region', async (kind) => {
  const projectId = makeProject(kind);
  const out: ScenePictureOut = {};
  const { view, ctx } = await renderLoadedProject(realm, projectId, <ScenePicture realm={realm} size={{ width: W, height: H }} out={out} />);
  await act(async () => {
    ctx().canvasSize.value = { baseSize: { width: W, height: H }, size: { width: W, height: H }, scale: 1 };
    ctx().isPlaying.value = true;
  });
  await settle(200);
  const editor = new Map<number, Uint8Array>();
  for (const frame of FRAMES) {
    await act(async () => {
      ctx().sceneCurrentTime.value = (frame * 1000) / FPS;
    });
    await settle();
    // Once more: a picture that stored layer images is recorded again from them.
    await act(async () => {
      ctx().selected.value = { ...ctx().selected.value };
    });
    await settle();
    editor.set(frame, out.draw!());
  }

  const threadId = idHelper.getNewStringId();
  const errors: string[] = [];
  const completed: string[] = [];
  await act(async () => {
    await Render({
      project: ctx().project!,
      status: makeMutable<ExportStatus>({ id: threadId, status: 'exporting' }),
      threadId,
      fontManager,
      canvasSize: ctx().canvasSize.value,
      renderSize: { width: W, height: H },
      bitrate: 60000000,
      framerate: FPS,
      dictionary: Dictionaries.fa,
      onProgress: () => undefined,
      onComplete: ({ uri }) => completed.push(uri),
      onError: (description, args) => errors.push(`${description} ${args}`),
    });
  });
  view.unmount();
  expect(errors).toEqual([]);
  const exported = uriToPath(completed[0]);
  const clip = uriToPath(ctx().project!.video.value!.fileUri);
  const colour = streamColour(exported);

  const scores = FRAMES.map((frame) => {
    const layers = editor.get(frame)!;
    const expected = layersOver(layers, clipAsShown(clip, frame, W, H, kind.hdr));
    return { frame, ...scoreByRegion(framePlanes(exported, frame, W, H), expected, layers, W, H, colour) };
  });
  expect(scores.map(({ frame, ...regions }) => ({ frame, faults: regionFaults(regions) }))).toEqual(FRAMES.map((frame) => ({ frame, faults: [] })));
  // A player that honours the tags shows these pixels: the output says what it is.
  expect(colour.tags.color_space).not.toBe('unknown');
}, 120000);
