import { execFileSync, spawnSync } from 'node:child_process';
import * as path from 'node:path';
import { Download, Locator, Page } from 'playwright-core';
import { EDITOR_ADDRESS, byTestId, inPhonePage, makeLavfiClip, screenshotPath, screenshotTaker, servedAppForFile, signInByPhone, startVideoProject, tmpDirForFile } from './browser';

// Exports from the editor: a captioned video at 720p and at 1080p, encoded in the page with WebCodecs and given
// its sound by FFmpeg compiled to wasm, then offered to share; and an image project as a PNG.
const served = servedAppForFile();
const dir = tmpDirForFile();
const shot = screenshotTaker('export', 500);

/** Two seconds of moving test picture with a spoken phrase: the page draws every frame, so it is short. */
function makeSpeechClip(name: string): string {
  return makeLavfiClip(path.join(dir.path, name), 'testsrc2=size=360x640:rate=30:duration=2', "flite=text='hello there, friends':voice=slt", 2);
}

function makePicture(name: string): string {
  const file = path.join(dir.path, name);
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=600x600', '-frames:v', '1', file]);
  return file;
}

type Probed = {
  streams: { codec_type: string; codec_name: string; width?: number; height?: number; side_data_list?: { rotation?: number }[]; tags?: { rotate?: string } }[];
  format: { duration?: string; format_name: string };
};

function ffprobe(file: string): Probed {
  const result = spawnSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', file], { encoding: 'utf8' });
  expect(result.status).toBe(0);
  return JSON.parse(result.stdout);
}

/** Every frame of the file decodes without an error. */
function decodesWhole(file: string): boolean {
  const result = spawnSync('ffmpeg', ['-v', 'error', '-i', file, '-f', 'null', '-'], { encoding: 'utf8' });
  return result.status === 0 && result.stderr.trim() === '';
}

