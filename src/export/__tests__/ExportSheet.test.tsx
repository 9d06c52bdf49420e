import * as fs from 'node:fs';
import {
  captionedVideoProject,
  exportStandInForFile,
  galleryFiles,
  leaveScreen,
  nodePlatform,
  openExportScreen,
  openScreenAgain,
  outFiles,
  realDelay,
  settleSheets,
  shareRequests,
  shownPanel,
  summaryMessages,
  waitUntil,
} from './exportScreenHarness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as path from 'node:path';
import { CAPTION_GROUP_ID, MIN_STORAGE_REQUIRED_MB } from '../../base/constants';
import { Dictionaries } from '../../kit/Dictionaries';
import { installPlatform, platform } from '../../platform';
import { uriToPath } from '../../platform/fs';
import { createNodeMediaLibrary } from '../../platform/mediaLibrary/node';
import { describeWithSmallVolume, openSmallVolume, type SmallVolume } from '../../platform/__tests__/smallVolume';
import type { VideoEncoderPort } from '../../platform/videoEncoder';
import { ExportSheet } from '../ExportSheet';
import { probe } from './exportFixtures';

const texts = Dictionaries.fa;
const stand = exportStandInForFile({ quiet: ['log', 'error'] });

const openScreen = () => openExportScreen(stand.service, ExportSheet, captionedVideoProject);

const selectedResolution = () =>
  ['720p', '1080p', '4K'].filter((title) => screen.getByTestId(`switch-item-${title}`).props.accessibilityState?.selected);

async function pressExport() {
  fireEvent.press(screen.getByTestId('export-button'));
  await realDelay(20);
}

/** Waits until the export's panel is the one given (the real renderer takes its time). */
async function untilPanel(panel: ReturnType<typeof shownPanel>, ms = 60000) {
  await waitUntil(() => shownPanel() === panel, ms);
}

describe('the video export screen', () => {
  test('opens on 1080p with the editor selection cleared; a tap chooses another resolution', async () => {
    const { ctx } = await openScreen();
    act(() => {
      ctx().selected.value = { group: CAPTION_GROUP_ID, parent: '', layer: 'x' };
    });
    await openScreenAgain();
    await realDelay(20);
    expect(ctx().selected.value).toEqual({ group: '', parent: '', layer: '' });
    expect(shownPanel()).toBe('resolution');
    expect(selectedResolution()).toEqual(['1080p']);
    fireEvent.press(screen.getByTestId('switch-item-4K'));
    expect(selectedResolution()).toEqual(['4K']);
    fireEvent.press(screen.getByTestId('switch-item-720p'));
    expect(selectedResolution()).toEqual(['720p']);
  });

  test.each([
    ['too little free storage', () => installPlatform({ fs: { ...nodePlatform.fs, freeDiskBytes: () => 150 * 1024 * 1024 } }), texts.outOfSpaceTitle, texts.outOfSpaceDescription],
    // 1.6 s at 4K: about 45 MB of render, turned copy, final file and gallery copy over the minimum.
    [
      'room for the minimum but not for the files of the export on top',
      () => installPlatform({ fs: { ...nodePlatform.fs, freeDiskBytes: () => (MIN_STORAGE_REQUIRED_MB + 10) * 1024 * 1024 } }),
      texts.outOfSpaceTitle,
      texts.outOfSpaceDescription,
    ],
    [
      'room for the files at the asked bit rate, but not at what this encoder may write over it',
      () =>
        installPlatform({
          fs: { ...nodePlatform.fs, freeDiskBytes: () => (MIN_STORAGE_REQUIRED_MB + 100) * 1024 * 1024 },
          videoEncoder: { ...nodePlatform.videoEncoder, bitRateHeadroom: 20 },
        }),
      texts.outOfSpaceTitle,
      texts.outOfSpaceDescription,
    ],
    [
      'the gallery permission refused',
      () => installPlatform({ mediaLibrary: { ...nodePlatform.mediaLibrary, requestWritePermission: async () => false } }),
      texts.exportPermissionErrorTitle,
      texts.exportPermissionErrorDescription,
    ],
  ])('%s: its dialog, the choice stays, nothing is exported or reported', async (_name, refuse, title, description) => {
    const { ctx } = await openScreen();
    fireEvent.press(screen.getByTestId('switch-item-4K'));
    refuse();
    await pressExport();
    await settleSheets();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    expect(ctx().exportStatus.value).toEqual({});
    expect(shownPanel()).toBe('resolution');
    expect(selectedResolution()).toEqual(['4K']);
    expect(stand.service.summaries).toEqual([]);
    expect(stand.service.events).toEqual([]);
    expect(outFiles()).toEqual([]);
  });
});

