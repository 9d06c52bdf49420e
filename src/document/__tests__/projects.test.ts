/*
 * Tests how projects are made from a video or an image, duplicated and removed, with a real store,
 * real files and media made by ffmpeg and Skia. The cases that succeed read the records and files
 * back. Those that fail take a snapshot of all tables and files first and demand the same snapshot
 * afterwards, so a failed operation may leave nothing behind. Copies are compared with their
 * source after ids are replaced by numbers, as the ids must differ while everything else matches.
 */
import * as fs from 'node:fs';
import { ImageFormat, Skia } from '@shopify/react-native-skia';
import { CAPTION_GROUP_ID, INITIAL_IMAGE_PROJECT_SIZE, MIN_STORAGE_REQUIRED_MB, PROJECT_THUMBNAIL_WIDTH, STICKER_GROUP_ID } from '../../base/constants';
import { EMPTY_SCENE_POSITION } from '../../store/defaultRecords';
import { LAYER_DIR, PROJECT_DIR, PROJECT_VIDEO_FILE_URI, PROJECT_VIDEO_THUMBNAIL_URI, paths } from '../../frame/paths';
import { directoryHelper } from '../../frame/directoryHelper';
import { loadSkImageFromUri } from '../../frame/imageHelper';
import { platform } from '../../platform';
import { joinUri, uriToPath } from '../../platform/fs';
import { GroupMetaDataModel, LayerTimeModel, ProjectModel, idHelper, projectDb, type Realm } from '../../store';
import { readProjectRecords } from '../loadProject';
import { NotEnoughStorageError, UnusableVideoError, duplicateProjectJs, newImageProjectJs, newVideoProjectJs, removeProjectJs } from '../projects';
import {
  addCaptions,
  addProject,
  addTextLayer,
  dumpTables,
  ffmpegFileIn,
  openTestRealm,
  pickedFileIn,
  readProject,
} from './documentFixtures';

// ---- fixtures ------------------------------------------------------------------------------

const pickedDir = () => joinUri(platform.fs.cacheDirectory, 'gallery/');

/**
 * Stands for a file chosen by the user: it lies outside any project folder, so the tests can tell
 * the original from the project's copy.
 */
const ffmpegFile = (name: string, args: string[]) => ffmpegFileIn(pickedDir(), name, args);
const pickedBytes = (name: string, bytes: Uint8Array) => pickedFileIn(pickedDir(), name, bytes);

/**
 * A plain one-colour picture is enough here, since the tests look at its size and whether it
 * decodes, not at what it shows.
 */
function picture(width: number, height: number, format = ImageFormat.PNG): Uint8Array {
  const surface = Skia.Surface.Make(width, height)!;
  surface.getCanvas().clear(Skia.Color('#20a060'));
  return surface.makeImageSnapshot().encodeToBytes(format, 90);
}

/**
 * Two seconds of test picture at 25 frames per second with a tone beside it, so the expected
 * record has fps 25 and withAudio true. Extra arguments go at the end, where ffmpeg reads them as
 * options of the output.
 */
const pattern = (size: string, extra: string[] = []) => [
  '-f', 'lavfi', '-i', `testsrc=size=${size}:rate=25:duration=2`,
  '-f', 'lavfi', '-i', 'sine=frequency=440:duration=2',
  '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-preset', 'ultrafast', '-c:a', 'aac', '-shortest', ...extra,
];

/** Every file under the app's folders with its bytes' length and first bytes, for before/after comparisons. */
function fileTree(): string[] {
  const roots = [platform.fs.documentDirectory, platform.fs.cacheDirectory].map(uriToPath);
  const out: string[] = [];
  for (const root of roots) {
    for (const p of fs.readdirSync(root, { recursive: true }) as string[]) {
      const full = `${root}/${p}`;
      const stat = fs.statSync(full);
      // A folder is marked by a trailing slash and a file by its size, so even an empty folder
      // left behind makes the lists differ.
      out.push(stat.isDirectory() ? `${full}/` : `${full} ${stat.size}`);
    }
  }
  // Folder listings come in no promised order, so two equal trees compare equal only once sorted.
  return out.sort();
}

