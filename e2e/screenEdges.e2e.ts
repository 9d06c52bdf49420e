import * as path from 'node:path';
import { Locator, Page } from 'playwright-core';
import { box, byTestId, inPhonePage, makeLavfiClip, screenshotTaker, servedAppForFile, signInByPhone, addVideoProject, tmpDirForFile, TOUCH_PHONE } from './browser';

// What stands at a phone screen's edges: header buttons kept off them by the screen's edge padding,
// slider knobs whole at their least value, and the "none" choice of a sheet at the reading start
// (the right) of the right-to-left screen.
const served = servedAppForFile();
const dir = tmpDirForFile();
const shot = screenshotTaker('edges');

/** The screen's edge padding, points. */
const EDGE = 16;

/** Five seconds of moving test picture with spoken words. */
function makeSpeechClip(name: string): string {
  return makeLavfiClip(
    path.join(dir.path, name),
    'testsrc2=size=360x640:rate=30:duration=5',
    "flite=text='hello, this is a short test of the caption service, thank you':voice=slt",
    5,
  );
}

/** The header button stands the edge padding or more from the screen's left or right edge. */
async function expectOffEdge(page: Page, locator: Locator, side: 'left' | 'right') {
  const b = await box(locator);
  if (side === 'left') expect(b.x).toBeGreaterThanOrEqual(EDGE - 0.5);
  else expect(page.viewportSize()!.width - (b.x + b.width)).toBeGreaterThanOrEqual(EDGE - 0.5);
}

const shown = (page: Page, id: string) => page.locator(`[data-testid="${id}"] >> visible=true`);

/** The knob lies whole inside every box that clips it, and inside the screen. */
async function expectWholeKnob(page: Page, slider: string) {
  const knob = byTestId(page, slider).locator('[data-testid="slider-knob"]');
  const outside = await knob.evaluate((node) => {
    const own = node.getBoundingClientRect();
    const misses: string[] = [];
    const within = (clip: DOMRect, name: string) => {
      if (own.left < clip.left - 0.5 || own.right > clip.right + 0.5) misses.push(`${name}: ${own.left}..${own.right} outside ${clip.left}..${clip.right}`);
    };
    within(new DOMRect(0, 0, window.innerWidth, window.innerHeight), 'screen');
    for (let up = node.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX !== 'visible' || style.overflow !== 'visible') within(up.getBoundingClientRect(), up.getAttribute('data-testid') ?? up.tagName);
    }
    return misses;
  });
  expect(outside).toEqual([]);
}

/** Of a row of choices, the x of each one's middle, by test id. */
async function middles(page: Page, ids: string[]): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const id of ids) {
    const b = await box(byTestId(page, id));
    out[id] = b.x + b.width / 2;
  }
  return out;
}

/** "none" is the rightmost of the row. */
async function expectNoneFirst(page: Page, none: string, others: string[]) {
  const x = await middles(page, [none, ...others]);
  for (const other of others) expect(x[none]).toBeGreaterThan(x[other]);
}

