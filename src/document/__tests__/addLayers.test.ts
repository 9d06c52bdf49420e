/*
 * Exercises the functions that add text, shape, picture and duplicated layers to a project,
 * looking at three places that have to agree: the arrays in memory, the realm records and the
 * files in the layer folders. A realm is opened and a project added before each test, and any
 * layers that must already exist are put into the arrays by hand. A test then runs an add function
 * and compares the newest array entries with the stored records, or, where adding must fail,
 * compares a picture of the earlier state with the later one. Remote stickers are served by an
 * HTTP server on the loopback address.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { ImageFormat, Skia } from '@shopify/react-native-skia';
import { iconHolding, pngDeclaring, runLengthBmpDeclaring, targaPicture } from '../../base/__tests__/declaredPicture';
import { INITIAL_IMAGE_LAYER_WIDTH, STICKER_GROUP_ID, TEXT_GROUP_ID, TIMELINE_ITEM_HEIGHT, VIDEO_GROUP_ID } from '../../base/constants';
import { DEFAULT_CIRCLE_SHAPE, DEFAULT_SQURE_SHAPE, DEFAULT_TEXT_TEMPLATE } from '../../store/defaultRecords';
import { LAYER_DIR, PROJECT_DIR, STICKER_LAYER_IMAGE_URI } from '../../frame/paths';
import { platform } from '../../platform';
import { joinUri, uriToPath } from '../../platform/fs';
import {
  LayerMetaDataModel,
  LayerModel,
  LayerTimeModel,
  SceneLayerPositionModel,
  TimeLineLayerPositionModel,
  idHelper,
  type Realm,
} from '../../store';
import type { Layer } from '../../store/types';
import {
  addShapeLayerJs,
  addStickerLayerJs,
  addTextLayerJs,
  duplicateLayerJs,
  getStickerMetaDataByUriJs,
} from '../addLayers';
import type { ProjectData } from '../types';
import { addProject, dumpTables, ffmpegFileIn, openTestRealm, pickedFileIn, emptyProjectData } from './documentFixtures';

// ---- fixtures ------------------------------------------------------------------------------

const pickedDir = () => joinUri(platform.fs.cacheDirectory, 'picked/');

/**
 * Files land in the folder that beforeEach removes, so a test that lists it sees only what it put
 * there itself.
 */
const picked = (name: string, bytes: Uint8Array) => pickedFileIn(pickedDir(), name, bytes);

/** A w × h picture, transparent except an opaque box at (x, y, bw, bh). */
function boxPicture(w: number, h: number, box: [number, number, number, number], format = ImageFormat.PNG) {
  // The assertion relies on callers passing a positive width and height, since no surface can be
  // made without an area.
  const surface = Skia.Surface.Make(w, h)!;
  const canvas = surface.getCanvas();
  // Outside the box alpha stays 0, which gives the trimming test its margins: a 120 × 80 picture
  // with a 50 × 30 box has to end up as 50 × 30.
  canvas.clear(Skia.Color('transparent'));
  const paint = Skia.Paint();
  paint.setColor(Skia.Color('#3366ff'));
  canvas.drawRect(Skia.XYWHRect(...box), paint);
  // The quality of 90 matters to JPEG and WEBP only; PNG is lossless, so its pixels come back
  // exactly.
  return surface.makeImageSnapshot().encodeToBytes(format, 90);
}

const ffmpegFile = (name: string, args: string[]) => ffmpegFileIn(pickedDir(), name, args);

/** An opaque 64 × 48 picture padded after its end marker to exactly `size` bytes (decoders ignore the tail). */
function pictureOfSize(size: number, format = ImageFormat.JPEG): Uint8Array {
  const encoded = boxPicture(64, 48, [0, 0, 64, 48], format);
  // The new array is filled with zeros, so everything after the encoded picture is zero bytes.
  // `set` throws a RangeError if the encoded picture is longer than `size`.
  const out = new Uint8Array(size);
  out.set(encoded);
  return out;
}

