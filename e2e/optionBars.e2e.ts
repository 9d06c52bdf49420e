import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { Locator, Page } from 'playwright-core';
import { byTestId, screenshotPath, signInByPhone, tmpDir, servedAppForFile } from './browser';

// The layer bars at work: a text layer copied and the copy deleted; a clip cut at the playhead
// and one of its halves deleted, the project growing shorter.
const served = servedAppForFile();
let dir: string;
beforeAll(() => {
  dir = tmpDir();
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

async function shot(page: Page, name: string) {
  await page.waitForTimeout(600);
  const file = screenshotPath(`bars-${name}`);
  await page.screenshot({ path: file });
  expect(fs.statSync(file).size).toBeGreaterThan(1000);
}

/** Six seconds of moving test picture with silence. */
function makeClip(name: string): string {
  const file = path.join(dir, name);
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', 'testsrc2=size=360x640:rate=30:duration=6',
    '-f', 'lavfi', '-i', 'anullsrc=r=44100:cl=mono',
    '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-t', '6', file,
  ]);
  return file;
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / 12, from.y + ((to.y - from.y) * i) / 12);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

async function isEnabled(page: Page, testId: string) {
  return (await byTestId(page, testId).getAttribute('aria-disabled')) !== 'true';
}

const totalTime = (page: Page) => byTestId(page, 'toolbar-total-time').inputValue();
const currentTime = (page: Page) => byTestId(page, 'toolbar-current-time').inputValue();

test('a text layer copied and the copy deleted; a clip cut at the playhead and one half deleted', async () => {
  const context = await served.browser.newContext({ viewport: { width: 412, height: 892 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  try {
    await signInByPhone(page, served.app, '09121110201');
    await byTestId(page, 'add-project-button').click();
    const chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'add-video-button').click();
    await (await chooser).setFiles(makeClip('bars.mp4'));
    await page.waitForURL(/\/root\/editor\/[0-9a-f]{24}$/, { timeout: 60000 });
    const canvas = byTestId(page, 'scene-canvas-box');
    await canvas.waitFor({ timeout: 60000 });
    await byTestId(page, 'footer-text-button').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    expect(await totalTime(page)).toBe(' / 00:06');

    // A text layer, typed and closed: its bar shows.
    await byTestId(page, 'footer-text-button').click();
    const input = byTestId(page, 'edit-text-input');
    await input.waitFor({ timeout: 10000 });
    await input.fill('متن اصلی');
    await byTestId(page, 'edit-text-ok-button').click();
    await byTestId(page, 'footer-text-duplicate-button').waitFor({ timeout: 10000 });
    await shot(page, '1-text-selected');

    // Copied: the copy is selected and gets a row of its own on the timeline.
    const timeline = byTestId(page, 'timeline-view');
    const oneRow = (await timeline.screenshot()).toString('base64');
    await byTestId(page, 'footer-text-duplicate-button').click();
    await page.waitForTimeout(800);
    await shot(page, '2-text-copied');
    expect((await timeline.screenshot()).toString('base64')).not.toBe(oneRow);

    // The copy deleted at once, without a question: the root bar returns.
    await byTestId(page, 'footer-text-delete-button').click();
    await byTestId(page, 'footer-canvas-button').waitFor({ timeout: 5000 });
    expect(await byTestId(page, 'dialog-confirm-button').count()).toBe(0);
    await shot(page, '3-copy-deleted');

    // The original is still there, kept over a reload.
    await page.reload();
    await canvas.waitFor({ timeout: 60000 });
    await byTestId(page, 'footer-text-button').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    const area = await box(canvas);
    await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
    await byTestId(page, 'footer-text-options').waitFor({ timeout: 5000 });
    await shot(page, '4-original-kept');
    await byTestId(page, 'footer-back-button').click();
    await byTestId(page, 'footer-canvas-button').waitFor();

    // The playhead scrubbed two seconds in, the clip under it selected on the timeline.
    const strip = await box(timeline);
    const scrubY = strip.y + 80;
    await drag(page, { x: strip.x + 300, y: scrubY }, { x: strip.x + 180, y: scrubY });
    await page.waitForTimeout(1000);
    const at = await currentTime(page);
    expect(at).not.toBe('00:00');
    // Just after the playhead line, on the main track's row.
    await page.mouse.click(strip.x + 80, strip.y + 52);
    await byTestId(page, 'footer-split-button').waitFor({ timeout: 5000 });
    await page.waitForTimeout(500);
    expect(await isEnabled(page, 'footer-split-button')).toBe(true);
    expect(await isEnabled(page, 'footer-video-delete-button')).toBe(false);
    await shot(page, '5-clip-selected');

    // Cut: two clips now, the playhead on their seam, so no second cut there.
    await byTestId(page, 'footer-split-button').click();
    await page.waitForTimeout(800);
    expect(await isEnabled(page, 'footer-split-button')).toBe(false);
    expect(await isEnabled(page, 'footer-video-delete-button')).toBe(true);
    expect(await totalTime(page)).toBe(' / 00:06');
    await shot(page, '6-clip-split');

    // One half deleted: the other closes the gap and the project is shorter.
    await byTestId(page, 'footer-video-delete-button').click();
    await page.waitForTimeout(1000);
    expect(await byTestId(page, 'dialog-confirm-button').count()).toBe(0);
    expect(await totalTime(page)).not.toBe(' / 00:06');
    expect(await isEnabled(page, 'footer-video-delete-button')).toBe(false);
    await shot(page, '7-half-deleted');

    // Kept over a reload.
    const shorter = await totalTime(page);
    await page.reload();
    await canvas.waitFor({ timeout: 60000 });
    await byTestId(page, 'toolbar-total-time').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    expect(await totalTime(page)).toBe(shorter);
    await shot(page, '8-reloaded');
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});