/**
 * The platform's encoder, with a look at each frame it reports; `deliver` may keep a report from the
 * export (each report carries the whole count, so a later one makes up for it). `ended` turns true
 * when the encoder is done.
 */
function watchEncoder(onFrame: (framesCompleted: number, nbFrames: number) => void, deliver: (frame: number) => boolean = () => true) {
  const watched = { ended: false };
  installPlatform({
    videoEncoder: {
      ...nodePlatform.videoEncoder,
      exportVideoComposition: (options) =>
        nodePlatform.videoEncoder
          .exportVideoComposition({
            ...options,
            onProgress: (progress) => {
              onFrame(progress.framesCompleted, progress.nbFrames);
              if (deliver(progress.framesCompleted)) options.onProgress?.(progress);
            },
          })
          .finally(() => {
            watched.ended = true;
          }),
    } satisfies VideoEncoderPort,
  });
  return watched;
}

const progressText = () => screen.getByTestId('export-progress-text').props.jestAnimatedProps.value.text as string;

test('left while the gallery permission is asked: no export starts once it is granted', async () => {
  const { ctx } = await openScreen();
  let grant = (_granted: boolean) => {};
  installPlatform({ mediaLibrary: { ...nodePlatform.mediaLibrary, requestWritePermission: () => new Promise<boolean>((resolve) => (grant = resolve)) } });
  await pressExport();
  await leaveScreen();
  grant(true);
  await realDelay(300);
  expect(ctx().exportStatus.value).toEqual({});
  expect(stand.service.summaries).toEqual([]);
  expect(stand.service.events).toEqual([]);
});

