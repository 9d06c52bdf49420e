import { spawnSync } from 'node:child_process';
import { act } from '@testing-library/react-native';
import React from 'react';
import { makeMutable } from 'react-native-reanimated';
import { STICKER_GROUP_ID, TEXT_GROUP_ID } from '../../base/constants';
import type { ExportStatus } from '../../document/types';
import { LAYER_DIR, STICKER_LAYER_IMAGE_URI } from '../../frame/paths';
import { Dictionaries } from '../../kit/Dictionaries';
import { platform } from '../../platform';
import { uriToPath } from '../../platform/fs';
import { getFontManager, position, textRecord } from '../../scene/__tests__/fixtures';
import { renderLoadedProject, ScenePicture, settle, type ScenePictureOut } from '../../scene/__tests__/projectHarness';
import { idHelper, projectDb } from '../../store';
import type { LayerMetaData, ScenePosition } from '../../store/types';
import { addCaptions, addProject, addVideoClip, openTestRealm } from '../../store/__tests__/fixtures';
import { Render } from '../Render';
import { makeProjectVideo } from './exportFixtures';

// The exported video shows what the editor shows: its frames against the editor's own drawing of the
// same time, laid over the clip's frame as the editor lays its canvas over the video player.

const W = 180;
const H = 320;
const FPS = 30;
const realm = openTestRealm();
const fontManager = getFontManager();

function addLayer(projectId: string, type: 'text' | 'sticker', metaData: Omit<LayerMetaData, 'layerId'>, place: Partial<ScenePosition>, order: number) {
  const layerId = idHelper.getNewStringId();
  projectDb.addLayerDb({
    realm,
    projectId,
    newLayer: { id: layerId, groupId: type === 'text' ? TEXT_GROUP_ID : STICKER_GROUP_ID, type },
    newTime: { layerId, type, start: 0, originStart: 0, duration: 2000 },
    newMetadata: { layerId, ...metaData },
    newTimeline: { layerId, row: 0, draggable: true, resizable: true, dragged: false },
    newScene: position({ layerId, order, ...place }),
  });
  return layerId;
}

/** A 2 s portrait project: a turned text, a text sliding in, a sticker and a caption of four words. */
function makeProject(): string {
  const projectId = addProject(realm, { duration: 2000, canvasSize: { width: W, height: H } });
  makeProjectVideo(projectId, { width: W, height: H }, true);
  addVideoClip(realm, projectId, 0, 2000);
  addLayer(projectId, 'text', { text: textRecord({ content: 'Turned', fontSize: 22, color: '#ff0000' }) }, { yOffset: -110, rotate: 0.5 }, 1);
  addLayer(
    projectId,
    'text',
    { text: textRecord({ content: 'Sliding', fontSize: 22, color: '#ffffff' }) },
    { yOffset: -50, animation: { in: { id: 'slide', translateX: { input: [0, 1], output: [-1, 0] } }, out: { id: 'none' }, speedIn: 0.5, speedOut: 1 } },
    3,
  );
  const sticker = addLayer(
    projectId,
    'sticker',
    { sticker: { animated: false, duration: 0, imageSize: { width: 40, height: 40 }, colorPallete: [], frames: [] } },
    { xOffset: 45, yOffset: 40, width: 40, height: 40, scale: 1, rotate: 0.3 },
    4,
  );
  platform.fs.makeDirectory(LAYER_DIR(projectId, sticker));
  const made = spawnSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=yellow:size=40x40', '-frames:v', '1', uriToPath(STICKER_LAYER_IMAGE_URI(projectId, sticker, false))]);
  if (made.status !== 0) throw new Error(String(made.stderr));
  addCaptions(realm, projectId, [['سلام', 'به', 'ویرایشگر', 'ویدیو'].map((content, i) => ({ content, start: i * 400, duration: 400 }))]);
  return projectId;
}

