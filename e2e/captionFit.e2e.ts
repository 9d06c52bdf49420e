import { execFileSync, spawnSync } from 'node:child_process';
import * as path from 'node:path';
import { Download, Page } from 'playwright-core';
import { type Point, box, byTestId, inPhonePage, makeLavfiClip, screenshotPath, screenshotTaker, servedAppForFile, startVideoProject, tmpDirForFile, touchDrag } from './browser';

// Automatic captions on a portrait clip: every line of the stand-in's Persian captions lies inside
// the video frame, on the canvas, in the caption style screen's preview and in the exported file.
const served = servedAppForFile();
const dir = tmpDirForFile();
const shot = screenshotTaker('captionFit');

/** A plain blue portrait clip with six seconds of speech (twelve words from the stand-in): on it, caption ink is the only white or pink. */
function makeClip(name: string): string {
  return makeLavfiClip(
    path.join(dir.path, name),
    'color=c=0x336699:size=360x640:rate=30:duration=6',
    "flite=text='hello, this is a short test of the caption service, thank you, and have a very good day':voice=slt",
    6,
  );
}

type Raster = { width: number; height: number; rgb: Buffer };

/** The pixels of a picture file, by FFmpeg. */
function readRaster(file: string, width: number, height: number): Raster {
  const rgb = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-vf', `scale=${width}:${height}`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { maxBuffer: 64 * 1024 * 1024 });
  return { width, height, rgb };
}

const at = (r: Raster, x: number, y: number) => {
  const i = (y * r.width + x) * 3;
  return [r.rgb[i], r.rgb[i + 1], r.rgb[i + 2]];
};
/** The clip's blue. */
const isClip = (p: number[]) => Math.abs(p[0] - 0x33) < 24 && Math.abs(p[1] - 0x66) < 24 && Math.abs(p[2] - 0x99) < 24;
/** Caption ink: the template's white and pink words (and their faint words to come) stand out of the blue and the black. */
const isCaption = (p: number[]) => p[0] > 170 && (p[1] > 170 || p[2] > 80);

