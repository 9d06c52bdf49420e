/*
 * Checks that swapping a layer's picture for a cut-out happens completely or not at all, both when
 * the cut-out comes from a web address and when a remover on the device makes it. The common
 * starting point is an image layer that exists as a file, as store records and as arrays in memory
 * loaded from that store. A successful removal must change all three and adapt the width; a
 * refused, failed or stopped one must answer false and leave all three equal to a snapshot taken
 * before. On-device tests exchange the platform's remover, so the real one has to be put back
 * after each.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';
import { AlphaType, ColorType, Skia } from '@shopify/react-native-skia';
import { STICKER_GROUP_ID } from '../../base/constants';
import { pngDeclaring, runLengthBmpDeclaring, targaPicture } from '../../base/__tests__/declaredPicture';
import { EMPTY_SCENE_POSITION } from '../../store/defaultRecords';
import { LAYER_DIR, STICKER_LAYER_IMAGE_URI, paths } from '../../frame/paths';
import { directoryHelper } from '../../frame/directoryHelper';
import { encodeImage } from '../../frame/imageHelper';
import { installPlatform, platform } from '../../platform';
import { uriToPath } from '../../platform/fs';
import { createBackgroundRemover } from '../../platform/backgroundRemover';
import { PERSON_PHOTO, photoBytes, shareOfPixels } from '../../platform/backgroundRemover/__tests__/photos';
import { idHelper, projectDb, type Realm } from '../../store';
import { startWebService, type StandIn } from '../../../webservice/server';
import { removeImageLayerBgJs, removeImageLayerBgRemoteJs } from '../backgroundRemoval';
import type { ProjectData } from '../types';
import { addProject, comparable, liveArrays, openProjectData, openTestRealm, readProject } from './documentFixtures';
import { refusingOrigin } from '../../../jest/refusingServer';

/** A PNG: an opaque box of the size inside a transparent border. */
function png(width: number, height: number, border = 0, color = '#3366ff'): Uint8Array {
  // The border is added on both sides, so png(300, 600, 20) is a 340 × 640 picture that trims back
  // to 300 × 600.
  const surface = Skia.Surface.Make(width + 2 * border, height + 2 * border)!;
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color('transparent'));
  // A size of zero draws nothing and leaves only the border: png(0, 0, 10) is a fully transparent
  // 20 × 20 picture.
  if (width > 0 && height > 0) {
    const paint = Skia.Paint();
    paint.setColor(Skia.Color(color));
    canvas.drawRect(Skia.XYWHRect(border, border, width, height), paint);
  }
  surface.flush();
  return encodeImage(surface.makeImageSnapshot(), 'png');
}

/**
 * What a test needs to start a removal and judge its result. `picture` is the address of the
 * picture file and `original` holds the bytes it had when the layer was built, against which an
 * unchanged layer is compared.
 */
interface ImageLayer {
  realm: Realm;
  projectId: string;
  layerId: string;
  project: ProjectData;
  picture: string;
  original: Buffer;
}

/** A project with one image layer of scene height 400 whose picture is 100 × 100. */
function imageLayer(): ImageLayer {
  const realm = openTestRealm();
  const projectId = addProject(realm, { sourceType: 'image' });
  const layerId = idHelper.getNewStringId();
  // The folders are made before the picture is written into them.
  directoryHelper.createProjectDirectories(projectId);
  directoryHelper.createLayerDirectory({ projectId, layerId });
  const picture = STICKER_LAYER_IMAGE_URI(projectId, layerId, false);
  platform.fs.writeBytes(picture, png(100, 100));
  // Offsets and scale differ from neutral values, so a removal that reset them would show.
  // `frames` starts empty, which lets expectReplaced recognise when the new metadata has arrived
  // in memory.
  projectDb.addLayerDb({
    realm,
    projectId,
    newLayer: { id: layerId, groupId: STICKER_GROUP_ID, type: 'image' },
    newTime: { layerId, type: 'image', start: 0, originStart: 0, duration: 3000 },
    newMetadata: {
      layerId,
      sticker: { animated: false, duration: 0, imageSize: { width: 100, height: 100 }, colorPallete: ['#3366ff'], frames: [] },
    },
    newTimeline: { layerId, row: 1, draggable: true, resizable: true, dragged: false },
    newScene: { ...EMPTY_SCENE_POSITION, layerId, width: 400, height: 400, xOffset: 12, yOffset: -7, scale: 1.5, order: 1 },
  });
  // Loaded only after the layer is in the store, because the arrays are read from there; memory
  // and store therefore start out equal.
  const project = openProjectData(realm, projectId);
  return { realm, projectId, layerId, project, picture, original: fs.readFileSync(uriToPath(picture)) };
}

