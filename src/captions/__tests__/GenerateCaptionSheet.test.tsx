import { advance, realDelay, renderInEditor, settleSheets, videoProject, waitUntil } from './captionHarness';
import { pressBack } from '../../kit/__tests__/overlayHarness';
import { spawnSync } from 'node:child_process';
import * as path from 'node:path';
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { makeMutable } from 'react-native-reanimated';
import { CAPTION_GROUP_ID, DEFAULT_CAPTION_FONT_SIZE, DEFAULT_FA_FONT } from '../../base/constants';
import { DEFAULT_CAPTION_STYLE } from '../../store/defaultRecords';
import {
  captionStyle,
  dumpTables,
  expectReloadEqualsLive,
  liveArrays,
  openProject,
  openProjectData,
  openTestRealm,
} from '../../document/__tests__/documentFixtures';
import { useProjectContext } from '../../document/ProjectContext';
import type { Selection } from '../../document/types';
import { requestLimits } from '../../frame/api';
import { releaseStores, signedInStore, startStandIn, type StandIn } from '../../frame/api/__tests__/standIn';
import { hasSceneFontFamily } from '../../frame/fonts/sceneFonts';
import { FONT_FILE_URI, paths, PROJECT_OUT_CAPTION_AUDIO_FILE_URI, PROJECT_VIDEO_FILE_URI } from '../../frame/paths';
import { getFontManager } from '../../scene/__tests__/fixtures';
import { Dictionaries } from '../../kit/Dictionaries';
import { platform } from '../../platform';
import { describeWithSmallVolume, fileSystemOnSmallVolume } from '../../platform/__tests__/smallVolume';
import { joinUri, pathToUri, uriToPath } from '../../platform/fs';
import type { Realm } from '../../store';
import {
  applyTranscription,
  CAPTION_TRACK_INTERVAL_MS,
  CAPTION_TRACK_TIME_LIMIT_MS,
  MAX_TRANSCRIPTION_WORDS,
  prepareCaptionAudio,
} from '../captionGeneration';
import { GenerateCaptionSheet } from '../GenerateCaptionSheet';

const texts = Dictionaries.fa;
const CLIPS = [
  { start: 0, duration: 1000, originStart: 0 },
  { start: 1000, duration: 800, originStart: 2500 },
];

function probeSeconds(uri: string): number {
  const out = spawnSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'default=nw=1:nk=1', uriToPath(uri)], {
    encoding: 'utf8',
  });
  return Number.parseFloat(out.stdout);
}

/** The mean frequency of a file's audio, from its zero crossings. */
function meanFrequency(uri: string): number {
  const out = spawnSync('ffmpeg', ['-v', 'error', '-i', uriToPath(uri), '-ac', '1', '-ar', '8000', '-f', 's16le', '-'], { maxBuffer: 1 << 24 });
  const samples = new Int16Array(out.stdout.buffer, out.stdout.byteOffset, out.stdout.length / 2);
  let crossings = 0;
  for (let i = 1; i < samples.length; i++) if ((samples[i - 1] < 0) !== (samples[i] < 0)) crossings++;
  return crossings / 2 / (samples.length / 8000);
}

describe('the audio of the main track', () => {
  it('is the clips cut out of the project video and joined in clip order', async () => {
    const realm = openTestRealm();
    const { projectId } = videoProject(realm, { clips: CLIPS });
    const stray = joinUri(paths.PROJECT_OUT_DIR, 'left-over.mp4');
    platform.fs.makeDirectory(paths.PROJECT_OUT_DIR);
    platform.fs.writeBytes(stray, new Uint8Array([1, 2, 3]));
    const project = openProject(projectId, openProjectData(realm, projectId), PROJECT_VIDEO_FILE_URI(projectId), 1800);
    const audio = PROJECT_OUT_CAPTION_AUDIO_FILE_URI(projectId);

    await prepareCaptionAudio(project, audio);

    expect(platform.fs.exists(stray)).toBe(false);
    expect(probeSeconds(audio)).toBeCloseTo(1.8, 1);
    // The tone rises with time: the second clip, taken from 2.5 s on, sounds higher than the first.
    const parts = [joinUri(paths.PROJECT_OUT_DIR, 'a.wav'), joinUri(paths.PROJECT_OUT_DIR, 'b.wav')];
    spawnSync('ffmpeg', ['-v', 'error', '-y', '-i', uriToPath(audio), '-t', '0.9', uriToPath(parts[0])]);
    spawnSync('ffmpeg', ['-v', 'error', '-y', '-ss', '1.05', '-i', uriToPath(audio), uriToPath(parts[1])]);
    const [first, second] = parts.map(meanFrequency);
    expect(first).toBeGreaterThan(300);
    expect(first).toBeLessThan(400);
    expect(second).toBeGreaterThan(520);
  });
});

