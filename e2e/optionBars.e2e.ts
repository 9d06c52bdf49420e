import * as path from 'node:path';
import { Page } from 'playwright-core';
import { box, byTestId, drag, inPhonePage, makeLavfiClip, screenshotTaker, servedAppForFile, startVideoProject, tmpDirForFile, untilStill } from './browser';

// The layer bars at work: a text layer copied and the copy deleted; a clip cut at the playhead
// and one of its halves deleted, the project growing shorter.
const served = servedAppForFile();
const dir = tmpDirForFile();
const shot = screenshotTaker('bars');

/** Six seconds of moving test picture with silence. */
function makeClip(name: string): string {
  return makeLavfiClip(path.join(dir.path, name), 'testsrc2=size=360x640:rate=30:duration=6', 'anullsrc=r=44100:cl=mono', 6);
}

async function isEnabled(page: Page, testId: string) {
  return (await byTestId(page, testId).getAttribute('aria-disabled')) !== 'true';
}

const totalTime = (page: Page) => byTestId(page, 'toolbar-total-time').inputValue();
const currentTime = (page: Page) => byTestId(page, 'toolbar-current-time').inputValue();

test('a text layer copied and the copy deleted; a clip cut at the playhead and one half deleted', async () => {
  await inPhonePage(served.browser, async (page, errors) => {
    await startVideoProject(page, served.app, '09121110201', makeClip('bars.mp4'));
    const canvas = byTestId(page, 'scene-canvas-box');
    await canvas.waitFor({ timeout: 60000 });
    await byTestId(page, 'footer-text-button').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    expect(await totalTime(page)).toBe(' / 00:06');

    // A text layer, typed and closed: its bar shows.
    await byTestId(page, 'footer-text-button').click();
    const input = byTestId(page, 'edit-text-input');
    await input.waitFor({ timeout: 10000 });
    await input.fill('متن اصلی');
    await byTestId(page, 'edit-text-ok-button').click();
    await byTestId(page, 'footer-text-duplicate-button').waitFor({ timeout: 10000 });
    await shot(page, '1-text-selected');

    // Copied: the copy is selected and gets a row of its own on the timeline.
    const timeline = byTestId(page, 'timeline-view');
    const oneRow = (await timeline.screenshot()).toString('base64');
    await byTestId(page, 'footer-text-duplicate-button').click();
    await page.waitForTimeout(800);
    await shot(page, '2-text-copied');
    expect((await timeline.screenshot()).toString('base64')).not.toBe(oneRow);

    // The copy deleted at once, without a question: the root bar returns.
    await byTestId(page, 'footer-text-delete-button').click();
    await byTestId(page, 'footer-canvas-button').waitFor({ timeout: 5000 });
    expect(await byTestId(page, 'dialog-confirm-button').count()).toBe(0);
    await shot(page, '3-copy-deleted');

    // The original is still there, kept over a reload.
    await page.reload();
    await canvas.waitFor({ timeout: 60000 });
    await byTestId(page, 'footer-text-button').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    const area = await box(canvas);
    await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
    await byTestId(page, 'footer-text-options').waitFor({ timeout: 5000 });
    await shot(page, '4-original-kept');
    await byTestId(page, 'footer-back-button').click();
    await byTestId(page, 'footer-canvas-button').waitFor();

    // The playhead scrubbed two seconds in, the clip under it selected on the timeline.
    const strip = await box(timeline);
    const scrubY = strip.y + 80;
    await drag(page, { x: strip.x + 300, y: scrubY }, { x: strip.x + 180, y: scrubY });
    await page.waitForTimeout(1000);
    // A tap on a timeline still gliding stops it instead of selecting.
    await untilStill(timeline);
    const at = await currentTime(page);
    expect(at).not.toBe('00:00');
    // Just after the playhead line, on the main track's row.
    await page.mouse.click(strip.x + 80, strip.y + 52);
    await byTestId(page, 'footer-split-button').waitFor({ timeout: 5000 });
    await page.waitForTimeout(500);
    expect(await isEnabled(page, 'footer-split-button')).toBe(true);
    expect(await isEnabled(page, 'footer-video-delete-button')).toBe(false);
    await shot(page, '5-clip-selected');

    // Cut: two clips now, the playhead on their seam, so no second cut there.
    await byTestId(page, 'footer-split-button').click();
    await page.waitForTimeout(800);
    expect(await isEnabled(page, 'footer-split-button')).toBe(false);
    expect(await isEnabled(page, 'footer-video-delete-button')).toBe(true);
    expect(await totalTime(page)).toBe(' / 00:06');
    await shot(page, '6-clip-split');

    // One half deleted: the other closes the gap and the project is shorter.
    await byTestId(page, 'footer-video-delete-button').click();
    await page.waitForTimeout(1000);
    expect(await byTestId(page, 'dialog-confirm-button').count()).toBe(0);
    expect(await totalTime(page)).not.toBe(' / 00:06');
    expect(await isEnabled(page, 'footer-video-delete-button')).toBe(false);
    await shot(page, '7-half-deleted');

    // Kept over a reload.
    const shorter = await totalTime(page);
    await page.reload();
    await canvas.waitFor({ timeout: 60000 });
    await byTestId(page, 'toolbar-total-time').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    expect(await totalTime(page)).toBe(shorter);
    await shot(page, '8-reloaded');
    expect(errors).toEqual([]);
  });
});