/**
 * Has to be taken after the input file is made, because the picked files lie under the cache
 * folder and are part of the tree.
 */
const snapshot = (realm: Realm) => ({ tables: dumpTables(realm), files: fileTree() });

/**
 * Gathers one project's rows under short names. The project entry is a single record, or nothing
 * once it is deleted; the others are arrays, which the removal test uses to tell them apart.
 */
function projectRecords(realm: Realm, projectId: string) {
  const stored = readProject(realm, projectId);
  return {
    project: realm.objectForPrimaryKey(ProjectModel, idHelper.toId(projectId)),
    layers: stored.layer,
    times: stored.layerTime,
    metadata: stored.layerMetaData,
    timeline: stored.layerTimeLinePosition,
    scene: stored.layerScenePosition,
    groups: stored.groupMetaData,
  };
}

const allProjects = (realm: Realm) => realm.objects(ProjectModel).map((p) => idHelper.toString(p.id));

let realm: Realm;
// Picked files are cleared as well as the store, so a case starts without the inputs of the one
// before.
beforeEach(() => {
  realm = openTestRealm();
  platform.fs.remove(pickedDir());
});
// Without restoring the mocks, a faked free disk space would carry over and make later tests fail
// for lack of storage.
afterEach(() => {
  realm.close();
  jest.restoreAllMocks();
});

// ---- video projects ------------------------------------------------------------------------

