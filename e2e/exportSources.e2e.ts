import { spawnSync } from 'node:child_process';
import * as path from 'node:path';
import type { Download } from 'playwright-core';
import { makeSyncClip, misplacedBands, syncOffsetsMs, type SyncClipOptions } from '../src/media/__tests__/syncClips';
import { byTestId, inPhonePage, screenshotPath, servedAppForFile, startVideoProject, tmpDirForFile } from './browser';

// Sources as cameras and other apps write them, each picked, shown in the editor and exported at 720p
// in the page; the shared file is judged by FFmpeg's own decoder alone.
const served = servedAppForFile();
const dir = tmpDirForFile();

/**
 * Further than half a frame at 30 fps from its beep, a flash is out of step: a source whose frames
 * fall between the output's may be that far off on the nearest frame, but no further.
 */
const IN_STEP_MS = 17;

async function until(check: () => boolean, ms = 10000) {
  for (let waited = 0; !check(); waited += 100) {
    if (waited > ms) throw new Error('waited too long');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test.each<[string, string, string, SyncClipOptions, [number, number]]>([
  ['an upright H.264 clip', '09121115001', 'upright.mp4', { width: 180, height: 320 }, [720, 1280]],
  ['a clip whose picture starts 0.2 s after its sound', '09121115002', 'late.mp4', { width: 180, height: 320, pictureDelay: 0.2 }, [720, 1280]],
  ['a VP9 WebM clip, its picture a few milliseconds after its sound', '09121115003', 'clip.webm', { width: 180, height: 320, codec: 'vp9' }, [720, 1280]],
  ['a Matroska clip whose times start at 0.5 s', '09121115006', 'late-start.mkv', { width: 180, height: 320, startsAt: 0.5 }, [720, 1280]],
  ['a clip of wide pixels, stored 360 × 640 and shown 480 × 640', '09121115004', 'wide-pixels.mp4', { width: 480, height: 640, sampleAspect: [4, 3] }, [720, 960]],
  ['a clip turned a quarter by its tag', '09121115005', 'turned.mp4', { width: 180, height: 320, rotation: 90 }, [720, 1280]],
])('%s is shown whole in the editor and exports upright, whole from its first frame and in step with its sound', async (name, phone, file, clip, size) => {
  const source = makeSyncClip(path.join(dir.path, file), clip);
  await inPhonePage(
    served.browser,
    async (page, errors) => {
      const downloads: Download[] = [];
      page.on('download', (download) => downloads.push(download));
      await startVideoProject(page, served.app, phone, source);
      const scene = byTestId(page, 'scene-canvas-box');
      await scene.waitFor({ timeout: 60000 });
      // The editor's picture has the clip's shape: every band at its edge, none cut off.
      await page.waitForTimeout(2000);
      const shown = screenshotPath(`export-sources-${path.parse(file).name}-editor`);
      await scene.screenshot({ path: shown });
      expect(misplacedBands(shown, 0)).toEqual([]);

      await byTestId(page, 'navigate-export-button').click();
      await page.waitForURL('**/root/editor/export', { timeout: 10000 });
      await byTestId(page, 'switch-item-720p').waitFor({ timeout: 10000 });
      await page.waitForTimeout(1000);
      await byTestId(page, 'switch-item-720p').click();
      await byTestId(page, 'export-button').click();
      await byTestId(page, 'export-done-tab').waitFor({ timeout: 300000 });
      await until(() => downloads.length === 1);
      const exported = path.join(dir.path, `exported-${file}.mp4`);
      await downloads[0].saveAs(exported);

      const probed = JSON.parse(spawnSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_streams', exported], { encoding: 'utf8' }).stdout);
      const video = probed.streams.find((s: { codec_type: string }) => s.codec_type === 'video');
      const offsets = syncOffsetsMs(exported);
      console.log(`${name}: flashes from their beeps ${offsets.join(', ')} ms`);
      expect({
        size: [video.width, video.height],
        first: misplacedBands(exported, 0),
        later: misplacedBands(exported, 0.5),
        outOfStep: offsets.filter((offset) => Math.abs(offset) > IN_STEP_MS),
      }).toEqual({ size, first: [], later: [], outOfStep: [] });
      expect(errors).toEqual([]);
    },
    { acceptDownloads: true, hasTouch: true },
  );
}, 600000);
