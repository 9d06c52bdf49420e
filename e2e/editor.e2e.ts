import { execFileSync } from 'node:child_process';
import * as path from 'node:path';
import { Locator, Page } from 'playwright-core';
import {
  box,
  byTestId,
  decodePng,
  drag,
  inPhonePage,
  makeLavfiClip,
  screenshotTaker,
  servedAppForFile,
  signInByPhone,
  startVideoProject,
  tmpDirForFile,
  touchDrag,
  touchPinch,
  TOUCH_PHONE,
  untilStill,
} from './browser';

// The editor of a new video project: the canvas over the desk and timeline, playback, scrubbing,
// a text layer dragged and kept over a reload, a sticker from the catalogue, and back to the home
// list with the project's live thumbnail. Then the roads that must never strand the user.
const served = servedAppForFile();
const dir = tmpDirForFile();
const shot = screenshotTaker('editor', 400);

/** Four seconds of moving test picture with spoken words. */
function makeClip(name: string, size: string): string {
  return makeLavfiClip(
    path.join(dir.path, name),
    `testsrc2=size=${size}:rate=30:duration=4`,
    "flite=text='hello, this is a short test of the caption service':voice=slt",
    4,
  );
}

/** A phone's portrait recording: landscape pixels with a rotation tag. */
function makeRotatedClip(name: string): string {
  const plain = makeClip(`plain-${name}`, '640x360');
  const file = path.join(dir.path, name);
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-i', plain, '-c', 'copy', '-metadata:s:v:0', 'rotate=90', file]);
  return file;
}

/** The pixels of an element, to tell whether what it shows has changed. */
const pixels = async (locator: Locator) => (await locator.screenshot()).toString('base64');
const same = (a: string, b: string) => a === b;

/** A journey in a phone-sized page, signed in by phone to the home list. */
const signedIn = (phone: string, journey: (page: Page, errors: string[]) => Promise<void>) =>
  inPhonePage(served.browser, async (page, errors) => {
    await signInByPhone(page, served.app, phone);
    await journey(page, errors);
  });

/**
 * The open sticker pack shows its first row as three square tiles across the screen, inside its
 * 24-point margins with 16 points between them, the first at the right, each picture shown.
 */
async function expectStickerRow(page: Page) {
  const width = page.viewportSize()!.width;
  const side = (width - 2 * 24 - 2 * 16) / 3;
  const tiles = page.locator('[data-testid^="sticker-group-item-"]');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="sticker-group-item-"]').length >= 3, undefined, { timeout: 20000 });
  const row = await Promise.all([0, 1, 2].map((i) => box(tiles.nth(i))));
  row.forEach((tile, i) => {
    expect(Math.abs(tile.width - side)).toBeLessThanOrEqual(1);
    expect(Math.abs(tile.height - side)).toBeLessThanOrEqual(1);
    expect(Math.abs(tile.y - row[0].y)).toBeLessThanOrEqual(1);
    expect(Math.abs(tile.x + tile.width - (width - 24 - i * (side + 16)))).toBeLessThanOrEqual(1);
  });
  const pictures = page.locator('[data-testid="image-pack-item-image"]');
  for (let i = 0; i < 3; i++) expect((await box(pictures.nth(i))).width).toBeGreaterThan(side / 2);
}

async function tap(page: Page, at: { x: number; y: number }) {
  await page.mouse.click(at.x, at.y);
  await page.waitForTimeout(300);
}

const timeText = (page: Page) => byTestId(page, 'toolbar-current-time').inputValue();