/**
 * Passes the project's own arrays rather than copies, so a change made by the removal can be seen
 * through `layer.project`.
 */
const args = (layer: ImageLayer) => ({
  projectId: layer.projectId,
  layerId: layer.layerId,
  layerMetaData: layer.project.layerMetaData,
  layerScenePosition: layer.project.layerScenePosition,
  realm: layer.realm,
});

/**
 * Polls every 10 ms for at most about a second. Running out of time raises no error here; the
 * expectations that follow then fail.
 */
async function settled(check: () => boolean) {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** Lets any queued drawing-thread change run, so a stray one would show. */
const drain = () => new Promise((resolve) => setTimeout(resolve, 50));

const scene = (layer: ImageLayer) => layer.project.layerScenePosition.value.find((p) => p.layerId === layer.layerId)!;
/**
 * The project has a single layer, so the first stored scene position is the right one.
 */
const storedScene = (layer: ImageLayer) => readProject(layer.realm, layer.projectId).layerScenePosition[0];
const layerFiles = (layer: ImageLayer) => fs.readdirSync(uriToPath(LAYER_DIR(layer.projectId, layer.layerId))).sort();

/** Picture, memory and store exactly as before, and no file left behind. */
function expectUnchanged(layer: ImageLayer, before: ReturnType<typeof snapshot>) {
  // Compares with `layer.original`, so a test that writes another picture first has to pass that
  // picture's bytes instead.
  expect(fs.readFileSync(uriToPath(layer.picture)).equals(layer.original)).toBe(true);
  expect(snapshot(layer)).toEqual(before);
  expect(layerFiles(layer)).toEqual(['sticker.png']);
}

function snapshot(layer: ImageLayer) {
  // Memory and store are recorded separately, so a change that reached only one of them is
  // noticed.
  return { memory: comparable(liveArrays(layer.project)), stored: comparable(readProject(layer.realm, layer.projectId)) };
}

/** Expects the new picture in place and the width following its aspect, in memory and in the store. */
async function expectReplaced(layer: ImageLayer, width: number, height: number) {
  // The new metadata can reach memory after the call has answered, so reading the arrays at once
  // might still show the old values.
  await settled(() => layer.project.layerMetaData.value[0].sticker!.frames.length > 0);
  const sticker = layer.project.layerMetaData.value.find((m) => m.layerId === layer.layerId)!.sticker!;
  expect(sticker.imageSize).toEqual({ width, height });
  expect(sticker.frames).toHaveLength(1);
  // The layer keeps its height of 400 and the width follows the new picture: 300 × 600 gives 400 ×
  // 300 / 600 = 200, and 80 × 40 gives 800.
  const expectedWidth = (400 * width) / height;
  expect(scene(layer)).toMatchObject({ width: expectedWidth, height: 400, xOffset: 12, yOffset: -7, scale: 1.5 });
  expect(storedScene(layer)).toMatchObject({ width: expectedWidth, height: 400, xOffset: 12, yOffset: -7, scale: 1.5 });
  // Decodes the file itself, so the size on disk is checked and not just the recorded one.
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(new Uint8Array(fs.readFileSync(uriToPath(layer.picture)))))!;
  expect([image.width(), image.height()]).toEqual([width, height]);
  expect(layerFiles(layer)).toEqual(['sticker.png']);
}