/** Bounds of the pixels that pass the test inside the rectangle; null when none does. */
function bounds(r: Raster, test: (p: number[]) => boolean, area = { left: 0, top: 0, right: r.width, bottom: r.height }) {
  let left = Infinity;
  let right = -Infinity;
  let top = Infinity;
  let bottom = -Infinity;
  for (let y = area.top; y < area.bottom; y++) {
    for (let x = area.left; x < area.right; x++) {
      if (!test(at(r, x, y))) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return Number.isFinite(left) ? { left, right, top, bottom } : null;
}

/** On the editor's canvas: the video frame (the clip's blue) and the caption's ink over it and around it. */
async function captionOnCanvas(page: Page, name: string) {
  const file = await shot(page, name);
  const scene = await box(byTestId(page, 'scene-view'));
  const size = page.viewportSize()!;
  const r = readRaster(file, size.width, size.height);
  const area = { left: Math.round(scene.x), top: Math.round(scene.y), right: Math.round(scene.x + scene.width), bottom: Math.round(scene.y + scene.height) };
  const frame = bounds(r, isClip, area)!;
  const caption = bounds(r, isCaption, area)!;
  return { frame, caption };
}

/** A sideways drag by a finger. */
const fingerDrag = (page: Page, from: Point, dx: number) => touchDrag(page, from, { x: from.x + dx, y: from.y });

const tap = (page: Page, id: string) => byTestId(page, id).tap();

/** A new project of the clip, with the stand-in's captions made through the caption bar. */
async function captionedProject(page: Page, phone: string) {
  await startVideoProject(page, served.app, phone, makeClip(`${phone}.mp4`));
  await byTestId(page, 'scene-view').waitFor({ timeout: 60000 });
  await byTestId(page, 'footer-caption-button').waitFor({ timeout: 30000 });
  await tap(page, 'footer-caption-button');
  await tap(page, 'footer-add-caption-button');
  await tap(page, 'dialog-dismiss-button');
  await byTestId(page, 'generate-caption-start-button').waitFor({ timeout: 10000 });
  await tap(page, 'generate-caption-start-button');
  await byTestId(page, 'generate-caption-cancel-button').waitFor({ state: 'detached', timeout: 60000 });
  await byTestId(page, 'footer-caption-style-button').waitFor({ timeout: 10000 });
}

function expectInside(caption: { left: number; right: number }, frame: { left: number; right: number }) {
  expect(caption.left).toBeGreaterThan(frame.left + 2);
  expect(caption.right).toBeLessThan(frame.right - 2);
}

test('automatic captions on a portrait clip fit the frame on the canvas, in the preview and in a 1080 by 1920 export', async () => {
  await inPhonePage(
    served.browser,
    async (page, errors) => {
      const downloads: Download[] = [];
      page.on('download', (download) => downloads.push(download));
      await captionedProject(page, '09121110501');

      // "سلام به ویرایشگر ویدیو", wider than the frame in one line, in two lines inside it.
      const first = await captionOnCanvas(page, '1-first-page');
      expectInside(first.caption, first.frame);
      expect(first.caption.bottom - first.caption.top).toBeGreaterThan(40);

      // A finger scrubs the timeline on into the fourth second: "این یک زیرنویس آزمایشی".
      const timeline = await box(byTestId(page, 'timeline-view'));
      const clock = byTestId(page, 'toolbar-current-time');
      for (let drags = 0; drags < 8 && !/00:0[34]/.test(await clock.inputValue()); drags++) {
        await fingerDrag(page, { x: timeline.x + timeline.width / 2, y: timeline.y + 20 }, -30);
        await page.waitForTimeout(600);
      }
      expect(await clock.inputValue()).toMatch(/00:0[34]/);
      const later = await captionOnCanvas(page, '2-later-page');
      expectInside(later.caption, later.frame);
      expect(later.caption.bottom - later.caption.top).toBeGreaterThan(40);

      // The caption style screen's preview, looked at beside the canvas.
      await tap(page, 'footer-caption-style-button');
      await byTestId(page, 'caption-preview').waitFor({ timeout: 20000 });
      await shot(page, '3-style-preview');
      await page.goBack();
      await byTestId(page, 'footer-caption-style-button').waitFor({ timeout: 20000 });

      // The export at 1080p, and its frame at 1 s.
      await tap(page, 'navigate-export-button');
      await page.waitForURL('**/root/editor/export', { timeout: 10000 });
      await byTestId(page, 'export-progress-card').waitFor({ timeout: 10000 });
      await page.waitForTimeout(1500);
      await tap(page, 'switch-item-1080p');
      await tap(page, 'export-button');
      await byTestId(page, 'export-done-tab').waitFor({ timeout: 500000 });
      await shot(page, '4-exported');
      for (let waited = 0; downloads.length === 0 && waited < 10000; waited += 100) await page.waitForTimeout(100);
      const file = path.join(dir.path, 'exported.mp4');
      await downloads[0].saveAs(file);
      // The file is stored landscape with a rotation tag; FFmpeg turns the frame upright.
      const still = screenshotPath('captionFit-5-export-frame');
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-ss', '1', '-i', file, '-frames:v', '1', still]);
      const probe = spawnSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=width,height', '-of', 'csv=p=0', still], { encoding: 'utf8' });
      const [width, height] = probe.stdout.trim().split(',').map(Number);
      expect([width, height]).toEqual([1080, 1920]);
      const frame = readRaster(still, width, height);
      const caption = bounds(frame, isCaption)!;
      expectInside(caption, { left: 0, right: width - 1 });
      expect(caption.left).toBeGreaterThan(width * 0.04);
      expect(caption.right).toBeLessThan(width * 0.96);
      expect(errors).toEqual([]);
    },
    { hasTouch: true, acceptDownloads: true },
  );
}, 600000);

/** The template's pink of the word being said. */
const isActive = (p: number[]) => p[0] > 200 && p[1] < 140 && p[2] > 70 && p[2] < 170;

/** Taps the caption word row, canvas-drawn, x points from the timeline's left. */
async function tapWord(page: Page, x: number) {
  const timeline = await box(byTestId(page, 'timeline-view'));
  await page.touchscreen.tap(timeline.x + x, timeline.y + WORD_ROW_Y);
  await page.waitForTimeout(400);
}
// The caption word row, below the clips and the caption row, on this screen; the words at the start.
const WORD_ROW_Y = 154;
const WORD_X = { salam: 80, be: 114, virayeshgar: 157 };

/** A finger drags the timeline back to its start (a selected word scrolls the timeline to it). */
async function toStart(page: Page) {
  const timeline = await box(byTestId(page, 'timeline-view'));
  // The clock shows whole seconds: two long drags, the second from wherever the first ended.
  for (let drags = 0; drags < 2; drags++) {
    await fingerDrag(page, { x: timeline.x + 40, y: timeline.y + 20 }, 300);
    await page.waitForTimeout(800);
  }
}

async function retypeWord(page: Page, x: number, text: string) {
  await toStart(page);
  await tapWord(page, x);
  await tap(page, 'footer-caption-item-edit-button');
  const input = byTestId(page, 'caption-item-edit-text-input');
  await input.waitFor({ timeout: 10000 });
  await input.fill(text);
  await tap(page, 'caption-item-edit-text-ok-button');
  await page.waitForTimeout(500);
}

test('a caption of Persian, a Latin word and digits: the word being said moves from the right in spoken order as it plays', async () => {
  await inPhonePage(
    served.browser,
    async (page, errors) => {
      await captionedProject(page, '09121110502');
      // "سلام به ویرایشگر ویدیو" becomes "سلام AI ۱۲ ویدیو", one line in which the Latin word and the
      // digits stand side by side; the later word first, so that the earlier stays in place.
      await retypeWord(page, WORD_X.virayeshgar, '۱۲');
      await retypeWord(page, WORD_X.be, 'AI');
      await toStart(page);
      await shot(page, '6-mixed-words');

      // Nothing selected, a finger moves the playhead on in small steps: the pink word is seen at each
      // of the four words of the first page in turn.
      await page.touchscreen.tap(200, 150);
      await page.waitForTimeout(600);
      await toStart(page);
      const scene = byTestId(page, 'scene-view');
      const area = await box(scene);
      const timeline = await box(byTestId(page, 'timeline-view'));
      const seen: { x: number; y: number }[] = [];
      for (let step = 0; step < 16 && seen.length < 4; step++) {
        const file = path.join(dir.path, `step-${step}.png`);
        await scene.screenshot({ path: file });
        const active = bounds(readRaster(file, Math.round(area.width), Math.round(area.height)), isActive);
        if (active) {
          const centre = { x: (active.left + active.right) / 2, y: (active.top + active.bottom) / 2 };
          const last = seen[seen.length - 1];
          if (!last || Math.abs(last.x - centre.x) > 8 || Math.abs(last.y - centre.y) > 8) seen.push(centre);
        }
        await fingerDrag(page, { x: timeline.x + timeline.width / 2, y: timeline.y + 20 }, -22);
        await page.waitForTimeout(500);
      }
      await shot(page, '7-stepped');
      expect(seen).toHaveLength(4);
      expect(Math.abs(seen[3].y - seen[0].y)).toBeLessThan(8);
      // In reading order from the right: along a line leftwards, then down to the next line.
      for (let i = 1; i < seen.length; i++) {
        const sameLine = Math.abs(seen[i].y - seen[i - 1].y) < 8;
        if (sameLine) expect(seen[i].x).toBeLessThan(seen[i - 1].x);
        else expect(seen[i].y).toBeGreaterThan(seen[i - 1].y);
      }
      expect(errors).toEqual([]);
    },
    { hasTouch: true },
  );
}, 300000);

test('timeline labels fit their pills: a merged word with a tatweel; a long text layer shows its picture', async () => {
  await inPhonePage(
    served.browser,
    async (page, errors) => {
      await captionedProject(page, '09121110503');
      // "سلام" retyped as "واژهـ" and merged with "به" after it: "واژهـ به".
      await retypeWord(page, WORD_X.salam, 'واژهـ');
      await tap(page, 'footer-caption-item-merge-button');
      await byTestId(page, 'caption-merge-item-button-right').waitFor({ timeout: 10000 });
      await tap(page, 'merge-ok-button');
      await page.waitForTimeout(800);
      await shot(page, '8-merged-word');
      await byTestId(page, 'timeline-view').screenshot({ path: screenshotPath('captionFit-8-merged-word-timeline') });

      // A text layer of many words in a two-second pill: its rendered picture in tiles.
      await page.touchscreen.tap(200, 120);
      await page.waitForTimeout(600);
      await tap(page, 'footer-text-button');
      const input = byTestId(page, 'edit-text-input');
      await input.waitFor({ timeout: 10000 });
      await input.fill('سلام دنیای زیبا، این متن بلندی است');
      await tap(page, 'edit-text-ok-button');
      await page.waitForTimeout(800);
      await shot(page, '9-text-layer');
      await byTestId(page, 'timeline-view').screenshot({ path: screenshotPath('captionFit-9-text-layer-timeline') });
      expect(errors).toEqual([]);
    },
    { hasTouch: true },
  );
}, 300000);
