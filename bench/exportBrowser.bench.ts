/**
 * @jest-environment node
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { box, byTestId, drag, inPhonePage, launchBrowser, PHONE_VIEWPORT, serveApp, startVideoProject, type ServedApp } from '../e2e/browser';
import { bareTranscode, EXPORT_BENCH, makeBenchClip, makeShapedClip, SOURCE_SHAPES } from './exportBaseline';
import { mib, processTree, quarterPeaks, residentBytes, sampleMemory } from './processMemory';

const { buildWebIfMissing } = require('../scripts/buildWeb');

// The app's own export in a page of the app, as a user runs it: a 10 s 1080 × 1920 clip with ten texts
// and automatic captions, exported at 1080p, against the bare FFmpeg transcode of the Node bench.

const ROUNDS = 2;
/** The shaped clips' length and how many times each is exported. */
const SHAPED_SECONDS = 5;
const SHAPED_ROUNDS = 3;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

jest.setTimeout(30 * 60 * 1000);

/** Waits, checking at every frame, for the element to show. */
const shown = (page: Page, testId: string, timeout: number) =>
  page.waitForFunction((id) => !!document.querySelector(`[data-testid="${id}"]`), testId, { polling: 'raf', timeout });

/** Captions through the caption bar, then ten texts typed one by one, each dragged to a row of its own. */
async function makeProject(page: Page, app: ServedApp, clip: string) {
  await startVideoProject(page, app, '09121110499', clip);
  const canvas = byTestId(page, 'scene-view');
  await canvas.waitFor({ timeout: 60000 });
  await byTestId(page, 'footer-caption-button').click();
  await byTestId(page, 'footer-add-caption-button').click();
  await byTestId(page, 'dialog-dismiss-button').click();
  await byTestId(page, 'generate-caption-start-button').click();
  await byTestId(page, 'generate-caption-cancel-button').waitFor({ state: 'detached', timeout: 120000 });
  await byTestId(page, 'footer-caption-style-button').waitFor({ timeout: 10000 });
  const area = await box(canvas);
  const corner = { x: area.x + 4, y: area.y + 4 };
  await page.mouse.click(corner.x, corner.y);
  for (let i = 0; i < EXPORT_BENCH.texts; i++) {
    await byTestId(page, 'footer-text-button').waitFor({ timeout: 10000 });
    await byTestId(page, 'footer-text-button').click();
    const input = byTestId(page, 'edit-text-input');
    await input.waitFor({ timeout: 10000 });
    await input.fill(`متن شماره ${i + 1} روی ویدیو`);
    await byTestId(page, 'edit-text-ok-button').click();
    await page.waitForTimeout(300);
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

test('browser export: a 10 s 1080 × 1920 project with 10 texts and captions, in the app, against a bare FFmpeg transcode', async () => {
  buildWebIfMissing();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-browser-'));
  const clip = makeBenchClip(path.join(dir, 'clip.mp4'), EXPORT_BENCH.seconds);
  const app = await serveApp();
  const browser: Browser = await launchBrowser();
  try {
    await inPhonePage(
      browser,
      async (page, errors) => {
        await makeProject(page, app, clip);

        // Chromium and its helpers are this process's children.
        const chromium = () => processTree(process.pid).slice(1);
        const runs: { exportMs: number; baselineMs: number; growth: number; bare: number; quarters: number[] }[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          // Back to back, so that both see the same load of the shared machine.
          const before = chromium().reduce((sum, pid) => sum + residentBytes(pid), 0);
          const memory = sampleMemory(chromium);
          const exportMs = await exportOnce(page);
          const samples = memory.stop();
          const baseline = await bareTranscode(clip);
          runs.push({ exportMs, baselineMs: baseline.ms, growth: samples.peak - before, bare: baseline.peak, quarters: quarterPeaks(samples) });
        }
        expect(errors).toEqual([]);
        const ratio = median(runs.map((r) => r.exportMs / r.baselineMs));
        const last = runs[runs.length - 1];
        console.log(
          [
            `browser export 10 s 1080x1920 30 fps (10 texts, captions) at 1080p: ${(median(runs.map((r) => r.exportMs)) / 1000).toFixed(1)} s, ` +
              `bare FFmpeg transcode ${(median(runs.map((r) => r.baselineMs)) / 1000).toFixed(1)} s, ratio ${ratio.toFixed(2)} (goal <= 3; ` +
              `rounds ${runs.map((r) => (r.exportMs / r.baselineMs).toFixed(2)).join(', ')})`,
            `browser export peak memory: Chromium's growth ${mib(last.growth)}, bare transcode ${mib(last.bare)}, ` +
              `ratio ${(last.growth / last.bare).toFixed(2)} (goal <= 1.5); Chromium resident by quarter of the export ${last.quarters.join(', ')} MiB`,
          ].join('\n'),
        );
        expect(Number.isFinite(ratio)).toBe(true);
      },
      { acceptDownloads: true },
    );
  } finally {
    await browser.close();
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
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
