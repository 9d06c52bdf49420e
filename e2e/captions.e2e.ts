import * as path from 'node:path';
import { Page } from 'playwright-core';
import { byTestId, inPhonePage, makeLavfiClip, screenshotTaker, servedAppForFile, startVideoProject, tmpDirForFile } from './browser';

// Captions made from a clip's speech, then edited word by word.
const served = servedAppForFile();
const dir = tmpDirForFile();
const shot = screenshotTaker('captions');

/** A portrait clip with spoken words, made at test time. */
function makeSpeechClip(name: string): string {
  return makeLavfiClip(
    path.join(dir.path, name),
    'testsrc2=size=360x640:rate=30:duration=5',
    "flite=text='hello, this is a short test of the caption service, thank you':voice=slt",
    5,
  );
}

async function openNewProject(page: Page, phone: string) {
  await startVideoProject(page, served.app, phone, makeSpeechClip(`${phone}.mp4`));
  await byTestId(page, 'scene-view').waitFor({ timeout: 60000 });
  await byTestId(page, 'footer-caption-button').waitFor({ timeout: 30000 });
}

/** From the caption button through the hint to the sheet, and the captions made. */
async function makeCaptions(page: Page, pictures?: string) {
  await byTestId(page, 'footer-caption-button').click();
  await byTestId(page, 'footer-add-caption-button').click();
  await byTestId(page, 'dialog-dismiss-button').click();
  await byTestId(page, 'generate-caption-start-button').waitFor({ timeout: 10000 });
  if (pictures) await shot(page, `${pictures}-sheet`);
  await byTestId(page, 'generate-caption-start-button').click();
  await byTestId(page, 'generate-caption-cancel-button').waitFor({ timeout: 10000 });
  if (pictures) await shot(page, `${pictures}-busy`);
  // The stand-in answers "Pending" twice, 3 s apart, before its words.
  await byTestId(page, 'generate-caption-cancel-button').waitFor({ state: 'detached', timeout: 60000 });
  await byTestId(page, 'footer-caption-style-button').waitFor({ timeout: 10000 });
}

/** Drags the timeline by dx points, as a finger scrubbing it. */
async function scrub(page: Page, dx: number) {
  const box = (await byTestId(page, 'timeline-view').boundingBox())!;
  const y = box.y + 20;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
}

test('a clip with speech gets captions: the active word moves with the playhead, the timeline shows the word row', async () => {
  await inPhonePage(served.browser, async (page, errors) => {
    await openNewProject(page, '09121110301');
    await makeCaptions(page, '1');
    expect(served.app.service.requests.filter((r) => r.path === '/caption/track')).toHaveLength(2);
    await shot(page, '1-captions-first-word');
    await scrub(page, -120);
    await shot(page, '1-captions-later-word');
    expect(errors).toEqual([]);
  });
});

/** Taps the caption word row of the timeline at x points from the left. */
async function tapWordRow(page: Page, x: number) {
  const box = (await byTestId(page, 'timeline-view').boundingBox())!;
  await page.mouse.click(box.x + x, box.y + WORD_ROW_Y);
}
// The caption word row, below the clips and the caption row, as laid out on this screen.
const WORD_ROW_Y = 154;

/** Closes a bottom sheet by a tap on its backdrop, above it. */
async function tapBackdrop(page: Page) {
  await page.mouse.click(200, 120);
  await page.waitForTimeout(400);
}

test('a caption word retyped, given a page break, merged with its neighbour and retimed', async () => {
  await inPhonePage(served.browser, async (page, errors) => {
    await openNewProject(page, '09121110302');
    await makeCaptions(page);
    await shot(page, '2-0-start');
    await tapWordRow(page, 112);
    await byTestId(page, 'footer-caption-item-edit-button').waitFor({ timeout: 10000 });
    await shot(page, '2-1-word-selected');

    await byTestId(page, 'footer-caption-item-edit-button').click();
    const input = byTestId(page, 'caption-item-edit-text-input');
    await input.waitFor({ timeout: 10000 });
    await input.fill('با');
    await byTestId(page, 'caption-item-edit-text-kesh-button').click();
    await shot(page, '2-2-text-edited');
    await byTestId(page, 'caption-item-edit-text-ok-button').click();

    await byTestId(page, 'footer-caption-item-break-button').click();
    await byTestId(page, 'caption-item-break-item-button-page').click();
    await shot(page, '2-3-page-break');
    await tapBackdrop(page);

    await byTestId(page, 'footer-caption-item-merge-button').click();
    await byTestId(page, 'caption-merge-item-button-right').waitFor({ timeout: 10000 });
    await shot(page, '2-4-merge-choices');
    await byTestId(page, 'merge-ok-button').click();
    await page.waitForTimeout(500);

    await byTestId(page, 'footer-caption-item-time-button').click();
    const handle = byTestId(page, 'time-range-editor-right-handle');
    await handle.waitFor({ timeout: 10000 });
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2 + 6 * i, box.y + box.height / 2);
    await page.mouse.up();
    await shot(page, '2-5-time-dragged');
    await tapBackdrop(page);
    await shot(page, '2-6-after');
    expect(errors).toEqual([]);
  });
});

/** Opens a colour chooser of the caption style screen and takes a swatch of the picker's strip. */
async function chooseSwatch(page: Page, chooser: string, swatch: number) {
  await byTestId(page, chooser).locator('[data-testid="pick-color-button"]').click();
  const swatches = page.locator('[data-testid="color-switch"] [data-testid^="color-switch-item-"]');
  await swatches.nth(swatch).waitFor({ timeout: 10000 });
  await swatches.nth(swatch).click();
  await page.waitForTimeout(400);
}

test('the caption style screen gives the active word a colour and the captions a background; then a template', async () => {
  await inPhonePage(served.browser, async (page, errors) => {
    await openNewProject(page, '09121110303');
    await makeCaptions(page);
    await byTestId(page, 'footer-caption-style-button').click();
    await byTestId(page, 'caption-style-screen').waitFor({ timeout: 20000 });
    await byTestId(page, 'caption-preview').waitFor();
    await shot(page, '3-1-style-screen');

    await byTestId(page, 'sheet-icon-tab-item-size').click();
    await chooseSwatch(page, 'caption-style-active-color-switch', 2);
    await shot(page, '3-2-active-colour');
    await page.mouse.click(200, 330);
    await page.waitForTimeout(400);

    await byTestId(page, 'sheet-icon-tab-item-text-background').click();
    await chooseSwatch(page, 'caption-style-background-color-switch', 5);
    await shot(page, '3-3-background');
    await page.mouse.click(200, 330);
    await page.waitForTimeout(400);

    await byTestId(page, 'caption-style-ok-button').click();
    await byTestId(page, 'footer-caption-style-button').waitFor({ timeout: 20000 });
    await shot(page, '3-4-editor-styled');

    await byTestId(page, 'footer-caption-theme-button').click();
    await byTestId(page, 'caption-template-screen').waitFor({ timeout: 20000 });
    const card = byTestId(page, 'caption-template-item-button-caption-fa-5');
    await card.waitFor({ timeout: 20000 });
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-disabled') !== 'true',
      'caption-template-item-button-caption-fa-5',
      { timeout: 30000 },
    );
    await shot(page, '3-5-templates');
    await card.click();
    await shot(page, '3-6-template-picked');
    await byTestId(page, 'caption-template-ok-button').click();
    await byTestId(page, 'footer-caption-style-button').waitFor({ timeout: 20000 });
    await shot(page, '3-7-editor-template');
    expect(errors).toEqual([]);
  });
});
