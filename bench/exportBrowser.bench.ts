/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { box, byTestId, drag, inPhonePage, launchBrowser, PHONE_VIEWPORT, serveApp, startVideoProject, touchDrag, type ServedApp } from '../e2e/browser';
import { routePlatformModules } from '../e2e/platformModules';
import { bareTranscode, EXPORT_BENCH, makeBenchClip, makeShapedClip, MOVING_EXPORT_BENCH, SOURCE_SHAPES } from './exportBaseline';
import { mib, processTree, quarterPeaks, residentBytes, sampleMemory } from './processMemory';

const { buildWebIfMissing } = require('../scripts/buildWeb');

// The app's own export in a page of the app, as a user runs it, exported at 1080p: a 10 s 1080 × 1920
// clip with ten texts and automatic captions, against the bare FFmpeg transcode of the Node bench; and
// the same clip with a text swinging over its whole length and karaoke captions (every frame new),
// against the bare transcode of the clip in the same page by the library the export encodes with.

const ROUNDS = 3;
/** The shaped clips' length and how many times each is exported. */
const SHAPED_SECONDS = 5;
const SHAPED_ROUNDS = 3;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

jest.setTimeout(30 * 60 * 1000);

/** Waits, checking at every frame, for the element to show. */
const shown = (page: Page, testId: string, timeout: number) =>
  page.waitForFunction((id) => !!document.querySelector(`[data-testid="${id}"]`), testId, { polling: 'raf', timeout });

/** Automatic captions through the caption bar, the editor's screen left as it was. */
async function addCaptions(page: Page) {
  await byTestId(page, 'footer-caption-button').click();
  await byTestId(page, 'footer-add-caption-button').click();
  await byTestId(page, 'dialog-dismiss-button').click();
  await byTestId(page, 'generate-caption-start-button').click();
  await byTestId(page, 'generate-caption-cancel-button').waitFor({ state: 'detached', timeout: 120000 });
  await byTestId(page, 'footer-caption-style-button').waitFor({ timeout: 10000 });
}

/** A text typed through the text bar, left selected. */
async function addText(page: Page, content: string) {
  await byTestId(page, 'footer-text-button').waitFor({ timeout: 10000 });
  await byTestId(page, 'footer-text-button').click();
  const input = byTestId(page, 'edit-text-input');
  await input.waitFor({ timeout: 10000 });
  await input.fill(content);
  await byTestId(page, 'edit-text-ok-button').click();
  await page.waitForTimeout(300);
}

/** Captions through the caption bar, then ten texts typed one by one, each dragged to a row of its own. */
async function makeProject(page: Page, app: ServedApp, clip: string) {
  await startVideoProject(page, app, '09121110499', clip);
  const canvas = byTestId(page, 'scene-view');
  await canvas.waitFor({ timeout: 60000 });
  await addCaptions(page);
  const area = await box(canvas);
  const corner = { x: area.x + 4, y: area.y + 4 };
  await page.mouse.click(corner.x, corner.y);
  for (let i = 0; i < EXPORT_BENCH.texts; i++) {
    await addText(page, `متن شماره ${i + 1} روی ویدیو`);
    const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    const row = { x: centre.x + ((i % 2) - 0.5) * area.width * 0.2, y: area.y + area.height * (0.08 + i * 0.06) };
    await drag(page, centre, row);
    await page.waitForTimeout(300);
    await page.mouse.click(corner.x, corner.y);
  }
}

/** From the editor: the export screen, 1080p, and the time from the export button to the done view. */
async function exportOnce(page: Page): Promise<number> {
  await byTestId(page, 'navigate-export-button').click();
  await page.waitForURL('**/root/editor/export', { timeout: 10000 });
  await byTestId(page, 'switch-item-1080p').waitFor({ timeout: 10000 });
  await page.waitForTimeout(1000);
  await byTestId(page, 'switch-item-1080p').click();
  const started = performance.now();
  await byTestId(page, 'export-button').click();
  await shown(page, 'export-done-tab', 20 * 60 * 1000);
  const ms = performance.now() - started;
  await page.goBack();
  await byTestId(page, 'navigate-export-button').waitFor({ timeout: 30000 });
  return ms;
}