/** RGB of every pixel of the frame with the index, as FFmpeg decodes it. */
function frameRgb(path: string, index: number): Uint8Array {
  const result = spawnSync('ffmpeg', ['-v', 'error', '-i', path, '-vf', `select=eq(n\\,${index}),format=rgb24`, '-frames:v', '1', '-f', 'rawvideo', '-'], {
    maxBuffer: 16 * 1024 * 1024,
  });
  if (result.status !== 0 || result.stdout.length !== W * H * 3) throw new Error(`No frame ${index} in ${path}: ${result.stderr}`);
  return new Uint8Array(result.stdout);
}

/** The editor's straight-alpha layers over the clip's frame. */
function laidOver(layers: Uint8Array, clip: Uint8Array): Uint8Array {
  const out = new Uint8Array(W * H * 3);
  for (let p = 0; p < W * H; p++) {
    const alpha = layers[p * 4 + 3] / 255;
    for (let c = 0; c < 3; c++) out[p * 3 + c] = Math.round(layers[p * 4 + c] * alpha + clip[p * 3 + c] * (1 - alpha));
  }
  return out;
}

/** The picture in 2 × 2 blocks, each their mean: colour in a 4:2:0 video is only kept at that grain. */
function blocks(rgb: Uint8Array): Float32Array {
  const out = new Float32Array((W / 2) * (H / 2) * 3);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      for (let c = 0; c < 3; c++) out[(((y >> 1) * W) / 2 + (x >> 1)) * 3 + c] += rgb[(y * W + x) * 3 + c] / 4;
    }
  }
  return out;
}

/** The mean channel difference of the two pictures' blocks, and the share of blocks off by more than a coding error. */
function difference(a: Uint8Array, b: Uint8Array) {
  const [x, y] = [blocks(a), blocks(b)];
  let sum = 0;
  let off = 0;
  for (let p = 0; p < x.length / 3; p++) {
    let worst = 0;
    for (let c = 0; c < 3; c++) {
      const d = Math.abs(x[p * 3 + c] - y[p * 3 + c]);
      sum += d;
      worst = Math.max(worst, d);
    }
    if (worst > 40) off += 1;
  }
  return { mean: sum / x.length, off: (3 * off) / x.length };
}

test('an exported frame is the editor drawing of its time over the clip: a caption, a turned text, a sticker and a text sliding in', async () => {
  const projectId = makeProject();
  const out: ScenePictureOut = {};
  const { view, ctx } = await renderLoadedProject(realm, projectId, <ScenePicture realm={realm} size={{ width: W, height: H }} out={out} />);
  await act(async () => {
    ctx().canvasSize.value = { baseSize: { width: W, height: H }, size: { width: W, height: H }, scale: 1 };
    ctx().isPlaying.value = true;
  });
  await settle(200);

  // The editor at a frame's time: the slide under way, the caption's second word, its last word.
  const frames = [4, 12, 40];
  const editor = new Map<number, Uint8Array>();
  for (const frame of frames) {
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
      bitrate: 4000000,
      framerate: FPS,
      dictionary: Dictionaries.fa,
      onProgress: () => undefined,
      onComplete: ({ uri }) => completed.push(uri),
      onError: (description, args) => errors.push(`${description} ${args}`),
    });
  });
  expect(errors).toEqual([]);
  const exported = uriToPath(completed[0]);
  const clip = uriToPath(ctx().project!.video.value!.fileUri);

  for (const frame of frames) {
    const expected = laidOver(editor.get(frame)!, frameRgb(clip, frame));
    const { mean, off } = difference(frameRgb(exported, frame), expected);
    // Only the edges differ, by what YUV 4:2:0, the encoder and the editor's denser layer images make of them.
    expect({ frame, mean: mean < 1.5, off: off < 0.015 }).toEqual({ frame, mean: true, off: true });
    // Within what YUV 4:2:0 and the encoder make of the picture.

  }
  view.unmount();
}, 120000);
