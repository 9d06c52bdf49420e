import { Skia } from '@shopify/react-native-skia';
import { CAPTION_GROUP_ID, STICKER_GROUP_ID, TEXT_GROUP_ID, TIMELINE_HEIGHT } from '../src/base/constants';
import type { Selection, TimeLineCacheEntry } from '../src/document/types';
import type { GroupMetaData, Layer, LayerMetaData, LayerTime, TimeLinePosition } from '../src/store/types';
import { checkTimeLineConflict } from '../src/timeline/timeLineEditRules';
import { calculateTimeLineGroupPosition, calculateTimeLineItemPosition, getTimeLineElementByPosition } from '../src/timeline/timeLinePositionHelper';
import { getSnapPoints } from '../src/timeline/timeLineSnapping';
import { captionGroupMeta, GROUPS, layer, position, time, wordRef } from '../src/timeline/__tests__/timeLineFixtures';
import { lastRecordMap } from '../src/timeline/draw/drawHelpers';
import { TimeLineGroupDraw } from '../src/timeline/draw/timeLineGroupDraw';
import { getLabelFontManager, groupStyle, paints, solidImage } from '../src/timeline/draw/__tests__/drawFixtures';

// The timeline's per-tap, per-frame and per-drag work at 100 and at 1,000 items, each step on its own
// row: each should grow with the items, not faster.

const CONTENT_WIDTH = 4000;
const CANVAS_WIDTH = 412;
const TOTAL = 60000;
const ROUNDS = 7;

/** Items alternate text and sticker over 8 rows; as many caption words, ten to a caption. */
function project(items: number) {
  const layers: Layer[] = [];
  const times: LayerTime[] = [];
  const positions: TimeLinePosition[] = [];
  const metadata: LayerMetaData[] = [];
  const thumbnail = solidImage(20, 20, '#ff8800');
  const thumbnailSize = { src: Skia.XYWHRect(0, 0, 20, 20), dst: Skia.XYWHRect(0, 0, 80, 40) };
  for (let i = 0; i < items; i++) {
    const id = `s${i}`;
    const type = i % 2 ? 'sticker' : 'text';
    layers.push(layer(id, type));
    times.push(time(id, type, (i * 37) % TOTAL, 800));
    positions.push(position(id, i % 8));
    metadata.push(
      type === 'sticker'
        ? { layerId: id, sticker: { animated: false, duration: 0, imageSize: { width: 20, height: 20 }, colorPallete: ['#ff8800'], frames: [], thumbnail, thumbnailSize } }
        : ({ layerId: id, text: { content: 'x', text: { paint: { color: '#000000' }, strokeWidth: 0 }, background: {}, thumbnail, thumbnailSize } } as unknown as LayerMetaData),
    );
  }
  const itemsPositions: { layerId: string; position: { x: number; width: number } }[] = [];
  const xInput: number[] = [];
  const xOutput: number[] = [];
  for (let c = 0; c < items / 10; c++) {
    const id = `c${c}`;
    const words: string[] = [];
    for (let w = 0; w < 10; w++) {
      const wordId = `w${c}_${w}`;
      const start = (c * 6000 + w * 500) % TOTAL;
      const x = (c * 10 + w) * 54;
      words.push(wordId);
      times.push(time(wordId, 'captionItem', start, 500));
      metadata.push({ layerId: wordId, captionItem: { content: 'word', language: 'en', surprised: false, highlighted: false, break: 'none' } });
      itemsPositions.push({ layerId: wordId, position: { x, width: 50 } });
      xInput.push(start, start + 500);
      xOutput.push(x, x + 54);
    }
    layers.push(layer(id, 'caption'));
    times.push(time(id, 'caption', (c * 6000) % TOTAL, 5000));
    positions.push(position(id, 0, { draggable: false, resizable: false }));
    metadata.push({ layerId: id, caption: { content: 'word word', language: 'en', items: words.map((w) => wordRef(w, id)), sections: [] } });
  }
  layers.push(layer('v0', 'video'));
  times.push(time('v0', 'video', 0, TOTAL));
  positions.push(position('v0', 0, { draggable: false }));
  metadata.push({ layerId: 'v0', video: { sourceType: 'video' } } as unknown as LayerMetaData);
  const groupMetaData: GroupMetaData[] = [captionGroupMeta({ xInput, xOutput, itemsPositions } as never)];
  return { layers, times, positions, metadata, groupMetaData };
}

