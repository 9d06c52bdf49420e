import { makeMutable } from 'react-native-reanimated';
import { generateAllCaptionsSections } from '../src/document/captionSections';
import { openProject, openProjectData } from '../src/document/__tests__/documentFixtures';
import type { ExportStatus } from '../src/document/types';
import { PROJECT_DIR } from '../src/frame/paths';
import { Dictionaries } from '../src/kit/Dictionaries';
import { installPlatform, platform } from '../src/platform';
import { joinUri, uriToPath } from '../src/platform/fs';
import type { ExportCompositionOptions } from '../src/platform/videoEncoder';
import { getFontManager } from '../src/scene/__tests__/fixtures';
import { idHelper, type SceneAnimation, type ScenePosition } from '../src/store';
import { type AnimationPreset, presetPartial } from '../src/text/animationPresets';
import { addCaptions, addProject, addTextLayer, addVideoClip, openTestRealm } from '../src/store/__tests__/fixtures';
import { Render } from '../src/export/Render';
import { bareTranscode, EXPORT_BENCH, makeBenchClip, makeShapedClip, MOVING_EXPORT_BENCH, SOURCE_SHAPES, type SourceShape } from './exportBaseline';
import { mib, processTree, quarterPeaks, residentBytes, sampleMemory } from './processMemory';

const { width: WIDTH, height: HEIGHT, seconds: SECONDS, fps: FPS, bitrate: BITRATE, texts: TEXTS } = EXPORT_BENCH;
const { wordMs: MOVING_WORD_MS } = MOVING_EXPORT_BENCH;

const presets = require('../webservice/data/animations.json') as AnimationPreset[];
const swing = presets.find((preset) => preset.id === MOVING_EXPORT_BENCH.animation)!;
/** The catalogue's swing on both sides, at the slowest speed: each side takes half the layer's length. */
const SWING_WHOLE_LENGTH: SceneAnimation = {
  ...(presetPartial(swing, 'in').animation as Pick<SceneAnimation, 'in'>),
  ...(presetPartial(swing, 'out').animation as Pick<SceneAnimation, 'out'>),
  speedIn: 0,
  speedOut: 0,
};

const WORDS = 'این یک زیرنویس آزمایشی است که روی ویدیو دیده می شود'.split(' ');

/** A realm with a 1080 × 1920 project of the length and its clip. */
function makeClipProject(seconds: number) {
  const realm = openTestRealm();
  const projectId = addProject(realm, { duration: seconds * 1000 });
  platform.fs.makeDirectory(PROJECT_DIR(projectId));
  const videoUri = joinUri(PROJECT_DIR(projectId), 'video.mp4');
  makeBenchClip(uriToPath(videoUri), seconds);
  addVideoClip(realm, projectId, 0, seconds * 1000);
  return { realm, projectId, videoUri };
}

/** Captions of four words each, one word after another for the word's length, over the seconds. */
const captionWords = (seconds: number, wordMs: number) => {
  const words = Array.from({ length: Math.floor((seconds * 1000) / wordMs) }, (_, w) => ({ content: WORDS[w % WORDS.length], start: w * wordMs, duration: wordMs }));
  return Array.from({ length: Math.ceil(words.length / 4) }, (_, c) => words.slice(c * 4, c * 4 + 4));
};

/** The project opened for export, the texts shown over the whole length and the captions laid out. */
function openForExport({ realm, projectId, videoUri }: ReturnType<typeof makeClipProject>, seconds: number, texts: string[], place: (p: ScenePosition, i: number) => ScenePosition) {
  const data = openProjectData(realm, projectId);
  data.layerScenePosition.value = data.layerScenePosition.value.map((p) => {
    const i = texts.indexOf(p.layerId ?? '');
    return i < 0 ? p : place(p, i);
  });
  for (const time of data.layerTime.value) if (texts.includes(time.layerId)) time.duration = seconds * 1000;
  generateAllCaptionsSections(data.layer.value, data.layerMetaData, data.layerTime.value);
  const project = openProject(projectId, data, videoUri, seconds * 1000);
  project.video.value = { ...project.video.value!, metadata: { ...project.video.value!.metadata, duration: seconds * 1000, withAudio: true } };
  return { project, videoPath: uriToPath(videoUri) };
}