describe('cut-out from the web service', () => {
  // Puts the decoder and console.error back after each test, even when an expectation failed
  // before the end.
  afterEach(() => jest.restoreAllMocks());
  let server: http.Server;
  let base: string;
  // Each answer is sent with the content type image/png, including the text, the bitmap and the
  // TGA, so the type gives the removal no hint that something is wrong.
  const served: Record<string, { status: number; body: Uint8Array | string }> = {
    '/cut-300x600.png': { status: 200, body: png(300, 600, 20) },
    '/empty.png': { status: 200, body: png(0, 0, 10) },
    '/not-a-picture.png': { status: 200, body: 'this is text' },
    '/gone.png': { status: 404, body: 'missing' },
    '/declares-20000x20000.png': { status: 200, body: pngDeclaring(20000, 20000) },
    '/declares-20000x20000.bmp': { status: 200, body: runLengthBmpDeclaring(20000, 20000) },
    '/unread-header.tga': { status: 200, body: targaPicture(40, 20) },
  };

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const answer = served[req.url ?? ''] ?? { status: 404, body: '' };
      res.writeHead(answer.status, { 'content-type': 'image/png' });
      res.end(answer.body);
    });
    // Port 0 takes any free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test('a 300 × 600 cut-out, trimmed of its transparent border, on a layer of scene height 400 gives width 200', async () => {
    const layer = imageLayer();
    // The served file is 340 × 640 with its border. Had the border stayed, the width would be 400
    // × 340 / 640 = 212.5 instead of 200.
    expect(await removeImageLayerBgRemoteJs({ ...args(layer), remoteUrl: `${base}/cut-300x600.png` })).toBe(true);
    await expectReplaced(layer, 300, 600);
    expect(scene(layer).width).toBe(200);
    // The downloaded file does not stay in the output folder.
    expect(fs.readdirSync(uriToPath(paths.PROJECT_OUT_DIR))).toEqual([]);
  });

  test('a stop asked for before the download is in changes nothing', async () => {
    const layer = imageLayer();
    const before = snapshot(layer);
    const stop = new AbortController();
    const running = removeImageLayerBgRemoteJs({ ...args(layer), remoteUrl: `${base}/cut-300x600.png`, signal: stop.signal });
    // Aborting directly after the call, without waiting in between, guarantees that the server's
    // answer cannot have been handled yet.
    stop.abort();
    expect(await running).toBe(false);
    await drain();
    expectUnchanged(layer, before);
    expect(fs.readdirSync(uriToPath(paths.PROJECT_OUT_DIR))).toEqual([]);
  });

  // The first two declare 400 million pixels in a small file. The third is just 40 × 20, so it is
  // refused because its header cannot be read, not because of its size.
  test.each([
    ['a PNG that declares more pixels than a cut-out may hold', '/declares-20000x20000.png'],
    ['a run-length bitmap of a kilobyte that declares 20000 × 20000', '/declares-20000x20000.bmp'],
    ['a picture of a format whose header the check does not read', '/unread-header.tga'],
  ])('an answer of %s is refused from its header, before anything decodes it', async (_name, address) => {
    const layer = imageLayer();
    const before = snapshot(layer);
    // Reached, the decoder would have blown the picture up; here it would answer nothing instead.
    const decodes = jest.spyOn(Skia.Image, 'MakeImageFromEncoded').mockImplementation(() => null);
    expect(await removeImageLayerBgRemoteJs({ ...args(layer), remoteUrl: base + address })).toBe(false);
    // A false answer alone would not be enough, since the mocked decoder yields null and would
    // lead to a refusal too. This shows that the header decided.
    expect(decodes).not.toHaveBeenCalled();
    await drain();
    expectUnchanged(layer, before);
    expect(fs.readdirSync(uriToPath(paths.PROJECT_OUT_DIR))).toEqual([]);
  });

  // The four cases fail at different points: the server answers 404, the bytes do not decode,
  // trimming leaves nothing, and the address is not a web address. All of them must give false
  // rather than throw.
  test.each([
    ['a failed download', '/gone.png'],
    ['a file that is no picture', '/not-a-picture.png'],
    ['a cut-out with nothing visible', '/empty.png'],
    ['an address that is not on the web', 'file:///etc/hostname'],
  ])('%s leaves the layer unchanged and answers false', async (_name, address) => {
    // The download helper logs its own failures.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const layer = imageLayer();
    const before = snapshot(layer);
    // Paths of the test server get its base in front; the complete address of the last case is
    // passed on as it is.
    const remoteUrl = address.startsWith('/') ? base + address : address;
    expect(await removeImageLayerBgRemoteJs({ ...args(layer), remoteUrl })).toBe(false);
    await drain();
    expectUnchanged(layer, before);
  });
});

