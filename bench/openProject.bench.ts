import * as fs from 'node:fs';
import * as path from 'node:path';
import { Skia, type SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { makeMutable } from 'react-native-reanimated';
import { CAPTION_GROUP_ID, STICKER_GROUP_ID, TEXT_GROUP_ID, TIMELINE_HEIGHT } from '../src/base/constants';
import { loadProjectJs, PROJECT_GROUPS, type ProjectSharedState } from '../src/document/loadProject';
import { getOriginContentWidth } from '../src/document/originContentWidth';
import { prepareProjectDrawing } from '../src/document/postLoad';
import { ensureProjectFonts } from '../src/document/projectFonts';
import { computeProjectDuration } from '../src/document/projectDuration';
import type { CanvasSize, LayerCacheEntry, OpenProject, ProjectVideo, TimeLineCacheEntry, TimeLineState, VideoThumbnailSlot } from '../src/document/types';
import { projectDrawing } from '../src/editor/projectDrawing';
import { loadSceneFontManager } from '../src/frame/fonts/sceneFonts';
import { FONT_FILE_URI, paths } from '../src/frame/paths';
import { platform } from '../src/platform';
import { recordMap } from '../src/scene/recordMap';
import { createSceneLayerHandlers } from '../src/scene/SceneGroup';
import { SceneGroupDraw } from '../src/scene/SceneGroupDraw';
import { getFontManager } from '../src/scene/__tests__/fixtures';
import { projectDb, type Layer, type LayerMetaData } from '../src/store';
import { addProject, addTextLayer, addVideoClip, openTestRealm } from '../src/store/__tests__/fixtures';
import { createTimeLineGroupHandlers, TimeLineGroupsDraw } from '../src/timeline/draw/TimeLineGroup';
import { lastRecordMap } from '../src/timeline/draw/drawHelpers';
import { buildTimeLineIndex, getTimeLineIndexInput } from '../src/timeline/timeLineIndex';
import { groupStyle, paints } from '../src/timeline/draw/__tests__/drawFixtures';

// Opening a project: from the store read through the reading of the font it names to the end of the
// first editor frame (the canvas and the timeline drawn at the playhead), for 1,000 text layers
// against 10. Both hold five texts at the playhead, three seconds each, one after another, set in a
// font of the fonts directory that the scene provider has not read yet, as after a start.

const CANVAS = { width: 412, height: 732 };
const AT_ONCE = 5;
const SPAN = 3000;
const ROUNDS = 5;

function storedProject(texts: number) {
  const realm = openTestRealm();
  const projectId = addProject(realm);
  const duration = Math.ceil(texts / AT_ONCE) * SPAN;
  addVideoClip(realm, projectId, 0, duration);
  for (let i = 0; i < texts; i++) {
    const layerId = addTextLayer(realm, projectId, i + 1);
    const start = Math.floor(i / AT_ONCE) * SPAN;
    projectDb.changeLayerTimeDb(realm, layerId, () => ({ start, originStart: start, duration: SPAN }));
    projectDb.changeLayerTextMetadataDb(realm, layerId, { content: `سلام دنیا، این متن شماره ${i + 1} است`, text: { fontFamily: FONT_FAMILY } });
    projectDb.changeLayerScenePositionDb(realm, layerId, { yOffset: -300 + (i % AT_ONCE) * 150 });
  }
  return { realm, projectId };
}

/** A catalogue font as a download leaves it in the fonts directory. */
const FONT_FAMILY = 'bench-black';
platform.fs.makeDirectory(paths.FONTS_DIR);
platform.fs.writeBytes(FONT_FILE_URI(FONT_FAMILY), new Uint8Array(fs.readFileSync(path.resolve(__dirname, '../webservice/data/fonts/Vazirmatn-Black.ttf'))));

const list = <T>() => makeMutable<T[]>([]);

function freshState(): ProjectSharedState {
  return {
    aspectRatio: makeMutable(CANVAS.width / CANVAS.height),
    recentPallete: makeMutable<string[]>([]),
    canvasColor: makeMutable<string | null>(null),
    canvasSize: makeMutable<CanvasSize>({ baseSize: CANVAS, size: CANVAS, scale: 1 }),
    video: makeMutable<ProjectVideo | null>(null),
    projectIsActive: makeMutable(false),
    fontsRead: makeMutable(false),
    duration: makeMutable({ current: 0, video: 0 }),
    data: {
      group: [...PROJECT_GROUPS],
      groupMetaData: list(),
      layer: list<Layer>(),
      layerMetaData: list<LayerMetaData>(),
      layerScenePosition: list(),
      layerTime: list(),
      layerTimeLinePosition: list(),
      layerCache: list<LayerCacheEntry>(),
      timeLineCache: list<TimeLineCacheEntry>(),
      thumbnailsImages: list<VideoThumbnailSlot>(),
    },
  };
}

const fonts = getFontManager();
const sceneTarget = Skia.Surface.Make(CANVAS.width, CANVAS.height)!;
const timelineTarget = Skia.Surface.Make(CANVAS.width, TIMELINE_HEIGHT)!;

/** One frame of the canvas as the editor records and shows it. */
function sceneFrame(state: ProjectSharedState, pixelDensity: number, sceneFonts: SkTypefaceFontProvider) {
  const { data } = state;
  const handlers = createSceneLayerHandlers({ ...data, storeLayerScale: () => undefined });
  const recorder = Skia.PictureRecorder();
  const canvas = recorder.beginRecording(Skia.XYWHRect(0, 0, CANVAS.width, CANVAS.height));
  SceneGroupDraw({
    layerTime: data.layerTime.value,
    layer: recordMap<Layer>(data.layer.value, 'id'),
    layerScenePosition: data.layerScenePosition.value,
    layerMetaData: recordMap<LayerMetaData>(data.layerMetaData.value, 'layerId'),
    groupMetaData: data.groupMetaData.value,
    canvas,
    canvasSize: state.canvasSize.value,
    canvasColor: null,
    currentTime: 0,
    fontManager: sceneFonts,
    layerCache: recordMap<LayerCacheEntry>(data.layerCache.value, 'id'),
    changingLayer: '',
    isPlaying: false,
    pixelDensity,
    ...handlers,
  });
  const picture = recorder.finishRecordingAsPicture();
  sceneTarget.getCanvas().drawPicture(picture);
  sceneTarget.flush();
  picture.dispose();
}

/** One frame of the timeline's group rows as the editor records and shows it. */
function timelineFrame(project: OpenProject) {
  const { data } = project;
  const contentWidth = getOriginContentWidth(project.duration.value.current, CANVAS.width);
  const recorder = Skia.PictureRecorder();
  const canvas = recorder.beginRecording(Skia.XYWHRect(-CANVAS.width, 0, contentWidth + 3 * CANVAS.width, TIMELINE_HEIGHT));
  TimeLineGroupsDraw({
    canvas,
    project,
    // Opening builds the records' index once, before the first frame.
    records: buildTimeLineIndex(getTimeLineIndexInput(data)),
    layerMetaDataMap: lastRecordMap<LayerMetaData>(data.layerMetaData.value, 'layerId'),
    thumbnailsImagesMap: lastRecordMap<VideoThumbnailSlot>(data.thumbnailsImages.value, 'index'),
    timeLineCacheMap: lastRecordMap<TimeLineCacheEntry>(data.timeLineCache.value, 'id'),
    selected: { group: '', layer: '', parent: '' },
    contentWidth,
    translateX: 0,
    translateY: 0,
    availableGorups: [CAPTION_GROUP_ID, TEXT_GROUP_ID, STICKER_GROUP_ID],
    timeLineState: { isDraggingTimeLine: false, isDraggingTimeLineItem: false, isResizingTimeLine: false, dragVelocityX: 0, ready: true },
    canvasWidth: CANVAS.width,
    fontManager: fonts,
    style: groupStyle,
    paints,
    handlers: createTimeLineGroupHandlers(project, { schedule: () => undefined, scheduleDrawing: () => undefined }),
  });
  const picture = recorder.finishRecordingAsPicture();
  timelineTarget.getCanvas().drawPicture(picture);
  timelineTarget.flush();
  picture.dispose();
}

/** Milliseconds from the store read to the end of the first editor frame. */
async function open(stored: ReturnType<typeof storedProject>, pixelDensity: number): Promise<number> {
  const state = freshState();
  // The scene provider as start-up leaves it: the two default fonts only.
  const sceneFonts = await loadSceneFontManager();
  const start = performance.now();
  const { project } = loadProjectJs({ realm: stored.realm, projectId: stored.projectId, state });
  state.duration.value = computeProjectDuration(state.data.layerTime.value);
  await ensureProjectFonts(sceneFonts, state.data);
  prepareProjectDrawing({
    data: state.data,
    canvasSize: state.canvasSize,
    timeLineState: makeMutable<TimeLineState>({ isDraggingTimeLine: false, isDraggingTimeLineItem: false, isResizingTimeLine: false, dragVelocityX: 0, ready: false }),
    fontManager: fonts,
    sceneFontManager: sceneFonts,
    drawing: projectDrawing,
    pixelDensity,
    currentTime: 0,
  });
  sceneFrame(state, pixelDensity, sceneFonts);
  timelineFrame(project);
  const ms = performance.now() - start;
  // What the editor frees when it closes.
  for (const entry of state.data.layerCache.value) for (const item of entry.items) if (item.owned) item.image?.dispose();
  for (const m of state.data.layerMetaData.value) m.text?.thumbnail?.dispose();
  return ms;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('opening a project: the first editor frame of 1,000 text layers against 10', async () => {
  const small = storedProject(10);
  const large = storedProject(1000);
  const lines: string[] = [];
  for (const density of [1, 3]) {
    await open(small, density);
    await open(large, density);
    const smallMs: number[] = [];
    const largeMs: number[] = [];
    const ratios: number[] = [];
    // Each round's pair runs back to back under the same machine load.
    for (let round = 0; round < ROUNDS; round++) {
      smallMs.push(await open(small, density));
      largeMs.push(await open(large, density));
      ratios.push(largeMs[round] / smallMs[round]);
    }
    lines.push(
      `open project, pixel density ${density}: first editor frame with 10 texts ${median(smallMs).toFixed(0)} ms, with 1000 texts ${median(largeMs).toFixed(0)} ms, ratio ${median(ratios).toFixed(2)} (goal <= 3)`,
    );
  }
  small.realm.close();
  large.realm.close();
  console.log(lines.join('\n'));
}, 30 * 60 * 1000);