/**
 * Throws when the file is missing, so a comparison of the bytes also proves that the file is
 * there.
 */
const readBytes = (uri: string) => new Uint8Array(fs.readFileSync(uriToPath(uri)));
/** Byte equality without jest's element-by-element walk (slow on megabytes). */
const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

/** Every file under a folder, as paths relative to it. */
function tree(uri: string): string[] {
  const root = uriToPath(uri);
  // A folder that does not exist counts as empty, so before and after can be compared even when
  // the project has no folder yet.
  if (!fs.existsSync(root)) return [];
  // The recursive listing also names folders, which the filter drops, so an empty folder does not
  // show in the result. Sorting makes two listings comparable whatever order the file system
  // gives.
  return (fs.readdirSync(root, { recursive: true }) as string[])
    .filter((p) => fs.statSync(`${root}/${p}`).isFile())
    .sort();
}


/** Puts an existing layer into the arrays: group, time range, row, scene order. */
function place(project: ProjectData, groupId: string, type: Layer['type'], start: number, duration: number, row: number, order?: number) {
  const id = idHelper.getNewStringId();
  // Each array is replaced by a longer one rather than pushed into, so an array read earlier stays
  // as it was. Only memory changes: the realm gets no record of a layer placed this way.
  project.layer.value = [...project.layer.value, { id, groupId, type }];
  project.layerTime.value = [...project.layerTime.value, { layerId: id, type, start, originStart: start, duration }];
  // The text template serves as metadata for every type, so a placed sticker or video carries no
  // sticker metadata.
  project.layerMetaData.value = [...project.layerMetaData.value, { layerId: id, text: DEFAULT_TEXT_TEMPLATE }];
  project.layerTimeLinePosition.value = [
    ...project.layerTimeLinePosition.value,
    { layerId: id, row, draggable: true, resizable: true, dragged: false },
  ];
  // Without an order the layer gets no scene position at all, which is how the video clip and the
  // layers of the row tests are set up.
  if (order !== undefined) {
    // Offsets, scale, rotation, opacity and animation are given distinct values, so a copy that
    // fell back to neutral ones would show.
    project.layerScenePosition.value = [
      ...project.layerScenePosition.value,
      { width: 10, height: 10, xOffset: 3, yOffset: -4, scale: 1.5, rotate: 0.3, opacity: 0.5, order, layerId: id, animation: { in: { id: 'fade' }, out: { id: 'none' }, speedIn: 2, speedOut: 1 } },
    ];
  }
  return id;
}

/**
 * Reads the five records of one layer as plain objects that can be compared with the array
 * entries. A record that is missing comes out as undefined; the video test relies on this for the
 * scene. The scene record is looked up by its layerId field, the other four by primary key.
 */
function stored(realm: Realm, layerId: string) {
  const id = idHelper.toId(layerId);
  return {
    layer: realm.objectForPrimaryKey(LayerModel, id)?.toDto(),
    time: realm.objectForPrimaryKey(LayerTimeModel, id)?.toDto(),
    metadata: realm.objectForPrimaryKey(LayerMetaDataModel, id)?.toDto(),
    timeline: realm.objectForPrimaryKey(TimeLineLayerPositionModel, id)?.toDto(),
    scene: realm.first(SceneLayerPositionModel, { layerId: id })?.toDto(),
  };
}

/**
 * Both variables are set again before each test. The functions in the it.each tables read them
 * when they are called, not when the table is built, so they see the current realm and project.
 */
let realm: Realm;
let projectId: string;
beforeEach(() => {
  // Clearing at the start rather than the end also removes what an interrupted run left behind.
  platform.fs.remove(pickedDir());
  realm = openTestRealm();
  projectId = addProject(realm);
});
// The tests of a refusing store have closed the realm themselves by now, so close has to accept a
// second call.
afterEach(() => realm.close());

// ---- tests ---------------------------------------------------------------------------------

