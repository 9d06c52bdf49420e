import { act } from '@testing-library/react-native';
import React from 'react';
import { makeMutable } from 'react-native-reanimated';
import type { ExportStatus } from '../../document/types';
import { Dictionaries } from '../../kit/Dictionaries';
import { uriToPath } from '../../platform/fs';
import {
  clipAsShown,
  type ClipKind,
  framePlanes,
  layersOver,
  type Region,
  REGION_FLOORS,
  regionFaults,
  scoreByRegion,
  streamColour,
} from '../../platform/videoEncoder/__tests__/frameRegions';
import { getFontManager } from '../../scene/__tests__/fixtures';
import { renderLoadedProject, ScenePicture, settle, type ScenePictureOut } from '../../scene/__tests__/projectHarness';
import { idHelper, type Realm } from '../../store';
import { Render } from '../Render';

// The project's frames as the editor draws them (playing, at one device pixel per point) and as
// the export writes them, compared region by region of the layers' alpha.

export interface ExportAgainstEditor {
  /** Per frame, the region faults (none when the export shows what the editor does). */
  faults: { frame: number; faults: string[] }[];
  colour: ReturnType<typeof streamColour>;
}

export async function exportAgainstEditor(
  realm: Realm,
  projectId: string,
  {
    width: W,
    height: H,
    fps: FPS,
    frames: FRAMES,
    kind,
    floors = REGION_FLOORS,
  }: { width: number; height: number; fps: number; frames: number[]; kind: ClipKind; floors?: Record<Region, number> },
): Promise<ExportAgainstEditor> {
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
      fontManager: getFontManager(),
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
  const faults = FRAMES.map((frame) => {
    const layers = editor.get(frame)!;
    const expected = layersOver(layers, clipAsShown(clip, frame, W, H, kind.hdr));
    return { frame, faults: regionFaults(scoreByRegion(framePlanes(exported, frame, W, H), expected, layers, W, H, colour), floors) };
  });
  return { faults, colour };
}