describe('an export at 720p', () => {
  test('shows its progress, saves the captioned video with its sound, reports start and end, and offers the file to share', async () => {
    const { ctx } = await openScreen();
    const texts: string[] = [];
    watchEncoder((frame) => {
      if (frame % 8 === 0 && shownPanel() === 'working') texts.push(progressText());
    });
    fireEvent.press(screen.getByTestId('switch-item-720p'));
    await pressExport();
    await untilPanel('working', 5000);
    expect(ctx().exportStatus.value).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), status: 'exporting' });
    await untilPanel('done');
    await waitUntil(() => stand.service.summaries.length === 2);

    // The percentage, with one decimal, rose while the frames were encoded.
    expect(texts.length).toBeGreaterThan(2);
    for (const text of texts) expect(text).toMatch(/^\d{1,3}\.\d %$/);
    const values = texts.map((text) => Number.parseFloat(text));
    expect([...values].sort((a, b) => a - b)).toEqual(values);
    expect(values[values.length - 1]).toBeLessThanOrEqual(85);

    expect(ctx().exportStatus.value.status).toBe('done');
    expect(summaryMessages(stand.service)).toEqual([
      ['720p', 'STARTED'],
      ['720p', 'DONE'],
    ]);
    expect(stand.service.summaries[0]).toMatchObject({ id: ctx().project!.id, layersCount: { video: 1, caption: 1, captionItem: 2 } });
    const [file] = outFiles();
    expect(galleryFiles()).toContain(file);
    const { streams } = probe(uriToPath(`${platform.fs.cacheDirectory}out/${file}`));
    const video = streams.find((s) => s.codec_type === 'video')!;
    // The portrait project encoded upright.
    expect([video.width, video.height]).toEqual([720, 1280]);
    expect(streams.some((s) => s.codec_type === 'audio')).toBe(true);
    expect(screen.getByText(Dictionaries.fa.savedOnDeviceTitle)).toBeTruthy();

    fireEvent.press(screen.getByTestId('share-export-button'));
    await realDelay(20);
    expect(shareRequests()).toEqual([{ url: expect.stringMatching(new RegExp(`/out/${file}$`)), mimeType: 'video/mp4' }]);

    // Leaving the done view reports nothing and clears the shared status.
    await leaveScreen();
    await realDelay(20);
    expect(stand.service.events).toEqual([]);
    expect(ctx().exportStatus.value).toEqual({});
  });

  test('left while it encodes: "CANCELED" with the progress reached, once; the export stops without a file or another report', async () => {
    const { ctx } = await openScreen();
    const saved = galleryFiles();
    // 48 frames: the 18th is three eighths of them, which the bar shows as 42.5 %. The encoder's
    // later reports wait until the screen has been left.
    const reached = { frame: 0, left: false };
    const encoder = watchEncoder((frame, total) => {
      expect(total).toBe(48);
      reached.frame = Math.max(reached.frame, frame);
    }, (frame) => frame <= 18 || reached.left);
    fireEvent.press(screen.getByTestId('switch-item-720p'));
    await pressExport();
    await waitUntil(() => reached.frame >= 18, 60000);
    await leaveScreen();
    reached.left = true;
    await waitUntil(() => encoder.ended, 60000);
    await realDelay(200);

    expect(stand.service.events).toEqual([{ code: 'EXPORT', description: 'CANCELED (42.5 %)' }]);
    expect(ctx().exportStatus.value).toEqual({});
    expect(summaryMessages(stand.service)).toEqual([['720p', 'STARTED']]);
    expect(outFiles()).toEqual([]);
    expect(galleryFiles()).toEqual(saved);
  });

  test('left during the finishing steps: the export is let go, and the screen opened again starts on the resolution choice', async () => {
    const { ctx } = await openScreen();
    const saved = galleryFiles();
    // The first finishing step, the mux (the sound is made during the encode), waits until the
    // screen has been left and opened again.
    const steps = { started: 0, ended: 0 };
    let goOn = () => {};
    const left = new Promise<void>((resolve) => (goOn = resolve));
    installPlatform({
      media: {
        ...nodePlatform.media,
        execute: async (args, options) => {
          const finishing = args.includes('0:v:0') || steps.started > 0;
          if (!finishing) return nodePlatform.media.execute(args, options);
          if (steps.started++ === 0) await left;
          try {
            return await nodePlatform.media.execute(args, options);
          } finally {
            steps.ended++;
          }
        },
      },
    });
    fireEvent.press(screen.getByTestId('switch-item-720p'));
    await pressExport();
    await waitUntil(() => steps.started > 0, 60000);
    await leaveScreen();
    await openScreenAgain();
    goOn();
    await waitUntil(() => steps.ended > 0);
    await realDelay(300);

    // Only the step under way ran; nothing was saved, completed, or written into the cleared status.
    expect(steps.started).toBe(1);
    expect(stand.service.events).toEqual([{ code: 'EXPORT', description: 'CANCELED (85.0 %)' }]);
    expect(ctx().exportStatus.value).toEqual({});
    expect(shownPanel()).toBe('resolution');
    expect(summaryMessages(stand.service)).toEqual([['720p', 'STARTED']]);
    expect(outFiles()).toEqual([]);
    expect(galleryFiles()).toEqual(saved);

    // The new screen exports on its own, untouched by the one let go.
    installPlatform({ media: nodePlatform.media });
    fireEvent.press(screen.getByTestId('switch-item-720p'));
    await pressExport();
    await untilPanel('done');
    await waitUntil(() => stand.service.summaries.length === 3);
    expect(summaryMessages(stand.service)).toEqual([
      ['720p', 'STARTED'],
      ['720p', 'STARTED'],
      ['720p', 'DONE'],
    ]);
  }, 120000);
});

