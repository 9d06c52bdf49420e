import * as path from 'node:path';
import { Locator, Page } from 'playwright-core';
import {
  box,
  byTestId,
  decodePng,
  inPhonePage,
  makeLavfiClip,
  screenshotPath,
  screenshotTaker,
  servedAppForFile,
  startVideoProject,
  tmpDirForFile,
  TOUCH_PHONE,
} from './browser';

// A text layer typed in Persian, restyled from a template, set in a font file of the user's own.
const served = servedAppForFile();
const dir = tmpDirForFile();
const shot = screenshotTaker('text');

function makeClip(name: string): string {
  return makeLavfiClip(path.join(dir.path, name), 'color=c=0x336699:size=360x640:rate=30:duration=6', 'anullsrc=r=44100:cl=mono', 6);
}

async function openNewProject(page: Page, phone: string) {
  await startVideoProject(page, served.app, phone, makeClip(`${phone}.mp4`));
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

/**
 * Drags a slider's knob by a number of points (negative to the left). The pointer moves at most 4
 * points a step, as a hand starts a drag: the pan starts once it has gone its slop, and a pointer
 * that jumped past the knob's edge by then would start none.
 */
async function slidePoints(page: Page, testId: string, points: number) {
  const row = byTestId(page, testId);
  const knob = await row.locator('[data-testid="slider-knob"]').boundingBox();
  if (!knob) throw new Error(`slider ${testId} is not laid out`);
  const x = knob.x + knob.width / 2;
  const y = knob.y + knob.height / 2;
  const steps = Math.max(8, Math.ceil(Math.abs(points) / 2 / 4));
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + points / 2, y, { steps });
  await page.mouse.move(x + points, y, { steps });
  await page.mouse.up();
  await page.waitForTimeout(300);
}

const trackWidth = async (page: Page, testId: string) =>
  (await byTestId(page, testId).locator('[data-testid="slider-track"]').boundingBox())!.width;

/** Drags a slider's knob by a share of its track (negative to the left). */
async function slide(page: Page, testId: string, share: number) {
  await slidePoints(page, testId, share * (await trackWidth(page, testId)));
}

/**
 * Drags a slider until its label shows the value. The first points of a drag only start the pan,
 * so the shortfall of one drag is added to the next.
 */
async function slideTo(page: Page, testId: string, value: number, min: number, max: number, digits: number) {
  const label = byTestId(page, testId).locator('[data-testid="slider-label"]');
  const perUnit = (await trackWidth(page, testId)) / (max - min);
  let lost = 0;
  for (let pass = 0; pass < 4; pass++) {
    const shown = Number(await label.inputValue());
    if (shown.toFixed(digits) === value.toFixed(digits)) return;
    const wanted = (value - shown) * perUnit;
    const asked = wanted + Math.sign(wanted) * lost;
    await slidePoints(page, testId, asked);
    const moved = (Number(await label.inputValue()) - shown) * perUnit;
    lost = Math.max(0, Math.abs(asked) - Math.abs(moved));
  }
  expect(await label.inputValue()).toBe(value.toFixed(digits));
}

/** Taps a palette swatch of a colour switch. */
async function swatch(page: Page, switchId: string, color: string) {
  await byTestId(page, switchId).locator(`[data-testid="color-switch-item-${color}"]`).first().click();
  await page.waitForTimeout(200);
}

test('Persian words typed into a new text layer, then a template applied', async () => {
  await inPhonePage(served.browser, async (page, errors) => {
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
    await byTestId(page, 'sheet-ok-button-قالب متن').click();

    // A font file of the user's own, added from the fonts tab and chosen for the layer.
    await byTestId(page, 'footer-text-style-button').click();
    await byTestId(page, 'add-new-font-button').waitFor({ timeout: 10000 });
    const chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'add-new-font-button').click();
    await (await chooser).setFiles(path.resolve(__dirname, '..', 'webservice', 'data', 'fonts', 'Vazirmatn-Black.ttf'));
    await byTestId(page, 'new-font-title-input').fill('فونت من');
    await shot(page, '4-add-font');
    await byTestId(page, 'new-font-ok-button').click();
    await page.waitForFunction(() => !!document.querySelector('[data-testid="add-new-font-button"]'));
    const ownId = await page.waitForFunction(
      () => {
        const tiles = Array.from(document.querySelectorAll('[data-testid^="font-item-button-"]'));
        const mine = tiles.find((t) => /^font-item-button-[0-9a-f]{24}$/.test(t.getAttribute('data-testid') ?? ''));
        return mine && mine.getAttribute('aria-disabled') !== 'true' ? mine.getAttribute('data-testid') : null;
      },
      undefined,
      { timeout: 30000 },
    );
    await byTestId(page, String(await ownId.jsonValue())).click();
    await shot(page, '5-own-font');
    expect(errors).toEqual([]);
  });
});