const { seconds: SECONDS, fps: FPS, bitrate: BITRATE } = EXPORT_BENCH;
const CAPTION_WORDS = 'این یک زیرنویس آزمایشی است که روی ویدیو دیده می شود'.split(' ');
const defaultCaptionTemplate = require('../webservice/data/defaultCaptionTemplate.json');

/** The web service's transcription of the clip: four words to a caption, one after another for the word's length. */
function karaokeTranscription(seconds: number, wordMs: number) {
  const words = Array.from({ length: Math.floor((seconds * 1000) / wordMs) }, (_, w) => ({
    start: (w * wordMs) / 1000,
    end: ((w + 1) * wordMs) / 1000,
    text: CAPTION_WORDS[w % CAPTION_WORDS.length],
  }));
  const segments = Array.from({ length: Math.ceil(words.length / 4) }, (_, c) => words.slice(c * 4, c * 4 + 4)).map((seg) => ({
    start: seg[0].start,
    end: seg[seg.length - 1].end,
    text: seg.map((w) => w.text).join(' '),
    words: seg,
  }));
  return { status: 'Done', data: { language: 'fa', segments, defaultTemplate: defaultCaptionTemplate.fa } };
}

interface Pixels {
  width: number;
  data: Uint8Array;
}

/** The page's RGBA pixels (device scale 1). */
async function screenPixels(page: Page): Promise<Pixels> {
  const png = await page.screenshot();
  const data = execFileSync('ffmpeg', ['-v', 'error', '-i', 'pipe:0', '-f', 'rawvideo', '-pix_fmt', 'rgba', '-'], { input: png, maxBuffer: 64 * 1024 * 1024 });
  return { width: page.viewportSize()!.width, data };
}

/** The rightmost x of the row at y whose pixel passes the test; -1 when none does. */
function rightmost(png: Pixels, y: number, test: (r: number, g: number, b: number) => boolean): number {
  const row = Math.round(y);
  for (let x = png.width - 1; x >= 0; x--) {
    const i = (row * png.width + x) * 4;
    if (test(png.data[i], png.data[i + 1], png.data[i + 2])) return x;
  }
  return -1;
}
/** A selected timeline item's frame and badges. */
const isBadge = (r: number, g: number, b: number) => r > 230 && g > 230 && b > 230;
/** The clip's pictures against the timeline's dark ground. */
const isClipStrip = (r: number, g: number, b: number) => Math.max(r, g, b) > 90;
/** How far a selected item's end badge stands out past its end. */
const BADGE_WIDTH = 14;
/** Below the timeline's top: the middle of the clip's row, and of the first layer row under it. */
const CLIP_ROW = 50;
const LAYER_ROW = 103;
/** Inside the timeline's right edge zone, where a held item's move scrolls the content. */
const EDGE_ZONE_X = 390;

/**
 * A finger holds the selected text's end badge (first layer row) and carries it onto the clip's end:
 * into the right edge zone, where the timeline scrolls on with it until the end is near, then
 * back out and onto the clip's end, where the end snaps; then the timeline back to the start.
 */
