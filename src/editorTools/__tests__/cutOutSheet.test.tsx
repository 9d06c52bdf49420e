import { countWrites, mountTool, realDelay, settle, storedScene, waitUntil } from './toolsHarness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fs from 'node:fs';
import { useState } from 'react';
import { Skia } from '@shopify/react-native-skia';
import { refusingOrigin } from '../../../jest/refusingServer';
import { STICKER_GROUP_ID } from '../../base/constants';
import { signedInStore, standInForFile } from '../../frame/api/__tests__/standIn';
import { directoryHelper } from '../../frame/directoryHelper';
import * as errorReporting from '../../frame/errorReporting';
import { encodeImage } from '../../frame/imageHelper';
import { STICKER_LAYER_IMAGE_URI } from '../../frame/paths';
import { Dictionaries } from '../../kit/Dictionaries';
import { RButton } from '../../kit/RButton';
import { installPlatform, platform } from '../../platform';
import { createBackgroundRemover } from '../../platform/backgroundRemover';
import { PERSON_PHOTO, photoBytes } from '../../platform/backgroundRemover/__tests__/photos';
import { uriToPath } from '../../platform/fs';
import { idHelper, projectDb, type Realm } from '../../store';
import { EMPTY_SCENE_POSITION } from '../../store/defaultRecords';
import { addProject, addVideoClip, openTestRealm } from '../../store/__tests__/fixtures';
import { CUT_OUT_START_DELAY_MS, CutOutSheet } from '../CutOutSheet';

jest.mock('expo-router', () => ({ usePathname: () => '/' }));

const texts = Dictionaries.fa;
const stand = standInForFile();
const realRemover = platform.backgroundRemover;
afterEach(() => installPlatform({ backgroundRemover: realRemover }));

/** A PNG of one colour. */
function png(width: number, height: number, color = '#3366ff'): Uint8Array {
  const surface = Skia.Surface.Make(width, height)!;
  surface.getCanvas().clear(Skia.Color(color));
  surface.flush();
  return encodeImage(surface.makeImageSnapshot(), 'png');
}

/** The remover's road around a cutter the test answers: `answer` resolves it with a picture, or none. */
function controlledRemover() {
  let started = 0;
  let answer: (bytes: Uint8Array | null) => void = () => undefined;
  installPlatform({
    backgroundRemover: createBackgroundRemover(platform.fs, () => {
      started += 1;
      return new Promise((resolve) => (answer = resolve));
    }),
  });
  return { started: () => started, answer: (bytes: Uint8Array | null) => answer(bytes) };
}

/** An image project with one image layer of scene height 400 whose picture is 100 × 100, selected; the sheet opened on it. */
async function mount(realm: Realm, picture: Uint8Array = png(100, 100)) {
  const projectId = addProject(realm, { sourceType: 'image' });
  addVideoClip(realm, projectId, 0, 5000, 'image');
  const layerId = idHelper.getNewStringId();
  const other = idHelper.getNewStringId();
  directoryHelper.createProjectDirectories(projectId);
  for (const id of [layerId, other]) {
    directoryHelper.createLayerDirectory({ projectId, layerId: id });
    platform.fs.writeBytes(STICKER_LAYER_IMAGE_URI(projectId, id, false), picture);
    projectDb.addLayerDb({
      realm,
      projectId,
      newLayer: { id, groupId: STICKER_GROUP_ID, type: 'image' },
      newTime: { layerId: id, type: 'image', start: 0, originStart: 0, duration: 3000 },
      newMetadata: { layerId: id, sticker: { animated: false, duration: 0, imageSize: { width: 100, height: 100 }, colorPallete: ['#3366ff'], frames: [] } },
      newTimeline: { layerId: id, row: 1, draggable: true, resizable: true, dragged: false },
      newScene: { ...EMPTY_SCENE_POSITION, layerId: id, width: 400, height: 400, scale: 1, order: 1 },
    });
  }
  const onDismiss = jest.fn();
  const opener: { set?: (open: boolean) => void } = {};
  function Toggle() {
    const [open, setOpen] = useState(false);
    opener.set = setOpen;
    return open ? <CutOutSheet onDismiss={() => (onDismiss(), setOpen(false))} /> : null;
  }
  const store = await signedInStore(stand.service);
  const loaded = await mountTool(realm, projectId, <Toggle />, store);
  const ctx = loaded.ctx();
  const data = ctx.project!.data;
  // Opened as the desk opens it, for the selected layer, on the test's clock.
  await act(async () => {
    ctx.selected.value = { group: STICKER_GROUP_ID, layer: layerId, parent: '' };
    opener.set!(true);
  });
  // The sheet host presents it: 100 ms of the 500.
  await settle(100);
  const file = () => fs.readFileSync(uriToPath(STICKER_LAYER_IMAGE_URI(projectId, layerId, false)));
  const original = file();
  const scene = () => data.layerScenePosition.value.find((p) => p.layerId === layerId)!;
  stand.service.requests.length = 0;
  stand.service.events.length = 0;
  return { projectId, layerId, other, ctx, onDismiss, close: () => opener.set!(false), file, original, scene };
}

