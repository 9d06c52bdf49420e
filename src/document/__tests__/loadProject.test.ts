import { Skia, type SkImage } from '@shopify/react-native-skia';
import { makeMutable } from 'react-native-reanimated';
import { PROJECT_THUMBNAIL_WIDTH } from '../../base/constants';
import { PROJECT_DIR, PROJECT_VIDEO_FILE_URI, PROJECT_VIDEO_LIVE_THUMBNAIL_URI } from '../../frame/paths';
import { platform } from '../../platform';
import { StoreReadError, idHelper } from '../../store';
import { LayerMetaDataModel } from '../../store/models/LayerMetaDataModel';
import { LayerModel } from '../../store/models/LayerModel';
import type { Realm } from '../../store/objectStore';
import {
  addCaptions,
  addProject,
  addShapeLayer,
  addTextLayer,
  addVideoClip,
  dumpTables,
  openTestRealm,
} from '../../store/__tests__/fixtures';
import { closeProjectJs, type CloseServices } from '../closeProject';
import type { LiveThumbnailArgs } from '../projectDrawing';
import { loadProjectJs, ProjectLoadError, PROJECT_GROUPS, type ProjectSharedState } from '../loadProject';
import { computeProjectDuration } from '../projectDuration';
import type { GroupMetaData, Layer, LayerMetaData, LayerTime, ScenePosition, TimeLinePosition } from '../../store/types';
import type { CanvasSize, LayerCacheEntry, ProjectData, ProjectVideo, TimeLineCacheEntry, VideoThumbnailSlot } from '../types';

const list = <T>() => makeMutable<T[]>([]);

function makeState(): ProjectSharedState {
  const data: ProjectData = {
    group: [...PROJECT_GROUPS],
    groupMetaData: list<GroupMetaData>(),
    layer: list<Layer>(),
    layerMetaData: list<LayerMetaData>(),
    layerScenePosition: list<ScenePosition>(),
    layerTime: list<LayerTime>(),
    layerTimeLinePosition: list<TimeLinePosition>(),
    layerCache: list<LayerCacheEntry>(),
    timeLineCache: list<TimeLineCacheEntry>(),
    thumbnailsImages: list<VideoThumbnailSlot>(),
  };
  return {
    aspectRatio: makeMutable(0.5),
    recentPallete: makeMutable<string[]>([]),
    canvasColor: makeMutable<string | null>(null),
    canvasSize: makeMutable<CanvasSize>({ baseSize: { width: 0, height: 0 }, size: { width: 320, height: 568 }, scale: 0.5 }),
    video: makeMutable<ProjectVideo | null>(null),
    projectIsActive: makeMutable(false),
    fontsRead: makeMutable(false),
    duration: makeMutable({ current: 0, video: 0 }),
    data,
  };
}

const ids = <T extends { layerId?: string; groupId?: string; id?: string }>(list: T[]) =>
  list.map((r) => r.id ?? r.layerId ?? r.groupId);

function videoProject(realm: Realm) {
  const projectId = addProject(realm, { recentPallete: ['#abcdef', '#123456'], canvasColor: '#101010' });
  const clipA = addVideoClip(realm, projectId, 0, 4000);
  const text = addTextLayer(realm, projectId, 3);
  const clipB = addVideoClip(realm, projectId, 4000, 3000);
  const shape = addShapeLayer(realm, projectId);
  const [captionA, captionB] = addCaptions(realm, projectId, [
    [
      { start: 100, duration: 400, content: 'یک' },
      { start: 500, duration: 400, content: 'دو' },
    ],
    [{ start: 7000, duration: 800, content: 'سه' }],
  ]);
  return { projectId, clipA, clipB, text, shape, captionA, captionB };
}

