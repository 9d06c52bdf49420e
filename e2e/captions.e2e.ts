import * as path from 'node:path';
import { Page } from 'playwright-core';
import { PHONE_VIEWPORT, box, byTestId, inPhonePage, makeLavfiClip, middleOf, screenshotTaker, servedAppForFile, startVideoProject, tmpDirForFile, touchDrag } from './browser';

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

/** A finger on the caption word row of the timeline, x points from the left. */
async function tapWordRow(page: Page, x: number) {
  const timeline = await box(byTestId(page, 'timeline-view'));
  await page.touchscreen.tap(timeline.x + x, timeline.y + WORD_ROW_Y);
}
// The caption word row, below the clips and the caption row, as laid out on this screen.
const WORD_ROW_Y = 154;

/** Closes a bottom sheet by a finger on its backdrop, above it. */
async function tapBackdrop(page: Page) {
  await page.touchscreen.tap(200, 120);
  await page.waitForTimeout(400);
}

/** The time sheet's range box and its duration label, as shown. */
async function timeRange(page: Page) {
  const { x, width } = await box(byTestId(page, 'time-range-editor-box'));
  return { x, width, duration: await byTestId(page, 'time-range-editor-duration').inputValue() };
}

/** A finger on the middle of what the test id names, moved sideways by dx points. */
async function dragSideways(page: Page, testId: string, dx: number, hold = 0) {
  const from = await middleOf(byTestId(page, testId));
  await touchDrag(page, from, { x: from.x + dx, y: from.y }, { hold });
  await page.waitForTimeout(300);
}

test('by touch: a caption word retyped with a tatweel at the caret, given a page break, merged with its neighbour and retimed', async () => {
  await inPhonePage(
    served.browser,
    async (page, errors) => {
      await openNewProject(page, '09121110302');
      await makeCaptions(page);
      await shot(page, '2-0-start');
      await tapWordRow(page, 112);
      await byTestId(page, 'footer-caption-item-edit-button').waitFor({ timeout: 10000 });
      await shot(page, '2-1-word-selected');

      await byTestId(page, 'footer-caption-item-edit-button').tap();
      const input = byTestId(page, 'caption-item-edit-text-input');
      await input.waitFor({ timeout: 10000 });
      // A finger at the left of the right-aligned word puts the caret after it; the delete key empties it.
      const word = await input.inputValue();
      const field = await box(input);
      await page.touchscreen.tap(field.x + 12, field.y + field.height / 2);
      expect(await input.evaluate((node) => (node as HTMLInputElement).selectionStart)).toBe(word.length);
      for (let i = 0; i < word.length; i++) await page.keyboard.press('Backspace');
      await page.keyboard.type('سلام', { delay: 30 });
      await byTestId(page, 'caption-item-edit-text-kesh-button').tap();
      await page.waitForTimeout(300);
      expect(await input.inputValue()).toBe('سلامـ');
      await shot(page, '2-2-text-edited');
      await byTestId(page, 'caption-item-edit-text-ok-button').tap();

      await byTestId(page, 'footer-caption-item-break-button').tap();
      await byTestId(page, 'caption-item-break-item-button-page').tap();
      await shot(page, '2-3-page-break');
      await tapBackdrop(page);

      await byTestId(page, 'footer-caption-item-merge-button').tap();
      await byTestId(page, 'caption-merge-item-button-right').waitFor({ timeout: 10000 });
      await shot(page, '2-4-merge-choices');
      await byTestId(page, 'merge-ok-button').tap();
      await page.waitForTimeout(500);

      // The time sheet: each handle and the box dragged by a finger where it shows.
      await byTestId(page, 'footer-caption-item-time-button').tap();
      await byTestId(page, 'time-range-editor-right-handle').waitFor({ timeout: 10000 });
      await page.waitForTimeout(600);
      const opened = await timeRange(page);
      await shot(page, '2-5-time-opened');
      await dragSideways(page, 'time-range-editor-left-handle', 60);
      const shortened = await timeRange(page);
      expect(shortened.x).toBeGreaterThan(opened.x + 30);
      expect(shortened.width).toBeLessThan(opened.width - 30);
      expect(shortened.duration).not.toBe(opened.duration);
      await dragSideways(page, 'time-range-editor-right-handle', -40);
      const shorter = await timeRange(page);
      expect(shorter.x).toBeCloseTo(shortened.x, 0);
      expect(shorter.width).toBeLessThan(shortened.width - 20);
      // The box after a long press moves the whole range: its length stays.
      await dragSideways(page, 'time-range-editor-move', -30, 600);
      const moved = await timeRange(page);
      expect(moved.x).toBeLessThan(shorter.x - 15);
      expect(moved.width).toBeCloseTo(shorter.width, 0);
      expect(moved.duration).toBe(shorter.duration);
      await shot(page, '2-6-time-dragged');
      await tapBackdrop(page);

      // Opened again, the sheet shows the stored range.
      await tapWordRow(page, 112);
      await byTestId(page, 'footer-caption-item-time-button').tap();
      await byTestId(page, 'time-range-editor-box').waitFor({ timeout: 10000 });
      await page.waitForTimeout(600);
      expect((await timeRange(page)).duration).toBe(moved.duration);
      await shot(page, '2-7-time-reopened');
      await tapBackdrop(page);
      expect(errors).toEqual([]);
    },
    { hasTouch: true },
  );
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
    // A tap on the preview, above the picker's dimmed backdrop, closes the picker as the backdrop does.
    await byTestId(page, 'caption-preview-area').click();
    await byTestId(page, 'color-switch').waitFor({ state: 'detached', timeout: 5000 });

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
    // The cards stand inside the list's padding, as far from either edge of the screen.
    const cardBox = await box(card);
    expect(cardBox.x).toBeGreaterThanOrEqual(16);
    expect(PHONE_VIEWPORT.width - (cardBox.x + cardBox.width)).toBeCloseTo(cardBox.x, 0);
    await card.click();
    await shot(page, '3-6-template-picked');
    await byTestId(page, 'caption-template-ok-button').click();
    await byTestId(page, 'footer-caption-style-button').waitFor({ timeout: 20000 });
    await shot(page, '3-7-editor-template');
    expect(errors).toEqual([]);
  });
});