/** A 1080 × 1920 project of the length: one clip, ten text layers over its whole length and a caption every 2 s. */
function makeProject(seconds: number) {
  const made = makeClipProject(seconds);
  const texts = Array.from({ length: TEXTS }, (_, i) => addTextLayer(made.realm, made.projectId, i + 1));
  addCaptions(made.realm, made.projectId, Array.from({ length: seconds / 2 }, (_, c) => WORDS.slice(0, 4).map((content, w) => ({ content, start: c * 2000 + w * 500, duration: 500 }))));
  return openForExport(made, seconds, texts, (p, i) => ({ ...p, xOffset: ((i % 2) - 0.5) * 160, yOffset: -280 + i * 50, rotate: (i % 3) * 0.2 }));
}

/**
 * What a user makes whose layers change every frame: a text swinging in and out over the whole
 * length (both at the slowest speed) and karaoke captions whose active word moves every 0.3 s.
 */
function makeMovingProject(seconds: number) {
  const made = makeClipProject(seconds);
  const text = addTextLayer(made.realm, made.projectId, 1);
  addCaptions(made.realm, made.projectId, captionWords(seconds, MOVING_WORD_MS));
  return openForExport(made, seconds, [text], (p) => ({ ...p, yOffset: -300, animation: SWING_WHOLE_LENGTH }));
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ROUNDS = 3;

/** One export of the project through the app's renderer, timed, with its memory sampled. */
async function exportOnce(project: ReturnType<typeof makeProject>['project']) {
  const node = platform.videoEncoder;
  let drawing = 0;
  let drawn = 0;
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
            drawn += 1;
          },
        }),
    },
  });
  const threadId = idHelper.getNewStringId();
  const errors: string[] = [];
  const before = residentBytes(process.pid);
  // The renderer's FFmpeg runs are this process's children; the Node process's own growth counts too.
  const children = sampleMemory(() => processTree(process.pid).slice(1));
  const own = sampleMemory(() => [process.pid]);
  const started = performance.now();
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
  const ms = performance.now() - started;
  const ffmpegMemory = children.stop();
  const nodeMemory = own.stop();
  installPlatform({ videoEncoder: node });
  expect(errors).toEqual([]);
  expect(outcome).toBe('complete');
  const nodeGrowth = Math.max(0, nodeMemory.peak - before);
  return { ms, drawing, drawn, ffmpegPeak: ffmpegMemory.peak, nodeGrowth, nodeMemory, before };
}

/** Exports the project a few times, each against a bare transcode of its clip, and prints the medians. */
async function exportRow(label: string, made: ReturnType<typeof makeProject>, goal: number) {
  const { project, videoPath } = made;
  const runs: { ratio: number; exportMs: number; baselineMs: number; memory: number; drawing: number; drawn: number }[] = [];
  let last: Awaited<ReturnType<typeof exportOnce>> | undefined;
  let bare = 0;
  for (let round = 0; round < ROUNDS; round++) {
    // Back to back, so that both see the same load of the shared machine.
    const exported = await exportOnce(project);
    const base = await bareTranscode(videoPath);
    last = exported;
    bare = Math.max(bare, base.peak);
    runs.push({
      ratio: exported.ms / base.ms,
      exportMs: exported.ms,
      baselineMs: base.ms,
      memory: (exported.ffmpegPeak + exported.nodeGrowth) / base.peak,
      drawing: exported.drawing,
      drawn: exported.drawn,
    });
  }
  const ratio = median(runs.map((r) => r.ratio));
  const memory = median(runs.map((r) => r.memory));
  console.log(
    [
      `${label}: ${(median(runs.map((r) => r.exportMs)) / 1000).toFixed(1)} s, ` +
        `bare FFmpeg transcode ${(median(runs.map((r) => r.baselineMs)) / 1000).toFixed(1)} s, ratio ${ratio.toFixed(2)} (goal <= ${goal}; ` +
        `rounds ${runs.map((r) => r.ratio.toFixed(2)).join(', ')})`,
      `  drawing: ${last!.drawn} of ${SECONDS * FPS} frames drawn, ${(last!.drawing / Math.max(1, last!.drawn)).toFixed(1)} ms each`,
      `  peak memory: FFmpeg ${mib(last!.ffmpegPeak)} + Node growth ${mib(last!.nodeGrowth)} (Node ${mib(last!.before)} before), ` +
        `bare transcode ${mib(bare)}, ratio ${memory.toFixed(2)} (goal <= 1.5)`,
    ].join('\n'),
  );
  expect(Number.isFinite(ratio)).toBe(true);
}