describe('new video project', () => {
  it('copies the picked video, makes the thumbnail and palette, and writes the five records', async () => {
    const uri = ffmpegFile('clip.mp4', pattern('320x240'));
    // The size is passed in by the caller and comes back as fileSize in the video record, so it is
    // measured from the real file here.
    const pickedSize = fs.statSync(uriToPath(uri)).size;
    const project = await newVideoProjectJs(uri, pickedSize, realm);
    const id = idHelper.toString(project.id);
    expect(project).toMatchObject({ sourceType: 'video', aspectRatio: 320 / 240, recentPallete: [], canvasColor: null });
    // The clip is two seconds long, but the encoded length can differ slightly from 2000, so the
    // check leaves some room.
    expect(project.duration).toBeGreaterThan(1900);
    expect(project.colorPallete.length).toBeGreaterThan(0);

    const records = projectRecords(realm, id);
    // A video project starts with this one layer, the base of the timeline.
    expect(records.layers).toEqual([{ id: expect.any(String), groupId: 'video', type: 'video' }]);
    const layerId = records.layers[0].id;
    expect(records.times).toEqual([{ layerId, type: 'video', start: 0, originStart: 0, duration: project.duration }]);
    // The clip can be resized but not dragged, unlike the layers placed above it.
    expect(records.timeline).toEqual([{ layerId, row: 0, resizable: true, draggable: false, dragged: false }]);
    // The duration here must be the very number on the project record, so the two can't disagree.
    expect(records.metadata[0].video).toEqual({
      aspectRatio: 320 / 240,
      fps: 25,
      size: { width: 320, height: 240 },
      duration: project.duration,
      fileSize: pickedSize,
      withAudio: true,
      sourceType: 'video',
      rotation: 0,
    });
    // The base video has no scene position of its own.
    expect(records.scene).toEqual([]);
    // The picked file stays where it was, unchanged.
    expect(fs.statSync(uriToPath(uri)).size).toBe(pickedSize);
    // An equal byte count shows that the project got a copy of the video, not a re-encoded one.
    expect(fs.statSync(uriToPath(PROJECT_VIDEO_FILE_URI(id))).size).toBe(pickedSize);
    const thumbnail = await loadSkImageFromUri(PROJECT_VIDEO_THUMBNAIL_URI(id));
    expect(thumbnail!.width()).toBeLessThanOrEqual(PROJECT_THUMBNAIL_WIDTH);
  });

  // The streams are copied and only a rotation is added, so the frames are still encoded as 320 by
  // 240. The record must hold the size as displayed, 240 by 320, which gives a ratio of 0.75.
  it('a portrait recording with a rotation of 90 gives an aspect ratio below 1', async () => {
    const landscape = ffmpegFile('wide.mp4', pattern('320x240'));
    const uri = ffmpegFile('portrait.mp4', ['-i', uriToPath(landscape), '-c', 'copy', '-metadata:s:v:0', 'rotate=90']);
    const project = await newVideoProjectJs(uri, 1, realm);
    const video = projectRecords(realm, idHelper.toString(project.id)).metadata[0].video!;
    expect(project.aspectRatio).toBeCloseTo(240 / 320, 6);
    expect(video.size).toEqual({ width: 240, height: 320 });
    // A quarter turn may be reported as 90 or -90, so the sign is left open.
    expect(Math.abs(video.rotation)).toBe(90);
  });

  it.each([
    ['a text file renamed .mp4', () => pickedBytes('notes.mp4', new TextEncoder().encode('not a video at all'))],
    ['an audio file with no picture', () => ffmpegFile('tone.mp4', ['-f', 'lavfi', '-i', 'sine=duration=1', '-c:a', 'aac'])],
    ['a missing file', () => joinUri(pickedDir(), 'gone.mp4')],
  ])('%s fails and leaves the store and the file tree as they were', async (_name, make) => {
    // The input is made before the snapshot; the other way round, the file itself would count as a
    // leftover.
    const uri = make();
    const before = snapshot(realm);
    await expect(newVideoProjectJs(uri, 10, realm)).rejects.toThrow();
    expect(snapshot(realm)).toEqual(before);
  });

  it.each([
    ['8-bit', 'yuv420p'],
    ['10-bit', 'yuv420p10le'],
  ])('an iPhone-style %s HEVC recording becomes a project where the device decodes HEVC', async (_depth, pixelFormat) => {
    // The hvc1 tag is the one Apple's players expect for HEVC in such files. The one-second clip
    // is checked below against 900 to allow for rounding in the encoded length.
    const uri = ffmpegFile(`hevc-${pixelFormat}.mov`, [
      '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=30:duration=1', '-f', 'lavfi', '-i', 'sine=duration=1',
      '-c:v', 'libx265', '-x265-params', 'log-level=error', '-pix_fmt', pixelFormat, '-tag:v', 'hvc1', '-c:a', 'aac',
    ]);
    const project = await newVideoProjectJs(uri, 10, realm);
    expect(project.duration).toBeGreaterThan(900);
  });

  // With faststart the index lies at the front, so the first 55 percent of the bytes still contain
  // a full description of the clip. Reading the header alone would accept it; the refusal has to
  // come from the frames that aren't there.
  it('a clip cut short after its front index is refused as unusable, leaving the store and the file tree as they were', async () => {
    const whole = ffmpegFile('whole.mp4', pattern('320x240', ['-movflags', '+faststart']));
    const bytes = await platform.fs.readBytes(whole);
    const uri = pickedBytes('cut.mp4', bytes.slice(0, Math.floor(bytes.length * 0.55)));
    const before = snapshot(realm);
    // The error type matters as well as the failure, because a caller can tell an unusable video
    // from a lack of storage by it.
    await expect(newVideoProjectJs(uri, 10, realm)).rejects.toBeInstanceOf(UnusableVideoError);
    expect(snapshot(realm)).toEqual(before);
  });

  it('without enough free storage writes nothing', async () => {
    const uri = ffmpegFile('clip.mp4', pattern('160x120'));
    jest.spyOn(platform.fs, 'freeDiskBytes').mockReturnValue(10 * 1024 * 1024);
    const before = snapshot(realm);
    await expect(newVideoProjectJs(uri, 1, realm)).rejects.toBeInstanceOf(NotEnoughStorageError);
    expect(snapshot(realm)).toEqual(before);
  });

  // The free space is the minimum plus half the video's size. A check against the minimum alone
  // would pass and then run short while copying, so the size of the copy has to be added to the
  // limit.
  it('with room for the minimum but not for the copy of the video on top, writes nothing', async () => {
    const uri = ffmpegFile('clip.mp4', pattern('160x120'));
    const size = fs.statSync(uriToPath(uri)).size;
    jest.spyOn(platform.fs, 'freeDiskBytes').mockReturnValue(MIN_STORAGE_REQUIRED_MB * 1024 * 1024 + Math.floor(size / 2));
    const before = snapshot(realm);
    await expect(newVideoProjectJs(uri, size, realm)).rejects.toBeInstanceOf(NotEnoughStorageError);
    expect(snapshot(realm)).toEqual(before);
  });
});

