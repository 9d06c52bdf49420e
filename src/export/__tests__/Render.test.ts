/*
 * Exports small two-colour projects through Render and judges the outcome three ways: the value it
 * returns or the error it rejects with, the calls recorded by renderInput, and the written file
 * read back with probe and framePixel. The platform ports are shared state: the nested suites swap
 * one with installPlatform, usually spreading the Node port so that just a method or two differ,
 * and put the captured port back once a test ends. Swaps must be in place before Render is called.
 * Leaving the export screen is simulated by emptying the project's status value while Render runs.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import { Skia } from '@shopify/react-native-skia';
import { paths } from '../../frame/paths';
import { Dictionaries } from '../../kit/Dictionaries';
import { installPlatform, platform } from '../../platform';
import type { VideoEncoderPort } from '../../platform/videoEncoder';
import { NotEnoughStorageError, uriToPath, type FileSystemPort } from '../../platform/fs';
import { describeWithSmallVolume, fileSystemOnSmallVolume } from '../../platform/__tests__/smallVolume';
import { Render } from '../Render';
import { inkBounds, isBlue, isGreen, isRed, pixelAt, readRgba } from '../../scene/__tests__/fixtures';
import {
  BLUE,
  GREEN,
  RED,
  displayRotation,
  framePixel,
  makeExportProject,
  near,
  probe,
  renderInput,
  type ExportProjectOptions,
} from './exportFixtures';

/**
 * The two clips last 1500 ms each, so the export is 3 s or 90 frames at 30 per second. The second
 * takes its picture from 3000 ms into the source, where it is green instead of blue. Text offsets
 * are in base units from the centre: at 180x320 over a 90x160 base the factor is 2, so -50 becomes
 * 100 pixels up, and the text is centred at (90, 160 - 100) = (90, 60), the point the pixel checks
 * read.
 */
const PORTRAIT: ExportProjectOptions = {
  size: { width: 180, height: 320 },
  withAudio: true,
  baseSize: { width: 90, height: 160 },
  clips: [
    [0, 0, 1500],
    [1500, 3000, 1500],
  ],
  texts: [['#ff0000', 0, -50]],
};

/**
 * The factor is 2 here as well: the text 40 units left of centre lands at x = 160 - 80 = 80, y =
 * 90. Having no audio and needing no turn, this project goes from encoding straight to the gallery
 * save, which the progress checks rely on.
 */
const LANDSCAPE: ExportProjectOptions = {
  size: { width: 320, height: 180 },
  withAudio: false,
  baseSize: { width: 160, height: 90 },
  clips: [
    [0, 0, 1500],
    [1500, 3000, 1500],
  ],
  texts: [['#ff0000', -40, 0]],
};

/**
 * A folder that does not exist counts as empty, so the checks for no output hold whether an export
 * removed its files or the whole folder.
 */
const outFiles = () => (fs.existsSync(uriToPath(paths.PROJECT_OUT_DIR)) ? fs.readdirSync(uriToPath(paths.PROJECT_OUT_DIR)) : []);
/** The Node gallery sits beside the file system's folders (those of jest's setup when another is installed). */
const galleryFiles = (fileSystem: FileSystemPort = platform.fs) => {
  // Swaps only the last path segment, with or without its trailing slash, so a "document" earlier
  // in the path is left alone.
  const gallery = uriToPath(fileSystem.documentDirectory).replace(/document\/?$/, 'gallery');
  return fs.existsSync(gallery) ? fs.readdirSync(gallery) : [];
};