describe('loading a project', () => {
  const realm = openTestRealm();

  it('fills exactly the stored records of a video project, in the order they were stored', () => {
    const p = videoProject(realm);
    videoProject(realm); // another project's records never leak in
    const state = makeState();
    state.data.layerCache.value = [{ id: p.text, items: [], backgrounds: [] }];
    state.data.thumbnailsImages.value = [{ index: 3 }];

    const loaded = loadProjectJs({ realm, projectId: p.projectId, state });

    const words = [...p.captionA.words, ...p.captionB.words].map((w) => w.id);
    const layers = [p.clipA, p.text, p.clipB, p.shape, p.captionA.captionId, p.captionB.captionId];
    expect(ids(state.data.layer.value)).toEqual(layers);
    expect(ids(state.data.layerTime.value)).toEqual([p.clipA, p.text, p.clipB, p.shape, ...p.captionA.words.map((w) => w.id), p.captionA.captionId, p.captionB.words[0].id, p.captionB.captionId]);
    expect(ids(state.data.layerMetaData.value).sort()).toEqual([...layers, ...words].sort());
    expect(ids(state.data.layerTimeLinePosition.value)).toEqual(layers);
    expect(ids(state.data.layerScenePosition.value)).toEqual([p.text, p.shape, 'caption']);
    expect(ids(state.data.groupMetaData.value)).toEqual(['caption']);
    expect(state.data.layerMetaData.value.find((m) => m.layerId === p.shape)?.shape?.width).toBe(100);

    expect(state.data.layerCache.value).toEqual([]);
    expect(state.data.thumbnailsImages.value).toEqual([]);
    expect(state.data.timeLineCache.value).toEqual([]);
    expect(state.projectIsActive.value).toBe(true);
    expect(state.recentPallete.value).toEqual(['#abcdef', '#123456']);
    expect(state.canvasColor.value).toBe('#101010');
    expect(state.aspectRatio.value).toBeCloseTo(9 / 16);
    // No stored canvas size: the canvas keeps what it had.
    expect(state.canvasSize.value).toEqual({ baseSize: { width: 0, height: 0 }, size: { width: 320, height: 568 }, scale: 0.5 });

    expect(state.video.value).toEqual({
      id: p.clipA,
      metadata: state.data.layerMetaData.value.find((m) => m.layerId === p.clipA)!.video,
      fileUri: PROJECT_VIDEO_FILE_URI(p.projectId),
    });
    expect(loaded.sourceType).toBe('video');
    expect(loaded.project).toMatchObject({ id: p.projectId, colorPallete: ['#112233'] });
    expect(loaded.project.data).toBe(state.data);
    expect(loaded.project.data.group.map((g) => g.id)).toEqual(['video', 'caption', 'text', 'sticker']);
    expect(computeProjectDuration(state.data.layerTime.value)).toEqual({ current: 7800, video: 7000 });
  });

  it('loads an image project whose base layer has no time, and copies a stored canvas size', () => {
    const projectId = addProject(realm, { sourceType: 'image', colorPallete: [], canvasSize: { width: 360, height: 640 } });
    const base = idHelper.getNewStringId();
    realm.write(() => {
      realm.create(LayerModel, LayerModel.fromDto({ id: base, groupId: 'video', type: 'video' }, projectId));
      realm.create(
        LayerMetaDataModel,
        LayerMetaDataModel.fromDto(
          {
            layerId: base,
            video: { aspectRatio: 1, fps: 0, duration: 0, size: { width: 800, height: 800 }, fileSize: 10, withAudio: false, sourceType: 'image', rotation: 0 },
          },
          projectId,
        ),
      );
    });
    const text = addTextLayer(realm, projectId);
    const state = makeState();

    const loaded = loadProjectJs({ realm, projectId, state });

    expect(loaded.sourceType).toBe('image');
    expect(state.video.value?.metadata.sourceType).toBe('image');
    expect(ids(state.data.layer.value)).toEqual([base, text]);
    expect(ids(state.data.layerTime.value)).toEqual([text]);
    expect(computeProjectDuration(state.data.layerTime.value)).toEqual({ current: 2000, video: 0 });
    expect(state.canvasSize.value).toEqual({ baseSize: { width: 360, height: 640 }, size: { width: 320, height: 568 }, scale: 0.5 });
    expect(state.canvasColor.value).toBeNull();
  });

  it.each([
    ['an unknown id', () => idHelper.getNewStringId(), 'not-found'],
    ['an id that is no object id', () => '../../etc', 'invalid-id'],
    ['a project without any video part', () => {
      const id = addProject(realm);
      addTextLayer(realm, id);
      return id;
    }, 'no-video'],
  ])('%s fails before anything is filled or written', (_name, makeId, code) => {
    const projectId = makeId();
    const state = makeState();
    const before = dumpTables(realm);
    let error: unknown;
    try {
      loadProjectJs({ realm, projectId, state });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ProjectLoadError);
    expect((error as ProjectLoadError).code).toBe(code);
    expect(state.data.layer.value).toEqual([]);
    expect(state.data.layerTime.value).toEqual([]);
    expect(state.video.value).toBeNull();
    expect(state.aspectRatio.value).toBe(0.5);
    expect(state.projectIsActive.value).toBe(false);
    expect(dumpTables(realm)).toEqual(before);
  });
});