describe('ready transcriptions', () => {
  const words = [
    { start: 0, end: 0.2, text: ' یک ' },
    { start: 0.2, end: 0.4, text: 'دو' },
  ];
  function setUp() {
    const realm = openTestRealm();
    const { projectId } = videoProject(realm, { clips: CLIPS });
    const project = openProject(projectId, openProjectData(realm, projectId), PROJECT_VIDEO_FILE_URI(projectId), 1800);
    const selected = makeMutable<Selection>({ group: CAPTION_GROUP_ID, parent: '', layer: 'x' });
    return { realm, projectId, project, selected };
  }

  /** Segments of one word each, `count` words in all, in the project's first second. */
  const manyWords = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ start: i / count, end: (i + 1) / count, text: 'و', words: [{ start: i / count, end: (i + 1) / count, text: 'و' }] }));

  it.each([
    ['no segment', { language: 'fa', segments: [] }],
    ['no segments list', { language: 'fa' }],
    ['segments without words', { language: 'fa', segments: [{ start: 0, end: 1, text: 'x', words: [] }] }],
    ['words of the wrong shape only', { language: 'fa', segments: [{ start: 0, end: 1, text: 'x', words: [{ start: '0', end: 1, text: 'x' }, null] }] }],
    ['a transcription that is no record', 'words'],
    ['more words than any clip could hold', { language: 'fa', segments: manyWords(MAX_TRANSCRIPTION_WORDS + 1), defaultTemplate: captionStyle() }],
    [
      'more words than any clip could hold, in one segment',
      { language: 'fa', segments: [{ ...manyWords(1)[0], words: manyWords(MAX_TRANSCRIPTION_WORDS + 1).map((s) => s.words[0]) }], defaultTemplate: captionStyle() },
    ],
  ])('with %s change nothing', (_name, data) => {
    const { realm, project, selected } = setUp();
    const before = dumpTables(realm);
    const live = liveArrays(project.data);
    expect(applyTranscription({ project, data: data as never, realm, selected, fontManager: null })).toBe('unusable');
    expect(dumpTables(realm)).toEqual(before);
    expect(liveArrays(project.data)).toEqual(live);
    expect(selected.value.layer).toBe('x');
  });

  it('takes as many words as the bound allows', () => {
    const { realm, project, selected } = setUp();
    const data = { language: 'fa', segments: manyWords(MAX_TRANSCRIPTION_WORDS), defaultTemplate: captionStyle() };
    expect(applyTranscription({ project, data, realm, selected, fontManager: null })).toBe('added');
    expect(project.data.layerTime.value.filter((t) => t.type === 'captionItem')).toHaveLength(MAX_TRANSCRIPTION_WORDS);
  });

  const styleOf = (project: ReturnType<typeof setUp>['project']) => project.data.groupMetaData.value.find((g) => g.groupId === CAPTION_GROUP_ID)!.caption!;
  it.each<[string, unknown]>([
    ['a font size that is no number', { ...captionStyle(), normal: { ...captionStyle().normal, fontSize: Number.NaN } }],
    ['a paint that is a colour name', { ...captionStyle(), normal: { ...captionStyle().normal, paint: 'red' } }],
    ['a text where a number goes', { ...captionStyle(), heightMultiplier: 'tall' }],
    ['a style that lacks a part the store needs', { normal: captionStyle().normal }],
    ['a style without its normal section', { animated: true }],
    ['no caption style', undefined],
  ])('with %s, keeps the words in the default caption style', (_name, defaultTemplate) => {
    const { realm, projectId, project, selected } = setUp();
    const data = { language: 'fa', segments: [{ start: 0, end: 0.4, text: 'یک دو', words }], defaultTemplate };
    expect(applyTranscription({ project, data: data as never, realm, selected, fontManager: null })).toBe('addedInDefaultStyle');
    const metadata = project.data.layerMetaData.value;
    expect(project.data.layerTime.value.filter((t) => t.type === 'captionItem').map((t) => metadata.find((m) => m.layerId === t.layerId)!.captionItem!.content)).toEqual(['یک', 'دو']);
    expect(styleOf(project)).toEqual({
      ...DEFAULT_CAPTION_STYLE,
      language: 'fa',
      normal: { ...DEFAULT_CAPTION_STYLE.normal, fontFamily: DEFAULT_FA_FONT, fontSize: DEFAULT_CAPTION_FONT_SIZE },
    });
    expectReloadEqualsLive(realm, projectId, project.data);
  });
});

