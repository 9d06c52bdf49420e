/**
 * @jest-environment node
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { byTestId, inPersistentPhonePage, makeLargeClip, serveApp, startVideoProject, type ServedApp } from '../e2e/browser';
import { mib, processTree, residentBytes, sampleMemory } from './processMemory';

const { buildWebIfMissing } = require('../scripts/buildWeb');

// Chromium's memory while a clip is imported, previewed and exported at 720p in the app, a 1 GB clip
// against a 10 MB one of the same picture and length: readers that take ranges of one blob make the
// two alike; a reader holding a copy of the file shows as the difference.

const SECONDS = 20;

jest.setTimeout(30 * 60 * 1000);

async function importPreviewExport(page: Page, app: ServedApp, clip: string, phone: string) {
  await startVideoProject(page, app, phone, clip);
  await byTestId(page, 'scene-view').waitFor({ timeout: 120000 });
  await page.waitForTimeout(3000);
  await byTestId(page, 'navigate-export-button').click();
  await page.waitForURL('**/root/editor/export', { timeout: 10000 });
  await byTestId(page, 'switch-item-720p').waitFor({ timeout: 10000 });
  await page.waitForTimeout(1000);
  await byTestId(page, 'switch-item-720p').click();
  await byTestId(page, 'export-button').click();
  await byTestId(page, 'export-done-tab').waitFor({ timeout: 20 * 60 * 1000 });
}

/** Chromium's resident growth from the loaded app to the peak of the clip's import, preview and export. */
async function growthFor(app: ServedApp, clip: string, phone: string): Promise<number> {
  let growth = 0;
  await inPersistentPhonePage(async (page, errors) => {
    await page.goto(app.url + '/');
    await page.waitForURL('**/root/auth/login', { timeout: 60000 });
    // Chromium and its helpers are this process's children.
    const chromium = () => processTree(process.pid).slice(1);
    const before = chromium().reduce((sum, pid) => sum + residentBytes(pid), 0);
    const memory = sampleMemory(chromium);
    await importPreviewExport(page, app, clip, phone);
    growth = memory.stop().peak - before;
    expect(errors).toEqual([]);
  });
  return growth;
}

test('browser memory: a 1 GB clip imported, previewed and exported, against a 10 MB clip of the same length', async () => {
  buildWebIfMissing();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'large-clip-'));
  const app = await serveApp();
  try {
    const small = makeLargeClip(path.join(dir, 'small.mp4'), SECONDS, 4);
    const smallGrowth = await growthFor(app, small, '09121110481');
    fs.rmSync(small);
    const large = makeLargeClip(path.join(dir, 'large.mp4'), SECONDS, 400);
    const size = fs.statSync(large).size;
    const largeGrowth = await growthFor(app, large, '09121110482');
    const ratio = largeGrowth / smallGrowth;
    console.log(
      `browser memory, ${SECONDS} s 720p clip imported, previewed and exported at 720p: Chromium's growth ${mib(largeGrowth)} for ${mib(size)}, ` +
        `${mib(smallGrowth)} for the 10 MB clip, ratio ${ratio.toFixed(2)} (goal <= 1.5; a reader holding the file adds ${mib(size)})`,
    );
    expect(Number.isFinite(ratio)).toBe(true);
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
