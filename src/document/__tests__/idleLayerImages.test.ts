import { makeMutable } from 'react-native-reanimated';
import { STICKER_GROUP_ID, TEXT_GROUP_ID } from '../../base/constants';
import { DEFAULT_SQURE_SHAPE, DEFAULT_TEXT_TEMPLATE, EMPTY_SCENE_POSITION } from '../../store/defaultRecords';
import type { Layer, LayerMetaData, LayerTime, ScenePosition } from '../../store/types';
import { SceneShapeDraw, SceneTextDraw } from '../../scene';
import { getFontManager } from '../../scene/__tests__/fixtures';
import { makeIdleLayerImage, nearestLayerWithoutImage, startIdleLayerImages, type IdleStepInput } from '../idleLayerImages';
import { prepareProjectDrawing } from '../postLoad';
import type { CanvasSize, ExportStatus, LayerCacheEntry, PlayheadTime, SceneState, TimeLineState } from '../types';
import { projectDataOf } from './documentFixtures';

const drawing = { drawTextLayer: SceneTextDraw, drawShapeLayer: SceneShapeDraw, measureCaptionLabel: () => 0 };

/** Text layers t0..t3 one after another (1 s each) and a shape at 5 s; a stroked shape's box is corrected at open. */
function project() {
  const layer: Layer[] = [];
  const layerTime: LayerTime[] = [];
  const layerMetaData: LayerMetaData[] = [];
  const layerScenePosition: ScenePosition[] = [];
  for (let i = 0; i < 4; i++) {
    const id = `t${i}`;
    layer.push({ id, groupId: TEXT_GROUP_ID, type: 'text' });
    layerTime.push({ layerId: id, type: 'text', start: i * 1000, originStart: 0, duration: 1000 });
    layerMetaData.push({ layerId: id, text: { ...DEFAULT_TEXT_TEMPLATE, content: `text ${i}` } });
    layerScenePosition.push({ ...EMPTY_SCENE_POSITION, layerId: id, order: i + 1 });
  }
  const shape = { ...DEFAULT_SQURE_SHAPE, width: 200, height: 100, background: { ...DEFAULT_SQURE_SHAPE.background, strokeWidth: 6 } };
  layer.push({ id: 's', groupId: STICKER_GROUP_ID, type: 'shape' });
  layerTime.push({ layerId: 's', type: 'shape', start: 5000, originStart: 0, duration: 1000 });
  layerMetaData.push({ layerId: 's', shape });
  layerScenePosition.push({ ...EMPTY_SCENE_POSITION, layerId: 's', width: 200, height: 100, order: 5 });
  return projectDataOf({ layer, layerTime, layerMetaData, layerScenePosition, layerTimeLinePosition: [], groupMetaData: [] });
}

function input(data: ReturnType<typeof project>, time = 0): IdleStepInput & { drawing: typeof drawing } {
  return {
    data,
    canvasSize: makeMutable<CanvasSize>({ baseSize: { width: 360, height: 640 }, size: { width: 360, height: 640 }, scale: 1 }),
    sceneFontManager: getFontManager(),
    drawing,
    pixelDensity: 1,
    currentTime: makeMutable<PlayheadTime>({ current: time, video: time }),
    timeLineState: makeMutable<TimeLineState>({ isDraggingTimeLine: false, isDraggingTimeLineItem: false, isResizingTimeLine: false, dragVelocityX: 0, ready: true }),
    sceneState: makeMutable<SceneState>({ isDraggingScene: false, isChangingSceneValues: false }),
    isPlaying: makeMutable(false),
    exportStatus: makeMutable<ExportStatus>({}),
  };
}

const cached = (data: ReturnType<typeof project>) => data.layerCache.value.map((e: LayerCacheEntry) => e.id);

describe('layer images when first needed', () => {
  it('at open only the layers at the playhead get their images and thumbnails; every shape gets its box', () => {
    const data = project();
    const step = input(data, 1500);
    prepareProjectDrawing({ ...step, drawing, fontManager: getFontManager(), currentTime: 1500 });
    expect(cached(data)).toEqual(['t1']);
    expect(data.layerMetaData.value.find((m) => m.layerId === 't1')!.text!.thumbnail).toBeTruthy();
    expect(data.layerMetaData.value.find((m) => m.layerId === 't0')!.text!.thumbnail).toBeFalsy();
    expect(data.layerScenePosition.value.find((p) => p.layerId === 's')).toMatchObject({ width: 206, height: 106 });
  });

  it('the layer lacking its image nearest the playhead comes first; cached and passed-over ones are not counted', () => {
    const data = project();
    expect(nearestLayerWithoutImage(data, 5200, undefined)).toEqual({ id: 's', left: 5 });
    expect(nearestLayerWithoutImage(data, 2500, undefined)).toEqual({ id: 't2', left: 5 });
    expect(nearestLayerWithoutImage(data, 2500, { t2: true })).toEqual({ id: 't1', left: 4 });
    makeIdleLayerImage(input(data, 2500), undefined);
    expect(cached(data)).toEqual(['t2']);
    expect(nearestLayerWithoutImage(data, 2500, undefined)).toEqual({ id: 't1', left: 4 });
  });

  it.each([
    ['playback', (i: IdleStepInput) => (i.isPlaying.value = true)],
    ['a timeline scrub', (i: IdleStepInput) => (i.timeLineState.value = { ...i.timeLineState.value, isDraggingTimeLine: true })],
    ['a timeline item drag', (i: IdleStepInput) => (i.timeLineState.value = { ...i.timeLineState.value, isDraggingTimeLineItem: true })],
    ['a trim', (i: IdleStepInput) => (i.timeLineState.value = { ...i.timeLineState.value, isResizingTimeLine: true })],
    ['a canvas gesture', (i: IdleStepInput) => (i.sceneState.value = { isDraggingScene: true, isChangingSceneValues: false })],
    ['a value changing on the canvas', (i: IdleStepInput) => (i.sceneState.value = { isDraggingScene: false, isChangingSceneValues: true })],
    ['an export', (i: IdleStepInput) => (i.exportStatus.value = { id: 'x', status: 'exporting' })],
  ])('an idle step makes nothing during %s', (_name, busy) => {
    const data = project();
    const step = input(data);
    busy(step);
    expect(makeIdleLayerImage(step, undefined)).toEqual({ left: -1 });
    expect(cached(data)).toEqual([]);
  });

  it('a layer that cannot have an image is tried, then passed over: the steps end', () => {
    const data = project();
    // A text without a scene position cannot be drawn.
    data.layer.value = [{ id: 'lost', groupId: TEXT_GROUP_ID, type: 'text' }, ...data.layer.value];
    data.layerTime.value = [{ layerId: 'lost', type: 'text', start: 0, originStart: 0, duration: 1000 }, ...data.layerTime.value];
    const step = input(data);
    expect(makeIdleLayerImage(step, undefined)).toEqual({ tried: 'lost', left: 5 });
    expect(cached(data)).toEqual([]);
    expect(makeIdleLayerImage(step, { lost: true })).toEqual({ tried: 't0', left: 4 });
  });

  it('the idle work makes every missing image, nearest the playhead first', async () => {
    const data = project();
    const stop = startIdleLayerImages(input(data, 3600));
    for (let i = 0; i < 200 && cached(data).length < 5; i++) await new Promise((resolve) => setTimeout(resolve, 20));
    stop();
    expect(cached(data)).toEqual(['t3', 't2', 's', 't1', 't0']);
  });

  it('stopped, the idle work makes nothing more', async () => {
    const data = project();
    startIdleLayerImages(input(data))();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(cached(data)).toEqual([]);
  });
});