async function journey(clip: string, name: string, phone: string) {
  await inPhonePage(served.browser, async (page, errors) => {
    const projectId = await startVideoProject(page, served.app, phone, clip);

    // The canvas over the desk: toolbar, timeline with the clip's thumbnail strip, root bar.
    const canvas = byTestId(page, 'scene-canvas-box');
    await canvas.waitFor({ timeout: 60000 });
    await byTestId(page, 'timeline-view').waitFor({ timeout: 30000 });
    await byTestId(page, 'footer-text-button').waitFor();
    const timeline = byTestId(page, 'timeline-view');
    expect((await box(canvas)).y + (await box(canvas)).height).toBeLessThanOrEqual((await box(byTestId(page, 'toolbar'))).y + 1);
    await page.waitForTimeout(1500);
    await shot(page, `${name}-1-open`);
    // The whole frame shows on the canvas, not a corner of it at the clip's own pixel size.
    const video = await box(page.locator('video').first());
    const frame = await box(canvas);
    for (const side of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(video[side] - frame[side])).toBeLessThanOrEqual(1);
    expect(await timeText(page)).toBe('00:00');
    expect(await byTestId(page, 'toolbar-total-time').inputValue()).toBe(' / 00:04');

    // Play, then pause: the time runs and the timeline moves under the playhead.
    const timelineBefore = await pixels(timeline);
    await byTestId(page, 'play-toggle-button').click();
    await page.waitForTimeout(1600);
    await byTestId(page, 'play-toggle-button').click();
    const paused = await timeText(page);
    expect(paused).not.toBe('00:00');
    expect(same(await pixels(timeline), timelineBefore)).toBe(false);
    await page.waitForTimeout(600);
    expect(await timeText(page)).toBe(paused);
    await shot(page, `${name}-2-paused`);

    // Scrub back to the start, then a second on: the canvas shows another frame each time.
    const strip = await box(timeline);
    const y = strip.y + 80;
    const playedFrame = await pixels(canvas);
    await drag(page, { x: strip.x + 150, y }, { x: strip.x + 380, y });
    await page.waitForTimeout(800);
    expect(await timeText(page)).toBe('00:00');
    const startFrame = await pixels(canvas);
    expect(same(startFrame, playedFrame)).toBe(false);
    await drag(page, { x: strip.x + 300, y }, { x: strip.x + 235, y });
    await page.waitForTimeout(1200);
    expect(await timeText(page)).not.toBe('00:00');
    expect(same(await pixels(canvas), startFrame)).toBe(false);
    await shot(page, `${name}-3-scrubbed`);
    // Back to the start, where the text goes: there it is on the canvas again after a reload.
    await drag(page, { x: strip.x + 150, y }, { x: strip.x + 380, y });
    await page.waitForTimeout(800);
    expect(await timeText(page)).toBe('00:00');

    // A text layer from the root bar, on the canvas's centre and selected.
    const withoutText = await pixels(canvas);
    await byTestId(page, 'footer-text-button').click();
    await byTestId(page, 'footer-text-options').waitFor({ timeout: 10000 });
    await page.waitForTimeout(800);
    await shot(page, `${name}-4-text-added`);
    expect(same(await pixels(canvas), withoutText)).toBe(false);

    // Dragged up the canvas, then the page is loaded again.
    const area = await box(canvas);
    const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    const dropped = { x: centre.x, y: centre.y - area.height / 4 };
    await drag(page, centre, dropped);
    await page.waitForTimeout(800);
    await shot(page, `${name}-5-text-dragged`);
    await page.reload();
    await canvas.waitFor({ timeout: 60000 });
    await byTestId(page, 'footer-text-button').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    await shot(page, `${name}-6-reloaded`);
    // The text is no longer where it was added, and is where it was dropped.
    await tap(page, centre);
    expect(await byTestId(page, 'footer-text-options').count()).toBe(0);
    await tap(page, dropped);
    await byTestId(page, 'footer-text-options').waitFor({ timeout: 5000 });
    await byTestId(page, 'footer-back-button').click();
    await byTestId(page, 'footer-new-sticker-button').waitFor();

    // A sticker from the catalogue comes back to the editor selected.
    await byTestId(page, 'footer-new-sticker-button').click();
    await page.waitForURL('**/root/editor/sticker', { timeout: 10000 });
    const group = page.locator('[data-testid^="sticker-group-"]:not([data-testid="sticker-group-list"])').first();
    await group.waitFor({ timeout: 20000 });
    await shot(page, `${name}-7-sticker-groups`);
    await group.click();
    const sticker = page.locator('[data-testid^="sticker-group-item-"]').first();
    await sticker.waitFor({ timeout: 20000 });
    await expectStickerRow(page);
    await sticker.click();
    await page.waitForURL(`**/root/editor/${projectId}`, { timeout: 30000 });
    await byTestId(page, 'footer-sticker-options').waitFor({ timeout: 20000 });
    await page.waitForTimeout(1000);
    await shot(page, `${name}-8-sticker-added`);

    // The export screen at the touch-down; it clears the selection, so back in the editor the root bar shows.
    await byTestId(page, 'navigate-export-button').click();
    await page.waitForURL('**/root/editor/export', { timeout: 10000 });
    await byTestId(page, 'export-resolution-tab').waitFor({ timeout: 10000 });
    await page.locator('[data-testid="header-back-button"] >> visible=true').click();
    await page.waitForURL(`**/root/editor/${projectId}`, { timeout: 10000 });
    await byTestId(page, 'footer-new-sticker-button').waitFor({ timeout: 10000 });
    expect(await byTestId(page, 'footer-sticker-options').count()).toBe(0);

    // Back to the home list, where the project shows its live thumbnail.
    await page.locator('[data-testid="header-back-button"] >> visible=true').click();
    await page.waitForURL('**/root/project', { timeout: 20000 });
    await byTestId(page, `project-item-button-${projectId}`).waitFor({ timeout: 20000 });
    await byTestId(page, 'project-item-thumbnail').first().waitFor({ timeout: 20000 });
    await page.waitForTimeout(1500);
    await shot(page, `${name}-9-home`);
    expect(errors).toEqual([]);
  });
}

