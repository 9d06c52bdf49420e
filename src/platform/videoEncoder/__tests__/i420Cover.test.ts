import { spawnSync } from 'node:child_process';
import { coverPlan, coverWorkerMain, type CoverSource, type QuarterTurn } from '../i420Cover';

/** Raw I420 of a test picture of the size as stored, made by FFmpeg (through the filters, when given). */
function ffmpegI420(width: number, height: number, filters = 'null'): Uint8Array {
  const result = spawnSync('ffmpeg', [
    ...['-v', 'error', '-f', 'lavfi', '-i', `testsrc2=size=${width}x${height}:rate=1:duration=1`],
    ...['-frames:v', '1', '-vf', `${filters},format=yuv420p`, '-f', 'rawvideo', '-'],
  ]);
  if (result.status !== 0) throw new Error(String(result.stderr));
  return new Uint8Array(result.stdout);
}

/** FFmpeg's turn of the stored picture upright. */
const UPRIGHT: Record<QuarterTurn, string> = { 0: 'null', 90: 'transpose=clock', 180: 'hflip,vflip', 270: 'transpose=cclock' };
/** The stored picture that the turn shows as the shown one: turned the other way. */
const STORED: Record<QuarterTurn, string> = { 0: 'null', 90: 'transpose=cclock', 180: 'hflip,vflip', 270: 'transpose=clock' };

function covered(source: CoverSource, stored: Uint8Array, width: number, height: number, bands: number): Uint8Array {
  const frame = new Uint8Array((width * height * 3) / 2);
  const { coverBand } = coverWorkerMain();
  const plan = coverPlan(source, width, height);
  for (let band = 0; band < bands; band++) {
    coverBand({ source: stored, sourceWidth: source.width, sourceHeight: source.height, plan, frame, width, height, band, bands });
  }
  return frame;
}

const meanDifference = (a: Uint8Array, b: Uint8Array) => a.reduce((sum, value, i) => sum + Math.abs(value - b[i]), 0) / a.length;

describe('cover plan', () => {
  test.each<[string, CoverSource, [number, number], { scaleX: number; scaleY: number }]>([
    ['the frame size, upright', { width: 1080, height: 1920, rotation: 0, pixelAspect: 1 }, [1080, 1920], { scaleX: 1, scaleY: 1 }],
    ['the frame size, turned', { width: 1920, height: 1080, rotation: 90, pixelAspect: 1 }, [1080, 1920], { scaleX: 1, scaleY: 1 }],
    ['two thirds of the frame', { width: 720, height: 1280, rotation: 0, pixelAspect: 1 }, [1080, 1920], { scaleX: 1.5, scaleY: 1.5 }],
    // Shown 960 × 1280: 1.5 times over to cover 1440 × 1920, each stored pixel two frame pixels wide.
    ['wide pixels', { width: 720, height: 1280, rotation: 0, pixelAspect: 4 / 3 }, [1440, 1920], { scaleX: 2, scaleY: 1.5 }],
    // After the turn a pixel's width lies down the picture.
    ['wide pixels turned', { width: 1280, height: 720, rotation: 90, pixelAspect: 4 / 3 }, [1440, 1920], { scaleX: 2, scaleY: 8 / 3 }],
    ['wider than the frame', { width: 1920, height: 1080, rotation: 0, pixelAspect: 1 }, [1080, 1920], { scaleX: 16 / 9, scaleY: 16 / 9 }],
  ])('%s', (_name, source, [width, height], scales) => {
    const plan = coverPlan(source, width, height);
    expect(plan.scaleX).toBeCloseTo(scales.scaleX, 9);
    expect(plan.scaleY).toBeCloseTo(scales.scaleY, 9);
  });
});

describe('a clip frame covering an I420 frame, against FFmpeg turning and scaling the same picture', () => {
  test.each<[string, number, number, QuarterTurn, number, number, number, number]>([
    // name, shown width and height, turn, how much wider than tall a stored pixel is shown, frame size, bands
    ['the frame size, upright', 96, 160, 0, 1, 96, 160, 3],
    ['the frame size, turned a quarter', 96, 160, 90, 1, 96, 160, 3],
    ['the frame size, turned half', 96, 160, 180, 1, 96, 160, 1],
    ['the frame size, turned three quarters', 96, 160, 270, 1, 96, 160, 4],
    ['scaled up by half', 64, 112, 0, 1, 96, 168, 3],
    ['scaled up and turned', 64, 112, 90, 1, 96, 168, 2],
    ['wider than the frame: scaled down, its sides cut off', 160, 90, 0, 1, 96, 160, 3],
    ['wide pixels: stored 72 wide, shown 96', 96, 160, 0, 4 / 3, 96, 160, 3],
    ['wide pixels turned: stored 120 wide, shown 160 high', 96, 160, 90, 4 / 3, 96, 160, 3],
  ])('%s', (_name, shownWidth, shownHeight, rotation, pixelAspect, width, height, bands) => {
    // The picture as shown, then stored: turned back, squeezed across its stored width.
    const quarter = rotation % 180 !== 0;
    const storedWidth = Math.round((quarter ? shownHeight : shownWidth) / pixelAspect);
    const storedHeight = quarter ? shownWidth : shownHeight;
    const store = `${STORED[rotation]},scale=${storedWidth}:${storedHeight}:flags=bilinear`;
    const stored = ffmpegI420(shownWidth, shownHeight, store);
    const source: CoverSource = { width: storedWidth, height: storedHeight, rotation, pixelAspect };
    // FFmpeg: stretched back, upright again, scaled to cover and cut in the middle.
    const shown = `scale=${quarter ? shownHeight : shownWidth}:${storedHeight}:flags=bilinear,${UPRIGHT[rotation]}`;
    const cover = `scale=w='max(${width},ceil(${height}*iw/ih))':h='max(${height},ceil(${width}*ih/iw))':flags=bilinear,crop=${width}:${height}`;
    const expected = ffmpegI420(shownWidth, shownHeight, `${store},${shown},${cover}`);
    const ours = covered(source, stored, width, height, bands);
    expect(ours.length).toBe(expected.length);
    expect(meanDifference(ours, expected)).toBeLessThan(4);
  });

  test('a picture turned the wrong way is far from FFmpeg, so the measure tells', () => {
    const stored = ffmpegI420(96, 160, STORED[90]);
    const wrong = covered({ width: 160, height: 96, rotation: 270, pixelAspect: 1 }, stored, 96, 160, 1);
    expect(meanDifference(wrong, ffmpegI420(96, 160))).toBeGreaterThan(20);
  });

  test("the worker's text runs alone: it uses nothing from outside itself", () => {
    const standalone = new Function(`return (${coverWorkerMain.toString()})();`)() as ReturnType<typeof coverWorkerMain>;
    const stored = ffmpegI420(96, 160);
    const frame = new Uint8Array(96 * 160 * 1.5);
    standalone.coverBand({ source: stored, sourceWidth: 96, sourceHeight: 160, plan: { rotation: 0, scaleX: 1, scaleY: 1 }, frame, width: 96, height: 160, band: 0, bands: 1 });
    expect(frame).toEqual(stored);
  });
});