describe('transcriptions repaired to the video', () => {
  const word = (start: number, end: number, text: string) => ({ start, end, text });
  const segment = (words: ReturnType<typeof word>[]) => ({
    start: Math.min(...words.map((w) => w.start)),
    end: Math.max(...words.map((w) => w.end)),
    text: words.map((w) => w.text).join(' '),
    words,
  });
  // Each case: the segments as the service gave them, then the words kept as [content, start, duration] in
  // ms, in a project whose video ends at 1.8 s.
  it.each<[string, ReturnType<typeof segment>[], [string, number, number][]]>([
    [
      'a first word that starts before the video starts at 0',
      [segment([word(-0.3, 0.2, 'سلام'), word(0.2, 0.5, 'دنیا'), word(0.5, 0.9, 'hello')])],
      [['سلام', 0, 200], ['دنیا', 200, 300], ['hello', 500, 400]],
    ],
    [
      'a word wholly before the video is dropped, the rest kept',
      [segment([word(-0.6, -0.1, 'قبل'), word(0.1, 0.4, 'یک'), word(0.4, 0.8, 'two')])],
      [['یک', 100, 300], ['two', 400, 400]],
    ],
    [
      'a segment whose words all lie before the video is dropped',
      [segment([word(-0.9, -0.5, 'x'), word(-0.5, 0, 'y')]), segment([word(0.2, 0.6, 'سه')])],
      [['سه', 200, 400]],
    ],
    [
      'empty words, of spaces or of a lone zero-width non-joiner, are dropped',
      [segment([word(0, 0.2, ''), word(0.2, 0.4, '   '), word(0.4, 0.6, '\u200c'), word(0.6, 0.8, 'چهار')])],
      [['چهار', 600, 200]],
    ],
    [
      'a segment left without words once its empty ones are dropped is dropped',
      [segment([word(0, 0.3, ' '), word(0.3, 0.5, '')]), segment([word(0.6, 0.9, 'پنج')])],
      [['پنج', 600, 300]],
    ],
    [
      'a word that starts at or after the video’s end is dropped',
      [segment([word(1.2, 1.5, 'شش'), word(1.8, 2.1, 'at'), word(1e12, 1e12 + 1, 'late')])],
      [['شش', 1200, 300]],
    ],
    [
      'a word that runs past the video’s end ends at it',
      [segment([word(1.5, 1e12, 'هفت')])],
      [['هفت', 1500, 300]],
    ],
    [
      'a segment that starts after the video’s end is dropped',
      [segment([word(0.1, 0.3, 'هشت')]), segment([word(5, 6, 'late')])],
      [['هشت', 100, 200]],
    ],
  ])('%s', (_name, segments, kept) => {
    const realm = openTestRealm();
    const { projectId } = videoProject(realm, { clips: CLIPS });
    const project = openProject(projectId, openProjectData(realm, projectId), PROJECT_VIDEO_FILE_URI(projectId), 1800);
    const selected = makeMutable<Selection>({ group: '', parent: '', layer: '' });
    const data = { language: 'fa', segments, defaultTemplate: captionStyle() };

    expect(applyTranscription({ project, data, realm, selected, fontManager: null })).toBe('added');

    const metadata = project.data.layerMetaData.value;
    const words = project.data.layerTime.value
      .filter((t) => t.type === 'captionItem')
      .map((t) => [metadata.find((m) => m.layerId === t.layerId)!.captionItem!.content, t.start, t.duration]);
    expect(words).toEqual(kept);
    for (const time of project.data.layerTime.value) {
      expect(time.start).toBeGreaterThanOrEqual(0);
      expect(time.start + time.duration).toBeLessThanOrEqual(1800);
    }
    const keptWords = new Set(project.data.layerMetaData.value.filter((m) => m.captionItem).map((m) => m.layerId));
    for (const caption of project.data.layerMetaData.value.filter((m) => m.caption)) {
      expect(caption.caption!.items.length).toBeGreaterThan(0);
      for (const item of caption.caption!.items) expect(keptWords.has(item.id)).toBe(true);
    }
    expectReloadEqualsLive(realm, projectId, project.data);
  });
});