describe('a failed export', () => {
  test('reported by the renderer: its text in the dialog, the "ERROR" summary, back on the same resolution, and it can start again', async () => {
    const { ctx } = await openScreen();
    installPlatform({ videoEncoder: { ...nodePlatform.videoEncoder, getDecodingCapabilitiesFor: async () => null } });
    fireEvent.press(screen.getByTestId('switch-item-4K'));
    for (let attempt = 1; attempt <= 2; attempt++) {
      await pressExport();
      await untilPanel('resolution', 5000);
      await settleSheets();
      expect(screen.getByText(texts.exportDecoderResolutionErrorDescription)).toBeTruthy();
      expect(screen.getByText(texts.exportErrorTitle)).toBeTruthy();
      expect(selectedResolution()).toEqual(['4K']);
      expect(ctx().exportStatus.value.status).toBe('normal');
      fireEvent.press(screen.getByTestId('dialog-dismiss-button'));
      await settleSheets();
    }
    const error = `ERROR: ${texts.exportDecoderResolutionErrorDescription} | ARGS: {"decodingInfo":null}`;
    expect(summaryMessages(stand.service)).toEqual([
      ['4K', 'STARTED'],
      ['4K', error],
      ['4K', 'STARTED'],
      ['4K', error],
    ]);
    expect(stand.service.events).toEqual([]);
  });

  test('passed on by the renderer: the unexpected-error dialog and the "EXPORT-FAILED" event with its text', async () => {
    const { ctx } = await openScreen();
    installPlatform({ mediaLibrary: { ...nodePlatform.mediaLibrary, saveToLibrary: async () => Promise.reject(new Error('gallery full')) } });
    fireEvent.press(screen.getByTestId('switch-item-720p'));
    await pressExport();
    await untilPanel('working', 5000);
    await untilPanel('resolution');
    await settleSheets();
    expect(screen.getByText(texts.exportUnexpectedErrorDescription)).toBeTruthy();
    expect(ctx().exportStatus.value.status).toBe('normal');
    expect(stand.service.events).toEqual([{ code: 'EXPORT-FAILED', description: 'gallery full' }]);
    expect(summaryMessages(stand.service)).toEqual([['720p', 'STARTED']]);
  });

  describeWithSmallVolume('on a gallery that fills up', () => {
    let volume: SmallVolume;
    beforeAll(async () => {
      volume = await openSmallVolume(1024 * 1024);
    });
    afterAll(() => volume?.close());

    test('the out-of-space dialog, the "EXPORT-FAILED" event, and no file left anywhere', async () => {
      const { ctx } = await openScreen();
      const gallery = path.join(volume.root, 'gallery');
      installPlatform({ mediaLibrary: { ...nodePlatform.mediaLibrary, saveToLibrary: createNodeMediaLibrary(gallery).saveToLibrary } });
      volume.fill(4 * 1024);
      fireEvent.press(screen.getByTestId('switch-item-720p'));
      await pressExport();
      await untilPanel('working', 5000);
      await untilPanel('resolution');
      await settleSheets();
      expect(screen.getByText(texts.outOfSpaceTitle)).toBeTruthy();
      expect(screen.getByText(texts.outOfSpaceDescription)).toBeTruthy();
      expect(ctx().exportStatus.value.status).toBe('normal');
      expect(stand.service.events).toEqual([{ code: 'EXPORT-FAILED', description: expect.stringMatching(/ENOSPC/) }]);
      expect(outFiles()).toEqual([]);
      expect(fs.readdirSync(gallery)).toEqual([]);
    });
  });
});