test('on a phone, by touch: headers keep off the edges, spacing knobs show whole at zero, and "none" comes first from the right', async () => {
  await inPhonePage(
    served.browser,
    async (page, errors) => {
      await signInByPhone(page, served.app, '09121110701');
      await byTestId(page, 'user-button').waitFor({ timeout: 20000 });
      await page.waitForTimeout(500);
      await shot(page, '1-home');
      await expectOffEdge(page, byTestId(page, 'home-logo'), 'left');
      await expectOffEdge(page, byTestId(page, 'user-button'), 'right');

      await addVideoProject(page, makeSpeechClip('edges.mp4'));
      await byTestId(page, 'footer-text-button').waitFor({ timeout: 60000 });
      await expectOffEdge(page, shown(page, 'header-back-button'), 'left');
      await expectOffEdge(page, byTestId(page, 'navigate-export-button'), 'right');

      // The spacing tab of a new text's style sheet: word and letter spacing at zero.
      await byTestId(page, 'footer-text-button').tap();
      await byTestId(page, 'edit-text-input').waitFor({ timeout: 10000 });
      await byTestId(page, 'edit-text-ok-button').tap();
      await byTestId(page, 'footer-text-style-button').tap();
      await byTestId(page, 'sheet-icon-tab-item-font-align').tap();
      await byTestId(page, 'text-style-background-letter-spacing-slider').locator('[data-testid="slider-knob"]').waitFor({ timeout: 10000 });
      await page.waitForTimeout(500);
      await shot(page, '2-spacing');
      for (const slider of ['text-style-background-word-spacing-slider', 'text-style-background-letter-spacing-slider']) {
        expect(await byTestId(page, slider).locator('[data-testid="slider-label"]').inputValue()).toBe('0.0');
        await expectWholeKnob(page, slider);
      }
      await byTestId(page, 'text-style-ok-button').tap();

      // The animation sheet: "none" heads the first row from the right.
      await byTestId(page, 'footer-text-animation-button').tap();
      await byTestId(page, 'animation-in-item-button-zoom').waitFor({ timeout: 30000 });
      await page.waitForTimeout(500);
      await expectNoneFirst(page, 'animation-in-item-button-none', ['animation-in-item-button-pop', 'animation-in-item-button-zoom', 'animation-in-item-button-fade']);
      await byTestId(page, 'animation-in-item-button-zoom').tap();
      await byTestId(page, 'animation-in-speed-slider').waitFor({ timeout: 10000 });
      await page.waitForTimeout(500);
      await shot(page, '3-animation');
      await byTestId(page, 'sheet-ok-button-انیمیشن').tap();
      await page.waitForTimeout(500);
      await shown(page, 'footer-back-button').tap();

      // A shape's mask sheet.
      await byTestId(page, 'footer-new-shape-button').tap();
      await byTestId(page, 'shape-item-button-rectangle').tap({ timeout: 10000 });
      // Its style panel opens by itself.
      await byTestId(page, 'shape-style-ok-button').tap({ timeout: 10000 });
      await page.waitForTimeout(500);
      await shown(page, 'footer-mask-button').tap({ timeout: 10000 });
      await byTestId(page, 'mask-item-button-none').waitFor({ timeout: 10000 });
      await page.waitForTimeout(500);
      await shot(page, '4-mask');
      await expectNoneFirst(page, 'mask-item-button-none', ['mask-item-button-line', 'mask-item-button-circle']);
      await byTestId(page, 'sheet-ok-button-ماسک').tap();
      await page.waitForTimeout(500);
      await shown(page, 'footer-back-button').tap();

      // Captions: a word's break sheet, then the style screen's header.
      await byTestId(page, 'footer-caption-button').tap();
      await byTestId(page, 'footer-add-caption-button').tap();
      await byTestId(page, 'dialog-dismiss-button').tap();
      await byTestId(page, 'generate-caption-start-button').tap({ timeout: 10000 });
      await byTestId(page, 'generate-caption-cancel-button').waitFor({ timeout: 10000 });
      await byTestId(page, 'generate-caption-cancel-button').waitFor({ state: 'detached', timeout: 60000 });
      const timeline = await box(byTestId(page, 'timeline-view'));
      await page.touchscreen.tap(timeline.x + 112, timeline.y + 154);
      await byTestId(page, 'footer-caption-item-break-button').tap({ timeout: 10000 });
      await byTestId(page, 'caption-item-break-item-button-none').waitFor({ timeout: 10000 });
      await page.waitForTimeout(500);
      await shot(page, '5-break');
      await expectNoneFirst(page, 'caption-item-break-item-button-none', ['caption-item-break-item-button-line', 'caption-item-break-item-button-page']);
      await page.touchscreen.tap(200, 120);
      await page.waitForTimeout(500);
      await shown(page, 'footer-back-button').tap();
      await byTestId(page, 'footer-caption-style-button').tap({ timeout: 10000 });
      await byTestId(page, 'caption-style-screen').waitFor({ timeout: 20000 });
      await page.waitForTimeout(800);
      await shot(page, '6-caption-style');
      await expectOffEdge(page, byTestId(page, 'caption-style-ok-button'), 'right');
      await expectOffEdge(page, shown(page, 'header-back-button'), 'left');
      expect(errors).toEqual([]);
    },
    TOUCH_PHONE,
  );
});