describe('Render', () => {
  // Failures and adjusted sizes are logged; the tests read what the callbacks were told instead.
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // This also undoes the Skia.Surface.Make spy that the landscape test sets in its body, even when
  // that test fails halfway.
  afterEach(() => jest.restoreAllMocks());

  test('a portrait two-clip project exports an upright 9:16 video with the text over each clip and the clips audio', async () => {
    const exportProject = makeExportProject(PORTRAIT);
    const { input, calls } = renderInput(exportProject, { width: 180, height: 320 });

    await expect(Render(input)).resolves.toBe('complete');

    expect(calls.errors).toEqual([]);
    expect(calls.complete).toHaveLength(1);
    const { uri, duration } = calls.complete[0];
    expect(duration).toBeGreaterThan(0);
    const file = uriToPath(uri);
    const { streams } = probe(file);
    const video = streams.find((s) => s.codec_type === 'video')!;
    // Encoded upright: no turn, no rotation tag.
    expect([video.width, video.height]).toEqual([180, 320]);
    expect(displayRotation(video)).toBe(0);
    // 3000 ms at 30 frames per second is 90 frames; one more or less is accepted for rounding at
    // the end.
    expect(Math.abs(Number(video.nb_frames) - 90)).toBeLessThanOrEqual(1);
    const audio = streams.find((s) => s.codec_type === 'audio');
    expect(audio).toBeDefined();
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so the sound must last between 2.5
    // and 3.5 s. Audio is cut in codec frames and rarely matches the picture's length exactly.
    expect(Number(audio!.duration)).toBeCloseTo(3, 0);

    // The text over the first clip (blue source) and over the second (the source's green part).
    // The very first frame already has the text, drawn from the image it made.
    expect(near(framePixel(file, 0, 90, 60), RED)).toBe(true);
    expect(near(framePixel(file, 0.5, 90, 60), RED)).toBe(true);
    // At y = 260 the point is well below the text, so it shows the clip itself.
    expect(near(framePixel(file, 0.5, 90, 260), BLUE)).toBe(true);
    // The frame exactly at the second clip's start is already that clip's.
    expect(near(framePixel(file, 1.5, 90, 260), GREEN)).toBe(true);
    expect(near(framePixel(file, 2.0, 90, 60), RED)).toBe(true);
    expect(near(framePixel(file, 2.0, 90, 260), GREEN)).toBe(true);

    // Only the final file stays, and a copy is in the gallery.
    expect(outFiles()).toEqual([uri.split('/').pop()]);
    expect(galleryFiles()).toContain(uri.split('/').pop());

    // Encoding moves the bar up to 0.85; the finishing steps animate it to 1.
    const encoding = calls.progress.filter(([, animated]) => !animated).map(([value]) => value);
    expect(encoding[encoding.length - 1]).toBeCloseTo(0.85);
    // Sorting a copy matters: sort works in place, and sorting the array itself would compare it
    // with itself. Equality means the bar never moves back while encoding.
    expect([...encoding].sort((a, b) => a - b)).toEqual(encoding);
    expect(calls.progress[calls.progress.length - 1]).toEqual([1, true]);
  });

  test('a landscape project from a video without audio is not turned and has no audio stream', async () => {
    const exportProject = makeExportProject(LANDSCAPE);
    const { input, calls } = renderInput(exportProject, { width: 320, height: 180 });
    // The spy still calls the real Make. It is set after the project and input are built, so
    // surfaces made for the fixtures are not counted.
    const surfaces = jest.spyOn(Skia.Surface, 'Make');

    await expect(Render(input)).resolves.toBe('complete');

    // 90 frames over one reused surface of the encoder's own and one image per text layer made
    // once, nothing per frame.
    expect(surfaces.mock.calls.length).toBeLessThanOrEqual(1 + exportProject.project.data.layer.value.filter((l) => l.type === 'text').length);
    const file = uriToPath(calls.complete[0].uri);
    const { streams } = probe(file);
    const video = streams.find((s) => s.codec_type === 'video')!;
    expect([video.width, video.height]).toEqual([320, 180]);
    expect(displayRotation(video)).toBe(0);
    expect(streams.some((s) => s.codec_type === 'audio')).toBe(false);
    expect(near(framePixel(file, 1.0, 80, 90), RED)).toBe(true);
    // x = 280 is far right of the text centred at 80, and 1.0 s is still inside the first clip,
    // hence blue.
    expect(near(framePixel(file, 1.0, 280, 90), BLUE)).toBe(true);
    // No rotation step: from the end of encoding straight to done.
    expect(calls.progress.filter(([, animated]) => animated)).toEqual([[1, true]]);
  });

  test('a square project is not turned: encoded as it is shown, with no rotation tag', async () => {
    // The factor is again 2 (180 over 90), so the text's centre is at x = 90 - 2 * 40 = 10, which
    // is the point read below. A single 1000 ms clip puts the 0.5 s sample in the middle of the
    // video.
    const exportProject = makeExportProject({ ...LANDSCAPE, size: { width: 180, height: 180 }, baseSize: { width: 90, height: 90 }, clips: [[0, 0, 1000]] });
    const { input, calls } = renderInput(exportProject, { width: 180, height: 180 });

    await expect(Render(input)).resolves.toBe('complete');

    const file = uriToPath(calls.complete[0].uri);
    const video = probe(file).streams.find((s) => s.codec_type === 'video')!;
    expect([video.width, video.height, displayRotation(video)]).toEqual([180, 180, 0]);
    // The text 40 units left of the centre, upright: on the left half, not turned to the top.
    expect(near(framePixel(file, 0.5, 10, 90), RED)).toBe(true);
    expect(calls.progress.filter(([, animated]) => animated)).toEqual([[1, true]]);
  });

  describe('leaving the export', () => {
    // Captured while the suite is being defined, before any test has run, so it is the port from
    // the setup and not a replacement.
    const nodeLibrary = platform.mediaLibrary;
    afterEach(() => installPlatform({ mediaLibrary: nodeLibrary }));

    // Each row gives a test of a progress report that decides when to leave. 0.3 is well short of
    // the 0.85 where encoding ends; the second row leaves at the first animated report, which
    // PORTRAIT gets before completion because it has sound to add.
    test.each<[string, (value: number, animated: boolean) => boolean]>([
      ['while it encodes', (value) => value > 0.3],
      ['during a finishing step', (_value, animated) => animated],
    ])('%s ends it silently, with no progress after it, no output, no temporary files', async (_name, leaveAt) => {
      const exportProject = makeExportProject(PORTRAIT);
      // Earlier tests leave their copies in the gallery, so the check compares with this listing
      // instead of expecting an empty folder.
      const saved = galleryFiles();
      let left = false;
      const { input, calls } = renderInput(exportProject, { width: 180, height: 320 });
      const record = input.onProgress;
      // Wraps the recorder so the test can leave from inside a progress report. The expectation
      // comes first, so a report arriving after the leave fails at once and is not recorded.
      input.onProgress = (value, animated) => {
        expect(left).toBe(false);
        record(value, animated);
        if (leaveAt(value, animated)) {
          left = true;
          // An emptied status is what Render takes as the screen having been left; it is expected
          // to end as 'cancelled', without calling onError or completing.
          exportProject.status.value = {};
        }
      };

      await expect(Render(input)).resolves.toBe('cancelled');

      expect(left).toBe(true);
      expect(calls.complete).toEqual([]);
      expect(calls.errors).toEqual([]);
      expect(outFiles()).toEqual([]);
      expect(galleryFiles()).toEqual(saved);
    });

    test('while the file is saved to the gallery: no completion, and the export files are removed', async () => {
      const exportProject = makeExportProject(LANDSCAPE);
      installPlatform({
        mediaLibrary: {
          ...nodeLibrary,
          saveToLibrary: async (uri) => {
            // The status is emptied before the real save runs, so the save itself succeeds and
            // Render can find out only afterwards. The gallery is not compared here, because the
            // copy really was made.
            exportProject.status.value = {};
            await nodeLibrary.saveToLibrary(uri);
          },
        },
      });
      const { input, calls } = renderInput(exportProject, { width: 320, height: 180 });

      await expect(Render(input)).resolves.toBe('cancelled');

      expect(calls.complete).toEqual([]);
      // LANDSCAPE has no animated step before the save, and the closing [1, true] must not be
      // reported once the screen was left.
      expect(calls.progress.filter(([, animated]) => animated)).toEqual([]);
      expect(outFiles()).toEqual([]);
    });

    test('a finishing step that fails after the screen was left is not passed on', async () => {
      const exportProject = makeExportProject(LANDSCAPE);
      installPlatform({
        mediaLibrary: {
          ...nodeLibrary,
          saveToLibrary: async () => {
            // The order decides the outcome: with the status emptied before the throw the error is
            // swallowed as a cancel, while the next test throws the same error with the status
            // untouched and expects it to be passed on.
            exportProject.status.value = {};
            throw new Error('gallery full');
          },
        },
      });
      const { input, calls } = renderInput(exportProject, { width: 320, height: 180 });

      await expect(Render(input)).resolves.toBe('cancelled');
      expect(calls.complete).toEqual([]);
      expect(outFiles()).toEqual([]);
    });

    test('a finishing step that fails while the screen is open is passed on', async () => {
      installPlatform({ mediaLibrary: { ...nodeLibrary, saveToLibrary: async () => Promise.reject(new Error('gallery full')) } });
      const { input, calls } = renderInput(makeExportProject(LANDSCAPE), { width: 320, height: 180 });

      await expect(Render(input)).rejects.toThrow('gallery full');
      expect(calls.complete).toEqual([]);
    });
  });

  describe("the clips' sound, made while the frames are encoded", () => {
    const nodeMedia = platform.media;
    const nodeEncoder = platform.videoEncoder;
    afterEach(() => installPlatform({ media: nodeMedia, videoEncoder: nodeEncoder }));

    /** Records when the sound's run and the encode start and end; `failSound` makes the sound's run fail after the encode has begun. */
    function watchSteps(failSound: boolean) {
      // The same array is returned to the test and filled by both wrapped ports while Render runs,
      // so its order is the real order of events.
      const order: string[] = [];
      installPlatform({
        videoEncoder: {
          ...nodeEncoder,
          exportVideoComposition: async (options) => {
            order.push('encode started');
            // Awaited before the next entry, so 'encode ended' is recorded only when the encoder
            // finished without an error.
            await nodeEncoder.exportVideoComposition(options);
            order.push('encode ended');
          },
        },
        media: {
          ...nodeMedia,
          execute: async (args, options) => {
            // The '[aout]' argument marks the run that makes the clips' sound. Other FFmpeg runs
            // go through unrecorded, which keeps the finishing steps out of the order.
            if (!args.includes('[aout]')) return nodeMedia.execute(args, options);
            order.push('sound started');
            // The failure is a returned result, not a throw, the way a failed FFmpeg run is
            // reported, so Render must look at the result to notice it. No sound file is written
            // in that case.
            const result = failSound ? { returnCode: 1, success: false } : await nodeMedia.execute(args, options);
            order.push('sound ended');
            return result;
          },
        },
      });
      return order;
    }

    test('runs beside the encode, and the file has the clips audio', async () => {
      const order = watchSteps(false);
      const { input, calls } = renderInput(makeExportProject(PORTRAIT), { width: 180, height: 320 });

      await expect(Render(input)).resolves.toBe('complete');

      // If the sound were made only after the encode, its start would come later in the list than
      // the encode's end.
      expect(order.indexOf('sound started')).toBeLessThan(order.indexOf('encode ended'));
      const { streams } = probe(uriToPath(calls.complete[0].uri));
      // Sorting makes the order of the streams in the container irrelevant, while still requiring
      // exactly one of each kind.
      expect(streams.map((s) => s.codec_type).sort()).toEqual(['audio', 'video']);
    });

    test('a sound that fails fails the export after the encode, with no file left', async () => {
      const order = watchSteps(true);
      const saved = galleryFiles();
      const { input, calls } = renderInput(makeExportProject(PORTRAIT), { width: 180, height: 320 });

      await expect(Render(input)).rejects.toThrow();

      // The list is read right after the rejection, so the encode had already ended by then:
      // Render waits for it even though the sound failed. Rejecting earlier would let the encoder
      // keep writing while the export's files are being removed.
      expect(order).toContain('encode ended');
      expect(calls.complete).toEqual([]);
      expect(outFiles()).toEqual([]);
      expect(galleryFiles()).toEqual(saved);
    });
  });

  describe("an encoder that turns portrait frames, as the phone's does", () => {
    const nodeEncoder = platform.videoEncoder;
    afterEach(() => installPlatform({ videoEncoder: nodeEncoder }));

    /** Behind the port, as the phone's encoder: hands each clip frame to the draw step and draws every frame. */
    function turningEncoder() {
      // What the encoder was given, for the test to read afterwards: the sizes it was asked about,
      // the number of frames drawn, the RGBA pixels of the first frame, and whether a drawingKey
      // was passed.
      const seen = { asked: [] as number[][], drawn: 0, pixels: null as Uint8Array | null, keyed: false };
      // The clip as the phone decodes it: portrait, green over its top half, blue under it.
      const clip = Skia.Surface.Make(180, 320)!;
      const paint = Skia.Paint();
      paint.setColor(Skia.Color('#00ff00'));
      // Clearing has to come before the rectangle, since it covers the whole canvas; the snapshot
      // is taken once both are on it.
      clip.getCanvas().clear(Skia.Color('#0000ff'));
      clip.getCanvas().drawRect(Skia.XYWHRect(0, 0, 180, 160), paint);
      const image = clip.makeImageSnapshot();
      const encoder: VideoEncoderPort = {
        softwareEncodersExport: false,
        turnsPortrait: true,
        laysClips: false,
        bitRateHeadroom: 1.25,
        getDecodingCapabilitiesFor: async () => ({ maxWidth: 4096, maxHeight: 4096, maxInstances: 1 }),
        // Answers with one hardware configuration that repeats the request, so the size Render
        // asks for is the size it goes on to encode at.
        getValidEncoderConfigurations: async (width, height, frameRate, bitRate) => {
          seen.asked.push([width, height]);
          return [{ encoderName: 'phone', hardwareAccelerated: true, width, height, frameRate, bitRate }];
        },
        exportVideoComposition: async ({ videoComposition, beforeDrawFrame, drawFrame, drawingKey, outPath, width, height, frameRate }) => {
          seen.keyed = !!drawingKey;
          const target = Skia.Surface.Make(width, height)!;
          // The composition's duration is in seconds: 3 s at 30 frames per second gives 90 draws.
          const total = Math.round(videoComposition.duration * frameRate);
          for (let i = 0; i < total; i++) {
            const item = videoComposition.items.find((c) => c.compositionStartTime <= i / frameRate)!;
            // One surface serves all frames, so without clearing, the previous frame would show
            // through wherever the new one draws nothing.
            target.getCanvas().clear(Skia.Color('transparent'));
            // The clip image is passed as portrait 180x320 with rotation 0 while width and height
            // are the landscape target's, so any turn seen in the pixels was made by the draw
            // step.
            drawFrame({
              context: beforeDrawFrame(),
              canvas: target.getCanvas(),
              videoComposition,
              currentTime: i / frameRate,
              frames: { [item.id]: { image, width: 180, height: 320, rotation: 0 } },
              width,
              height,
            });
            seen.drawn += 1;
            if (i === 0) seen.pixels = readRgba(target.makeImageSnapshot());
          }
          // The drawn frames are not encoded. FFmpeg writes a plain grey video of the right size
          // and length instead, so this file can be checked for size and rotation tag, but colours
          // have to be read from seen.pixels.
          const made = spawnSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=gray:size=${width}x${height}:rate=30:duration=${videoComposition.duration}`, '-c:v', 'libx264', '-pix_fmt', 'yuv420p', outPath]);
          // spawnSync does not throw when the command exits with an error, so the status is
          // checked by hand.
          if (made.status !== 0) throw new Error(String(made.stderr));
        },
      };
      return { encoder, seen };
    }

    test('a portrait project is drawn turned a quarter onto landscape frames, every frame, and the file is tagged with the turn', async () => {
      const { encoder, seen } = turningEncoder();
      installPlatform({ videoEncoder: encoder });
      const { input, calls } = renderInput(makeExportProject(PORTRAIT), { width: 180, height: 320 });

      await expect(Render(input)).resolves.toBe('complete');

      // The encoder is asked once, with the sides of the 180x320 render size already swapped.
      expect(seen.asked).toEqual([[320, 180]]);
      expect(seen.keyed).toBe(false);
      expect(seen.drawn).toBe(90);
      // Turned clockwise: the picture's top (green) on the right, its bottom (blue) on the left, and the
      // red text, 100 pixels above the upright centre, 100 right of the landscape one.
      const at = (x: number, y: number) => pixelAt(seen.pixels!, 320, x, y);
      expect(isGreen(at(300, 20))).toBe(true);
      expect(isBlue(at(20, 20))).toBe(true);
      // A clockwise quarter turn takes an upright point (x, y) to (320 - y, x). The text's centre
      // (90, 60) therefore lands at (260, 90), checked below with a few pixels of slack for the
      // shape of the glyphs.
      const text = inkBounds(seen.pixels!, 320, 180, isRed)!;
      expect(Math.abs(text.cx - 260)).toBeLessThan(6);
      expect(Math.abs(text.cy - 90)).toBeLessThan(6);
      // Drawn upright, the text is wider than high; turned, higher than wide.
      expect(text.bottom - text.top).toBeGreaterThan(text.right - text.left);
      const video = probe(uriToPath(calls.complete[0].uri)).streams.find((s) => s.codec_type === 'video')!;
      expect([video.width, video.height]).toEqual([320, 180]);
      // The stored frames stay landscape and the tag makes players show them upright. The sign is
      // dropped, so only the size of the turn is checked.
      expect(Math.abs(displayRotation(video))).toBe(90);
    });

    test('each file of the finishing steps is read back once: a step takes what the one before read', async () => {
      const { encoder } = turningEncoder();
      const nodeMedia = platform.media;
      const probed: string[] = [];
      // The comma expression records the path and then returns the real probe's result, so Render
      // sees no difference.
      installPlatform({ videoEncoder: encoder, media: { ...nodeMedia, probe: (file) => (probed.push(file), nodeMedia.probe(file)) } });
      try {
        const { input } = renderInput(makeExportProject(PORTRAIT), { width: 180, height: 320 });
        await expect(Render(input)).resolves.toBe('complete');
      } finally {
        // The afterEach of this suite puts back only the encoder, so the media port is restored
        // here, also when the expectation fails.
        installPlatform({ media: nodeMedia });
      }

      // The render, the rotated copy, the audio and the final file.
      expect(probed).toHaveLength(4);
      // A set drops repeats, so equal sizes mean no path was probed twice.
      expect(new Set(probed).size).toBe(probed.length);
    });
  });

  describe('device capabilities', () => {
    const nodeEncoder = platform.videoEncoder;
    afterEach(() => installPlatform({ videoEncoder: nodeEncoder }));

    // Each row holds the encoder members to override, the dictionary key of the expected message
    // and the details reported with it. In the second row the Node encoders are all ruled out once
    // software ones do not count, which leaves an empty list.
    test.each<[string, Partial<VideoEncoderPort>, string, Record<string, unknown>]>([
      ['no decoder for H.264', { getDecodingCapabilitiesFor: async () => null }, 'exportDecoderResolutionErrorDescription', { decodingInfo: null }],
      [
        'only software encoders where export needs hardware',
        { softwareEncodersExport: false },
        'exportDecoderResolutionErrorDescription',
        { encoders: [] },
      ],
    ])('%s: the export stops with the capability text', async (_name, override, text, args) => {
      installPlatform({ videoEncoder: { ...nodeEncoder, ...override } });
      const { input, calls } = renderInput(makeExportProject(LANDSCAPE), { width: 320, height: 180 });

      // A device that cannot export is an expected outcome: the promise resolves to 'error' and
      // the explanation goes to onError, instead of a rejection.
      await expect(Render(input)).resolves.toBe('error');

      expect(calls.errors).toEqual([[Dictionaries.fa[text as 'exportUnexpectedErrorDescription'], JSON.stringify(args)]]);
      expect(calls.complete).toEqual([]);
    });

    test('a size past the decoder limit is encoded at the limit', async () => {
      // The width is the tighter limit: 160 / 320 = 0.5 against 96 / 180 = 0.53. Scaling both
      // sides by 0.5 keeps the shape and gives 160x90, below the allowed height of 96.
      installPlatform({
        videoEncoder: { ...nodeEncoder, getDecodingCapabilitiesFor: async () => ({ maxWidth: 160, maxHeight: 96, maxInstances: 1 }) },
      });
      const { input, calls } = renderInput(makeExportProject(LANDSCAPE), { width: 320, height: 180 });

      await expect(Render(input)).resolves.toBe('complete');

      const video = probe(uriToPath(calls.complete[0].uri)).streams.find((s) => s.codec_type === 'video')!;
      expect([video.width, video.height]).toEqual([160, 90]);
    });
  });

  // FFmpeg ends with success when its last write fails for lack of room, leaving an MP4 without its
  // index: every step's output is read back. Every step can meet the full disk, depending on what is left.
  describeWithSmallVolume('on a disk that is almost full', () => {
    // Kept because the gallery checks below look beside the setup's folders, not beside those on
    // the small volume.
    const nodeFs = platform.fs;
    const small = fileSystemOnSmallVolume(2 * 1024 * 1024);
    // Frees the room taken by one case's project before the next one builds its own. platform.fs
    // is looked up when the hook runs, so it is the file system installed at that moment.
    afterEach(() => platform.fs.remove(paths.PROJECT_ROOT_DIR));

    const exportWithLeft = async (options: ExportProjectOptions, renderSize: { width: number; height: number }, kiB: number) => {
      const exportProject = makeExportProject(options);
      // The volume is filled only after the project exists; the other way round, the source files
      // themselves might not fit and Render would never be reached.
      small.volume.fill(kiB * 1024);
      const { input, calls } = renderInput(exportProject, renderSize);
      // A rejection is turned into a plain value, so the failing cases and the completing one can
      // both read the outcome together with the recorded calls.
      return { outcome: await Render(input).catch((error: unknown) => error), calls };
    };

    test.each<[string, number, ExportProjectOptions, { width: number; height: number }]>([
      ['turned, with audio', 0, PORTRAIT, { width: 180, height: 320 }],
      ['turned, with audio', 8, PORTRAIT, { width: 180, height: 320 }],
      ['turned, with audio', 16, PORTRAIT, { width: 180, height: 320 }],
      ['turned, with audio', 32, PORTRAIT, { width: 180, height: 320 }],
      ['turned, with audio', 48, PORTRAIT, { width: 180, height: 320 }],
      ['turned, with audio', 64, PORTRAIT, { width: 180, height: 320 }],
      ['not turned, without audio', 4, LANDSCAPE, { width: 320, height: 180 }],
      ['not turned, without audio', 8, LANDSCAPE, { width: 320, height: 180 }],
    ])('%s, with %d KiB left: fails as out of space, saves nothing and leaves no file', async (_name, kiB, options, renderSize) => {
      const saved = galleryFiles(nodeFs);
      const { outcome, calls } = await exportWithLeft(options, renderSize, kiB);

      // Running out of room has to surface as this error type, neither as a resolved 'error' nor
      // as a general failure.
      expect(outcome).toBeInstanceOf(NotEnoughStorageError);
      expect(calls.complete).toEqual([]);
      // If no progress was reported at all, the index is -1 and the value undefined, which passes
      // too: the rule is only that the bar never ends as done.
      expect(calls.progress[calls.progress.length - 1]).not.toEqual([1, true]);
      expect(galleryFiles(nodeFs)).toEqual(saved);
      expect(outFiles()).toEqual([]);
    });

    test('with room enough for its files, completes with a whole video', async () => {
      const { outcome, calls } = await exportWithLeft(PORTRAIT, { width: 180, height: 320 }, 256);

      expect(outcome).toBe('complete');
      const { streams, format } = probe(uriToPath(calls.complete[0].uri));
      expect(streams.map((s) => s.codec_type).sort()).toEqual(['audio', 'video']);
      // The length comes from the container and must be within half a second of 3, so a video cut
      // short would not pass.
      expect(Number(format.duration)).toBeCloseTo(3, 0);
    });
  });

  test('a clip that cannot be decoded reports the unexpected-error text with the situation', async () => {
    const exportProject = makeExportProject(LANDSCAPE);
    // The source is removed after the project was built from it, so the failure comes up inside
    // Render and not in the fixture.
    platform.fs.remove(exportProject.project.video.value!.fileUri);
    const { input, calls } = renderInput(exportProject, { width: 320, height: 180 });

    await expect(Render(input)).resolves.toBe('error');

    expect(calls.errors).toHaveLength(1);
    const [description, args] = calls.errors[0];
    expect(description).toBe(Dictionaries.fa.exportUnexpectedErrorDescription);
    // JSON.parse keeps the order of these keys and toEqual compares arrays by position, so adding,
    // dropping or reordering a reported field fails here.
    expect(Object.keys(JSON.parse(args))).toEqual(['canvasSize', 'normalizedRenderSize', 'bitrate', 'framerate', 'adjustedRenderSize', 'encoders']);
    expect(outFiles()).toEqual([]);
  });
});