// ---- image projects ------------------------------------------------------------------------

describe('new image project', () => {
  // No picture address is passed, so there is nothing to copy or to make a thumbnail from. The
  // base layer still exists but has neither a time nor a timeline record, as an image project has
  // a duration of 0.
  it('a blank project has only its base layer, the initial size, file size 0 and no thumbnail', async () => {
    const project = (await newImageProjectJs(INITIAL_IMAGE_PROJECT_SIZE, INITIAL_IMAGE_PROJECT_SIZE, 0, realm))!;
    const id = idHelper.toString(project.id);
    expect(project).toMatchObject({ sourceType: 'image', aspectRatio: 1, duration: 0, colorPallete: [], recentPallete: [] });
    const records = projectRecords(realm, id);
    expect(records.layers).toEqual([{ id: expect.any(String), groupId: 'video', type: 'video' }]);
    expect(records.times).toEqual([]);
    expect(records.timeline).toEqual([]);
    expect(records.metadata[0].video).toMatchObject({
      size: { width: INITIAL_IMAGE_PROJECT_SIZE, height: INITIAL_IMAGE_PROJECT_SIZE },
      fileSize: 0,
      fps: 0,
      withAudio: false,
      sourceType: 'image',
    });
    expect(platform.fs.exists(PROJECT_VIDEO_THUMBNAIL_URI(id))).toBe(false);
  });

  // The picture is not the base: it becomes a second layer above it, in the sticker group, and is
  // therefore looked up by its type.
  it('a picked image becomes an image layer on row 1, order 1, scale 0, and the project thumbnail', async () => {
    const uri = pickedBytes('photo.jpg', picture(400, 200, ImageFormat.JPEG));
    const project = (await newImageProjectJs(400, 200, 1234, realm, uri))!;
    const id = idHelper.toString(project.id);
    const records = projectRecords(realm, id);
    const image = records.layers.find((l) => l.type === 'image')!;
    expect(image.groupId).toBe(STICKER_GROUP_ID);
    expect(records.timeline).toEqual([expect.objectContaining({ layerId: image.id, row: 1 })]);
    expect(records.scene).toEqual([expect.objectContaining({ layerId: image.id, order: 1, scale: 0 })]);
    const thumbnail = (await loadSkImageFromUri(PROJECT_VIDEO_THUMBNAIL_URI(id)))!;
    // The picture is twice as wide as it is high, so its thumbnail has the full width and half of
    // that as its height.
    expect([thumbnail.width(), thumbnail.height()]).toEqual([PROJECT_THUMBNAIL_WIDTH, PROJECT_THUMBNAIL_WIDTH / 2]);
    expect(platform.fs.exists(uri)).toBe(true);
  });

  // Unlike a bad video, a picture that can't be read is answered with undefined and not with an
  // error, so callers must check the result.
  it.each([
    ['a truncated PNG', 'cut.png', () => picture(50, 50).slice(0, 80)],
    ['a text file renamed .jpg', 'notes.jpg', () => new TextEncoder().encode('no picture here')],
  ])('%s gives nothing and leaves the store and the file tree as they were', async (_name, name, make) => {
    // Written before the snapshot for the same reason as with videos: the picked file belongs to
    // the tree being compared.
    const uri = pickedBytes(name, make());
    const before = snapshot(realm);
    await expect(newImageProjectJs(50, 50, 80, realm, uri)).resolves.toBeUndefined();
    expect(snapshot(realm)).toEqual(before);
  });

  // The storage check applies to a blank project too, although it has no picture to copy.
  it('without enough free storage writes nothing', async () => {
    jest.spyOn(platform.fs, 'freeDiskBytes').mockReturnValue(0);
    const before = snapshot(realm);
    await expect(newImageProjectJs(10, 10, 0, realm)).rejects.toBeInstanceOf(NotEnoughStorageError);
    expect(snapshot(realm)).toEqual(before);
  });
});