describe('new text and shape layers', () => {
  it('appends the five records, writes the same to the store and returns the layer', () => {
    const project = emptyProjectData();
    const layer = addTextLayerJs({ projectId, project, currentTime: 1500, realm });
    expect(layer).toEqual({ id: expect.stringMatching(/^[0-9a-f]{24}$/), groupId: TEXT_GROUP_ID, type: 'text' });
    // The project starts with empty arrays, so index 0 is the new layer in each of them.
    const live = {
      layer: project.layer.value[0],
      time: project.layerTime.value[0],
      metadata: project.layerMetaData.value[0],
      timeline: project.layerTimeLinePosition.value[0],
      scene: project.layerScenePosition.value[0],
    };
    // The layer begins at currentTime and lasts 2000 ms, so this one covers 1500 to 3500.
    // originStart begins equal to start.
    expect(live.time).toEqual({ layerId: layer.id, type: 'text', start: 1500, originStart: 1500, duration: 2000 });
    expect(live.metadata.text?.content).toBe(DEFAULT_TEXT_TEMPLATE.content);
    expect(live.timeline).toEqual({ layerId: layer.id, row: 0, draggable: true, resizable: true, dragged: false });
    // The scene order is one above the highest in use, so the first layer gets 1, while its
    // timeline row starts at 0.
    expect(live.scene).toMatchObject({ layerId: layer.id, order: 1 });
    const inStore = stored(realm, layer.id);
    expect(inStore.layer).toEqual(live.layer);
    expect(inStore.time).toEqual(live.time);
    expect(inStore.timeline).toEqual(live.timeline);
    expect(inStore.scene).toEqual(live.scene);
    // Text is matched on its content alone, whereas the other four records must be equal in full.
    expect(inStore.metadata?.text).toEqual(expect.objectContaining({ content: DEFAULT_TEXT_TEMPLATE.content }));
  });

  // The star row covers the fallback: a type without a default of its own takes the circle shape
  // and its size.
  it.each([
    ['rectangle', DEFAULT_SQURE_SHAPE],
    ['circle', DEFAULT_CIRCLE_SHAPE],
    ['star', DEFAULT_CIRCLE_SHAPE],
  ])('a %s shape takes its default part and a box of the shape size', (type, shape) => {
    const project = emptyProjectData();
    const layer = addShapeLayerJs({ projectId, project, currentTime: 0, type, realm });
    expect(layer.groupId).toBe(STICKER_GROUP_ID);
    expect(project.layerMetaData.value[0].shape?.type).toBe(shape.type);
    expect(project.layerScenePosition.value[0]).toMatchObject({ width: shape.width, height: shape.height });
    expect(project.layerTime.value[0].duration).toBe(2000);
  });

  // A new text layer covers start to start + 2000 and goes one row above the highest overlapping
  // layer of its group, or on row 0 if none overlaps. Starting at 4000 it covers 4000 to 6000: a
  // layer at 3000 to 5000 on row 0 pushes it to row 1, one at 3500 to 4500 on row 2 pushes it to
  // row 3. The layer on row 5 ends at 100 and is not counted. Starting at 5000, it only touches
  // the layer ending there and stays on row 0.
  it.each([
    // existing layers of the text group [start, duration, row], new start -> row
    ['no overlap', [[0, 1000, 0]], 4000, 0],
    ['overlap on row 0', [[3000, 2000, 0]], 4000, 1],
    ['ranges only touch', [[3000, 2000, 0]], 5000, 0],
    ['overlapping layer on row 2', [[3500, 1000, 2], [0, 100, 5]], 4000, 3],
  ])('row rule: %s', (_name, existing, start, row) => {
    const project = emptyProjectData();
    // No order is passed, so these layers have a row but no scene position.
    for (const [s, d, r] of existing as number[][]) place(project, TEXT_GROUP_ID, 'text', s, d, r);
    addTextLayerJs({ projectId, project, currentTime: start as number, realm });
    expect(project.layerTimeLinePosition.value.at(-1)!.row).toBe(row);
  });

  // The shape covers 1000 to 3000 in the sticker group, where the overlapping image is on row 2,
  // hence row 3; the text layer on row 4 is ignored. For the order both groups count: the highest
  // of 4 and 1 is 4, hence 5.
  it('rows count only the own group, orders count every layer', () => {
    const project = emptyProjectData();
    place(project, TEXT_GROUP_ID, 'text', 0, 5000, 4, 4);
    place(project, STICKER_GROUP_ID, 'image', 0, 5000, 2, 1);
    addShapeLayerJs({ projectId, project, currentTime: 1000, type: 'rectangle', realm });
    expect(project.layerTimeLinePosition.value.at(-1)!.row).toBe(3);
    expect(project.layerScenePosition.value.at(-1)!.order).toBe(5);
  });
});

