/*
 * Walks one user from phone sign-in to a working project list, then checks that list again after
 * every change and reload. The first two tests share one page and run in order: the first signs
 * in, creates a project from a video and leaves its id in `projectId`, and the second uses that id
 * to tell the project's row from its copy's. The third signs in on a page of its own and takes
 * only the clip and the collected errors from the shared state.
 */
import * as path from 'node:path';
import { Page } from 'playwright-core';
import {
  EDITOR_ADDRESS,
  PHONE_VIEWPORT,
  addVideoProject,
  byTestId,
  editorProjectId,
  inPhonePage,
  makeLavfiClip,
  screenshotPath,
  screenshotTaker,
  servedAppForFile,
  signInByPhone,
  tmpDirForFile,
} from './browser';

// Signed out to the home list: phone sign-in with the stand-in's test code, then a project's life.
const served = servedAppForFile();
const dir = tmpDirForFile();
const shot = screenshotTaker('home', 400);
let video: string;
let page: Page;
/**
 * Empty until the first test has opened the editor. The second test checks for that first, so it
 * fails at once instead of searching for a row without an id.
 */
let projectId = '';
/**
 * Uncaught exceptions of the shared page. The first test checks the list at its end, and the third
 * checks it again, which also covers whatever the second test's steps threw.
 */
const errors: string[] = [];

const WRONG_CODE_TEXT = 'کد فعالسازی درست نیست!';
/**
 * Matches rows by the prefix of their test id, whatever the project. The options buttons and
 * thumbnails start differently, so they do not add to the count.
 */
const projectRows = (page: Page) => page.locator('[data-testid^="project-item-button-"]');
/**
 * Waits for exactly `n` rows, because the list changes some time after the click that causes it.
 * The callback runs inside the page and cannot see this file's variables, so the count goes in as
 * an argument and the selector is written out again. On a timeout the screen is saved and the same
 * error is thrown on, so the test still fails.
 */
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

beforeAll(async () => {
  // Two seconds of 360 × 640 picture with a tone: the kind of file a phone's gallery holds.
  video = makeLavfiClip(path.join(dir.path, 'clip.mp4'), 'testsrc2=size=360x640:rate=30:duration=2', 'sine=frequency=440:duration=2', 2);
  page = await served.browser.newPage({ viewport: PHONE_VIEWPORT });
  // Attached before the first navigation, so errors thrown while the app loads are collected too.
  page.on('pageerror', (error) => errors.push(String(error)));
});

test('sign in by phone with a wrong code first, create a project from a video, reload and find it listed', async () => {
  await page.goto(served.app.url + '/');
  await page.waitForURL('**/root/auth/login', { timeout: 60000 });
  // The field keeps digits only: the plus sign, spaces and dash go, and twelve digits remain.
  await byTestId(page, 'phone-number-input').fill('+98 912-345 6789');
  expect(await byTestId(page, 'phone-number-input').inputValue()).toBe('989123456789');
  await shot(page, '1-login');

  await byTestId(page, 'get-verification-code-button').click();
  // The number is not in the code screen's address; a reload keeps the screen with its number.
  await page.waitForURL('**/root/auth/verify', { timeout: 20000 });
  await byTestId(page, 'otp-input-0').waitFor();
  await page.reload();
  await page.waitForURL('**/root/auth/verify', { timeout: 60000 });
  // The same twelve digits in Persian numerals, so finding them after the reload shows that the
  // number was kept.
  await page.getByText('۹۸۹۱۲۳۴۵۶۷۸۹').waitFor({ timeout: 20000 });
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
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'add-video-button').click();
  await (await chooser).setFiles(video);
  await page.waitForURL(EDITOR_ADDRESS, { timeout: 60000 });
  projectId = editorProjectId(page);

  await page.goBack();
  await page.waitForURL('**/root/project', { timeout: 20000 });
  await byTestId(page, `project-item-button-${projectId}`).waitFor({ timeout: 20000 });
  await byTestId(page, 'project-item-thumbnail').first().waitFor({ timeout: 20000 });
  // `count()` does not wait, so it is read only after the row and its thumbnail have appeared.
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
  // The second row must be there before the first one is read below, or the source itself could
  // still head the list.
  await rowCount(page, 2);
  // The copy is the newest change, so it heads the list.
  const copyTestId = await projectRows(page).first().getAttribute('data-testid');
  expect(copyTestId).not.toBe(`project-item-button-${projectId}`);
  // The source keeps its row beside the copy.
  await byTestId(page, `project-item-button-${projectId}`).waitFor({ timeout: 5000 });
  await shot(page, '8-duplicated');

  // What follows the prefix is the copy's id, which its options button carries as well.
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
  // One row, and it is the source's: the removal took the copy alone and outlasted the reload.
  expect(await projectRows(page).count()).toBe(1);
  await shot(page, '11-after-reload');
});

test('in a fresh browser profile: sign in, create a project, remove it through the confirm dialog, reload', async () => {
  await inPhonePage(served.browser, async (fresh, freshErrors) => {
    await signInByPhone(fresh, served.app, '09351234567');
    await byTestId(fresh, 'empty-project-list').waitFor({ timeout: 20000 });

    const id = await addVideoProject(fresh, video);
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
    // Zero rows would also be true of a list still loading, so the empty-list marker is awaited
    // first.
    expect(await projectRows(fresh).count()).toBe(0);
    await shot(fresh, '13-removed-after-reload');
    expect([...errors, ...freshErrors]).toEqual([]);
  });
});