// ---- duplicate and remove ------------------------------------------------------------------

/** A captioned project with a text layer and a sticker whose layer folder holds a file. */
function captionedProject() {
  // Values such as the canvas size, the colour and the offset of 12 below are set so that a field
  // lost in a copy shows up in the comparison.
  const projectId = addProject(realm, { canvasSize: { width: 300, height: 500 }, canvasColor: '#101010' });
  addTextLayer(realm, projectId, 3);
  const sticker = idHelper.getNewStringId();
  projectDb.addLayerDb({
    realm,
    projectId,
    newLayer: { id: sticker, groupId: STICKER_GROUP_ID, type: 'sticker' },
    newTime: { layerId: sticker, type: 'sticker', start: 100, originStart: 100, duration: 2400 },
    newMetadata: {
      layerId: sticker,
      sticker: { animated: true, duration: 800, imageSize: { width: 32, height: 24 }, colorPallete: ['#ff0000'], frames: [] },
    },
    newTimeline: { layerId: sticker, row: 1, draggable: true, resizable: true, dragged: false },
    newScene: { ...EMPTY_SCENE_POSITION, layerId: sticker, order: 4, xOffset: 12 },
  });
  // The folder has to exist before a file is written into it. It is named after the layer's id,
  // which is why a copy with new ids must also rename its folders.
  platform.fs.makeDirectory(LAYER_DIR(projectId, sticker));
  platform.fs.writeBytes(joinUri(LAYER_DIR(projectId, sticker), 'sticker.gif'), new Uint8Array([7, 7, 7]));
  platform.fs.writeBytes(joinUri(PROJECT_DIR(projectId), 'video.mp4'), new Uint8Array([1, 2, 3, 4]));
  // The first caption has two words, so their order can be checked. A fractional time, a line
  // break and a highlighted word cover optional or easily rounded fields.
  const captions = addCaptions(realm, projectId, [
    [
      { start: 0, duration: 400.5, content: 'سلام' },
      { start: 400.5, duration: 300, content: 'دنیا', break: 'line' },
    ],
    [{ start: 900, duration: 500, content: 'خوب', highlighted: true }],
  ]);
  return { projectId, sticker, captions };
}

/** The project as the editor's load reads it, every id replaced by its place in first-seen order, so copies compare. */
function normalized(realm: Realm, projectId: string) {
  const records = readProjectRecords(realm, projectId);
  // Ids are numbered as they are met: the first becomes #0, the next new one #1, and a repeat gets
  // its old number. Two projects compare equal when the same references join the same records in
  // the same order, whatever the ids are.
  const names = new Map<string, string>();
  const name = (id: string) => {
    if (!names.has(id)) names.set(id, `#${names.size}`);
    return names.get(id)!;
  };
  const ids = (value: unknown): unknown => {
    // An id as a string has 24 hexadecimal digits. Names such as 'video' don't match and so stay
    // as they are, which means that a changed group name would still be noticed.
    if (typeof value === 'string' && /^[0-9a-f]{24}$/.test(value)) return name(value);
    if (Array.isArray(value)) return value.map(ids);
    // A date has no entries of its own and would turn into an empty object, so dates pass through
    // unchanged.
    if (value && typeof value === 'object' && !(value instanceof Date)) {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, ids(v)]));
    }
    return value;
  };
  // The project's own fields are kept out of the numbering, so its id stays as it is and must be
  // blanked before two projects are compared.
  const { project, ...rest } = records;
  return { project, records: ids(rest) };
}

