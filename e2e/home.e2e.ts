import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { Browser, Page } from 'playwright-core';
import { byTestId, launchBrowser, screenshotPath, serveApp, tmpDir } from './browser';

// Signed out to the home list: phone sign-in with the stand-in's test code, then a project's life.
let browser: Browser;
let app: Awaited<ReturnType<typeof serveApp>>;
let dir: string;
let video: string;
let page: Page;
let projectId = '';
const errors: string[] = [];

const WRONG_CODE_TEXT = 'کد فعالسازی درست نیست!';
const projectRows = (page: Page) => page.locator('[data-testid^="project-item-button-"]');
async function rowCount(page: Page, n: number) {
  try {
    await page.waitForFunction((count) => document.querySelectorAll('[data-testid^="project-item-button-"]').length === count, n, {
      timeout: 20000,
    });
  } catch (error) {
    await page.screenshot({ path: screenshotPath('home-failure') });
    throw error;
  }
}

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  const file = screenshotPath(`home-${name}`);
  await page.screenshot({ path: file });
  expect(fs.statSync(file).size).toBeGreaterThan(1000);
}

beforeAll(async () => {
  dir = tmpDir();
  video = path.join(dir, 'clip.mp4');
  // Two seconds of 360 × 640 picture with a tone: the kind of file a phone's gallery holds.
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', 'testsrc2=size=360x640:rate=30:duration=2',
    '-f', 'lavfi', '-i', 'sine=frequency=440:duration=2',
    '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', video,
  ]);
  app = await serveApp();
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 412, height: 892 } });
  page.on('pageerror', (error) => errors.push(String(error)));
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('sign in by phone with a wrong code first, create a project from a video, reload and find it listed', async () => {
  await page.goto(app.url + '/');
  await page.waitForURL('**/root/auth/login', { timeout: 60000 });
  await byTestId(page, 'phone-number-input').fill('+98 912-345 6789');
  expect(await byTestId(page, 'phone-number-input').inputValue()).toBe('989123456789');
  await shot(page, '1-login');

  await byTestId(page, 'get-verification-code-button').click();
  await page.waitForURL('**/root/auth/verify?phone=989123456789', { timeout: 20000 });
  await byTestId(page, 'otp-input-0').waitFor();
  await shot(page, '2-verify');

  // A wrong code: the server's text, and the screen stays.
  await byTestId(page, 'otp-input-0').fill('000000');
  await page.getByText(WRONG_CODE_TEXT).waitFor({ timeout: 20000 });
  await shot(page, '3-wrong-code');
  expect(page.url()).toContain('/root/auth/verify');

  // The test code pasted into the first box fills the row and confirms.
  await page.waitForTimeout(2200);
  await byTestId(page, 'otp-input-0').fill('123456');
  await page.waitForURL('**/root/project', { timeout: 20000 });
  await byTestId(page, 'empty-project-list').waitFor({ timeout: 20000 });
  await byTestId(page, 'user-button').waitFor({ timeout: 20000 });
  await shot(page, '4-empty-home');

  await byTestId(page, 'add-project-button').click();
  await byTestId(page, 'add-video-button').waitFor();
  await shot(page, '5-add-menu');
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'add-video-button').click();
  await (await chooser).setFiles(video);
  await page.waitForURL(/\/root\/editor\/[0-9a-f]{24}$/, { timeout: 60000 });
  projectId = /\/root\/editor\/([0-9a-f]{24})$/.exec(page.url())![1];

  await page.goBack();
  await page.waitForURL('**/root/project', { timeout: 20000 });
  await byTestId(page, `project-item-button-${projectId}`).waitFor({ timeout: 20000 });
  await byTestId(page, 'project-item-thumbnail').first().waitFor({ timeout: 20000 });
  expect(await projectRows(page).count()).toBe(1);
  await shot(page, '6-listed');

  await page.reload();
  await page.waitForURL('**/root/project', { timeout: 60000 });
  await byTestId(page, `project-item-button-${projectId}`).waitFor({ timeout: 30000 });
  await byTestId(page, 'project-item-thumbnail').first().waitFor({ timeout: 20000 });
  expect(await projectRows(page).count()).toBe(1);
  await shot(page, '7-after-reload');

  expect(errors).toEqual([]);
});

test('duplicate the project, remove the copy, reload and find the project still there', async () => {
  expect(projectId).not.toBe('');
  await byTestId(page, `project-options-button-${projectId}`).click();
  await byTestId(page, 'duplicate-menu-item').click();
  await rowCount(page, 2);
  // The copy is the newest change, so it heads the list.
  const copyTestId = await projectRows(page).first().getAttribute('data-testid');
  expect(copyTestId).not.toBe(`project-item-button-${projectId}`);
  // The source keeps its row beside the copy.
  await byTestId(page, `project-item-button-${projectId}`).waitFor({ timeout: 5000 });
  await shot(page, '8-duplicated');

  const copyId = copyTestId!.slice('project-item-button-'.length);
  await byTestId(page, `project-options-button-${copyId}`).click();
  await byTestId(page, 'delete-menu-item').click();
  await byTestId(page, 'dialog-confirm-button').waitFor();
  await shot(page, '9-confirm-remove-copy');
  await byTestId(page, 'dialog-confirm-button').click();
  await rowCount(page, 1);
  await shot(page, '10-copy-removed');

  await page.reload();
  await page.waitForURL('**/root/project', { timeout: 60000 });
  await byTestId(page, `project-item-button-${projectId}`).waitFor({ timeout: 30000 });
  expect(await projectRows(page).count()).toBe(1);
  await shot(page, '11-after-reload');
});

test('in a fresh browser profile: sign in, create a project, remove it through the confirm dialog, reload', async () => {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  const fresh = await context.newPage();
  fresh.on('pageerror', (error) => errors.push(String(error)));
  await fresh.goto(app.url + '/');
  await fresh.waitForURL('**/root/auth/login', { timeout: 60000 });
  await byTestId(fresh, 'phone-number-input').fill('09351234567');
  await byTestId(fresh, 'get-verification-code-button').click();
  await fresh.waitForURL('**/root/auth/verify?phone=09351234567', { timeout: 20000 });
  await byTestId(fresh, 'otp-input-0').fill('123456');
  await byTestId(fresh, 'empty-project-list').waitFor({ timeout: 20000 });

  await byTestId(fresh, 'add-project-button').click();
  const chooser = fresh.waitForEvent('filechooser');
  await byTestId(fresh, 'add-video-button').click();
  await (await chooser).setFiles(video);
  await fresh.waitForURL(/\/root\/editor\/[0-9a-f]{24}$/, { timeout: 60000 });
  const id = /\/root\/editor\/([0-9a-f]{24})$/.exec(fresh.url())![1];
  await fresh.goBack();
  await byTestId(fresh, `project-item-button-${id}`).waitFor({ timeout: 20000 });

  await byTestId(fresh, `project-options-button-${id}`).click();
  await byTestId(fresh, 'delete-menu-item').click();
  await byTestId(fresh, 'dialog-confirm-button').waitFor();
  await shot(fresh, '12-confirm-remove');
  await byTestId(fresh, 'dialog-confirm-button').click();
  await byTestId(fresh, 'empty-project-list').waitFor({ timeout: 20000 });
  await fresh.reload();
  await fresh.waitForURL('**/root/project', { timeout: 60000 });
  await byTestId(fresh, 'empty-project-list').waitFor({ timeout: 30000 });
  expect(await projectRows(fresh).count()).toBe(0);
  await shot(fresh, '13-removed-after-reload');
  await context.close();
  expect(errors).toEqual([]);
});