describe('a project with a record whose JSON was damaged', () => {
  it('fails by the class and id of the record before anything is filled, and the record stays as it was', () => {
    const name = 'load-damaged-record.db';
    const realm = openTestRealm(name);
    const p = videoProject(realm);
    const raw = platform.sql.open(name);
    const key = new Uint8Array(idHelper.toId(p.text).id);
    raw.run('UPDATE LayerTimeModel SET data = ? WHERE layerId = ?', ['{"start": 3', key]);
    const rows = () => raw.all('SELECT * FROM LayerTimeModel ORDER BY rowid');
    const before = rows();
    const state = makeState();
    let error: unknown;
    try {
      loadProjectJs({ realm, projectId: p.projectId, state });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(StoreReadError);
    expect(error).toMatchObject({ className: 'LayerTimeModel', id: p.text });
    expect(state.data.layer.value).toEqual([]);
    expect(state.projectIsActive.value).toBe(false);
    expect(rows()).toEqual(before);
    raw.close();
    realm.close();
  });
});

describe('project duration', () => {
  const t = (type: string, start: number, duration: number) => ({ layerId: type + start, type, start, originStart: 0, duration }) as never;
  it.each([
    ['clips only: both equal', [t('video', 0, 4000), t('video', 4000, 1000)], { current: 5000, video: 5000 }],
    ['caption words never lengthen it, caption layers do', [t('video', 0, 1000), t('captionItem', 0, 9000), t('caption', 0, 3000)], { current: 3000, video: 1000 }],
    ['nothing', [], { current: 0, video: 0 }],
  ])('%s', (_name, times, expected) => {
    expect(computeProjectDuration(times)).toEqual(expected);
  });
});

describe('closing a project', () => {
  const realm = openTestRealm();

  function loadedProject() {
    const p = videoProject(realm);
    platform.fs.makeDirectory(PROJECT_DIR(p.projectId));
    const state = makeState();
    const { project, sourceType } = loadProjectJs({ realm, projectId: p.projectId, state });
    return { p, state, project, sourceType };
  }

  function image(width: number, height: number) {
    const surface = Skia.Surface.MakeOffscreen(width, height) ?? Skia.Surface.Make(width, height)!;
    surface.getCanvas().clear(Skia.Color('#ff0000'));
    return surface.makeImageSnapshot();
  }

  it('saves the live thumbnail, marks the project inactive, sends the summary with full arrays, then empties them', async () => {
    const { p, state, project, sourceType } = loadedProject();
    const events: string[] = [];
    const liveUri = PROJECT_VIDEO_LIVE_THUMBNAIL_URI(p.projectId);
    let thumbnailArgs: LiveThumbnailArgs | undefined;
    const generateProjectLiveThumbnail = async (args: LiveThumbnailArgs) => {
      thumbnailArgs = args;
      events.push('thumbnail');
      return image(Math.round(args.size.width), args.size.height);
    };
    const services: CloseServices = {
      getProjectSummaryJs: (openProject) => {
        events.push(`summary active=${state.projectIsActive.value} file=${platform.fs.exists(liveUri)}`);
        return { layers: openProject.data.layer.value.length };
      },
      sendProjectSummary: (summary) => {
        events.push(`send ${JSON.stringify(summary)}`);
        return Promise.reject(new Error('offline'));
      },
    };
    const stopPreview = jest.fn(() => events.push('stopPreview'));
    const errors: string[] = [];

    await closeProjectJs({
      project,
      sourceType,
      state,
      realm,
      sceneFontManager: null,
      generateProjectLiveThumbnail,
      stopPreview,
      services,
      onError: (step) => errors.push(step),
    });
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(events).toEqual(['thumbnail', 'stopPreview', 'summary active=false file=true', 'send {"layers":6}']);
    expect(thumbnailArgs).toMatchObject({
      projectId: p.projectId,
      sourceType: 'video',
      size: { width: PROJECT_THUMBNAIL_WIDTH * (9 / 16), height: PROJECT_THUMBNAIL_WIDTH },
      scale: 1,
      transparent: true,
      canvasColor: '#101010',
    });
    expect(thumbnailArgs!.layer).toBe(state.data.layer);
    const bytes = await platform.fs.readBytes(liveUri);
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]); // a JPEG
    for (const array of Object.values(state.data)) if ('value' in array) expect(array.value).toEqual([]);
    expect(state.recentPallete.value).toEqual([]);
    expect(state.video.value).toBeNull();
    expect(errors).toEqual(['summary']);
  });

  it('goes on without a live thumbnail, and writes nothing to the store', async () => {
    const { p, state, project, sourceType } = loadedProject();
    const before = dumpTables(realm);
    const sendProjectSummary = jest.fn();
    const generateProjectLiveThumbnail = async () => undefined;
    await closeProjectJs({
      project,
      sourceType,
      state,
      realm,
      sceneFontManager: null,
      generateProjectLiveThumbnail,
      stopPreview: () => {},
      services: { sendProjectSummary },
    });
    expect(sendProjectSummary.mock.calls[0][0]).toMatchObject({ id: p.projectId, layersCount: { video: 2, text: 1, shape: 1, caption: 2, captionItem: 3 } });
    expect(platform.fs.exists(PROJECT_VIDEO_LIVE_THUMBNAIL_URI(p.projectId))).toBe(false);
    expect(state.data.layer.value).toEqual([]);
    expect(state.projectIsActive.value).toBe(false);
    expect(dumpTables(realm)).toEqual(before);
  });
});

