/*
 * Makes photos and clips with FFmpeg and test helpers, picks them in a phone-sized page of the
 * served app, and judges the result by pixels, messages and the page's private file system. An
 * accepted photo goes through one marker reader three times: on the preview, on the downloaded PNG
 * and on the home thumbnail. A refused file must show its message and leave the address on the
 * project list. The tests share one served app and one temporary folder, so each row has its own
 * phone number and file name. Each test also polls cache/picked until it is empty.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { heicPhoto } from '../src/base/__tests__/heicPhoto';
import { MARKER_SPOTS, markerOf, orientedPhoto, UPRIGHT_MARKERS, type PhotoFormat } from '../src/base/__tests__/orientedPhoto';
import { Dictionaries } from '../src/kit/Dictionaries';
import { EDITOR_ADDRESS, byTestId, editorProjectId, inPhonePage, makeLavfiClip, screenshotPath, servedAppForFile, signInByPhone, tmpDirForFile } from './browser';

// What people pick from their gallery, through the browser's own file chooser: photos turned by their
// EXIF orientation, files this browser cannot open, a clip cut short, and the copies picks leave.
const served = servedAppForFile();
const dir = tmpDirForFile();
const texts = Dictionaries.fa;

/** An RGB picture file read by FFmpeg's decoder. */
function decoded(file: string): { width: number; height: number; rgb: Buffer } {
  // With `csv=p=0` ffprobe prints bare values, so a 780 by 1688 picture gives "780,1688", which
  // splits straight into the two numbers.
  const probe = spawnSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height', '-of', 'csv=p=0', file], { encoding: 'utf8' });
  const [width, height] = probe.stdout.trim().split(',').map(Number);
  // Raw rgb24 takes three bytes a pixel, so a 1080 by 1920 picture is 6,220,800 bytes, past Node's
  // default output limit; hence the 256 MiB buffer.
  const rgb = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { maxBuffer: 1 << 28 });
  return { width, height, rgb };
}

/** The markers the picture shows inside its box of pixels brighter than the dark around it. */
function markersIn(file: string): string[] {
  const { width, height, rgb } = decoded(file);
  // Rows lie end to end with no padding: in a picture 100 wide, x 2 and y 1 start at byte (100 +
  // 2) * 3 = 306.
  const at = (x: number, y: number) => rgb.subarray((y * width + x) * 3, (y * width + x) * 3 + 3);
  // The box starts inside out, so the first bright pixel sets all four sides, and a `right` still
  // at -1 means none was found.
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = at(x, y);
      // The strongest channel decides, not the average, so a pure red pixel (255, 0, 0) counts as
      // picture although its average is only 85.
      if (Math.max(r, g, b) < 120) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  // An empty list fails the callers' comparison plainly, where an inside-out box would give
  // meaningless sample points.
  if (right < 0) return [];
  // Spots are fractions of the box, so one table serves any scale or margin: with left 10 and
  // right 110, a fraction of 0.25 samples x 35.
  return MARKER_SPOTS.map(([fx, fy]) => markerOf(at(Math.round(left + fx * (right - left)), Math.round(top + fy * (bottom - top)))));
}

/** The OPFS file names under a folder of the app's file system, in the page (a string: the test's own transform leaves it alone). */
function opfsNames(page: Page, folder: string[]): Promise<string[]> {
  // The folder path is written into the script as JSON. A folder that does not exist gives an
  // empty list, so callers cannot tell it from an empty one.
  return page.evaluate(`(async () => {
    let handle = await navigator.storage.getDirectory();
    try {
      for (const part of ${JSON.stringify(folder)}) handle = await handle.getDirectoryHandle(part);
    } catch {
      return [];
    }
    const names = [];
    for await (const name of handle.keys()) names.push(name);
    return names;
  })()`);
}

/** The folder's names once it is empty, or what it still holds after `ms` (the file system writes through in the background). */
async function namesOnceEmpty(page: Page, folder: string[], ms = 10000): Promise<string[]> {
  let names = await opfsNames(page, folder);
  // Only the pauses are counted, not the listings' own time: 10000 ms means at most 50 pauses and
  // 51 listings, and the last listing is returned.
  for (let waited = 0; names.length > 0 && waited < ms; waited += 200) {
    await page.waitForTimeout(200);
    names = await opfsNames(page, folder);
  }
  return names;
}