async function stretchTextToClipEnd(page: Page) {
  const timeline = await box(byTestId(page, 'timeline-view'));
  const y = timeline.y + LAYER_ROW;
  const clipY = timeline.y + CLIP_ROW;
  const clock = byTestId(page, 'toolbar-current-time');
  const clockSeconds = async () => {
    const [m, sec] = (await clock.inputValue()).split(':').map(Number);
    return m * 60 + sec;
  };
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x: at, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] });
  let x = rightmost(await screenPixels(page), y, isBadge) - 5;
  const moveTo = async (to: number, steps: number) => {
    const from = x;
    for (let i = 1; i <= steps; i++) {
      await touch('touchMove', from + ((to - from) * i) / steps);
      await page.waitForTimeout(16);
    }
    x = to;
  };
  try {
    await touch('touchStart', x);
    // A long press grabs the item, then the pan carries its end.
    await page.waitForTimeout(500);
    await moveTo(x + 30, 6);
    await moveTo(EDGE_ZONE_X, 12);
    for (let waited = 0; waited < 10000 && (await clockSeconds()) < SECONDS - 6; waited += 20) await page.waitForTimeout(20);
    await moveTo(timeline.x + timeline.width * 0.6, 6);
    for (let tries = 0; tries < 4; tries++) {
      await page.waitForTimeout(300);
      const pixels = await screenPixels(page);
      const off = rightmost(pixels, clipY, isClipStrip) + BADGE_WIDTH - rightmost(pixels, y, isBadge);
      if (Math.abs(off) <= 2) break;
      await moveTo(Math.min(EDGE_ZONE_X - 40, x + off + 1), 8);
    }
    await page.waitForTimeout(400);
    await touch('touchEnd');
  } finally {
    await cdp.detach();
  }
  await page.waitForTimeout(600);
  const under = timeline.y + timeline.height - 40;
  for (let pans = 0; pans < 8 && (await clock.inputValue()) !== '00:00'; pans++) {
    await touchDrag(page, { x: timeline.x + 60, y: under }, { x: timeline.x + timeline.width - 10, y: under }, { restMs: 200 });
    await page.waitForTimeout(400);
  }
  expect(await byTestId(page, 'toolbar-total-time').inputValue()).toBe(' / 00:10');
  expect(await clock.inputValue()).toBe('00:00');
}

/** A slider's knob dragged to the end of its least value, whichever side that is. */
async function slideToLeast(page: Page, testId: string, least: string) {
  const slider = byTestId(page, testId);
  const label = slider.locator('[data-testid="slider-label"]');
  const track = await box(slider.locator('[data-testid="slider-track"]'));
  for (const side of [-1, 1]) {
    const knob = await box(slider.locator('[data-testid="slider-knob"]'));
    const from = { x: knob.x + knob.width / 2, y: knob.y + knob.height / 2 };
    await drag(page, from, { x: from.x + side * track.width, y: from.y }, { steps: 16 });
    await page.waitForTimeout(300);
    if ((await label.inputValue()) === least) return;
  }
  expect(await label.inputValue()).toBe(least);
}

/** The catalogue's swing on both sides of the selected text, each at the slowest speed. */
async function swingBothWays(page: Page) {
  await byTestId(page, 'footer-text-animation-button').click();
  for (const [side, tab] of [
    ['in', 'ورود'],
    ['out', 'خروج'],
  ]) {
    await byTestId(page, `sheet-tab-item-${tab}`).click();
    await byTestId(page, `animation-${side}-item-button-swing`).waitFor({ timeout: 30000 });
    await byTestId(page, `animation-${side}-item-button-swing`).click();
    await byTestId(page, `animation-${side}-speed-slider`).waitFor({ timeout: 10000 });
    await slideToLeast(page, `animation-${side}-speed-slider`, '0.0');
  }
  await byTestId(page, 'sheet-ok-button-انیمیشن').click();
  await page.waitForTimeout(300);
}

/**
 * What a user makes whose layers change every frame: a text made as long as the clip, moved up and
 * swinging in and out over its whole length, and karaoke captions (the default style) whose active
 * word moves on at the word's length.
 */
async function makeMovingProject(page: Page, app: ServedApp, clip: string) {
  app.service.addRule({ method: 'POST', path: '/caption/track', answer: { status: 200, body: karaokeTranscription(SECONDS, MOVING_EXPORT_BENCH.wordMs) } });
  await startVideoProject(page, app, '09121110498', clip);
  const canvas = byTestId(page, 'scene-view');
  await canvas.waitFor({ timeout: 60000 });
  await addText(page, 'متن تاب خوران');
  await stretchTextToClipEnd(page);
  const area = await box(canvas);
  const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  await drag(page, centre, { x: centre.x, y: area.y + area.height * 0.25 });
  await page.waitForTimeout(300);
  await swingBothWays(page);
  await page.mouse.click(area.x + 4, area.y + 4);
  await addCaptions(page);
  app.service.clearRules();
}