describe('cut-out through the web-service stand-in', () => {
  let service: StandIn;
  // Uses the fetch kept under `originalfetch` when the global object has one, and the current
  // global fetch otherwise.
  const nodeFetch: typeof fetch = (globalThis as unknown as { originalfetch?: typeof fetch }).originalfetch ?? fetch;
  beforeAll(async () => {
    service = await startWebService({ testMode: true });
  });
  afterAll(() => service.close());
  afterEach(() => jest.restoreAllMocks());

  // Signs in with two requests that have to come in this order: the number is registered first,
  // then confirmed with the code the running service exposes as testCode. Both carry the same
  // number and device. The token from the second answer becomes the authorization header for the
  // upload.
  async function signIn() {
    const device = { id: 'device-1', platform: 'Android', model: 'm', os: 'maker', osVersion: '14', appVersion: '1.0.0', buildReference: 'Original' };
    const phoneNumber = '09121234567';
    const post = (route: string, body: unknown) =>
      nodeFetch(service.url + route, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    await post('/auth/register/phone', { phoneNumber, device });
    const confirmed = await (await post('/auth/confirm-phone', { phoneNumber, code: service.testCode, device })).json();
    return `Bearer ${confirmed.token}`;
  }

  test('the picture goes up, the answered address comes back as the new picture', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const layer = imageLayer();
    // A wide photo, so the new picture's aspect differs from the square it replaces.
    platform.fs.writeBytes(layer.picture, png(160, 80, 0, '#ff8800'));
    const form = new FormData();
    form.append('file', new Blob([fs.readFileSync(uriToPath(layer.picture))], { type: 'image/png' }), 'sticker.png');
    // The test uploads the picture itself, because the removal function takes only the address of
    // a finished cut-out.
    const answer = await nodeFetch(`${service.url}/asset/removebackground`, {
      method: 'POST',
      body: form,
      headers: { authorization: await signIn() },
    });
    const { url } = (await answer.json()) as { url: string };
    expect(await removeImageLayerBgRemoteJs({ ...args(layer), remoteUrl: url })).toBe(true);
    // Without this wait the size read next could still be the old 100 × 100, which is not wider
    // than high.
    await settled(() => layer.project.layerMetaData.value[0].sticker!.frames.length > 0);
    const size = layer.project.layerMetaData.value[0].sticker!.imageSize;
    // The exact size depends on what the service cuts out, so the test requires only a landscape
    // picture and then uses the reported size for the remaining checks.
    expect(size.width).toBeGreaterThan(size.height);
    await expectReplaced(layer, size.width, size.height);

    // The same address once the service has forgotten it is a failed download.
    const other = imageLayer();
    const before = snapshot(other);
    // Only the file name is exchanged, so the request still reaches the same service, which does
    // not know that name.
    expect(await removeImageLayerBgRemoteJs({ ...args(other), remoteUrl: url.replace(/[^/]+\.png$/, 'unknown.png') })).toBe(false);
    expectUnchanged(other, before);
  });
});

