import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { Skia } from '@shopify/react-native-skia';
import type { EncoderCompositionItem } from '../index';
import { compositionRuns, createNodeVideoEncoder } from '../node';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'node-encoder-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const item = (id: string, compositionStartTime: number, duration: number, startTime = 0): EncoderCompositionItem => ({
  id,
  path: path.join(dir, 'clip.mp4'),
  compositionStartTime,
  startTime,
  duration,
});

describe('composition runs', () => {
  const a = item('a', 0, 1.5);
  const b = item('b', 1.5, 1.5);
  test.each<[string, EncoderCompositionItem[], number, [string | undefined, number, number][]]>([
    ['two clips end to end', [a, b], 90, [['a', 0, 45], ['b', 0, 45]]],
    ['a gap before the first clip', [item('late', 0.5, 1)], 45, [[undefined, 0, 15], ['late', 0, 30]]],
    // Its first frame at 16/30 s is 0.7 of a frame into the clip: still the clip's first.
    ['a clip starting between frames', [item('odd', 0.51, 1)], 46, [[undefined, 0, 16], ['odd', 0, 30]]],
    ['time past the last clip', [a], 60, [['a', 0, 45], [undefined, 0, 15]]],
  ])('%s', (_name, items, total, runs) => {
    expect(compositionRuns(items, total, 30).map((run) => [run.item?.id, run.clipFrame, run.count])).toEqual(runs);
  });
});

/** RGB of a pixel of the frame with the index, as FFmpeg decodes it. */
function pixel(file: string, frame: number, x: number, y: number): number[] {
  const result = spawnSync('ffmpeg', ['-v', 'error', '-i', file, '-vf', `select=eq(n\\,${frame}),format=rgb24,crop=1:1:${x}:${y}`, '-frames:v', '1', '-f', 'rawvideo', '-']);
  return [...result.stdout];
}

const near = (actual: number[], target: number[]) => actual.length === 3 && actual.every((c, i) => Math.abs(c - target[i]) <= 40);

test('lays the clips under the drawing, black where none covers, and draws again only when the key changes', async () => {
  // 1 s of blue, half the frame size: scaled up to cover.
  const made = spawnSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=blue:size=80x60:rate=30:duration=1', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', path.join(dir, 'clip.mp4')]);
  expect(made.status).toBe(0);
  const out = path.join(dir, 'out.mp4');
  const drawn: number[] = [];
  const progress: number[] = [];
  const red = Skia.Paint();
  red.setColor(Skia.Color('#ff0000'));
  await createNodeVideoEncoder().exportVideoComposition({
    // Black for 0.5 s, then the clip; past its one second its last frame stays.
    videoComposition: { duration: 2, items: [item('clip', 0.5, 1.5)] },
    beforeDrawFrame: () => 'context',
    drawingKey: (_context, time) => (time < 1 ? 'left' : 'right'),
    drawFrame: ({ canvas, currentTime, frames, width, height }) => {
      drawn.push(Math.round(currentTime * 30));
      expect(frames).toEqual({});
      canvas.drawRect(Skia.XYWHRect(currentTime < 1 ? 0 : width / 2, 0, width / 2, height / 4), red);
    },
    outPath: out,
    width: 160,
    height: 120,
    frameRate: 30,
    bitRate: 500000,
    onProgress: ({ framesCompleted, nbFrames }) => {
      expect(nbFrames).toBe(60);
      progress.push(framesCompleted);
    },
  });
  expect(drawn).toEqual([0, 30]);
  expect(progress).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
  const probe = JSON.parse(spawnSync('ffprobe', ['-v', 'quiet', '-print_format', 'json', '-count_frames', '-show_streams', out], { encoding: 'utf8' }).stdout);
  expect(probe.streams[0]).toMatchObject({ codec_name: 'h264', width: 160, height: 120, nb_read_frames: '60' });
  expect(near(pixel(out, 5, 120, 90), [0, 0, 0])).toBe(true);
  expect(near(pixel(out, 5, 20, 10), [255, 0, 0])).toBe(true);
  expect(near(pixel(out, 20, 120, 90), [0, 0, 255])).toBe(true);
  expect(near(pixel(out, 29, 120, 10), [0, 0, 255])).toBe(true);
  // The second drawing from its own frame on, over the clip's last frame held past its end.
  expect(near(pixel(out, 30, 20, 10), [0, 0, 255])).toBe(true);
  expect(near(pixel(out, 30, 120, 10), [255, 0, 0])).toBe(true);
  expect(near(pixel(out, 59, 20, 90), [0, 0, 255])).toBe(true);
});

test('a clip FFmpeg cannot read fails the export with its message, and leaves no file', async () => {
  const out = path.join(dir, 'missing.mp4');
  const run = createNodeVideoEncoder().exportVideoComposition({
    videoComposition: { duration: 1, items: [{ ...item('gone', 0, 1), path: path.join(dir, 'nothing-here.mp4') }] },
    beforeDrawFrame: () => undefined,
    drawFrame: () => undefined,
    outPath: out,
    width: 64,
    height: 64,
    frameRate: 30,
    bitRate: 200000,
  });
  await expect(run).rejects.toThrow(/could not be encoded.*nothing-here\.mp4/s);
  expect(fs.existsSync(out)).toBe(false);
});

test("on detailed footage the file keeps to the asked bit rate, within what the free-space check allows for", async () => {
  // FFmpeg's strongest noise over its moving test picture, kept nearly whole in the source.
  const noisy = path.join(dir, 'noise.mp4');
  const made = spawnSync('ffmpeg', [
    ...['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=360x640:rate=30:duration=3,noise=alls=100:allf=t+u'],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '16', '-pix_fmt', 'yuv420p', noisy],
  ]);
  expect(made.status).toBe(0);
  const out = path.join(dir, 'noise-out.mp4');
  const encoder = createNodeVideoEncoder();
  const bitRate = 1000000;
  await encoder.exportVideoComposition({
    videoComposition: { duration: 3, items: [{ ...item('noise', 0, 3), path: noisy }] },
    beforeDrawFrame: () => undefined,
    drawingKey: () => 'none',
    drawFrame: () => undefined,
    outPath: out,
    width: 360,
    height: 640,
    frameRate: 30,
    bitRate,
  });
  const written = (fs.statSync(out).size * 8) / 3;
  expect(written / bitRate).toBeLessThanOrEqual(encoder.bitRateHeadroom);
});