/**
 * The least work in the page that gives the export's file: the clip decoded and encoded again at its
 * own size and frame rate by the library and WebCodecs encoder the export uses, at the export's bit
 * rate, its sound copied. Timed from the clip's bytes in memory to the file's.
 */
async function transcodeInPage(page: Page): Promise<number> {
  // A script of its own: the test's transform would turn an import in a function into a require.
  return page.evaluate(`(async () => {
    const { ALL_FORMATS, BufferSource, BufferTarget, Conversion, Input, Mp4OutputFormat, Output } = await import('/__nm/mediabunny/dist/bundles/mediabunny.mjs');
    const bytes = await (await fetch('/__bench/clip.mp4')).arrayBuffer();
    const started = performance.now();
    const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() });
    const video = { codec: 'avc', bitrate: ${BITRATE}, frameRate: ${FPS}, forceTranscode: true };
    const conversion = await Conversion.init({ input, output, video });
    if (!conversion.isValid) throw new Error('The clip cannot be transcoded here');
    await conversion.execute();
    const ms = performance.now() - started;
    if (!output.target.buffer?.byteLength) throw new Error('The transcode wrote nothing');
    input.dispose();
    return ms;
  })()`);
}

const chromium = () => processTree(process.pid).slice(1);
const chromiumBytes = () => chromium().reduce((sum, pid) => sum + residentBytes(pid), 0);

/** What Chromium grew by while the step ran, over what it held before it, with the step's result. */
async function chromiumGrowth<T>(step: () => Promise<T>): Promise<{ result: T; growth: number; quarters: number[] }> {
  const before = chromiumBytes();
  const memory = sampleMemory(chromium);
  const result = await step();
  const samples = memory.stop();
  return { result, growth: Math.max(0, samples.peak - before), quarters: quarterPeaks(samples) };
}

interface Round {
  exportMs: number;
  /** Chromium's growth during the export and during the transcode in the page. */
  growth: number;
  pageMs: number;
  pageGrowth: number;
  ffmpegMs: number;
  quarters: number[];
}