type Project = ReturnType<typeof project>;

const NOTHING: Selection = { group: '', layer: '', parent: '' };
const TEXT: Selection = { group: TEXT_GROUP_ID, layer: 's0', parent: '' };
const CAPTION: Selection = { group: CAPTION_GROUP_ID, layer: '', parent: '' };

function tap(p: Project, selected: Selection, x: number, y: number): number {
  const hit = getTimeLineElementByPosition({
    availableGorupsCount: 3,
    selected,
    x,
    y,
    normalizedContentWidth: CONTENT_WIDTH,
    normalizedTranslateX: 0,
    normalizedTranslateY: 0,
    totalDuration: TOTAL,
    currentTime: 0,
    layer: p.layers,
    layerTimeLinePosition: p.positions,
    groups: GROUPS,
    layerTime: p.times,
    groupMetaData: p.groupMetaData,
    layerMetaData: p.metadata,
  });
  return hit.layerId ? 1 : 0;
}

/** The selected group's layout as a frame lays it out: its box, then every item's. */
function layout(p: Project): number {
  const rect = calculateTimeLineGroupPosition({
    availableGorupsCount: 3,
    isCompact: false,
    translateX: 0,
    selected: TEXT,
    index: 2,
    group: GROUPS[2],
    contentWidth: CONTENT_WIDTH,
    layer: p.layers,
    layerTimeLinePosition: p.positions,
  });
  const positionOf = lastRecordMap(p.positions, 'layerId');
  let sink = 0;
  for (const t of p.times) {
    const pos = positionOf[t.layerId];
    if (!pos) continue;
    sink += calculateTimeLineItemPosition({
      groupX: rect.x,
      start: t.start,
      duration: t.duration,
      totalDuration: TOTAL,
      contentWidth: CONTENT_WIDTH,
      row: pos.row,
      groupY: rect.y,
      groupHeight: rect.height,
      isSelectedGroup: true,
      isSelectedLayer: false,
      resizable: true,
      translateY: 0,
      type: t.type,
    }).position.width;
  }
  return sink;
}

const target = Skia.Surface.Make(CANVAS_WIDTH, TIMELINE_HEIGHT)!;
const fontManager = getLabelFontManager();

/** One frame of the group rows as the timeline makes it: recorded into a picture, which is then drawn. */
function drawRows(p: Project, selected: Selection, maps: { layerMap: Record<string, Layer>; metadataMap: Record<string, LayerMetaData>; labels: Record<string, TimeLineCacheEntry> }): number {
  const recorder = Skia.PictureRecorder();
  const canvas = recorder.beginRecording(Skia.XYWHRect(-CONTENT_WIDTH, 0, 3 * CONTENT_WIDTH, TIMELINE_HEIGHT));
  // At the start, where both projects hold items as densely (27 a second).
  const translateX = 0;
  const available = [CAPTION_GROUP_ID, TEXT_GROUP_ID, STICKER_GROUP_ID].filter((g) => g !== selected.group);
  GROUPS.forEach((data, index) =>
    TimeLineGroupDraw({
      ...groupStyle,
      layer: p.layers,
      layerMap: maps.layerMap,
      layerTime: p.times,
      layerTimeLinePosition: p.positions,
      layerMetaData: maps.metadataMap,
      groupMetaData: p.groupMetaData,
      thumbnailsImages: [],
      thumbnailsImagesMap: {},
      // Labels are laid out once and kept, as the timeline's cache keeps them.
      timeLineCache: maps.labels,
      onTimeLineCache: (entry) => {
        maps.labels[entry.id] = entry;
      },
      data,
      index,
      selected,
      isDraggingTimeLineItem: false,
      availableGorups: available,
      contentWidth: CONTENT_WIDTH,
      translateX,
      translateY: 0,
      totalDuration: TOTAL,
      currentTime: 0,
      canvasWidth: CANVAS_WIDTH,
      canvas,
      fontManager,
      backgroundPaint: paints.backgroundPaint,
      iconPaint: paints.groupIconPaint,
    }),
  );
  const picture = recorder.finishRecordingAsPicture();
  const c = target.getCanvas();
  c.save();
  c.translate(translateX, 0);
  c.drawPicture(picture);
  c.restore();
  target.flush();
  picture.dispose();
  return 1;
}