/** The caret of an input, as the page holds it. */
const caretOf = (input: Locator) => input.evaluate((node) => (node as HTMLTextAreaElement).selectionStart);

/** The input still has the focus (on a phone its keyboard stays open), its caret at `caret`. */
async function expectTyping(input: Locator, caret: number) {
  expect(await input.evaluate((node) => document.activeElement === node)).toBe(true);
  expect(await input.evaluate((node) => [(node as HTMLTextAreaElement).selectionStart, (node as HTMLTextAreaElement).selectionEnd])).toEqual([caret, caret]);
}

test('by touch: the new text retyped, the tatweel button puts the tatweel at the caret', async () => {
  await inPhonePage(
    served.browser,
    async (page, errors) => {
      await openNewProject(page, '09121110105');
      await byTestId(page, 'footer-text-button').tap();
      const input = byTestId(page, 'edit-text-input');
      await input.waitFor({ timeout: 10000 });
      // A finger at the left of the right-aligned words puts the caret after them; the keyboard's delete key empties them.
      const field = await box(input);
      await page.touchscreen.tap(field.x + 16, field.y + 18);
      expect(await caretOf(input)).toBe(3);
      for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
      // The space is a key press, the letters come as text (as a phone keyboard gives them).
      await page.keyboard.type('سلام دنیا', { delay: 30 });
      expect(await input.inputValue()).toBe('سلام دنیا');
      expect(await caretOf(input)).toBe(9);
      await byTestId(page, 'edit-text-kesh-button').tap();
      await page.waitForTimeout(300);
      expect(await input.inputValue()).toBe('سلام دنیاـ');
      await expectTyping(input, 10);
      // The caret put after the first word: the tatweel goes there, and the caret stays after it.
      await input.evaluate((node) => (node as HTMLTextAreaElement).setSelectionRange(4, 4));
      await page.waitForTimeout(200);
      await byTestId(page, 'edit-text-kesh-button').tap();
      await page.waitForTimeout(300);
      expect(await input.inputValue()).toBe('سلامـ دنیاـ');
      await expectTyping(input, 5);
      await shot(page, 'tatweel-at-caret');
      // Typing goes on where the caret stands.
      await page.keyboard.type('ی', { delay: 30 });
      expect(await input.inputValue()).toBe('سلامـی دنیاـ');
      await byTestId(page, 'edit-text-ok-button').tap();
      expect(errors).toEqual([]);
    },
    TOUCH_PHONE,
  );
});

/** The bounds, in pixels, of what is near white in a picture of the canvas (the text's letters); null when there is none. */
function whiteInk(png: Buffer) {
  const picture = decodePng(png);
  let left = Infinity;
  let right = -1;
  let top = Infinity;
  let bottom = -1;
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      if (Math.min(...picture.rgb(x, y)) < 200) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return right < 0 ? null : { left, right, top, bottom };
}

