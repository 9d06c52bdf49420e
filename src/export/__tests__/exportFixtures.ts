import { spawnSync } from 'node:child_process';
import { makeMutable } from 'react-native-reanimated';
import { TEXT_GROUP_ID, VIDEO_GROUP_ID } from '../../base/constants';
import { openProject, projectDataOf, readProject } from '../../document/__tests__/documentFixtures';
import { newVideoProjectJs } from '../../document/projects';
import type { CanvasSize, ExportStatus, OpenProject } from '../../document/types';
import { PROJECT_DIR, PROJECT_VIDEO_FILE_URI } from '../../frame/paths';
import { platform } from '../../platform';
import { joinUri, pathToUri, uriToPath } from '../../platform/fs';
import { getFontManager, position, textRecord, time } from '../../scene/__tests__/fixtures';
import { idHelper, type Realm } from '../../store';
import type { Layer, LayerMetaData, LayerTime, ScenePosition } from '../../store/types';
import { Dictionaries } from '../../kit/Dictionaries';
import type { RenderInput } from '../Render';

export interface ProbedStream {
  codec_type: string;
  width?: number;
  height?: number;
  nb_frames?: string;
  duration?: string;
  side_data_list?: { rotation?: number }[];
  tags?: { rotate?: string };
}

export function probe(path: string): { streams: ProbedStream[]; format: { duration: string } } {
  const result = spawnSync('ffprobe', ['-v', 'quiet', '-print_format', 'json', '-show_format', '-show_streams', '-i', path], {
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`ffprobe failed on ${path}`);
  return JSON.parse(result.stdout);
}

/** The rotation a player applies to show the video stream upright, degrees. */
export function displayRotation(stream: ProbedStream): number {
  return Number(stream.tags?.rotate ?? stream.side_data_list?.[0]?.rotation ?? 0);
}

/** RGB of a pixel of the frame shown at the time, as FFmpeg decodes and turns it upright. */
export function framePixel(path: string, seconds: number, x: number, y: number): [number, number, number] {
  const result = spawnSync(
    'ffmpeg',
    ['-v', 'error', '-ss', String(seconds), '-i', path, '-frames:v', '1', '-vf', `format=rgb24,crop=1:1:${x}:${y}`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'],
    { maxBuffer: 1024 * 1024 },
  );
  if (result.status !== 0 || result.stdout.length < 3) throw new Error(`No frame at ${seconds} s of ${path}: ${result.stderr}`);
  return [result.stdout[0], result.stdout[1], result.stdout[2]];
}

/** Whether a colour is near the target, allowing for YUV 4:2:0 and compression. */
export const near = (actual: number[], target: number[], tolerance = 60) =>
  actual.every((channel, i) => Math.abs(channel - target[i]) <= tolerance);

export const BLUE = [0, 0, 255];
export const GREEN = [0, 255, 0];
export const RED = [255, 0, 0];

/**
 * The project video: 2 s of blue then 3 s of green, 30 fps, at the size; with a 440 Hz tone unless
 * made silent. Written into the project's folder.
 */
export function makeProjectVideo(projectId: string, size: { width: number; height: number }, withAudio: boolean): string {
  platform.fs.makeDirectory(PROJECT_DIR(projectId));
  const uri = joinUri(PROJECT_DIR(projectId), 'video.mp4');
  const colour = (c: string, d: number) => `color=c=${c}:size=${size.width}x${size.height}:rate=30:duration=${d}`;
  const args = ['-v', 'error', '-y', '-f', 'lavfi', '-i', `${colour('blue', 2)}[a];${colour('lime', 3)}[b];[a][b]concat=n=2:v=1:a=0`];
  if (withAudio) args.push('-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100:duration=5', '-c:a', 'aac', '-shortest');
  args.push('-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', uriToPath(uri));
  const result = spawnSync('ffmpeg', args, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr);
  return uri;
}

export interface ExportProjectOptions {
  /** The project video's size; its shape is the project's. */
  size: { width: number; height: number };
  withAudio: boolean;
  /** Canvas units of the project. */
  baseSize: { width: number; height: number };
  /** Clips as [start in the project, start in the source, duration], ms. */
  clips: [number, number, number][];
  /** Text layers as [colour, x offset, y offset] in canvas units, shown for the whole project. */
  texts: [string, number, number][];
}

export interface ExportProject {
  project: OpenProject;
  canvasSize: CanvasSize;
  status: ReturnType<typeof makeMutable<ExportStatus>>;
  threadId: string;
}

/** An open video project whose clips and text layers are as given, with an export running for it. */
export function makeExportProject({ size, withAudio, baseSize, clips, texts }: ExportProjectOptions): ExportProject {
  const projectId = idHelper.getNewStringId();
  const videoUri = makeProjectVideo(projectId, size, withAudio);
  const layer: Layer[] = [];
  const layerTime: LayerTime[] = [];
  const layerMetaData: LayerMetaData[] = [];
  const layerScenePosition: ScenePosition[] = [];
  let end = 0;
  for (const [start, originStart, duration] of clips) {
    const id = idHelper.getNewStringId();
    layer.push({ id, groupId: VIDEO_GROUP_ID, type: 'video' });
    layerTime.push({ layerId: id, type: 'video', start, originStart, duration });
    end = Math.max(end, start + duration);
  }
  texts.forEach(([color, xOffset, yOffset], index) => {
    const id = idHelper.getNewStringId();
    layer.push({ id, groupId: TEXT_GROUP_ID, type: 'text' });
    layerTime.push(time(id, 'text', 0, end));
    const record = textRecord({ color, fontSize: 16, content: 'MMMM' });
    layerMetaData.push({ layerId: id, text: { ...record, background: { ...record.background, paint: { color } } } });
    layerScenePosition.push(position({ layerId: id, xOffset, yOffset, order: index + 1 }));
  });
  const data = projectDataOf({ layer, layerTime, layerMetaData, layerTimeLinePosition: [], layerScenePosition, groupMetaData: [] });
  const project = openProject(projectId, data, videoUri, end);
  project.aspectRatio.value = size.width / size.height;
  project.video.value = {
    ...project.video.value!,
    metadata: { ...project.video.value!.metadata, size, aspectRatio: size.width / size.height, duration: 5000, withAudio },
  };
  const threadId = idHelper.getNewStringId();
  return {
    project,
    canvasSize: { baseSize, size: baseSize, scale: 1 },
    status: makeMutable<ExportStatus>({ id: threadId, status: 'exporting' }),
    threadId,
  };
}

export interface RenderCalls {
  progress: [number, boolean][];
  complete: { duration: number; uri: string }[];
  errors: [string, string][];
}

/** Render's input for the project at the size, with callbacks that record what they are told. */
export function renderInput(
  exportProject: ExportProject,
  renderSize: { width: number; height: number },
  onProgress?: (value: number) => void,
): { input: RenderInput; calls: RenderCalls } {
  const calls: RenderCalls = { progress: [], complete: [], errors: [] };
  const input: RenderInput = {
    ...exportProject,
    fontManager: getFontManager(),
    renderSize,
    bitrate: 1000000,
    framerate: 30,
    dictionary: Dictionaries.fa,
    onProgress: (value, animated) => {
      calls.progress.push([value, animated]);
      onProgress?.(value);
    },
    onComplete: (result) => calls.complete.push(result),
    onError: (description, args) => calls.errors.push([description, args]),
  };
  return { input, calls };
}

/**
 * An open project made the way the app makes one from a picked video (copied, probed, stored), with
 * an export running for it; the canvas has its default base size.
 */
export async function importedExportProject(realm: Realm, pickedPath: string): Promise<ExportProject> {
  const dir = joinUri(platform.fs.cacheDirectory, 'picked/');
  platform.fs.makeDirectory(dir);
  const picked = joinUri(dir, pickedPath.split('/').pop()!);
  platform.fs.copy(pathToUri(pickedPath), picked);
  const model = await newVideoProjectJs(picked, platform.fs.size(picked), realm);
  const projectId = idHelper.toString(model.id);
  const data = projectDataOf(readProject(realm, projectId));
  const video = data.layerMetaData.value.find((m) => m.video)!.video!;
  const project = openProject(projectId, data, PROJECT_VIDEO_FILE_URI(projectId), video.duration);
  project.aspectRatio.value = model.aspectRatio;
  project.video.value = { ...project.video.value!, metadata: video };
  const threadId = idHelper.getNewStringId();
  const baseSize = { width: 360, height: 360 / model.aspectRatio };
  return { project, canvasSize: { baseSize, size: baseSize, scale: 1 }, status: makeMutable<ExportStatus>({ id: threadId, status: 'exporting' }), threadId };
}