describe('duplicating a project', () => {
  it('copies every record with new ids, new word ids in the old order and renamed layer folders', () => {
    const { projectId, sticker, captions } = captionedProject();
    // Records and folder listing are taken before the copy, to serve both as the expected copy and
    // as proof at the end that the source wasn't touched.
    const sourceBefore = normalized(realm, projectId);
    const sourceFiles = fs.readdirSync(uriToPath(PROJECT_DIR(projectId)), { recursive: true }).sort();

    duplicateProjectJs({ projectId: idHelper.toId(projectId), realm });

    // The function's result isn't used; the copy is found as the project in the store that isn't
    // the source.
    const copyId = allProjects(realm).find((id) => id !== projectId)!;
    const copy = normalized(realm, copyId);
    expect(copy.records).toEqual(sourceBefore.records);
    // Everything but the id must match. The updatedOn times, compared next, have to differ, with
    // the copy's later than the source's.
    expect({ ...copy.project, id: '' }).toEqual({ ...sourceBefore.project, id: '' });
    expect(realm.objectForPrimaryKey(ProjectModel, idHelper.toId(copyId))!.updatedOn.getTime()).toBeGreaterThan(
      realm.objectForPrimaryKey(ProjectModel, idHelper.toId(projectId))!.updatedOn.getTime(),
    );

    // No id of the source is reused anywhere.
    const source = projectRecords(realm, projectId);
    const copied = projectRecords(realm, copyId);
    const sourceIds = new Set([...source.layers.map((l) => l.id), ...source.times.map((t) => t.layerId)]);
    // Equal numbering can't show this: a copy that reused the old ids would be numbered the same
    // way and pass the comparison above.
    for (const t of copied.times) expect(sourceIds.has(t.layerId)).toBe(false);
    const copiedCaption = copied.metadata.filter((m) => m.caption).map((m) => m.caption!.items.map((i) => i.id));
    // The new word ids say nothing about order, so each is turned into its word through the
    // metadata. The contents then have to match the original captions, word by word.
    const wordContents = (items: string[]) =>
      items.map((id) => copied.metadata.find((m) => m.layerId === id)!.captionItem!.content);
    expect(copiedCaption.map(wordContents)).toEqual(captions.map((c) => c.words.map((w) => w.content)));
    const copiedGroup = realm.first(GroupMetaDataModel, { projectId: idHelper.toId(copyId), groupId: CAPTION_GROUP_ID })!;
    const sourceGroup = realm.first(GroupMetaDataModel, { projectId: idHelper.toId(projectId), groupId: CAPTION_GROUP_ID })!;
    // The group keeps its well-known groupId in both projects, so the record's own id is what has
    // to be new; the data it yields stays equal.
    expect(copiedGroup.id.equals(sourceGroup.id)).toBe(false);
    expect(copiedGroup.toDto()).toEqual(sourceGroup.toDto());

    // Folders: the sticker's folder carries the copy's layer id; the source is untouched.
    const copiedSticker = copied.layers.find((l) => l.type === 'sticker')!.id;
    expect(fs.readFileSync(uriToPath(joinUri(LAYER_DIR(copyId, copiedSticker), 'sticker.gif')))).toEqual(Buffer.from([7, 7, 7]));
    // A folder still carrying the source's layer id would belong to no layer of the copy.
    expect(platform.fs.exists(LAYER_DIR(copyId, sticker))).toBe(false);
    expect(fs.readdirSync(uriToPath(PROJECT_DIR(projectId)), { recursive: true }).sort()).toEqual(sourceFiles);
    expect(normalized(realm, projectId)).toEqual(sourceBefore);
  });

  it('a failure half-way removes the half-made copy: store and files as before', () => {
    const { projectId } = captionedProject();
    const before = snapshot(realm);
    // The rename of a layer folder is made to fail once, with the duplication already under way.
    // The clean-up has to undo what was made so far and still pass the original error on to the
    // caller.
    jest.spyOn(directoryHelper, 'moveLayerDirectory').mockImplementationOnce(() => {
      throw new Error('rename failed');
    });
    expect(() => duplicateProjectJs({ projectId, realm })).toThrow('rename failed');
    expect(snapshot(realm)).toEqual(before);
  });

  it('without enough free storage copies nothing', () => {
    const { projectId } = captionedProject();
    jest.spyOn(platform.fs, 'freeDiskBytes').mockReturnValue(5);
    const before = snapshot(realm);
    // Duplicating is synchronous, so the error is thrown directly and the call is wrapped in a
    // function, unlike the awaited calls for new projects.
    expect(() => duplicateProjectJs({ projectId, realm })).toThrow(NotEnoughStorageError);
    expect(snapshot(realm)).toEqual(before);
  });

  it('with room for the minimum but not for the copy of its folder on top, copies nothing', () => {
    // The folder holds the sticker's 3 bytes; one byte over the minimum is room for the records only.
    const { projectId } = captionedProject();
    jest.spyOn(platform.fs, 'freeDiskBytes').mockReturnValue(MIN_STORAGE_REQUIRED_MB * 1024 * 1024 + 1);
    const before = snapshot(realm);
    expect(() => duplicateProjectJs({ projectId, realm })).toThrow(NotEnoughStorageError);
    expect(snapshot(realm)).toEqual(before);
  });
});