describe('duplicating a layer', () => {
  it('copies time and place one row up, on top of every layer, with its folder and store records', () => {
    const project = emptyProjectData();
    const source = place(project, STICKER_GROUP_ID, 'sticker', 1000, 3000, 0, 2);
    // This layer overlaps in time but belongs to another group, so its row 6 must not lift the
    // copy, while its order 7 must: the copy gets row 1 and order 8.
    place(project, TEXT_GROUP_ID, 'text', 1000, 3000, 6, 7);
    platform.fs.makeDirectory(LAYER_DIR(projectId, source));
    // Three arbitrary bytes are enough, because the folder is copied as files and the picture is
    // not decoded.
    platform.fs.writeBytes(joinUri(LAYER_DIR(projectId, source), 'sticker.png'), new Uint8Array([1, 2, 3]));

    const copy = duplicateLayerJs({ layer: project.layer, projectId, project, layerId: source, realm })!;
    expect(copy.id).not.toBe(source);
    const time = project.layerTime.value.at(-1)!;
    // The copy keeps the source's time range, so the two always overlap and cannot share a row.
    expect(time).toMatchObject({ layerId: copy.id, start: 1000, originStart: 1000, duration: 3000 });
    expect(project.layerTimeLinePosition.value.at(-1)).toMatchObject({ layerId: copy.id, row: 1 });
    const scene = project.layerScenePosition.value.at(-1)!;
    const sourceScene = project.layerScenePosition.value.find((p) => p.layerId === source)!;
    // Spreading the source's scene proves that only layerId and order differ; offsets, scale,
    // rotation, opacity and animation are carried over.
    expect(scene).toEqual({ ...sourceScene, layerId: copy.id, order: 8 });
    expect(sourceScene.order).toBe(2);
    expect(readBytes(joinUri(LAYER_DIR(projectId, copy.id), 'sticker.png'))).toEqual(new Uint8Array([1, 2, 3]));
    expect(stored(realm, copy.id).scene).toEqual(scene);
  });

  // The source covers 0 to 2000 and the image 1500 to 3500, so they overlap, and the image's row 3
  // counts rather than the source's row 0: 3 + 1 = 4.
  it('puts the copy above an overlapping layer of its group on row 3', () => {
    const project = emptyProjectData();
    const source = place(project, STICKER_GROUP_ID, 'sticker', 0, 2000, 0, 1);
    place(project, STICKER_GROUP_ID, 'image', 1500, 2000, 3, 2);
    duplicateLayerJs({ layer: project.layer, projectId, project, layerId: source, realm });
    expect(project.layerTimeLinePosition.value.at(-1)!.row).toBe(4);
  });

  // The clip has neither a scene position nor a folder on disk, so duplicating has to get by
  // without both. The copy overlaps the clip on row 0 and therefore lands on row 1.
  it('copies a video clip without a scene position, onto row 1', () => {
    const project = emptyProjectData();
    const clip = place(project, VIDEO_GROUP_ID, 'video', 0, 5000, 0);
    const copy = duplicateLayerJs({ layer: project.layer, projectId, project, layerId: clip, realm })!;
    expect(project.layerScenePosition.value).toHaveLength(0);
    expect(project.layerTimeLinePosition.value.at(-1)).toMatchObject({ layerId: copy.id, row: 1 });
    expect(stored(realm, copy.id)).toMatchObject({ layer: { id: copy.id }, scene: undefined });
  });
});