async function pickFor(page: Page, buttons: string[], file: string) {
  await byTestId(page, 'add-project-button').click();
  // Listening starts before the clicks, or the chooser could open unheard. It is awaited only
  // after them, since nothing opens until the last button is pressed.
  const chooser = page.waitForEvent('filechooser');
  for (const button of buttons) await byTestId(page, button).click();
  await (await chooser).setFiles(file);
}

/**
 * In EXIF, 3 is a half turn, 6 and 8 are quarter turns, and 5 and 7 are quarter turns with a
 * mirroring, which rotation alone cannot put right.
 */
const PHOTOS: [number, PhotoFormat][] = [
  [6, 'jpeg'],
  [8, 'jpeg'],
  [3, 'jpeg'],
  [5, 'jpeg'],
  [6, 'png'],
  [7, 'webp'],
];

test.each(PHOTOS)('a photo of orientation %i as %s is upright in the preview, the home thumbnail and the PNG export; its pick leaves no copy', async (orientation, format) => {
  await inPhonePage(
    served.browser,
    async (page, errors) => {
      const photo = path.join(dir.path, `photo-${orientation}.${format === 'jpeg' ? 'jpg' : format}`);
      fs.writeFileSync(photo, orientedPhoto(orientation, format));
      // The format's length tells apart rows of equal orientation: 6 as jpeg signs in with
      // 09121110640, as png with 09121110630. A jpeg and a webp of one orientation would share a
      // number.
      await signInByPhone(page, served.app, `0912111${String(orientation).padStart(2, '0')}${format.length}0`);
      await pickFor(page, ['add-image-button', 'image-menu-item'], photo);
      await page.waitForURL(EDITOR_ADDRESS, { timeout: 60000 });
      // Read while the editor's address is open, because the home list is later searched for this
      // very project.
      const projectId = editorProjectId(page);
      const scene = byTestId(page, 'scene-view');
      await scene.waitFor({ timeout: 60000 });
      // The scene element can be visible before its picture is drawn, so the screenshot waits a
      // little longer.
      await page.waitForTimeout(1500);
      const preview = screenshotPath(`picked-${orientation}-${format}-1-preview`);
      await scene.screenshot({ path: preview });
      expect(markersIn(preview)).toEqual(UPRIGHT_MARKERS);

      // The project holds its own copy: the pick's is gone.
      expect(await namesOnceEmpty(page, ['cache', 'picked'], 10000)).toEqual([]);

      await byTestId(page, 'navigate-export-button').click();
      await byTestId(page, 'export-image-button').waitFor({ timeout: 10000 });
      const download = page.waitForEvent('download');
      await byTestId(page, 'export-image-button').click();
      const exported = path.join(dir.path, `exported-${orientation}-${format}.png`);
      // `saveAs` waits for the download to finish, so the file is whole when it is decoded on the
      // next line.
      await (await download).saveAs(exported);
      expect(markersIn(exported)).toEqual(UPRIGHT_MARKERS);

      // Going by address loads the app anew, so the thumbnail has to come from what was stored,
      // not from the editor's memory.
      await page.goto(served.app.url + '/root/project');
      const thumbnail = byTestId(page, `project-item-button-${projectId}`).locator('[data-testid="project-item-thumbnail"]');
      await thumbnail.waitFor({ timeout: 30000 });
      await page.waitForTimeout(800);
      const listed = screenshotPath(`picked-${orientation}-${format}-2-home`);
      await thumbnail.screenshot({ path: listed });
      expect(markersIn(listed)).toEqual(UPRIGHT_MARKERS);
      expect(errors).toEqual([]);
    },
    { acceptDownloads: true, deviceScaleFactor: 2 },
  );
}, 180000);

/**
 * Each file is made by a function, so FFmpeg runs and `dir.path` is read when the row's test runs,
 * not while the table is built.
 */