test('by touch: a project reopened draws its text first in the font it was set in, however slowly the font file is read', async () => {
  await inPhonePage(
    served.browser,
    async (page, errors) => {
      await openNewProject(page, '09121110106');
      await byTestId(page, 'footer-text-button').tap();
      await byTestId(page, 'edit-text-input').fill('سلام دنیا');
      await byTestId(page, 'edit-text-ok-button').tap();
      await byTestId(page, 'footer-text-style-button').tap();
      await enabled(page, 'font-item-button-Vazirmatn-Black');
      await byTestId(page, 'font-item-button-Vazirmatn-Black').tap();
      await page.waitForTimeout(1500);
      await byTestId(page, 'text-style-ok-button').tap();
      await page.waitForTimeout(800);

      // From now on a font file other than the two packaged ones takes 2.5 s to read, as on a slow phone.
      await page.addInitScript(() => {
        const read = Blob.prototype.arrayBuffer;
        Blob.prototype.arrayBuffer = function (this: Blob) {
          const slow = this instanceof File && /\.ttf$/.test(this.name) && !/^(vazirmatn|montserrat)\.ttf$/.test(this.name);
          return slow ? new Promise<void>((resolve) => setTimeout(resolve, 2500)).then(() => read.call(this)) : read.call(this);
        };
      });
      await page.reload();
      const canvas = byTestId(page, 'scene-canvas-box');
      await canvas.waitFor({ timeout: 60000 });
      const looks: (ReturnType<typeof whiteInk> | undefined)[] = [];
      for (let i = 0; i < 40; i++) {
        looks.push(whiteInk(await canvas.screenshot()));
        await page.waitForTimeout(100);
      }
      await page.waitForTimeout(1500);
      await shot(page, 'reopened-in-its-font');
      const final = whiteInk(await canvas.screenshot());
      expect(final).not.toBeNull();
      // Once the text shows, it is the text as it stays; while the font is read the canvas shows none of it.
      for (const look of looks.filter((l) => l !== null)) {
        for (const side of ['left', 'right', 'top', 'bottom'] as const) expect(Math.abs(look![side] - final![side])).toBeLessThanOrEqual(2);
      }
      expect(looks.some((look) => look === null)).toBe(true);
      expect(errors).toEqual([]);
    },
    TOUCH_PHONE,
  );
});

test('a text layer styled: colour, border, shadow and a rounded background, seen on the canvas', async () => {
  await inPhonePage(served.browser, async (page, errors) => {
    await openNewProject(page, '09121110102');
    await addText(page, 'متن رنگی');
    await byTestId(page, 'edit-text-ok-button').click();
    await byTestId(page, 'footer-text-style-button').click();

    await byTestId(page, 'sheet-icon-tab-item-size').click();
    await swatch(page, 'text-style-color-switch', '#FFFFFF');
    await byTestId(page, 'sheet-tab-item-حاشیه').click();
    await slide(page, 'text-style-border-slider', 0.5);
    await swatch(page, 'text-style-border-color-switch', '#000000');
    await byTestId(page, 'sheet-tab-item-سایه').click();
    await slide(page, 'text-style-shadow-x-slider', 0.4);
    await slide(page, 'text-style-shadow-y-slider', 0.4);
    await slide(page, 'text-style-shadow-blur-slider', 0.6);
    await swatch(page, 'text-style-shadow-color-switch', '#000000');
    await shot(page, '6-letters-styled');

    await byTestId(page, 'sheet-icon-tab-item-text-background').click();
    await swatch(page, 'text-style-background-color-switch', '#E1306C');
    await slide(page, 'text-style-background-radius-slider', 0.6);
    await slide(page, 'text-style-background-padding-h-slider', 0.4);
    await shot(page, '7-background');
    await byTestId(page, 'text-style-ok-button').click();
    await shot(page, '8-closed');
    expect(errors).toEqual([]);
  });
});

test('an entry animation loops on the canvas while its sheet is open; opacity set to half', async () => {
  await inPhonePage(served.browser, async (page, errors) => {
    await openNewProject(page, '09121110103');
    await addText(page, 'تاب خوردن');
    await byTestId(page, 'edit-text-ok-button').click();
    await byTestId(page, 'footer-text-animation-button').click();
    await byTestId(page, 'animation-in-item-button-swing').waitFor({ timeout: 30000 });
    await byTestId(page, 'animation-in-item-button-swing').click();
    await shot(page, '9-animation-sheet');
    // Two looks at the canvas a moment apart: the layer has turned between them.
    const canvas = byTestId(page, 'scene-canvas-box');
    const looks: Buffer[] = [];
    for (let i = 0; i < 6 && new Set(looks.map((b) => b.toString('base64'))).size < 2; i++) {
      looks.push(await canvas.screenshot({ path: screenshotPath(`text-10-loop-${i}`) }));
      await page.waitForTimeout(130);
    }
    expect(new Set(looks.map((b) => b.toString('base64'))).size).toBeGreaterThan(1);
    await byTestId(page, 'sheet-ok-button-انیمیشن').click();

    await byTestId(page, 'footer-text-opacity-button').click();
    await byTestId(page, 'opacity-slider').waitFor({ timeout: 10000 });
    await page.waitForTimeout(500);
    await slideTo(page, 'opacity-slider', 0.5, 0, 1, 2);
    await shot(page, '11-opacity-half');
    expect(errors).toEqual([]);
  });
});