/** Rounds of the export, each followed at once by both bare transcodes, so that all see the same load of the shared machine. */
async function exportRounds(page: Page, clip: string): Promise<Round[]> {
  await routePlatformModules(page);
  await page.route('**/__bench/clip.mp4', (route) => route.fulfill({ status: 200, contentType: 'video/mp4', body: fs.readFileSync(clip) }));
  const rounds: Round[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const exported = await chromiumGrowth(() => exportOnce(page));
    const inPage = await chromiumGrowth(() => transcodeInPage(page));
    const ffmpeg = await bareTranscode(clip);
    rounds.push({ exportMs: exported.result, growth: exported.growth, pageMs: inPage.result, pageGrowth: inPage.growth, ffmpegMs: ffmpeg.ms, quarters: exported.quarters });
  }
  return rounds;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** Chromium's growth during the export against its growth during the transcode in the page. */
function memoryRow(label: string, rounds: Round[]): string {
  const last = rounds[rounds.length - 1];
  const ratio = median(rounds.map((r) => r.growth / Math.max(1, r.pageGrowth)));
  return (
    `${label} peak memory: Chromium's growth ${mib(median(rounds.map((r) => r.growth)))}, during the bare transcode in the page ` +
    `${mib(median(rounds.map((r) => r.pageGrowth)))}, ratio ${ratio.toFixed(2)} (goal <= 1.5); Chromium resident by quarter of the export ${last.quarters.join(', ')} MiB`
  );
}

/** A served app and Chromium for one bench, the clip made first; all closed after it. */
async function inBenchPage(journey: (page: Page, app: ServedApp, clip: string) => Promise<void>) {
  buildWebIfMissing();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-browser-'));
  const clip = makeBenchClip(path.join(dir, 'clip.mp4'), SECONDS);
  const app = await serveApp();
  const browser: Browser = await launchBrowser();
  try {
    await inPhonePage(
      browser,
      async (page, errors) => {
        await journey(page, app, clip);
        expect(errors).toEqual([]);
      },
      { acceptDownloads: true, hasTouch: true },
    );
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

test('browser export: a 10 s 1080 × 1920 project with 10 texts and captions, in the app, against a bare FFmpeg transcode', async () => {
  await inBenchPage(async (page, app, clip) => {
    await makeProject(page, app, clip);
    const rounds = await exportRounds(page, clip);
    const ratio = median(rounds.map((r) => r.exportMs / r.ffmpegMs));
    console.log(
      [
        `browser export 10 s 1080x1920 30 fps (10 texts, captions) at 1080p: ${seconds(median(rounds.map((r) => r.exportMs)))}, ` +
          `bare FFmpeg transcode ${seconds(median(rounds.map((r) => r.ffmpegMs)))}, ratio ${ratio.toFixed(2)} (goal <= 3; ` +
          `rounds ${rounds.map((r) => (r.exportMs / r.ffmpegMs).toFixed(2)).join(', ')}); ` +
          `bare transcode in the page ${seconds(median(rounds.map((r) => r.pageMs)))}, ratio ${median(rounds.map((r) => r.exportMs / r.pageMs)).toFixed(2)}`,
        memoryRow('browser export (10 texts, captions)', rounds),
      ].join('\n'),
    );
    expect(Number.isFinite(ratio)).toBe(true);
  });
});

test('browser export: a 10 s 1080 × 1920 project whose layers change every frame, in the app, against a bare transcode in the page', async () => {
  await inBenchPage(async (page, app, clip) => {
    await makeMovingProject(page, app, clip);
    const rounds = await exportRounds(page, clip);
    const ratio = median(rounds.map((r) => r.exportMs / r.pageMs));
    console.log(
      [
        `browser export 10 s 1080x1920 30 fps (a swinging text, karaoke captions: every frame new) at 1080p: ${seconds(median(rounds.map((r) => r.exportMs)))}, ` +
          `bare transcode in the page ${seconds(median(rounds.map((r) => r.pageMs)))}, ratio ${ratio.toFixed(2)} (goal <= 2; ` +
          `rounds ${rounds.map((r) => (r.exportMs / r.pageMs).toFixed(2)).join(', ')}); bare FFmpeg transcode ${seconds(median(rounds.map((r) => r.ffmpegMs)))}`,
        memoryRow('browser export (every frame new)', rounds),
      ].join('\n'),
    );
    expect(Number.isFinite(ratio)).toBe(true);
  });
});

test('browser export: 5 s clips stored turned and scaled against an upright 1080 × 1920 one, in the app', async () => {
  buildWebIfMissing();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-browser-shapes-'));
  const app = await serveApp();
  const browser: Browser = await launchBrowser();
  const contexts: Awaited<ReturnType<Browser['newContext']>>[] = [];
  try {
    // One project per shape, each in a page of its own, exported in turn, so that all see the same load.
    const pages: Page[] = [];
    for (const [i, shape] of SOURCE_SHAPES.entries()) {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      contexts.push(context);
      const page = await context.newPage();
      await startVideoProject(page, app, `0912111060${i}`, makeShapedClip(path.join(dir, `${shape}.mp4`), SHAPED_SECONDS, shape));
      await byTestId(page, 'scene-view').waitFor({ timeout: 60000 });
      pages.push(page);
    }
    const ms: Record<string, number[]> = {};
    for (let round = 0; round < SHAPED_ROUNDS; round++) {
      for (const [i, shape] of SOURCE_SHAPES.entries()) (ms[shape] ??= []).push(await exportOnce(pages[i]));
    }
    const upright = median(ms.upright);
    console.log(
      SOURCE_SHAPES.map(
        (shape) =>
          `browser export of a 5 s ${shape} clip at 1080p: ${(median(ms[shape]) / 1000).toFixed(1)} s, ratio to the upright one ${(median(ms[shape]) / upright).toFixed(2)} ` +
          `(goal <= 1.3; rounds ${ms[shape].map((m) => (m / 1000).toFixed(1)).join(', ')} s)`,
      ).join('\n'),
    );
    expect(Number.isFinite(upright)).toBe(true);
  } finally {
    for (const context of contexts) await context.close();
    await browser.close();
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