describe('the timeline thumbnails of a project', () => {
  const realm = openTestRealm();
  const isFreed = (image: SkImage) => (image as unknown as { ref: { isDeleted(): boolean } }).ref.isDeleted();

  /** A loaded project whose text layer carries a thumbnail, shared with a copy of the layer as a duplicate shares it. */
  function withThumbnail() {
    const p = videoProject(realm);
    platform.fs.makeDirectory(PROJECT_DIR(p.projectId));
    const state = makeState();
    const loaded = loadProjectJs({ realm, projectId: p.projectId, state });
    const surface = Skia.Surface.Make(20, 10)!;
    const thumbnail = surface.makeImageSnapshot();
    const metadata = state.data.layerMetaData;
    metadata.value = metadata.value.map((m) => (m.text ? { ...m, text: { ...m.text, thumbnail } } : m));
    const text = metadata.value.find((m) => m.text)!;
    metadata.value = [...metadata.value, { layerId: 'copy', text: text.text }];
    return { p, state, thumbnail, ...loaded };
  }

  it('are freed, each once, when another project loads into the same state', () => {
    const { state, thumbnail } = withThumbnail();
    const other = videoProject(realm);
    loadProjectJs({ realm, projectId: other.projectId, state });
    expect(isFreed(thumbnail)).toBe(true);
  });

  it('are freed, each once, when the project closes', async () => {
    const { state, thumbnail, project, sourceType } = withThumbnail();
    await closeProjectJs({
      project,
      sourceType,
      state,
      realm,
      sceneFontManager: null,
      generateProjectLiveThumbnail: async () => undefined,
      stopPreview: () => {},
      services: { sendProjectSummary: () => undefined },
    });
    expect(isFreed(thumbnail)).toBe(true);
  });
});

