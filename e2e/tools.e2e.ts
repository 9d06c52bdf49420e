import * as path from 'node:path';
import { Page } from 'playwright-core';
import { Point, box, byTestId, drag, inPhonePage, makeLavfiClip, screenshotTaker, servedAppForFile, startVideoProject, tmpDirForFile } from './browser';

// The tool sheets at work: a rectangle added, its fill and a corner styled, given a circle mask
// that is then dragged on the canvas; a text layer added over it, and the two swapped in the
// layers sheet, the new order kept over a reload.
const served = servedAppForFile();
const dir = tmpDirForFile();
const shot = screenshotTaker('tools');

/** Six seconds of a flat colour with silence. */
function makeClip(name: string): string {
  return makeLavfiClip(path.join(dir.path, name), 'color=c=0x336699:size=360x640:rate=30:duration=6', 'anullsrc=r=44100:cl=mono', 6);
}

/** A slower drag than the shared one, with a rest before letting go; `hold` makes it a long press first. */
const slowDrag = (page: Page, from: Point, to: Point, hold = 0) => drag(page, from, to, { steps: 16, stepMs: 20, hold, restMs: 100 });

/** Drags a slider's knob by a number of points. */
async function slidePoints(page: Page, testId: string, points: number) {
  const knob = await box(byTestId(page, testId).locator('[data-testid="slider-knob"]'));
  const at = { x: knob.x + knob.width / 2, y: knob.y + knob.height / 2 };
  await slowDrag(page, at, { x: at.x + points, y: at.y });
  await page.waitForTimeout(300);
}

const label = (page: Page, testId: string) => byTestId(page, testId).locator('[data-testid="slider-label"]').inputValue();

/** The canvas as an image, to compare what it shows. */
const canvasImage = async (page: Page) => (await byTestId(page, 'scene-canvas-box').screenshot()).toString('base64');

async function openEditor(page: Page) {
  await byTestId(page, 'scene-canvas-box').waitFor({ timeout: 60000 });
  await byTestId(page, 'footer-text-button').waitFor({ timeout: 30000 });
  await page.waitForTimeout(1500);
}

test('a rectangle styled and masked, the mask dragged; two layers swapped in the layers sheet', async () => {
  await inPhonePage(served.browser, async (page, errors) => {
    await startVideoProject(page, served.app, '09121110301', makeClip('tools.mp4'));
    await openEditor(page);

    // A rectangle from the shape sheet; its style panel opens by itself.
    await byTestId(page, 'footer-new-shape-button').click();
    await byTestId(page, 'shape-item-button-rectangle').waitFor({ timeout: 10000 });
    await shot(page, '1-shape-sheet');
    await byTestId(page, 'shape-item-button-rectangle').click();
    await byTestId(page, 'shape-style-sheet').waitFor({ timeout: 10000 });
    const plain = await canvasImage(page);
    await shot(page, '2-rectangle-added');

    // Its fill from a swatch, then its top-left corner rounded.
    const fill = byTestId(page, 'shape-style-background-color-switch');
    await fill.locator('[data-testid^="color-switch-item-"]').nth(12).click();
    await page.waitForTimeout(500);
    expect(await canvasImage(page)).not.toBe(plain);
    await shot(page, '3-fill');
    await byTestId(page, 'sheet-icon-tab-item-radius').click();
    await byTestId(page, 'shape-style-top-left-radius-slider').waitFor({ timeout: 5000 });
    await slidePoints(page, 'shape-style-top-left-radius-slider', 120);
    expect(Number(await label(page, 'shape-style-top-left-radius-slider'))).toBeGreaterThan(0);
    await shot(page, '4-radius');
    await byTestId(page, 'shape-style-ok-button').click();

    // A circle mask: its frame shows on the canvas, and a drag moves it.
    await byTestId(page, 'footer-mask-button').click();
    await byTestId(page, 'mask-item-button-circle').click();
    const frame = byTestId(page, 'scene-mask-frame');
    await frame.waitFor({ timeout: 10000 });
    await page.waitForTimeout(500);
    const centred = await box(frame);
    const masked = await canvasImage(page);
    await shot(page, '5-circle-mask');
    const from = { x: centred.x + centred.width / 2, y: centred.y + centred.height / 2 };
    await slowDrag(page, from, { x: from.x + 30, y: from.y + 20 });
    await page.waitForTimeout(500);
    const moved = await box(frame);
    expect(moved.x).toBeGreaterThan(centred.x + 15);
    expect(moved.y).toBeGreaterThan(centred.y + 10);
    expect(await canvasImage(page)).not.toBe(masked);
    await shot(page, '6-mask-dragged');
    await byTestId(page, 'sheet-ok-button-ماسک').click();
    await page.waitForTimeout(500);

    // A text layer over the rectangle; back to the root bar.
    await byTestId(page, 'footer-back-button').click();
    await byTestId(page, 'footer-text-button').click();
    const input = byTestId(page, 'edit-text-input');
    await input.waitFor({ timeout: 10000 });
    await input.fill('بالا');
    await byTestId(page, 'edit-text-ok-button').click();
    await page.waitForTimeout(800);
    await byTestId(page, 'footer-back-button').click();
    await page.waitForTimeout(500);
    const textOnTop = await canvasImage(page);

    // The layers sheet: the rectangle's tile first, the text's second; the first dragged past the second.
    await byTestId(page, 'layers-button').click();
    const strip = byTestId(page, 'layers-sheet-strip');
    await strip.waitFor({ timeout: 10000 });
    await page.waitForTimeout(800);
    await shot(page, '7-layers-sheet');
    const row = await box(strip);
    // Tiles of 64 points, 7 apart, 24 from the start of the row, 16 from its top.
    const first = { x: row.x + 24 + 32, y: row.y + 16 + 32 };
    await slowDrag(page, first, { x: first.x + 71 + 20, y: first.y }, 500);
    await page.waitForTimeout(800);
    await shot(page, '8-layers-swapped');
    // The sheet closed by a tap on its backdrop, the canvas as it is now shown.
    await page.mouse.click(200, 30);
    await strip.waitFor({ state: 'detached', timeout: 10000 });
    await page.waitForTimeout(800);
    const swapped = await canvasImage(page);
    expect(swapped).not.toBe(textOnTop);

    // Kept over a reload.
    await page.reload();
    await openEditor(page);
    expect(await canvasImage(page)).toBe(swapped);
    await shot(page, '9-reloaded');
    expect(errors).toEqual([]);
  });
});