async function until(check: () => boolean, ms = 10000) {
  for (let waited = 0; !check(); waited += 100) {
    if (waited > ms) throw new Error('waited too long');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const pixels = async (locator: Locator) => (await locator.screenshot()).toString('base64');

async function save(download: Download, name: string): Promise<string> {
  const file = path.join(dir.path, name);
  await download.saveAs(file);
  return file;
}

/** A journey in a phone-sized page that takes downloads, each one gathered for it as it comes. */
const withDownloads = (journey: (page: Page, errors: string[], downloads: Download[]) => Promise<void>) =>
  inPhonePage(
    served.browser,
    async (page, errors) => {
      const downloads: Download[] = [];
      page.on('download', (download) => downloads.push(download));
      await journey(page, errors, downloads);
    },
    { acceptDownloads: true },
  );

test.each([
  ['720p', 720, 1280],
  ['1080p', 1080, 1920],
])('a captioned video exported at %s: the card fills as it goes, the file is saved and shared as an upright playable MP4', async (resolution, width, height) => {
  await withDownloads(async (page, errors, downloads) => {
    await startVideoProject(page, served.app, '09121110401', makeSpeechClip('speech.mp4'));
    await byTestId(page, 'scene-view').waitFor({ timeout: 60000 });

    // Captions from the clip's speech, through the caption bar.
    await byTestId(page, 'footer-caption-button').click();
    await byTestId(page, 'footer-add-caption-button').click();
    await byTestId(page, 'dialog-dismiss-button').click();
    await byTestId(page, 'generate-caption-start-button').click();
    await byTestId(page, 'generate-caption-cancel-button').waitFor({ state: 'detached', timeout: 60000 });
    await byTestId(page, 'footer-caption-style-button').waitFor({ timeout: 10000 });
    if (resolution === '720p') await shot(page, '1-captioned-project');

    await byTestId(page, 'navigate-export-button').click();
    await page.waitForURL('**/root/editor/export', { timeout: 10000 });
    const card = byTestId(page, 'export-progress-card');
    await card.waitFor({ timeout: 10000 });
    await page.waitForTimeout(1500);
    if (resolution === '720p') await shot(page, '2-resolution-choice');
    await byTestId(page, `switch-item-${resolution}`).click();
    const idle = await pixels(card);
    await byTestId(page, 'export-button').click();

    // While it encodes the percentage rises and the border's stroke grows.
    const percent = byTestId(page, 'export-progress-text');
    await percent.waitFor({ timeout: 20000 });
    await page.waitForFunction(
      () => Number.parseFloat((document.querySelector('[data-testid="export-progress-text"]') as HTMLInputElement | null)?.value ?? '0') >= 20,
      undefined,
      { timeout: 180000 },
    );
    const working = await pixels(card);
    expect(working).not.toBe(idle);
    expect(await percent.inputValue()).toMatch(/^\d{1,3}\.\d %$/);
    await shot(page, `3-exporting-${resolution}`);

    await byTestId(page, 'export-done-tab').waitFor({ timeout: 300000 });
    await shot(page, `4-done-${resolution}`);
    // Saving to the gallery is a download in the browser; sharing offers the same file again.
    await page.waitForTimeout(500);
    const saved = downloads.length;
    expect(saved).toBe(1);
    await byTestId(page, 'share-export-button').click();
    await until(() => downloads.length === saved + 1);
    const shared = downloads[saved];
    expect(shared.suggestedFilename()).toMatch(/^[0-9a-f]{24}\.mp4$/);
    const file = await save(shared, 'shared.mp4');

    const probed = ffprobe(file);
    expect(probed.format.format_name).toContain('mp4');
    const video = probed.streams.find((s) => s.codec_type === 'video')!;
    expect(video.codec_name).toBe('h264');
    // Encoded upright, as a player shows it: portrait frames, no rotation to apply.
    expect([video.width, video.height]).toEqual([width, height]);
    expect(Number(video.tags?.rotate ?? video.side_data_list?.[0]?.rotation ?? 0)).toBe(0);
    expect(probed.streams.some((s) => s.codec_type === 'audio')).toBe(true);
    expect(Number(probed.format.duration)).toBeCloseTo(2, 0);
    expect(decodesWhole(file)).toBe(true);
    // A frame of the file, upright, beside the screenshots.
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-ss', '0.5', '-i', file, '-frames:v', '1', '-vf', 'scale=360:-2', screenshotPath(`export-8-video-frame-${resolution}`)]);
    expect(errors).toEqual([]);
  });
}, 600000);

test('an image project exported as a PNG', async () => {
  await withDownloads(async (page, errors, downloads) => {
    const image = makePicture('picture.png');
    await signInByPhone(page, served.app, '09121110402');
    await byTestId(page, 'add-project-button').click();
    const chooser = page.waitForEvent('filechooser');
    await byTestId(page, 'add-image-button').click();
    await byTestId(page, 'image-menu-item').click();
    await (await chooser).setFiles(image);
    await page.waitForURL(EDITOR_ADDRESS, { timeout: 60000 });
    await byTestId(page, 'scene-view').waitFor({ timeout: 60000 });
    await byTestId(page, 'navigate-export-button').click();
    await page.waitForURL('**/root/editor/export/image', { timeout: 10000 });
    await byTestId(page, 'export-image-button').waitFor({ timeout: 10000 });
    await page.waitForTimeout(1500);
    await shot(page, '5-image-export');
    await byTestId(page, 'export-image-button').click();
    await byTestId(page, 'caption-progress').waitFor({ timeout: 5000 });
    await shot(page, '6-image-working');
    await byTestId(page, 'export-done-tab').waitFor({ timeout: 120000 });
    await shot(page, '7-image-done');

    await byTestId(page, 'share-export-button').click();
    await until(() => downloads.length === 2);
    const file = await save(downloads[1], 'shared.png');
    expect(downloads[1].suggestedFilename()).toMatch(/^[0-9a-f]{24}\.png$/);
    const probed = ffprobe(file);
    const picture = probed.streams[0];
    expect(picture.codec_name).toBe('png');
    // The picture fills the square canvas, fitted to 4K.
    expect([picture.width, picture.height]).toEqual([2160, 2160]);
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', file, '-vf', 'scale=360:-2', screenshotPath('export-9-image-file')]);
    expect(errors).toEqual([]);
  });
}, 300000);
