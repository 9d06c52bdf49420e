import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { Page } from 'playwright-core';
import { byTestId, screenshotPath, signInByPhone, tmpDir, useServedApp } from './browser';

// A text layer typed in Persian, restyled from a template, set in a font file of the user's own.
const served = useServedApp();
let dir: string;

beforeAll(() => {
  dir = tmpDir();
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

async function shot(page: Page, name: string) {
  await page.waitForTimeout(600);
  const file = screenshotPath(`text-${name}`);
  await page.screenshot({ path: file });
  expect(fs.statSync(file).size).toBeGreaterThan(1000);
  return file;
}

function makeClip(name: string): string {
  const file = path.join(dir, name);
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', 'color=c=0x336699:size=360x640:rate=30:duration=6',
    '-f', 'lavfi', '-i', 'anullsrc=r=44100:cl=mono',
    '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-t', '6', file,
  ]);
  return file;
}

async function openNewProject(page: Page, phone: string) {
  await signInByPhone(page, served.app, phone);
  await byTestId(page, 'add-project-button').click();
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'add-video-button').click();
  await (await chooser).setFiles(makeClip(`${phone}.mp4`));
  await page.waitForURL(/\/root\/editor\/[0-9a-f]{24}$/, { timeout: 60000 });
  await byTestId(page, 'scene-view').waitFor({ timeout: 60000 });
  await byTestId(page, 'footer-text-button').waitFor({ timeout: 30000 });
}

/** Adds a text layer and types its words in the input bar that opens with it. */
async function addText(page: Page, words: string) {
  await byTestId(page, 'footer-text-button').click();
  const input = byTestId(page, 'edit-text-input');
  await input.waitFor({ timeout: 10000 });
  await input.fill(words);
}

async function enabled(page: Page, testId: string) {
  await page.waitForFunction(
    (id) => {
      const node = document.querySelector(`[data-testid="${id}"]`);
      return !!node && node.getAttribute('aria-disabled') !== 'true';
    },
    testId,
    { timeout: 30000 },
  );
}

test('Persian words typed into a new text layer, then a template applied', async () => {
  const context = await served.browser.newContext({ viewport: { width: 412, height: 892 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  try {
    await openNewProject(page, '09121110101');
    await addText(page, 'سلام دنیا');
    await expect(byTestId(page, 'edit-text-kesh-button').isVisible()).resolves.toBe(true);
    await shot(page, '1-typed-persian');
    await byTestId(page, 'edit-text-ok-button').click();

    await byTestId(page, 'footer-text-theme-button').click();
    await enabled(page, 'text-template-item-button-text-fa-2');
    await shot(page, '2-templates');
    await byTestId(page, 'text-template-item-button-text-fa-2').click();
    await shot(page, '3-template-applied');
    await byTestId(page, 'sheet-ok-button-قالب متن').click().catch(() => undefined);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});