test('a portrait clip with speech', async () => {
  await journey(makeClip('portrait.mp4', '360x640'), 'portrait', '09121110001');
});

test('a landscape clip', async () => {
  await journey(makeClip('landscape.mp4', '640x360'), 'landscape', '09121110002');
});

test('a rotation-tagged phone clip', async () => {
  await journey(makeRotatedClip('rotated.mp4'), 'rotated', '09121110003');
});

test('on a phone, by touch: a sticker pack shows its grid at size, and a tapped tile is added', async () => {
  await inPhonePage(
    served.browser,
    async (page, errors) => {
      const projectId = await startVideoProject(page, served.app, '09121110008', makeClip('pack.mp4', '360x640'));
      await byTestId(page, 'footer-new-sticker-button').tap({ timeout: 60000 });
      await page.waitForURL('**/root/editor/sticker', { timeout: 10000 });
      const group = page.locator('[data-testid^="sticker-group-"]:not([data-testid="sticker-group-list"])').first();
      await group.waitFor({ timeout: 20000 });
      await group.tap();
      await expectStickerRow(page);
      await shot(page, 'touch-sticker-pack');
      await page.locator('[data-testid^="sticker-group-item-"]').first().tap();
      await page.waitForURL(`**/root/editor/${projectId}`, { timeout: 30000 });
      await byTestId(page, 'footer-sticker-options').waitFor({ timeout: 20000 });
      await shot(page, 'touch-sticker-added');
      expect(errors).toEqual([]);
    },
    TOUCH_PHONE,
  );
});

