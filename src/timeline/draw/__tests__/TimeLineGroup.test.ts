import { execFileSync } from 'node:child_process';
import * as path from 'node:path';
import { Skia } from '@shopify/react-native-skia';
import { makeMutable } from 'react-native-reanimated';
import { openProject } from '../../../document/__tests__/documentFixtures';
import type { ProjectData, TimeLineCacheEntry, TimeLineState, VideoThumbnailSlot } from '../../../document/types';
import { INITIALIZE_VIDEO_THUMBNAIL_DURATION, TIMELINE_START_PADDING } from '../../../base/constants';
import { installPlatform, platform } from '../../../platform';
import { pathToUri, uriToPath } from '../../../platform/fs';
import type { ThumbnailMakerPort } from '../../../platform/thumbnails';
import { idHelper } from '../../../store';
import type { Layer, LayerMetaData, LayerTime, TimeLinePosition } from '../../../store/types';
import { clipPosition, GROUPS, layer, position, selection, time } from '../../__tests__/timeLineFixtures';
import { buildTimeLineIndex, getTimeLineIndexInput } from '../../timeLineIndex';
import { lastRecordMap } from '../drawHelpers';
import { createTimeLineGroupHandlers, getTimeLinePictureTime, TimeLineGroupsDraw } from '../TimeLineGroup';
import { groupStyle, inkBounds, makeTarget, paints, getLabelFontManager, solidImage } from './drawFixtures';

const realMaker = platform.thumbnails;
afterEach(() => installPlatform({ thumbnails: realMaker }));

function makeData(partial: { layer?: Layer[]; layerTime?: LayerTime[]; layerTimeLinePosition?: TimeLinePosition[]; layerMetaData?: LayerMetaData[] } = {}): ProjectData {
  return {
    group: GROUPS,
    groupMetaData: makeMutable([]),
    layer: makeMutable(partial.layer ?? []),
    layerMetaData: makeMutable(partial.layerMetaData ?? []),
    layerScenePosition: makeMutable([]),
    layerTime: makeMutable(partial.layerTime ?? []),
    layerTimeLinePosition: makeMutable(partial.layerTimeLinePosition ?? []),
    layerCache: makeMutable([]),
    timeLineCache: makeMutable<TimeLineCacheEntry[]>([]),
    thumbnailsImages: makeMutable<VideoThumbnailSlot[]>([]),
  } as unknown as ProjectData;
}

describe('getTimeLinePictureTime', () => {
  it.each([
    [0, 0],
    [-100, 2500],
    [-400, 10000],
    [-800, 10000],
    [50, 0],
    [-0.01, 1],
  ])('offset %d on 400 points of a 10 s project: %d ms', (translateX, expected) => {
    expect(getTimeLinePictureTime(translateX, 400, 10000)).toBe(expected);
  });
});

describe('thumbnail request', () => {
  const later = INITIALIZE_VIDEO_THUMBNAIL_DURATION + 1000;

  it('ignores frames of the batch at open and queues one job per frame index', () => {
    const data = makeData();
    const queued: number[][] = [];
    const { onThumbnailLoaded } = createTimeLineGroupHandlers(openProject(idHelper.getNewStringId(), data, 'file:///v.mp4', 60000), {
      schedule: (_job, _layer, index, t) => queued.push([index, t]),
    });
    onThumbnailLoaded('v1', 20, INITIALIZE_VIDEO_THUMBNAIL_DURATION);
    expect(queued).toEqual([]);
    expect(data.thumbnailsImages.value).toEqual([]);
    onThumbnailLoaded('v1', 21, later);
    onThumbnailLoaded('v2', 21, later);
    expect(queued).toEqual([[21, later]]);
    expect(data.thumbnailsImages.value).toEqual([{ index: 21 }]);
  });

  it('the job fills the reserved slot with the video frame; a failing maker leaves it reserved', async () => {
    const dir = uriToPath(platform.fs.documentDirectory);
    const file = path.join(dir, 'timeline-job.mp4');
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=red:s=160x90:r=10:d=2', '-pix_fmt', 'yuv420p', '-c:v', 'libx264', file]);
    const data = makeData();
    const project = openProject(idHelper.getNewStringId(), data, pathToUri(file), 2000);
    const handlers = createTimeLineGroupHandlers(project, { schedule: () => undefined, scheduleDrawing: (step, ...args) => step(...args) });
    handlers.onThumbnailLoaded('v1', 1, later);
    await handlers.onThumbnailLoadedJs('v1', 1, 1000);
    const slot = data.thumbnailsImages.value[0];
    expect(slot.index).toBe(1);
    expect(slot.image).toBeDefined();
    expect(slot.rects!.dst.width).toBeGreaterThan(0);

    installPlatform({ thumbnails: { getThumbnail: () => Promise.reject(new Error('no frame')) } as unknown as ThumbnailMakerPort });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    handlers.onThumbnailLoaded('v1', 2, later);
    await expect(handlers.onThumbnailLoadedJs('v1', 2, 2000)).resolves.toBeUndefined();
    warn.mockRestore();
    expect(data.thumbnailsImages.value[1]).toEqual({ index: 2 });
  });
});

describe('TimeLineGroupsDraw', () => {
  const state = (ready: boolean): TimeLineState => ({ isDraggingTimeLine: false, isDraggingTimeLineItem: false, isResizingTimeLine: false, dragVelocityX: 1, ready });

  function record(ready: boolean) {
    const sticker: LayerMetaData = {
      layerId: 's1',
      sticker: {
        animated: false, duration: 0, imageSize: { width: 20, height: 20 }, colorPallete: [], frames: [],
        thumbnail: solidImage(20, 20, '#ff0000'),
        thumbnailSize: { src: Skia.XYWHRect(0, 0, 20, 20), dst: Skia.XYWHRect(0, 0, 80, 40) },
      },
    };
    const data = makeData({
      layer: [layer('v1', 'video'), layer('s1', 'sticker')],
      layerTime: [time('v1', 'video', 0, 10000), time('s1', 'sticker', 0, 5000)],
      layerTimeLinePosition: [clipPosition('v1'), position('s1', 0)],
      layerMetaData: [{ layerId: 'v1', video: { sourceType: 'video' } as never }, sticker],
    });
    const project = openProject(idHelper.getNewStringId(), data, 'file:///v.mp4', 10000);
    const handlers = createTimeLineGroupHandlers(project, { schedule: () => undefined });
    const target = makeTarget(500, 260);
    TimeLineGroupsDraw({
      canvas: target.canvas,
      project,
      records: buildTimeLineIndex(getTimeLineIndexInput(data)),
      layerMetaDataMap: lastRecordMap(data.layerMetaData.value, 'layerId'),
      thumbnailsImagesMap: {},
      timeLineCacheMap: {},
      selected: selection(),
      contentWidth: 400,
      translateX: 0,
      translateY: 0,
      availableGorups: ['sticker'],
      timeLineState: state(ready),
      canvasWidth: 500,
      fontManager: getLabelFontManager(),
      style: groupStyle,
      paints,
      handlers,
    });
    return { px: target.pixels(), data };
  }

  it('records every group row once the timeline is ready, and labels go to the live cache', () => {
    const { px, data } = record(true);
    expect(inkBounds(px, 500, 260, (p) => p[0] > 200 && p[1] < 60)!.left).toBe(TIMELINE_START_PADDING);
    expect(data.timeLineCache.value.map((e) => e.id)).toEqual(['v1']);
  });

  it('stays empty while the timeline is not ready', () => {
    expect(inkBounds(record(false).px, 500, 260)).toBeNull();
  });
});