const uploads = () => stand.service.requests.filter((r) => r.path === '/asset/removebackground');
const events = () => stand.service.events.map((e) => e.description);
const cancelButton = () => screen.getByText(texts.cancelCutout);
const cancelDisabled = () => screen.UNSAFE_getByType(RButton).props.disabled;
const startAttempt = () => settle(CUT_OUT_START_DELAY_MS);

let reports: jest.SpyInstance;
beforeEach(() => {
  reports = jest.spyOn(errorReporting, 'reportError').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('CutOutSheet', () => {
  it('closed within 500 ms of opening, it starts nothing: no attempt, no request, no event', async () => {
    const remover = controlledRemover();
    const { close } = await mount(openTestRealm());
    await settle(CUT_OUT_START_DELAY_MS - 200);
    await act(async () => close());
    await settle(1000);
    await realDelay(100);
    expect(remover.started()).toBe(0);
    expect(uploads()).toEqual([]);
    expect(events()).toEqual([]);
  });

  it('an on-device success replaces the picture, sends one "LOCAL DONE", uploads nothing and closes', async () => {
    const { onDismiss, scene, file, original } = await mount(openTestRealm(), photoBytes(PERSON_PHOTO));
    expect(screen.getByText(texts.cutoutPrepareingTitle)).toBeTruthy();
    await startAttempt();
    await waitUntil(() => onDismiss.mock.calls.length > 0, 30000);
    await waitUntil(() => events().length > 0);
    expect(events()).toEqual(['LOCAL DONE']);
    expect(uploads()).toEqual([]);
    expect(file().equals(original)).toBe(false);
    expect(scene().height).toBe(400);
  });

  it('an on-device failure is reported, then the web service cuts out the picture, uploaded as image/jpeg whatever it is: one "REMOTE DONE"', async () => {
    const remover = controlledRemover();
    const { onDismiss, file, original } = await mount(openTestRealm());
    // Disabled for the first 500 ms, then enabled for good.
    expect(cancelDisabled()).toBe(true);
    await startAttempt();
    await waitUntil(() => remover.started() === 1);
    expect(cancelDisabled()).toBe(false);
    remover.answer(null);
    await waitUntil(() => uploads().length === 1);
    expect(screen.getByText(texts.cutoutCaptionGeneratingTitle)).toBeTruthy();
    expect(cancelDisabled()).toBe(false);
    expect(reports).toHaveBeenCalledTimes(1);
    expect(String(reports.mock.calls[0][0])).toContain('REQUIRES_API_FALLBACK');
    expect(uploads()[0].body).toEqual({ file: { filename: 'sticker.png', type: 'image/jpeg', size: original.length } });
    await waitUntil(() => onDismiss.mock.calls.length > 0);
    await waitUntil(() => events().length > 0);
    expect(events()).toEqual(['REMOTE DONE']);
    expect(file().equals(original)).toBe(false);
  });

  it('a web-service answer that cannot be applied shows the error dialog and sends no event', async () => {
    const remover = controlledRemover();
    stand.service.addRule({ path: '/asset/removebackground', answer: { status: 200, body: { url: `${refusingOrigin()}/gone.png` } } });
    const { onDismiss, file, original } = await mount(openTestRealm());
    await startAttempt();
    await waitUntil(() => remover.started() === 1);
    remover.answer(null);
    await waitUntil(() => onDismiss.mock.calls.length > 0);
    await settle();
    expect(screen.getByText(texts.cutoutErrorTitle)).toBeTruthy();
    expect(events()).toEqual([]);
    expect(file().equals(original)).toBe(true);
  });

  it('cancelled during the on-device attempt, its late success changes nothing, even after another layer is selected; nothing is uploaded', async () => {
    const remover = controlledRemover();
    const realm = openTestRealm();
    const { layerId, other, ctx, file, original, scene, onDismiss } = await mount(realm);
    await startAttempt();
    await waitUntil(() => remover.started() === 1);
    await act(async () => fireEvent.press(cancelButton()));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    await act(async () => {
      ctx.selected.value = { group: STICKER_GROUP_ID, layer: other, parent: '' };
    });
    const writes = countWrites(realm);
    remover.answer(png(80, 40));
    await realDelay(300);
    await settle(600);
    expect(file().equals(original)).toBe(true);
    expect(scene().width).toBe(400);
    expect(storedScene(realm, layerId).width).toBe(400);
    expect(writes()).toBe(0);
    expect(uploads()).toEqual([]);
    expect(events()).toEqual([]);
    expect(reports).not.toHaveBeenCalled();
  });

  it('cancelled while the web service is slow to answer, the upload is cut off and its late answer changes nothing', async () => {
    const remover = controlledRemover();
    stand.service.addRule({ path: '/asset/removebackground', answer: { delayMs: 2000 } });
    const { file, original, scene, onDismiss } = await mount(openTestRealm());
    await startAttempt();
    await waitUntil(() => remover.started() === 1);
    remover.answer(null);
    await waitUntil(() => uploads().length === 1);
    await act(async () => fireEvent.press(cancelButton()));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The stand-in's delay passes; its answer finds nobody.
    await settle(2500);
    await realDelay(300);
    expect(file().equals(original)).toBe(true);
    expect(scene().width).toBe(400);
    expect(events()).toEqual([]);
    expect(screen.queryByText(texts.cutoutErrorTitle)).toBeNull();
  });
});