describe('removing a project', () => {
  it("deletes only its own records, folder and thumbnail-maker files", async () => {
    // Two projects with the same contents share the store, so a deletion that picked its rows by
    // anything but the project would damage the one that stays.
    const kept = captionedProject();
    const gone = captionedProject();
    const thumbs = paths.PROJECT_VIDEO_THUMBNAIL_DIR;
    platform.fs.makeDirectory(thumbs);
    // The thumbnail files lie together in one folder and carry the project's id in their names.
    // Two endings belong to the removed project, one file to the kept project and one to no
    // project at all.
    for (const name of [`thumb-${gone.projectId}-thumbnail.jpg`, `thumb-${gone.projectId}-3.jpg`, `thumb-${kept.projectId}-3.jpg`, 'other.jpg']) {
      platform.fs.writeBytes(joinUri(thumbs, name), new Uint8Array([1]));
    }
    const keptBefore = normalized(realm, kept.projectId);

    await removeProjectJs(idHelper.toId(gone.projectId), realm);

    expect(allProjects(realm)).toEqual([kept.projectId]);
    // The project entry is not an array and so drops out here; what remains are the tables that
    // still have rows.
    const leftovers = Object.values(projectRecords(realm, gone.projectId)).filter((v) => Array.isArray(v) && v.length);
    expect(leftovers).toEqual([]);
    // Asks the table directly by project id, independent of how the reading helper collects its
    // rows.
    expect(realm.objects(LayerTimeModel).filter((t) => t.projectId.equals(idHelper.toId(gone.projectId)))).toEqual([]);
    expect(platform.fs.exists(PROJECT_DIR(gone.projectId))).toBe(false);
    expect(platform.fs.exists(PROJECT_DIR(kept.projectId))).toBe(true);
    // Sorted because the order of a folder listing isn't fixed; the two files not named after the
    // removed project have to survive.
    expect(platform.fs.list(thumbs).sort()).toEqual(['other.jpg', `thumb-${kept.projectId}-3.jpg`]);
    expect(normalized(realm, kept.projectId)).toEqual(keptBefore);
  });
});