describe('a store that refuses the write', () => {
  // Returns the arrays as they stand at the moment of the call, so it has to be called again after
  // the add to see what memory holds then.
  const arraysOf = (project: ProjectData) => [
    project.layer.value,
    project.layerTime.value,
    project.layerMetaData.value,
    project.layerTimeLinePosition.value,
    project.layerScenePosition.value,
  ];

  // Each function starts one kind of add; only the copy uses the second argument, the id of the
  // layer that is already there.
  it.each([
    ['a text layer', (project: ProjectData) => addTextLayerJs({ projectId, project, currentTime: 0, realm })],
    ['a shape layer', (project: ProjectData) => addShapeLayerJs({ projectId, project, currentTime: 0, type: 'circle', realm })],
    ['a copy', (project: ProjectData, source: string) => duplicateLayerJs({ projectId, project, layerId: source, realm })],
    [
      'a picture',
      (project: ProjectData) =>
        addStickerLayerJs({ projectId, project, uri: picked('p.png', boxPicture(8, 8, [0, 0, 8, 8])), type: 'image', realm }),
    ],
  ])('puts memory back and leaves no folder when adding %s', async (_name, add) => {
    const project = emptyProjectData();
    // One layer exists beforehand, so putting memory back means restoring this layer, not merely
    // emptying the arrays. Its folder below gives the copy something to duplicate and must survive
    // the failure.
    const source = place(project, STICKER_GROUP_ID, 'sticker', 0, 1000, 0, 1);
    platform.fs.makeDirectory(LAYER_DIR(projectId, source));
    platform.fs.writeBytes(joinUri(LAYER_DIR(projectId, source), 'sticker.png'), new Uint8Array([9]));
    // A copy: what the drawing thread puts back is equal, not the same objects.
    const before = structuredClone(arraysOf(project));
    const files = tree(PROJECT_DIR(projectId));
    // A closed realm throws on use, which makes the store refuse. The file list is taken before
    // this, and everything checked afterwards is read from memory and disk.
    realm.close();
    // Text, shape and copy throw at once, while the picture add answers with a promise. Running
    // them inside `then` turns both kinds of failure into a rejection that one expectation can
    // check.
    await expect(Promise.resolve().then((): unknown => add(project, source))).rejects.toThrow('closed');
    expect(arraysOf(project)).toEqual(before);
    expect(tree(PROJECT_DIR(projectId))).toEqual(files);
    // This listing names folders, so an empty folder left for the failed layer would show here,
    // which the file tree cannot tell.
    expect(platform.fs.list(PROJECT_DIR(projectId) + 'layers/')).toEqual([source]);
  });
});