/** The longest stretch, in points, of a line at `y` from `x` to the screen's right edge that shows nothing brighter than the row's dark body. */
async function longestDarkStretch(page: Page, x: number, y: number): Promise<number> {
  const { width } = page.viewportSize()!;
  const line = decodePng(await page.screenshot({ clip: { x, y, width: width - x, height: 1 } }));
  let longest = 0;
  let run = 0;
  for (let x = 0; x < line.width; x++) {
    run = Math.max(...line.rgb(x, 0)) < 60 ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return longest / (line.width / (width - x));
}

test('on a phone, by touch: zoomed in twice, the clip strip keeps every tile filled after a wait and a scroll', async () => {
  await inPhonePage(
    served.browser,
    async (page, errors) => {
      const clip = makeLavfiClip(path.join(dir.path, 'ten-seconds.mp4'), 'testsrc2=size=360x640:rate=30:duration=10', 'anullsrc=r=44100:cl=mono', 10);
      await startVideoProject(page, served.app, '09121110009', clip);
      const timeline = byTestId(page, 'timeline-view');
      await timeline.waitFor({ timeout: 60000 });
      await byTestId(page, 'footer-text-button').waitFor({ timeout: 30000 });
      await page.waitForTimeout(2000);
      const area = await box(timeline);
      // The clip row lies under the ruler, from right of the playhead on; the fingers pinch over the rows.
      const strip = { x: area.x + 64, y: area.y + 52 };
      const rows = { x: area.x + area.width / 2, y: area.y + 80 };
      await touchPinch(page, rows, 60, 200);
      await page.waitForTimeout(600);
      await touchPinch(page, rows, 60, 200);
      await page.waitForTimeout(4000);
      await shot(page, 'touch-strip-zoomed');
      // The thumbnails are 2 points apart; an empty tile would leave a whole tile's width dark.
      expect(await longestDarkStretch(page, strip.x, strip.y)).toBeLessThan(8);
      for (const step of [1, 2]) {
        await touchDrag(page, { x: area.x + 300, y: rows.y }, { x: area.x + 60, y: rows.y });
        await untilStill(timeline);
        await page.waitForTimeout(1000);
        await shot(page, `touch-strip-scrolled-${step}`);
        expect(await longestDarkStretch(page, strip.x, strip.y)).toBeLessThan(8);
      }
      expect(errors).toEqual([]);
    },
    TOUCH_PHONE,
  );
});

describe('roads that must not strand the user', () => {
  test('an unknown or malformed project id: the error dialog, and the home list', async () => {
    await signedIn('09121110004', async (page, errors) => {
      for (const id of ['ffffffffffffffffffffffff', 'not-a-project']) {
        await page.goto(`${served.app.url}/root/editor/${id}`);
        await page.getByText('خطا در ساخت پروژه').waitFor({ timeout: 60000 });
        await page.waitForURL('**/root/project', { timeout: 20000 });
        await shot(page, `unknown-project-${id.length}`);
        await byTestId(page, 'dialog-dismiss-button').click();
        await byTestId(page, 'add-project-button').waitFor({ timeout: 20000 });
      }
      expect(errors).toEqual([]);
    });
  });

  test('the screens over the editor, opened by address with no project open, give way to the home list', async () => {
    await signedIn('09121110005', async (page, errors) => {
      for (const address of ['/root/editor/sticker', '/root/editor/sticker/list/1?title=x', '/root/editor/export', '/root/editor/caption/style/ffffffffffffffffffffffff']) {
        await page.goto(served.app.url + address);
        await page.waitForURL('**/root/project', { timeout: 60000 });
        await byTestId(page, 'add-project-button').waitFor({ timeout: 20000 });
      }
      await shot(page, 'sticker-by-address');
      expect(errors).toEqual([]);
    });
  });

  test.each([
    ['a mouse click', false],
    ['a touch tap', true],
  ])('the back arrows of the settings and support screens leave them on %s', async (_name, touch) => {
    await inPhonePage(served.browser, async (page) => {
      await signInByPhone(page, served.app, touch ? '09121110006' : '09121110007');
      // The screen beneath keeps its header in the page: the arrow is the one shown.
      const shown = (id: string) => page.locator(`[data-testid="${id}"] >> visible=true`);
      const press = (id: string) => (touch ? shown(id).tap() : shown(id).click());
      await press('user-button');
      await page.waitForURL('**/root/setting', { timeout: 20000 });
      await press('chat-button');
      await page.waitForURL('**/root/support', { timeout: 20000 });
      await press('header-back-button');
      await page.waitForURL('**/root/setting', { timeout: 10000 });
      await press('header-back-button');
      await page.waitForURL('**/root/project', { timeout: 10000 });
      await byTestId(page, 'add-project-button').waitFor({ timeout: 10000 });
    }, { hasTouch: touch });
  });
});