const REFUSED: [string, string, () => string, string[], string][] = [
  // name, file, how it is made, the buttons that pick it, what the user is told
  [
    'an HEVC recording, which this browser does not decode',
    'hevc.mp4',
    () => {
      const file = path.join(dir.path, 'hevc.mp4');
      // The recording itself is complete and well formed, so only its codec can be the reason for
      // the refusal.
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=320x240:rate=30:duration=1', '-c:v', 'libx265', '-x265-params', 'log-level=error', '-tag:v', 'hvc1', file]);
      return file;
    },
    ['add-video-button'],
    texts.unsupportedFormatDescription,
  ],
  [
    'a HEIC photo, which this browser does not decode',
    'IMG_0001.HEIC',
    () => {
      const file = path.join(dir.path, 'IMG_0001.HEIC');
      fs.writeFileSync(file, heicPhoto('testsrc2=size=64x48', 64, 48));
      return file;
    },
    ['add-image-button', 'image-menu-item'],
    texts.unsupportedFormatDescription,
  ],
  [
    'a clip cut short after its front index',
    'cut.mp4',
    () => {
      const whole = makeLavfiClip(path.join(dir.path, 'whole.mp4'), 'testsrc2=size=320x240:rate=30:duration=5', 'sine=frequency=1000:duration=5', 5);
      const faststart = path.join(dir.path, 'front.mp4');
      // Copies the streams unchanged but moves the index ahead of the media data. Cut in half, the
      // file still describes five seconds while much of the data is gone; with the index at the
      // end, the cut would take it away.
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', whole, '-c', 'copy', '-movflags', '+faststart', faststart]);
      const bytes = fs.readFileSync(faststart);
      const file = path.join(dir.path, 'cut.mp4');
      fs.writeFileSync(file, bytes.subarray(0, Math.floor(bytes.length * 0.5)));
      return file;
    },
    ['add-video-button'],
    texts.unusableVideoDescription,
  ],
];

test.each(REFUSED)('%s is refused with its own message and leaves no copy', async (_name, name, make, buttons, message) => {
  await inPhonePage(served.browser, async (page, errors) => {
    const file = make();
    // The row's place in the table, found by its file name, makes the number: 09121110400,
    // 09121110410, 09121110420. File names must therefore stay unique.
    await signInByPhone(page, served.app, `091211104${REFUSED.findIndex((row) => row[1] === name)}0`);
    await pickFor(page, buttons, file);
    await page.getByText(message).waitFor({ timeout: 60000 });
    // Checked once the specific message is up, so the general import error is known not to stand
    // beside it.
    expect(await page.getByText(texts.importErrorDescription).count()).toBe(0);
    await page.screenshot({ path: screenshotPath(`picked-refused-${path.basename(file)}`) });
    expect(page.url()).toMatch(/\/root\/project$/);
    expect(await namesOnceEmpty(page, ['cache', 'picked'], 10000)).toEqual([]);
    expect(errors).toEqual([]);
  });
}, 180000);

test('copies a killed run left in the pick folder are gone after the next start', async () => {
  await inPhonePage(served.browser, async (page, errors) => {
    await signInByPhone(page, served.app, '09121110461');
    await page.evaluate(`(async () => {
      const root = await navigator.storage.getDirectory();
      const cache = await root.getDirectoryHandle('cache', { create: true });
      const picked = await cache.getDirectoryHandle('picked', { create: true });
      const writable = await (await picked.getFileHandle('left-over.mp4', { create: true })).createWritable();
      await writable.write(new Uint8Array(4096));
      await writable.close();
    })()`);
    // Proves the file is really there; without this, the last check would pass on a folder that
    // was never filled.
    expect(await opfsNames(page, ['cache', 'picked'])).toEqual(['left-over.mp4']);
    await page.reload();
    await page.waitForURL('**/root/project', { timeout: 60000 });
    // The clean-up need not be done when the list's address appears, so it gets up to 20 seconds
    // of polling.
    expect(await namesOnceEmpty(page, ['cache', 'picked'], 20000)).toEqual([]);
    expect(errors).toEqual([]);
  });
}, 120000);