describe('picture import', () => {
  it('a still image gets a 2000 ms layer with image size, palette and a fitted thumbnail', async () => {
    const uri = picked('photo.webp', boxPicture(300, 150, [0, 0, 300, 150], ImageFormat.WEBP));
    const project = emptyProjectData();
    const result = (await addStickerLayerJs({ projectId, project, uri, type: 'image', currentTime: 500, realm }))!;
    const sticker = result.metadata.sticker!;
    expect(sticker).toMatchObject({ animated: false, duration: 0, imageSize: { width: 300, height: 150 } });
    expect(sticker.frames).toHaveLength(1);
    // The picture is filled with #3366ff, but WEBP is lossy here, so only the high digit of each
    // channel is fixed: 3, 6 and f.
    expect(sticker.colorPallete[0]).toMatch(/^#3[0-9a-f]6[0-9a-f]f[0-9a-f]$/);
    const h = TIMELINE_ITEM_HEIGHT;
    // The picture is 2:1, so it is shown 2h wide and h high, while the thumbnail itself has four
    // times as many pixels in each direction: 8h × 4h.
    expect([sticker.thumbnail!.width(), sticker.thumbnail!.height()]).toEqual([8 * h, 4 * h]);
    expect(sticker.thumbnailSize!.dst).toMatchObject({ x: 0, y: 0, width: 2 * h, height: h });
    expect(project.layerTime.value[0]).toMatchObject({ start: 500, duration: 2000, type: 'image' });
    expect(project.layerScenePosition.value[0]).toMatchObject({
      width: INITIAL_IMAGE_LAYER_WIDTH,
      height: INITIAL_IMAGE_LAYER_WIDTH / 2,
      scale: 1,
    });
    expect(stored(realm, result.layer.id).metadata?.sticker).toMatchObject({ imageSize: { width: 300, height: 150 } });
    // The import works from a copy; the file that was picked must stay where it is.
    expect(platform.fs.exists(uri)).toBe(true);
  });

  // Ten frames a second for 0.8 s give 8 frames of 100 ms, so one run lasts 800 ms. The layer's
  // 2400 ms are three whole runs. The upper-case extension checks that the format is recognised
  // whatever the case.
  it('a GIF whose frames add up to 800 ms gets a 2400 ms layer and stays a GIF', async () => {
    const uri = ffmpegFile('Dance.GIF', ['-f', 'lavfi', '-i', 'color=c=red:s=32x24:r=10:d=0.8']);
    const project = emptyProjectData();
    const result = (await addStickerLayerJs({ projectId, project, uri, type: 'sticker', fit: true, realm }))!;
    expect(result.metadata.sticker).toMatchObject({ animated: true, duration: 800 });
    expect(result.metadata.sticker!.frames).toHaveLength(8);
    expect(project.layerTime.value[0].duration).toBe(2400);
    // Animated stickers keep scale 1 even when fitted.
    expect(project.layerScenePosition.value[0].scale).toBe(1);
    // The last argument asks for the path of an animated picture, so the file must exist under the
    // GIF name.
    expect(platform.fs.exists(STICKER_LAYER_IMAGE_URI(projectId, result.layer.id, true))).toBe(true);
  });

  // The box measures 50 × 30 inside 120 × 80, and the stored picture has exactly that size.
  // Trimming must not write to the picked file or leave a second file in the layer folder.
  it('a PNG is stored without its transparent margins; the picked file stays as it was', async () => {
    const bytes = boxPicture(120, 80, [10, 20, 50, 30]);
    const uri = picked('sticker.png', bytes);
    const result = (await addStickerLayerJs({ projectId, project: emptyProjectData(), uri, type: 'image', realm }))!;
    expect(result.metadata.sticker!.imageSize).toEqual({ width: 50, height: 30 });
    expect(readBytes(uri)).toEqual(bytes);
    expect(tree(LAYER_DIR(projectId, result.layer.id))).toEqual(['sticker.png']);
  });

  // The limit is exclusive and applies to JPEG only: 1048576 bytes are copied as they are, 1048577
  // are encoded again, and a PNG of that size is left alone.
  it.each([
    ['exactly 1 MiB', 'a.jpg', 1024 * 1024, false],
    ['one byte more', 'b.jpg', 1024 * 1024 + 1, true],
    ['upper-case JPG above 1 MiB', 'C.JPG', 1024 * 1024 + 1, true],
    ['a PNG above 1 MiB', 'd.png', 1024 * 1024 + 1, false],
  ])('JPEG scaling: %s', async (_name, name, size, scaled) => {
    const bytes = pictureOfSize(size, name.endsWith('.png') ? ImageFormat.PNG : ImageFormat.JPEG);
    const uri = picked(name, bytes);
    const result = (await addStickerLayerJs({ projectId, project: emptyProjectData(), uri, type: 'image', realm }))!;
    const target = STICKER_LAYER_IMAGE_URI(projectId, result.layer.id, false);
    // Different bytes are the sign that the file was encoded again. The PNG is opaque up to its
    // edges, so trimming has nothing to remove and its bytes must stay the same too.
    expect(sameBytes(readBytes(target), bytes)).toBe(!scaled);
    expect(sameBytes(readBytes(uri), bytes)).toBe(true);
    // A still picture is stored under the name sticker.png whatever its format, so the JPEG rows
    // expect that name as well.
    expect(tree(LAYER_DIR(projectId, result.layer.id))).toEqual(['sticker.png']);
    expect(result.metadata.sticker!.imageSize).toEqual({ width: 64, height: 48 });
  });

  it('another picture format is converted to JPEG first', async () => {
    const uri = ffmpegFile('scan.bmp', ['-f', 'lavfi', '-i', 'color=c=green:s=40x20', '-frames:v', '1']);
    const result = (await addStickerLayerJs({ projectId, project: emptyProjectData(), uri, type: 'image', realm }))!;
    const target = readBytes(STICKER_LAYER_IMAGE_URI(projectId, result.layer.id, false));
    // Every JPEG begins with the bytes FF D8, so this checks the real format behind the fixed .png
    // name.
    expect([target[0], target[1]]).toEqual([0xff, 0xd8]);
    expect(result.metadata.sticker!.imageSize).toEqual({ width: 40, height: 20 });
    // The converted picture must not be left beside the picked one.
    expect(platform.fs.list(pickedDir())).toEqual(['scan.bmp']);
  });

  // With no project in memory, only the store receives the layer. The picture is 1:2, so the layer
  // is twice as high as it is wide.
  it('an image for a new image project (no open project) has row 1, order 1 and scale 0', async () => {
    const uri = picked('p.jpg', boxPicture(100, 200, [0, 0, 100, 200], ImageFormat.JPEG));
    const result = (await addStickerLayerJs({ projectId, project: null, uri, type: 'image', fit: true, realm }))!;
    const inStore = stored(realm, result.layer.id);
    expect(inStore.timeline).toMatchObject({ row: 1 });
    expect(inStore.scene).toMatchObject({ order: 1, scale: 0, width: INITIAL_IMAGE_LAYER_WIDTH, height: 2 * INITIAL_IMAGE_LAYER_WIDTH });
    expect(inStore.time).toMatchObject({ start: 0, duration: 2000 });
  });

  it.each([
    ['a text file renamed .png', 'notes.png', () => new TextEncoder().encode('hello, not a picture')],
    ['a text file renamed .jpg', 'notes.jpg', () => new TextEncoder().encode('hello, not a picture')],
    ['a PNG cut inside its header', 'cut.png', () => boxPicture(64, 64, [0, 0, 30, 30]).slice(0, 60)],
    ['a PNG cut inside its picture data', 'half.png', () => {
      // A PNG ends with a 12-byte IEND chunk, so taking 20 bytes off also removes 8 bytes of the
      // chunk before it.
      const whole = boxPicture(64, 64, [0, 0, 30, 30]);
      return whole.slice(0, whole.length - 20);
    }],
    ['a JPEG cut short', 'half.jpg', () => {
      // The beginning stays intact, so looking at the first bytes cannot tell that this file is
      // broken.
      const whole = boxPicture(64, 64, [0, 0, 30, 30], ImageFormat.JPEG);
      return whole.slice(0, Math.floor(whole.length * 0.8));
    }],
    ['a text file renamed .heic', 'notes.heic', () => new TextEncoder().encode('plain text')],
    ['an empty GIF', 'empty.gif', () => new Uint8Array(0)],
  ])('%s gives null and leaves nothing behind', async (_name, name, make) => {
    const bytes = make();
    const uri = picked(name, bytes);
    const project = emptyProjectData();
    // Files and tables are recorded before the import, so a stray folder file or a row in any
    // dumped table shows afterwards.
    const before = { files: tree(PROJECT_DIR(projectId)), tables: dumpTables(realm) };
    const result = await addStickerLayerJs({ projectId, project, uri, type: 'image', realm });
    expect(result).toBeNull();
    expect(tree(PROJECT_DIR(projectId))).toEqual(before.files);
    expect(dumpTables(realm)).toEqual(before.tables);
    expect(project.layer.value).toHaveLength(0);
    expect(readBytes(uri)).toEqual(bytes);
  });

  // The fixtures are tiny, but 20000 × 20000 is 400 million pixels, about 1.6 GB at four bytes
  // each, so the declared size has to be judged before decoding. The last row is only 40 × 20 and
  // is refused because its size cannot be read from the header.
  it.each<[string, string, () => Uint8Array]>([
    ['a PNG that declares more pixels than a layer may hold', 'huge.png', () => pngDeclaring(20000, 20000)],
    ['a run-length bitmap of a kilobyte that declares 20000 × 20000', 'huge.bmp', () => runLengthBmpDeclaring(20000, 20000)],
    ['an icon whose PNG declares 20000 × 20000', 'huge.ico', () => iconHolding(pngDeclaring(20000, 20000))],
    ['a picture of a format whose header the check does not read', 'scan.tga', () => targaPicture(40, 20)],
  ])('%s gives null before anything decodes it', async (_name, name, make) => {
    const bytes = make();
    const uri = picked(name, bytes);
    const project = emptyProjectData();
    const before = { files: tree(PROJECT_DIR(projectId)), tables: dumpTables(realm) };
    // Reached, the decoder would have blown the picture up; here it would answer nothing instead.
    const decodes = jest.spyOn(Skia.Image, 'MakeImageFromEncoded').mockImplementation(() => null);
    // The decoder is restored even when an expectation fails; otherwise the tests that follow
    // would get null for each picture they decode.
    try {
      expect(await addStickerLayerJs({ projectId, project, uri, type: 'image', realm })).toBeNull();
      expect(decodes).not.toHaveBeenCalled();
    } finally {
      decodes.mockRestore();
    }
    expect(tree(PROJECT_DIR(projectId))).toEqual(before.files);
    expect(dumpTables(realm)).toEqual(before.tables);
    expect(readBytes(uri)).toEqual(bytes);
  });

  // beforeEach has removed the folder, so the file cannot exist. The promise must resolve to null
  // rather than reject.
  it('a missing file gives null metadata', async () => {
    await expect(getStickerMetaDataByUriJs({ uri: joinUri(pickedDir(), 'nothing.png') })).resolves.toBeNull();
  });
});

describe('remote catalogue stickers', () => {
  let server: http.Server;
  let base: string;
  // Only a 20 × 20 part is visible, so a trimmed import would report 20 × 20 instead of 60 × 40.
  const png = boxPicture(60, 40, [10, 10, 20, 20]);
  beforeAll(async () => {
    server = http.createServer((request, response) => {
      if (request.url === '/stickers/cat.png') {
        response.writeHead(200, { 'content-type': 'image/png' });
        response.end(Buffer.from(png));
      } else {
        response.writeHead(404);
        response.end();
      }
    });
    // Port 0 lets the system choose a free port. The address can be read only once the server
    // listens, so the base is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // Unlike a picked PNG, a catalogue sticker keeps its transparent margins, and the stored bytes
  // equal the served ones.
  it('takes the cached copy as it is, untrimmed', async () => {
    const result = (await addStickerLayerJs({ projectId, project: emptyProjectData(), uri: `${base}/stickers/cat.png`, type: 'sticker', realm }))!;
    expect(result.layer.type).toBe('sticker');
    expect(result.metadata.sticker!.imageSize).toEqual({ width: 60, height: 40 });
    expect(readBytes(STICKER_LAYER_IMAGE_URI(projectId, result.layer.id, false))).toEqual(png);
  });

  // The server answers 404 for this path. That must end in null, not in a rejection, with no file
  // or record added.
  it('a picture the cache cannot give adds nothing', async () => {
    const before = { files: tree(PROJECT_DIR(projectId)), tables: dumpTables(realm) };
    await expect(
      addStickerLayerJs({ projectId, project: emptyProjectData(), uri: `${base}/stickers/gone.png`, type: 'sticker', realm }),
    ).resolves.toBeNull();
    expect(tree(PROJECT_DIR(projectId))).toEqual(before.files);
    expect(dumpTables(realm)).toEqual(before.tables);
  });
});

