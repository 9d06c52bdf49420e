import { execFileSync, spawnSync } from 'node:child_process';
import * as path from 'node:path';
import { byTestId, inPersistentPhonePage, makeLargeClip, screenshotPath, serveApp, startVideoProject, tmpDirForFile, type ServedApp } from './browser';

// A 1 GB clip in a browser whose profile is on disk, as a user's is: it imports, previews and exports
// while every reader of it (probe, tail check, thumbnails, player, decoder, sound) reads ranges of
// one blob. Its memory is measured by the bench.
const dir = tmpDirForFile();
let app: ServedApp;
beforeAll(async () => {
  app = await serveApp();
});
afterAll(() => app?.close());

/** The mean brightness of a picture file, 0..255, as FFmpeg's decoder reads it. */
function meanBrightness(file: string): number {
  const gray = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'gray', '-'], { maxBuffer: 1 << 28 });
  return gray.reduce((sum, v) => sum + v, 0) / gray.length;
}

test('a 1 GB clip imports, shows in the preview and exports at 720p as a whole playable file', async () => {
  const seconds = 20;
  const clip = makeLargeClip(path.join(dir.path, 'large.mp4'), seconds, 400);
  await inPersistentPhonePage(async (page, errors) => {
    await startVideoProject(page, app, '09121110470', clip);
    const scene = byTestId(page, 'scene-view');
    await scene.waitFor({ timeout: 120000 });
    await page.waitForTimeout(2000);
    const preview = screenshotPath('large-clip-1-preview');
    await scene.screenshot({ path: preview });
    // The test picture, not a black preview.
    expect(meanBrightness(preview)).toBeGreaterThan(40);

    await byTestId(page, 'navigate-export-button').click();
    await page.waitForURL('**/root/editor/export', { timeout: 10000 });
    await byTestId(page, 'switch-item-720p').waitFor({ timeout: 10000 });
    await page.waitForTimeout(1000);
    await byTestId(page, 'switch-item-720p').click();
    const download = page.waitForEvent('download', { timeout: 600000 });
    await byTestId(page, 'export-button').click();
    await byTestId(page, 'export-done-tab').waitFor({ timeout: 600000 });
    const file = path.join(dir.path, 'exported.mp4');
    await (await download).saveAs(file);

    const probed = JSON.parse(spawnSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', file], { encoding: 'utf8' }).stdout);
    expect(probed.streams.map((s: { codec_type: string }) => s.codec_type).sort()).toEqual(['audio', 'video']);
    expect(Number(probed.format.duration)).toBeCloseTo(seconds, 0);
    const decode = spawnSync('ffmpeg', ['-v', 'error', '-i', file, '-f', 'null', '-'], { encoding: 'utf8' });
    expect(decode.status).toBe(0);
    expect(decode.stderr.trim()).toBe('');
    expect(errors).toEqual([]);
  });
}, 900000);
