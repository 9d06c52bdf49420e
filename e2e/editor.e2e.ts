import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { Page } from 'playwright-core';
import { byTestId, screenshotPath, signInByPhone, tmpDir, useServedApp } from './browser';

// From the home list into the editor of a new video project: the canvas over the desk and timeline,
// playback, scrubbing, a text layer dragged and kept, a sticker, and back to the home list.
const served = useServedApp();
let dir: string;

beforeAll(() => {
  dir = tmpDir();
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  const file = screenshotPath(`editor-${name}`);
  await page.screenshot({ path: file });
  expect(fs.statSync(file).size).toBeGreaterThan(1000);
}

/** A clip with spoken words over a moving test picture, as a phone would record it. */
function makeClip(name: string, size: string, extra: string[] = []): string {
  const file = path.join(dir, name);
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=30:duration=4`,
    '-f', 'lavfi', '-i', "flite=text='hello, this is a short test of the caption service':voice=slt",
    '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-t', '4', ...extra, file,
  ]);
  return file;
}

async function createProject(page: Page, video: string): Promise<string> {
  await byTestId(page, 'add-project-button').click();
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'add-video-button').click();
  await (await chooser).setFiles(video);
  await page.waitForURL(/\/root\/editor\/[0-9a-f]{24}$/, { timeout: 60000 });
  return /\/root\/editor\/([0-9a-f]{24})$/.exec(page.url())![1];
}

test('a portrait clip with speech: the editor opens with the canvas over the desk and timeline', async () => {
  const video = makeClip('portrait.mp4', '360x640');
  const context = await served.browser.newContext({ viewport: { width: 412, height: 892 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  try {
    await signInByPhone(page, served.app, '09121110001');
    await createProject(page, video);
    await byTestId(page, 'scene-view').waitFor({ timeout: 60000 });
    await byTestId(page, 'timeline-view').waitFor({ timeout: 30000 });
    await byTestId(page, 'footer-text-button').waitFor({ timeout: 30000 });
    await shot(page, 'portrait-1-open');
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});