/** Microseconds per call, after a warm-up. */
function micros(run: () => number, calls: number): number {
  let sink = 0;
  for (let i = 0; i < Math.max(3, calls / 10); i++) sink += run();
  const start = process.hrtime.bigint();
  for (let i = 0; i < calls; i++) sink += run();
  const us = Number(process.hrtime.bigint() - start) / 1e3 / calls;
  return Number.isFinite(sink) ? us : NaN;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('timeline: hit test, layout, snap points, conflict check and row drawing at 1,000 items against 100, each on its own row', () => {
  const small = project(100);
  const large = project(1000);
  const mapsOf = (p: Project) => ({ layerMap: lastRecordMap(p.layers, 'id'), metadataMap: lastRecordMap(p.metadata, 'layerId'), labels: {} as Record<string, TimeLineCacheEntry> });
  const maps = new Map([
    [small, mapsOf(small)],
    [large, mapsOf(large)],
  ]);
  // A tap on the sticker row, on a text item, and on the caption word row where no word lies.
  const steps: [string, (p: Project) => number, number][] = [
    ['hit test (group mode)', (p) => tap(p, NOTHING, 300, 150), 2000],
    ['hit test (text group selected)', (p) => tap(p, TEXT, 300, 150), 2000],
    ['hit test (caption miss)', (p) => tap(p, CAPTION, 3000, 250), 2000],
    ['layout', (p) => layout(p), 2000],
    ['snap points', (p) => getSnapPoints({ id: 's1', type: 'sticker', layer: p.layers, layerTime: p.times, sourceDuration: TOTAL }).length, 2000],
    [
      'conflict check',
      (p) =>
        checkTimeLineConflict({ layerTime: p.times, layerTimeLinePosition: p.positions, layerId: 's1', type: 'sticker', start: 100, duration: 800, row: 9 })
          ? 1
          : 0,
      2000,
    ],
    ['row drawing (nothing selected)', (p) => drawRows(p, NOTHING, maps.get(p)!), 20],
    ['row drawing (text group selected)', (p) => drawRows(p, TEXT, maps.get(p)!), 20],
    ['row drawing (caption group selected)', (p) => drawRows(p, CAPTION, maps.get(p)!), 20],
  ];
  const lines: string[] = [];
  for (const [name, run, calls] of steps) {
    const ratios: number[] = [];
    const smallUs: number[] = [];
    const largeUs: number[] = [];
    // Each round's pair runs back to back under the same machine load.
    for (let round = 0; round < ROUNDS; round++) {
      smallUs.push(micros(() => run(small), calls));
      largeUs.push(micros(() => run(large), Math.max(10, calls / 10)));
      ratios.push(largeUs[round] / smallUs[round]);
    }
    lines.push(
      `timeline ${name}: 100 items ${median(smallUs).toFixed(1)} µs, 1000 items ${median(largeUs).toFixed(1)} µs, ratio ${median(ratios).toFixed(2)} (goal <= 12)`,
    );
  }
  console.log(lines.join('\n'));
});
