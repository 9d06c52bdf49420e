import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { scaleToResolution } from '../../media/resolutionPresets';
import { makeSyncClip, misplacedBands, syncOffsetsMs, type SyncClipOptions } from '../../media/__tests__/syncClips';
import { uriToPath } from '../../platform/fs';
import { openTestRealm } from '../../store/__tests__/fixtures';
import type { Realm } from '../../store';
import { Render } from '../Render';
import { importedExportProject, probe, renderInput } from './exportFixtures';

// Sources as cameras and other apps write them, each through project creation and the export:
// the output is judged by FFmpeg's own decoder alone.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-sources-'));
let realm: Realm;
beforeEach(() => {
  realm = openTestRealm();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  realm.close();
  jest.restoreAllMocks();
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Further than half a frame at 30 fps from its beep, a flash is out of step: a source whose frames
 * fall between the output's may be that far off on the nearest frame, but no further.
 */
const IN_STEP_MS = 17;

test.each<[string, string, SyncClipOptions, [number, number]]>([
  ['an upright H.264 clip', 'upright.mp4', { width: 180, height: 320 }, [360, 640]],
  ['a clip whose picture starts 0.2 s after its sound', 'late.mp4', { width: 180, height: 320, pictureDelay: 0.2 }, [360, 640]],
  ['a VP9 WebM clip, its picture a few milliseconds after its sound', 'clip.webm', { width: 180, height: 320, codec: 'vp9' }, [360, 640]],
  ['a Matroska clip whose times start at 0.5 s', 'late-start.mkv', { width: 180, height: 320, startsAt: 0.5 }, [360, 640]],
  ['a clip of wide pixels, stored 360 × 640 and shown 480 × 640', 'wide-pixels.mp4', { width: 480, height: 640, sampleAspect: [4, 3] }, [360, 480]],
  ['a clip turned a quarter by its tag', 'turned.mp4', { width: 180, height: 320, rotation: 90 }, [360, 640]],
])('%s exports upright, whole from its first frame and in step with its sound', async (_name, name, clip, [width, height]) => {
  const source = makeSyncClip(path.join(dir, name), clip);
  const exportProject = await importedExportProject(realm, source);
  // The project has the shape the clip is shown in.
  expect(exportProject.project.aspectRatio.value).toBeCloseTo(clip.width / clip.height, 3);
  const size = scaleToResolution(exportProject.project.aspectRatio.value, 1, '360p');
  const { input, calls } = renderInput(exportProject, size);

  await expect(Render(input)).resolves.toBe('complete');

  expect(calls.errors).toEqual([]);
  const file = uriToPath(calls.complete[0].uri);
  const video = probe(file).streams.find((s) => s.codec_type === 'video')!;
  expect({
    size: [video.width, video.height],
    first: misplacedBands(file, 0),
    later: misplacedBands(file, 0.5),
    outOfStep: syncOffsetsMs(file).filter((offset) => Math.abs(offset) > IN_STEP_MS),
  }).toEqual({ size: [width, height], first: [], later: [], outOfStep: [] });
});