// The sheet over the stand-in and the real FFmpeg.

let service: StandIn;
beforeAll(async () => {
  service = await startStandIn({ pendingAnswers: 3 });
});
afterAll(async () => {
  releaseStores();
  await service.close();
});
const limits = { ...requestLimits };
beforeEach(() => {
  service.requests.length = 0;
  service.clearRules();
});
afterEach(() => {
  Object.assign(requestLimits, limits);
  jest.useRealTimers();
});

const captionRequests = () => service.requests.filter((r) => r.path.startsWith('/caption/'));
const trackRequests = () => service.requests.filter((r) => r.path === '/caption/track');

/** The sheet as the workspace mounts it: shown until it calls onDismiss. */
function Opener({ onDismissed }: { onDismissed: () => void }) {
  const [open, setOpen] = useState(true);
  const loaded = !!useProjectContext().project;
  return open && loaded ? (
    <GenerateCaptionSheet
      onDismiss={() => {
        setOpen(false);
        onDismissed();
      }}
    />
  ) : null;
}

let databases = 0;
async function openSheet(options: { clips?: typeof CLIPS } = {}) {
  const databaseName = `caption-sheet-${process.pid}-${++databases}.db`;
  const realm: Realm = openTestRealm(databaseName);
  const { projectId } = videoProject(realm, { clips: options.clips ?? CLIPS });
  const store = await signedInStore(service);
  currentStore = store;
  const dismissed = jest.fn();
  const { ctx } = await renderInEditor(realm, projectId, <Opener onDismissed={dismissed} />, store);
  return { realm, databaseName, projectId, ctx, dismissed, audio: PROJECT_OUT_CAPTION_AUDIO_FILE_URI(projectId) };
}

const selectedTitle = () =>
  ['English', 'فارسی'].filter((title) => screen.getByTestId(`switch-item-${title}`).props.accessibilityState?.selected);

/** Presses the start button; the sheet shows its first busy state at once, before any real time passes. */
async function start() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('generate-caption-start-button'));
  });
}

/** Waits for the next "Pending" answer to be taken in (the answer came and the re-ask timer runs). */
/** The request store of the sheet under test. */
let currentStore: Awaited<ReturnType<typeof signedInStore>> | undefined;
const requestsSettled = () =>
  Object.values(currentStore!.getState().api.mutations).every((m) => m?.status !== 'pending');

/**
 * Waits for the stand-in to have received `count` caption requests and, unless the last is held
 * on purpose, for its answer to have been taken in (a re-ask timer then runs).
 */
async function untilRequests(count: number, { answered = true } = {}) {
  await waitUntil(() => captionRequests().length >= count && (!answered || requestsSettled()));
  await realDelay(answered ? 10 : 60);
}

const toastText = () => screen.queryByTestId('alert-card') && screen.getByTestId('alert-card');