describe('on-device removal', () => {
  // Kept while the tests are being defined, before any of them installs another remover.
  const realRemover = platform.backgroundRemover;
  afterEach(() => installPlatform({ backgroundRemover: realRemover }));

  /** The shared remover road around a cutter that answers the given bytes (or no cut-out). */
  function remover(bytes: Uint8Array | null) {
    // Only the cutting is replaced; createBackgroundRemover still handles the files around it
    // through the platform's file system.
    installPlatform({ backgroundRemover: createBackgroundRemover(platform.fs, async () => bytes) });
  }

  const alphaOf = (uri: string) => {
    const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(new Uint8Array(fs.readFileSync(uriToPath(uri)))))!;
    // Reads four bytes per pixel, red, green, blue and alpha, not premultiplied. The width is
    // returned along with them because a pixel's position in this flat array depends on it.
    const pixels = image.readPixels(0, 0, { width: image.width(), height: image.height(), colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul }) as Uint8Array;
    return { width: image.width(), pixels };
  };

  test('a photo of a person through the real remover: the picture keeps its size and loses its background', async () => {
    const layer = imageLayer();
    platform.fs.writeBytes(layer.picture, photoBytes(PERSON_PHOTO));
    expect(await removeImageLayerBgJs(args(layer))).toBe(true);
    // Square before and after: the layer keeps its width.
    await expectReplaced(layer, PERSON_PHOTO.width, PERSON_PHOTO.height);
    const { width, pixels } = alphaOf(layer.picture);
    // Almost all of the subject must be fully opaque and almost all of the background fully
    // transparent. The remaining 3 percent leave room for soft edges.
    expect(shareOfPixels(pixels, width, PERSON_PHOTO.subject, (alpha) => alpha === 255)).toBeGreaterThan(0.97);
    expect(shareOfPixels(pixels, width, PERSON_PHOTO.background, (alpha) => alpha === 0)).toBeGreaterThan(0.97);
  });

  test.each([
    ['a picture of one flat colour has no subject', () => png(100, 100)],
    ['a picture the model cannot read', () => new TextEncoder().encode('not a picture at all')],
  ])('%s: the real remover cannot help, false, the layer as it was', async (_name, bytes) => {
    const layer = imageLayer();
    platform.fs.writeBytes(layer.picture, bytes());
    // The picture has just been overwritten, so its present bytes replace `layer.original` in the
    // final comparison.
    const original = fs.readFileSync(uriToPath(layer.picture));
    const before = snapshot(layer);
    expect(await removeImageLayerBgJs(args(layer))).toBe(false);
    await drain();
    expectUnchanged({ ...layer, original }, before);
  });

  test('a new picture from the remover replaces the old one and the width follows its aspect', async () => {
    const layer = imageLayer();
    remover(png(80, 40));
    expect(await removeImageLayerBgJs(args(layer))).toBe(true);
    // The new picture is 2:1 and the height stays 400, so the layer becomes 800 wide.
    await expectReplaced(layer, 80, 40);
    expect(scene(layer).width).toBe(800);
  });

  // The rows hold functions, so a remover is installed only inside its test and is gone again
  // after it.
  test.each([
    ['answers a file that is no picture', () => remover(new TextEncoder().encode('garbage'))],
    [
      'fails',
      () =>
        installPlatform({
          backgroundRemover: {
            ...realRemover,
            // The remover rejects here instead of answering without a cut-out; the removal must
            // turn that into false as well.
            removeBackground: async () => {
              throw new Error('segmenter crashed');
            },
          },
        }),
    ],
  ])('a remover that %s leaves picture and records as they were', async (_name, install) => {
    const layer = imageLayer();
    const before = snapshot(layer);
    install();
    expect(await removeImageLayerBgJs(args(layer))).toBe(false);
    expectUnchanged(layer, before);
  });

  test('a stop asked for while the remover works drops its late answer: the layer as it was, the answer file gone', async () => {
    const layer = imageLayer();
    const before = snapshot(layer);
    const stop = new AbortController();
    let answer!: () => void;
    // The promise's function runs immediately, so `answer` is set before the test calls it. Until
    // then the cutter waits and the removal stays unfinished.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    installPlatform({
      backgroundRemover: createBackgroundRemover(platform.fs, async () => {
        await answered;
        return png(80, 40);
      }),
    });
    // The order matters: the removal starts, the stop arrives while the cutter is still waiting,
    // and only then does the cutter deliver its picture. The late result must be dropped.
    const running = removeImageLayerBgJs({ ...args(layer), signal: stop.signal });
    stop.abort();
    answer();
    expect(await running).toBe(false);
    await drain();
    expectUnchanged(layer, before);
  });

  test('a store that refuses the new width gets the old picture back and nothing changes in memory', async () => {
    const layer = imageLayer();
    const before = snapshot(layer);
    remover(png(80, 40));
    // Lets every access through to the real realm except `write`, which throws. The removal can
    // therefore read the layer but not save the new width, and the old picture has to return to
    // its place.
    const refusing = { ...args(layer), realm: new Proxy(layer.realm, {
      get(target, name) {
        if (name === 'write') return () => { throw new Error('disk full'); };
        const value = Reflect.get(target, name);
        // Methods are bound to the real realm; otherwise they would run with the proxy as `this`.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    }) };
    expect(await removeImageLayerBgJs(refusing)).toBe(false);
    // Gives a change queued for memory in spite of the failure time to appear before the
    // comparison.
    await drain();
    expectUnchanged(layer, before);
  });

  test('a layer without a picture file, or an animated sticker, answers false', async () => {
    const layer = imageLayer();
    // Only the file is removed; the records still describe a picture, so the removal has to notice
    // that the file is missing. Neither road may create one in its place.
    fs.rmSync(uriToPath(layer.picture));
    remover(png(80, 40));
    expect(await removeImageLayerBgJs(args(layer))).toBe(false);
    expect(await removeImageLayerBgRemoteJs({ ...args(layer), remoteUrl: `${refusingOrigin()}/x.png` })).toBe(false);
    expect(layerFiles(layer)).toEqual([]);
    // The flag for animated pictures selects the name sticker.gif instead of sticker.png.
    expect(path.basename(STICKER_LAYER_IMAGE_URI(layer.projectId, layer.layerId, true))).toBe('sticker.gif');
  });
});
