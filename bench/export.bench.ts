import { spawnSync } from 'node:child_process';
import * as path from 'node:path';
import { makeMutable } from 'react-native-reanimated';
import { generateAllCaptionsSections } from '../src/document/captionSections';
import { openProject, openProjectData } from '../src/document/__tests__/documentFixtures';
import type { ExportStatus } from '../src/document/types';
import { PROJECT_DIR } from '../src/frame/paths';
import { Dictionaries } from '../src/kit/Dictionaries';
import { installPlatform, platform } from '../src/platform';
import { joinUri, uriToPath } from '../src/platform/fs';
import type { ExportCompositionOptions } from '../src/platform/videoEncoder';
import { nodeEncoderArguments } from '../src/platform/videoEncoder/node';
import { getFontManager } from '../src/scene/__tests__/fixtures';
import { idHelper } from '../src/store';
import { addCaptions, addProject, addTextLayer, addVideoClip, openTestRealm } from '../src/store/__tests__/fixtures';
import { Render } from '../src/export/Render';

const WIDTH = 1080;
const HEIGHT = 1920;
const SECONDS = 10;
const FPS = 30;
const BITRATE = 8000000;
const TEXTS = 10;

function ffmpeg(args: string[]): void {
  const result = spawnSync('ffmpeg', ['-nostdin', '-v', 'error', '-y', ...args], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr);
}

/** A 10 s 1080 × 1920 project: one clip, ten text layers over its whole length and a caption every 2 s. */
function makeProject() {
  const realm = openTestRealm();
  const projectId = addProject(realm, { duration: SECONDS * 1000 });
  platform.fs.makeDirectory(PROJECT_DIR(projectId));
  const videoUri = joinUri(PROJECT_DIR(projectId), 'video.mp4');
  ffmpeg([
    ...['-f', 'lavfi', '-i', `testsrc2=size=${WIDTH}x${HEIGHT}:rate=${FPS}:duration=${SECONDS}`],
    ...['-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=44100:duration=${SECONDS}`],
    ...['-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', uriToPath(videoUri)],
  ]);
  addVideoClip(realm, projectId, 0, SECONDS * 1000);
  const texts = Array.from({ length: TEXTS }, (_, i) => addTextLayer(realm, projectId, i + 1));
  const words = 'این یک زیرنویس آزمایشی است که روی ویدیو دیده می شود'.split(' ');
  addCaptions(
    realm,
    projectId,
    Array.from({ length: SECONDS / 2 }, (_, c) => words.slice(0, 4).map((content, w) => ({ content, start: c * 2000 + w * 500, duration: 500 }))),
  );
  const data = openProjectData(realm, projectId);
  data.layerScenePosition.value = data.layerScenePosition.value.map((p) => {
    const i = texts.indexOf(p.layerId ?? '');
    return i < 0 ? p : { ...p, xOffset: ((i % 2) - 0.5) * 160, yOffset: -280 + i * 50, rotate: (i % 3) * 0.2 };
  });
  for (const time of data.layerTime.value) if (texts.includes(time.layerId)) time.duration = SECONDS * 1000;
  generateAllCaptionsSections(data.layer.value, data.layerMetaData, data.layerTime.value);
  const project = openProject(projectId, data, videoUri, SECONDS * 1000);
  project.video.value = { ...project.video.value!, metadata: { ...project.video.value!.metadata, duration: SECONDS * 1000, withAudio: true } };
  return { project, videoPath: uriToPath(videoUri) };
}

test('export: a 10 s 1080 × 1920 project with 10 texts and captions against a bare FFmpeg transcode', async () => {
  const { project, videoPath } = makeProject();
  const node = platform.videoEncoder;
  let drawing = 0;
  installPlatform({
    videoEncoder: {
      ...node,
      exportVideoComposition: <Context>(options: ExportCompositionOptions<Context>) =>
        node.exportVideoComposition<Context>({
          ...options,
          drawFrame: (args) => {
            const start = performance.now();
            options.drawFrame(args);
            drawing += performance.now() - start;
          },
        }),
    },
  });
  const threadId = idHelper.getNewStringId();
  const errors: string[] = [];
  let started = performance.now();
  const outcome = await Render({
    project,
    status: makeMutable<ExportStatus>({ id: threadId, status: 'exporting' }),
    threadId,
    fontManager: getFontManager(),
    canvasSize: { baseSize: { width: 360, height: 640 }, size: { width: 360, height: 640 }, scale: 1 },
    renderSize: { width: WIDTH, height: HEIGHT },
    bitrate: BITRATE,
    framerate: FPS,
    dictionary: Dictionaries.fa,
    onProgress: () => undefined,
    onComplete: () => undefined,
    onError: (description, args) => errors.push(description + ' ' + args),
  });
  const exportMs = performance.now() - started;
  installPlatform({ videoEncoder: node });
  expect(errors).toEqual([]);
  expect(outcome).toBe('complete');

  // The least work with the same result: one FFmpeg run that decodes the clip, turns it, encodes it
  // with the same x264 settings, tags the turn and puts the audio under it.
  const baselineOut = path.join(path.dirname(videoPath), 'baseline.mp4');
  started = performance.now();
  ffmpeg([
    ...['-i', videoPath, '-vf', 'transpose=clock', '-r', String(FPS)],
    ...nodeEncoderArguments(BITRATE),
    ...['-c:a', 'aac', '-metadata:s:v:0', 'rotate=90', '-movflags', '+faststart', baselineOut],
  ]);
  const baselineMs = performance.now() - started;

  const frames = SECONDS * FPS;
  const ratio = exportMs / baselineMs;
  console.log(
    `export 10 s 1080x1920 30 fps (10 texts, captions): ${(exportMs / 1000).toFixed(1)} s ` +
      `(drawing ${(drawing / frames).toFixed(1)} ms/frame), bare FFmpeg transcode ${(baselineMs / 1000).toFixed(1)} s, ` +
      `ratio ${ratio.toFixed(2)} (goal <= 1.3)`,
  );
  expect(Number.isFinite(ratio)).toBe(true);
}, 30 * 60 * 1000);