test('export: a 10 s 1080 × 1920 project with 10 texts and captions against a bare FFmpeg transcode', async () => {
  await exportRow('export 10 s 1080x1920 30 fps (10 texts, captions)', makeProject(SECONDS), 2);
}, 30 * 60 * 1000);

test('export: a 10 s 1080 × 1920 project whose layers change every frame against a bare FFmpeg transcode', async () => {
  await exportRow('export 10 s 1080x1920 30 fps (a swinging text, karaoke captions: every frame new)', makeMovingProject(SECONDS), 1.5);
}, 30 * 60 * 1000);

test('export memory: a 20 s project stays flat from start to end', async () => {
  const long = SECONDS * 2;
  const { project, videoPath } = makeProject(long);
  const exported = await exportOnce(project);
  const base = await bareTranscode(videoPath);
  console.log(
    `export 20 s peak memory: FFmpeg ${mib(exported.ffmpegPeak)} + Node growth ${mib(exported.nodeGrowth)}, bare transcode ${mib(base.peak)}, ` +
      `ratio ${((exported.ffmpegPeak + exported.nodeGrowth) / base.peak).toFixed(2)} (goal <= 1.5); ` +
      `Node resident by quarter of the export ${quarterPeaks(exported.nodeMemory).join(', ')} MiB (goal: flat)`,
  );
  expect(exported.ffmpegPeak).toBeGreaterThan(0);
}, 30 * 60 * 1000);

/** A 1080 × 1920 project of the length over one clip stored as the shape says, with no layers. */
function makeShapedProject(seconds: number, shape: SourceShape) {
  const realm = openTestRealm();
  const projectId = addProject(realm, { duration: seconds * 1000 });
  platform.fs.makeDirectory(PROJECT_DIR(projectId));
  const videoUri = joinUri(PROJECT_DIR(projectId), 'video.mp4');
  makeShapedClip(uriToPath(videoUri), seconds, shape);
  addVideoClip(realm, projectId, 0, seconds * 1000);
  const project = openProject(projectId, openProjectData(realm, projectId), videoUri, seconds * 1000);
  project.video.value = { ...project.video.value!, metadata: { ...project.video.value!.metadata, duration: seconds * 1000, withAudio: true } };
  return project;
}

test('export: 5 s clips stored turned and scaled against an upright 1080 × 1920 one', async () => {
  const projects = SOURCE_SHAPES.map((shape) => makeShapedProject(5, shape));
  const ms: number[][] = SOURCE_SHAPES.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    // In turn, so that all see the same load of the shared machine.
    for (const [i, project] of projects.entries()) ms[i].push((await exportOnce(project)).ms);
  }
  const upright = median(ms[0]);
  console.log(
    SOURCE_SHAPES.map(
      (shape, i) =>
        `export of a 5 s ${shape} clip at 1080 x 1920: ${(median(ms[i]) / 1000).toFixed(1)} s, ratio to the upright one ${(median(ms[i]) / upright).toFixed(2)} ` +
        `(goal <= 1.3; rounds ${ms[i].map((m) => (m / 1000).toFixed(1)).join(', ')} s)`,
    ).join('\n'),
  );
  expect(Number.isFinite(upright)).toBe(true);
}, 30 * 60 * 1000);