describe('GenerateCaptionSheet', () => {
  it('opens on the language panel with Persian chosen, every time', async () => {
    const { dismissed } = await openSheet();
    expect(screen.getByText(texts.captionLanguage)).toBeTruthy();
    expect(selectedTitle()).toEqual(['فارسی']);
    fireEvent.press(screen.getByTestId('switch-item-English'));
    expect(selectedTitle()).toEqual(['English']);
    pressBack();
    await settleSheets();
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(texts.captionLanguage)).toBeNull();
  });

  it('asks again every 3000 ms while the answer is "Pending", then adds the captions and closes', async () => {
    const { realm, projectId, ctx, dismissed, audio } = await openSheet();
    const project = ctx().project!;
    // The project lasts as long as its main track, not as its 20 s source video.
    expect(project.duration.value.current).toBe(1800);
    expect(project.video.value!.metadata.duration).toBe(20000);
    ctx().selected.value = { group: CAPTION_GROUP_ID, parent: '', layer: 'none' };
    await start();
    expect(screen.getByText(texts.generateCaptionPrepareingTitle)).toBeTruthy();

    await untilRequests(2);
    const [upload, transcribe] = captionRequests();
    expect(upload.body).toEqual({ file: { filename: `${projectId}-caption.mp3`, type: 'audio/mpeg', size: expect.any(Number) } });
    expect(platform.fs.exists(audio)).toBe(false);
    expect(transcribe.body).toEqual({ language: 'fa', fileId: expect.any(String), duration: 1800 });
    expect(screen.getByText(texts.generateCaptionGeneratingTitle)).toBeTruthy();

    // Three re-asks, each one interval after the "Pending" answer before it, each with its track id.
    for (let ask = 1; ask <= 3; ask++) {
      await advance(CAPTION_TRACK_INTERVAL_MS - 1);
      await realDelay(60);
      expect(trackRequests()).toHaveLength(ask - 1);
      await advance(1);
      await untilRequests(2 + ask);
      expect(trackRequests()).toHaveLength(ask);
      expect(trackRequests()[ask - 1].body).toEqual({ trackId: expect.any(String) });
    }
    await waitUntil(() => dismissed.mock.calls.length > 0);
    const trackIds = new Set(trackRequests().map((r) => (r.body as { trackId: string }).trackId));
    expect(trackIds.size).toBe(1);
    await advance(4 * CAPTION_TRACK_INTERVAL_MS);
    expect(trackRequests()).toHaveLength(3);

    // The stand-in spread its words over the audio it received: the clips' 1.8 s joined.
    const data = project.data;
    const wordTimes = data.layerTime.value.filter((t) => t.type === 'captionItem');
    expect(wordTimes.length).toBe(3);
    expect(Math.max(...wordTimes.map((t) => t.start + t.duration))).toBeCloseTo(1800, -2);
    const captions = data.layerMetaData.value.filter((m) => m.caption);
    expect(captions.length).toBeGreaterThan(0);
    for (const m of captions) expect(m.caption!.sections.length).toBeGreaterThan(0);
    expect(ctx().selected.value).toEqual({ group: CAPTION_GROUP_ID, parent: '', layer: '' });
    const style = data.groupMetaData.value.find((g) => g.groupId === CAPTION_GROUP_ID)!.caption!;
    expect(style.subgroupPositions?.itemsPositions).toHaveLength(3);
    expect(style.normal.fontFamily).toBe('vazirmatn');
    expectReloadEqualsLive(realm, projectId, data);
  });

  it('sends the language chosen', async () => {
    const { dismissed } = await openSheet();
    fireEvent.press(screen.getByTestId('switch-item-English'));
    await start();
    await untilRequests(2);
    expect(captionRequests()[1].body).toMatchObject({ language: 'en' });
    for (let ask = 1; ask <= 3; ask++) {
      await advance(CAPTION_TRACK_INTERVAL_MS);
      await untilRequests(2 + ask);
    }
    await waitUntil(() => dismissed.mock.calls.length > 0);
  });

  it('stays open while busy: the back key does nothing until cancel', async () => {
    const { dismissed } = await openSheet();
    await start();
    await untilRequests(2);
    pressBack();
    await settleSheets();
    expect(dismissed).not.toHaveBeenCalled();
    expect(screen.getByText(texts.generateCaptionGeneratingTitle)).toBeTruthy();
  });

  it('cancelled while waiting to ask again, never asks and leaves the project as it was', async () => {
    const { realm, ctx, dismissed } = await openSheet();
    const before = dumpTables(realm);
    const live = liveArrays(ctx().project!.data);
    await start();
    await untilRequests(2);
    fireEvent.press(screen.getByTestId('generate-caption-cancel-button'));
    expect(dismissed).toHaveBeenCalledTimes(1);
    await advance(5 * CAPTION_TRACK_INTERVAL_MS);
    await realDelay(100);
    expect(trackRequests()).toHaveLength(0);
    expect(dumpTables(realm)).toEqual(before);
    expect(liveArrays(ctx().project!.data)).toEqual(live);
  });

  it('cancelled while a ready answer is on its way, ignores it', async () => {
    const { realm, ctx, dismissed } = await openSheet();
    const before = dumpTables(realm);
    const live = liveArrays(ctx().project!.data);
    service.addRule({ path: '/caption/track', answer: { delayMs: 1000 } });
    await start();
    await untilRequests(2);
    await advance(CAPTION_TRACK_INTERVAL_MS);
    await untilRequests(3, { answered: false });
    fireEvent.press(screen.getByTestId('generate-caption-cancel-button'));
    expect(dismissed).toHaveBeenCalledTimes(1);
    // The stand-in's wait runs on the same clock; the answer then comes and finds nobody.
    await advance(1000);
    await realDelay(300);
    expect(dumpTables(realm)).toEqual(before);
    expect(liveArrays(ctx().project!.data)).toEqual(live);
    expect(screen.queryByText(texts.cantGenerateCaptionDescription)).toBeNull();
  });

  it('cancelled while the audio is being made, sends nothing and removes the audio', async () => {
    const { audio, dismissed } = await openSheet();
    const execute = platform.media.execute.bind(platform.media);
    let commandDone = false;
    const spy = jest.spyOn(platform.media, 'execute').mockImplementation(async (...args) => {
      const result = await execute(...args);
      commandDone = true;
      return result;
    });
    await start();
    fireEvent.press(screen.getByTestId('generate-caption-cancel-button'));
    expect(dismissed).toHaveBeenCalledTimes(1);
    await waitUntil(() => commandDone);
    // The audio is read back once made, and only then found unwanted and removed.
    await waitUntil(() => !platform.fs.exists(audio));
    await realDelay(100);
    spy.mockRestore();
    expect(captionRequests()).toHaveLength(0);
    expect(platform.fs.exists(audio)).toBe(false);
  });

  // The number of requests up to the one that fails.
  const errorCases: [string, () => void, string, number][] = [
    [
      'the upload refused for its size',
      () =>
        service.addRule({
          path: '/caption/upload',
          answer: { status: 400, body: { status: 400, code: 'validation', subCode: 'transcriptionFileSizeValidation', metadata: 25 } },
        }),
      texts.apiExceptions.transcriptionFileSizeValidation.replace('META', '25'),
      1,
    ],
    [
      'the upload not found',
      () => service.addRule({ path: '/caption/upload', answer: { status: 404, body: { status: 404, code: 'validation' } } }),
      texts.apiExceptions['404'],
      1,
    ],
    [
      'the transcription refused',
      () => service.addRule({ path: '/caption/transcribe', answer: { status: 400, body: { status: 400, code: 'validation' } } }),
      texts.apiExceptions.validation,
      2,
    ],
    [
      'the track refused by the service',
      () => service.addRule({ path: '/caption/track', answer: { status: 400, body: { status: 400, code: 'thirdParty' } } }),
      texts.apiExceptions.thirdParty,
      3,
    ],
  ];
  it.each(errorCases)('shows the text of %s and returns to the language panel', async (_name, rule, text, requests) => {
    const { realm, audio } = await openSheet();
    const before = dumpTables(realm);
    rule();
    fireEvent.press(screen.getByTestId('switch-item-English'));
    await start();
    await untilRequests(Math.min(requests, 2));
    if (requests === 3) await advance(CAPTION_TRACK_INTERVAL_MS);
    await waitUntil(() => !!screen.queryByText(text));
    expect(captionRequests()).toHaveLength(requests);
    expect(screen.getByText(texts.captionLanguage)).toBeTruthy();
    expect(selectedTitle()).toEqual(['English']);
    expect(platform.fs.exists(audio)).toBe(false);
    expect(dumpTables(realm)).toEqual(before);
  });

  it('shows the duration limit of the service for a project longer than it allows', async () => {
    const realm = openTestRealm();
    const { projectId } = videoProject(realm, { clips: [{ start: 0, duration: 11 * 60 * 1000, originStart: 0 }] });
    const store = await signedInStore(service);
    currentStore = store;
    await renderInEditor(realm, projectId, <Opener onDismissed={() => {}} />, store);
    await start();
    const text = texts.apiExceptions.transcriptionVideoDurationValidation.replace('META', '10');
    await waitUntil(() => !!screen.queryByText(text));
    expect(screen.getByText(texts.captionLanguage)).toBeTruthy();
  });

  it('gives up on a request that passes its time limit', async () => {
    const { realm } = await openSheet();
    const before = dumpTables(realm);
    requestLimits.requestMs = 2000;
    service.addRule({ path: '/caption/track', answer: { delayMs: 60000 } });
    await start();
    await untilRequests(2);
    await advance(CAPTION_TRACK_INTERVAL_MS);
    await untilRequests(3, { answered: false });
    await advance(2000);
    await waitUntil(() => !!screen.queryByText(texts.apiExceptions.TIMEOUT_ERROR));
    expect(screen.getByText(texts.captionLanguage)).toBeTruthy();
    expect(dumpTables(realm)).toEqual(before);
  });

  it('stops asking once the transcription has been pending for the time limit', async () => {
    const { realm } = await openSheet();
    const before = dumpTables(realm);
    service.addRule({ path: '/caption/track', answer: { status: 200, body: { status: 'Pending', trackId: 'again' } }, times: 1000 });
    await start();
    await untilRequests(2);
    await advance(CAPTION_TRACK_INTERVAL_MS);
    await untilRequests(3);
    act(() => jest.setSystemTime(Date.now() + CAPTION_TRACK_TIME_LIMIT_MS));
    await advance(CAPTION_TRACK_INTERVAL_MS);
    await untilRequests(4);
    await waitUntil(() => !!screen.queryByText(texts.apiExceptions.thirdParty));
    await advance(10 * CAPTION_TRACK_INTERVAL_MS);
    await realDelay(100);
    expect(trackRequests()).toHaveLength(2);
    expect(screen.getByText(texts.captionLanguage)).toBeTruthy();
    expect(dumpTables(realm)).toEqual(before);
  });

  it('reads the font file its caption style names for the word being said before the captions are added', async () => {
    const family = 'Caption_Font_1';
    platform.fs.copy(pathToUri(path.resolve(__dirname, '../../../webservice/data/fonts/Montserrat-Black.ttf')), FONT_FILE_URI(family));
    const style = captionStyle();
    const data = {
      language: 'fa',
      segments: [{ start: 0, end: 0.6, text: 'یک دو', words: [{ start: 0, end: 0.3, text: 'یک' }, { start: 0.3, end: 0.6, text: 'دو' }] }],
      defaultTemplate: { ...style, active: { ...style.active, fontFamily: family } },
    };
    const { ctx, dismissed } = await openSheet();
    expect(hasSceneFontFamily(getFontManager(), family)).toBe(false);
    service.addRule({ path: '/caption/track', answer: { status: 200, body: { status: 'Done', data } } });
    await start();
    await untilRequests(2);
    await advance(CAPTION_TRACK_INTERVAL_MS);
    await untilRequests(3);
    await waitUntil(() => dismissed.mock.calls.length > 0);
    expect(hasSceneFontFamily(getFontManager(), family)).toBe(true);
    expect(ctx().project!.data.groupMetaData.value.find((g) => g.groupId === CAPTION_GROUP_ID)!.caption!.active.fontFamily).toBe(family);
  });

  it.each([
    ['nothing recognised', { status: 'Done', data: { language: 'fa', segments: [] } }, texts.cantGenerateCaptionDescription],
    [
      'more words than any clip could hold',
      {
        status: 'Done',
        data: { language: 'fa', segments: [{ start: 0, end: 1, text: 'و', words: Array.from({ length: MAX_TRANSCRIPTION_WORDS + 1 }, () => ({ start: 0, end: 1, text: 'و' })) }] },
      },
      texts.cantGenerateCaptionDescription,
    ],
  ])('with %s, tells so and adds nothing', async (_name, body, text) => {
    const { realm, dismissed } = await openSheet();
    const before = dumpTables(realm);
    service.addRule({ path: '/caption/track', answer: { status: 200, body } });
    await start();
    await untilRequests(2);
    await advance(CAPTION_TRACK_INTERVAL_MS);
    await untilRequests(3);
    await settleSheets();
    await waitUntil(() => !!screen.queryByText(text));
    expect(screen.getByText(texts.captionLanguage)).toBeTruthy();
    expect(dismissed).not.toHaveBeenCalled();
    expect(dumpTables(realm)).toEqual(before);
  });

  it('with a caption style of the wrong kind, adds the words in the default style and says the style could not be used', async () => {
    const { ctx, dismissed } = await openSheet();
    const style = { ...captionStyle(), normal: { ...captionStyle().normal, paint: 'red' } };
    const segments = [{ start: 0, end: 1, text: 'یک دو', words: [{ start: 0, end: 0.5, text: 'یک' }, { start: 0.5, end: 1, text: 'دو' }] }];
    service.addRule({ path: '/caption/track', answer: { status: 200, body: { status: 'Done', data: { language: 'fa', segments, defaultTemplate: style } } } });
    await start();
    await untilRequests(2);
    await advance(CAPTION_TRACK_INTERVAL_MS);
    await untilRequests(3);
    await waitUntil(() => dismissed.mock.calls.length > 0);
    await waitUntil(() => !!screen.queryByText(texts.captionStyleFallbackDescription));
    const data = ctx().project!.data;
    expect(data.layerTime.value.filter((t) => t.type === 'captionItem')).toHaveLength(2);
    expect(data.groupMetaData.value.find((g) => g.groupId === CAPTION_GROUP_ID)!.caption!.normal.paint).toEqual(DEFAULT_CAPTION_STYLE.normal.paint);
  });

  it('adds all of the captions or none: a refused write leaves memory and store as they were', async () => {
    const { realm, databaseName, ctx, dismissed } = await openSheet();
    const before = dumpTables(realm);
    const live = liveArrays(ctx().project!.data);
    await start();
    await untilRequests(2);
    for (let ask = 1; ask <= 2; ask++) {
      await advance(CAPTION_TRACK_INTERVAL_MS);
      await untilRequests(2 + ask);
    }
    // The caption layers are written after the group and the words: the refusal comes part-way.
    const db = platform.sql.open(databaseName);
    db.exec("CREATE TRIGGER refuse BEFORE INSERT ON LayerModel BEGIN SELECT RAISE(ABORT, 'refused'); END");
    try {
      await advance(CAPTION_TRACK_INTERVAL_MS);
      await untilRequests(5);
      await waitUntil(() => !!screen.queryByText(texts.apiExceptions.unexpected));
    } finally {
      db.exec('DROP TRIGGER refuse');
      db.close();
    }
    expect(dismissed).not.toHaveBeenCalled();
    expect(dumpTables(realm)).toEqual(before);
    expect(liveArrays(ctx().project!.data)).toEqual(live);
  });

  describeWithSmallVolume('on an almost full disk', () => {
    const small = fileSystemOnSmallVolume(2 * 1024 * 1024);

    it('shows the out-of-space dialog, sends nothing and leaves no audio file', async () => {
      const { audio } = await openSheet();
      small.volume.fill(8 * 1024);
      await start();
      await waitUntil(() => !!screen.queryByText(texts.captionLanguage));
      // The dialog opens on the fake clock.
      await advance(1000);
      expect(screen.getByText(texts.outOfSpaceDescription)).toBeTruthy();
      expect(screen.getByText(texts.outOfSpaceTitle)).toBeTruthy();
      expect(screen.getByText(texts.captionLanguage)).toBeTruthy();
      expect(captionRequests()).toHaveLength(0);
      expect(platform.fs.exists(audio)).toBe(false);
    });
  });

  it('goes back to the language panel, without a message, when the audio cannot be made', async () => {
    const { projectId } = await openSheet();
    platform.fs.remove(PROJECT_VIDEO_FILE_URI(projectId));
    await start();
    await waitUntil(() => !!screen.queryByText(texts.captionLanguage));
    expect(captionRequests()).toHaveLength(0);
    expect(toastText()).toBeNull();
  });
});
