import { Skia, type SkPicture } from '@shopify/react-native-skia';
import { CAPTION_GROUP_ID, STICKER_GROUP_ID, TEXT_GROUP_ID, TIMELINE_HEIGHT } from '../src/base/constants';
import { openProject, projectDataOf } from '../src/document/__tests__/documentFixtures';
import type { OpenProject, Selection, TimeLineCacheEntry } from '../src/document/types';
import type { GroupMetaData, Layer, LayerMetaData, LayerTime, TimeLinePosition } from '../src/store/types';
import { checkTimeLineConflict } from '../src/timeline/timeLineEditRules';
import { buildTimeLineIndex, type TimeLineIndex } from '../src/timeline/timeLineIndex';
import { calculateTimeLineGroupPosition, calculateTimeLineItemPosition, getTimeLineElementByPosition } from '../src/timeline/timeLinePositionHelper';
import { getSnapPoints } from '../src/timeline/timeLineSnapping';
import { captionGroupMeta, GROUPS, layer, position, time, wordRef } from '../src/timeline/__tests__/timeLineFixtures';
import { lastRecordMap } from '../src/timeline/draw/drawHelpers';
import { createTimeLineGroupHandlers, getRowsPictureScroll, getRowsPictureWidth, recordTimeLineGroups, rowsFollowPlayhead } from '../src/timeline/draw/TimeLineGroup';
import { getLabelFontManager, groupStyle, paints, solidImage } from '../src/timeline/draw/__tests__/drawFixtures';

// The timeline's per-tap, per-frame and per-drag work at 100, 1,000 and 5,000 items, each step on its
// own row: each should grow with the items, not faster; a tap and a frame have goals of their own.

const CONTENT_WIDTH = 4000;
const CANVAS_WIDTH = 412;
const TOTAL = 60000;
const ROUNDS = 7;
const SIZES = [100, 1000, 5000];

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
  const arrays = { layer: layers, layerTime: times, layerTimeLinePosition: positions, layerMetaData: metadata, groupMetaData };
  // Built once per edit in the editor, not per tap or frame.
  const index: TimeLineIndex = buildTimeLineIndex(arrays);
  const open: OpenProject = openProject(`bench-${items}`, projectDataOf({ ...arrays, layerScenePosition: [] }), 'file:///bench.mp4', TOTAL);
  return { layers, times, positions, metadata, groupMetaData, arrays, index, open };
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
    groups: GROUPS,
    groupMetaData: p.groupMetaData,
    index: p.index,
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
const READY = { isDraggingTimeLine: false, isDraggingTimeLineItem: false, isResizingTimeLine: false, dragVelocityX: 1, ready: true };

interface RowsDrawing {
  metadataMap: Record<string, LayerMetaData>;
  labels: Record<string, TimeLineCacheEntry>;
  handlers: ReturnType<typeof createTimeLineGroupHandlers>;
  /** The picture on show and the scroll it was recorded at. */
  shown?: { picture: SkPicture; scroll: number; contentWidth: number };
  recordMs: number;
  replayMs: number;
}

function rowsDrawing(p: Project): RowsDrawing {
  const labels: Record<string, TimeLineCacheEntry> = {};
  const handlers = createTimeLineGroupHandlers(p.open, { schedule: () => undefined, scheduleDrawing: () => undefined });
  // Labels are laid out once and kept, as the timeline's cache keeps them.
  handlers.onTimeLineCache = (entry) => {
    labels[entry.id] = entry;
  };
  return { metadataMap: lastRecordMap(p.metadata, 'layerId'), labels, handlers, recordMs: 0, replayMs: 0 };
}

/**
 * One frame of the group rows as the timeline makes it: the clip row recorded for the view, the
 * other rows recorded again when the view has left their stretch (or the zoom changed), then both
 * drawn at the scroll.
 */
function rowsFrame(p: Project, selected: Selection, drawing: RowsDrawing, translateX: number, contentWidth = CONTENT_WIDTH): number {
  const follows = rowsFollowPlayhead(selected);
  const scroll = getRowsPictureScroll(translateX, CANVAS_WIDTH, follows);
  const common = {
    project: p.open,
    records: p.index,
    layerMetaDataMap: drawing.metadataMap,
    thumbnailsImagesMap: {},
    timeLineCacheMap: drawing.labels,
    selected,
    contentWidth,
    translateY: 0,
    availableGorups: [CAPTION_GROUP_ID, TEXT_GROUP_ID, STICKER_GROUP_ID].filter((g) => g !== selected.group),
    timeLineState: READY,
    fontManager,
    style: groupStyle,
    paints,
    handlers: drawing.handlers,
  };
  const t0 = process.hrtime.bigint();
  const clips = recordTimeLineGroups({ ...common, part: 'clips', translateX, canvasWidth: CANVAS_WIDTH });
  if (!drawing.shown || drawing.shown.scroll !== scroll || drawing.shown.contentWidth !== contentWidth) {
    drawing.shown?.picture.dispose();
    const rows = recordTimeLineGroups({ ...common, part: 'rows', translateX: scroll, canvasWidth: getRowsPictureWidth(CANVAS_WIDTH, follows) });
    drawing.shown = { picture: rows, scroll, contentWidth };
  }
  const t1 = process.hrtime.bigint();
  const c = target.getCanvas();
  c.save();
  c.translate(translateX, 0);
  c.drawPicture(clips);
  c.drawPicture(drawing.shown.picture);
  c.restore();
  target.flush();
  const t2 = process.hrtime.bigint();
  clips.dispose();
  drawing.recordMs += Number(t1 - t0) / 1e6;
  drawing.replayMs += Number(t2 - t1) / 1e6;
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

/** Each round measures every size back to back under the same machine load; medians over rounds. */
function measureSizes(projects: Project[], run: (p: Project, round: number) => number, calls: number) {
  const perSize: number[][] = projects.map(() => []);
  const ratios: number[][] = projects.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    projects.forEach((p, i) => {
      perSize[i].push(micros(() => run(p, round), Math.max(3, Math.round(calls / (i === 0 ? 1 : 10 * i)))));
      if (i > 0) ratios[i].push(perSize[i][round] / perSize[i - 1][round]);
    });
  }
  return { us: perSize.map(median), ratios: ratios.map((r) => (r.length ? median(r) : NaN)) };
}

test('timeline: hit test, index, layout, snap points, conflict check and row drawing at 100, 1,000 and 5,000 items, each on its own row', () => {
  const projects = SIZES.map(project);
  const lines: string[] = [];
  const growth = (r: number[], linear?: number) =>
    `ratio 1000/100 ${r[1].toFixed(2)} (goal <= 12), 5000/1000 ${r[2].toFixed(2)}${linear === undefined ? '' : ` (goal <= ${linear})`}`;
  const sizes = (us: number[], unit: 'µs' | 'ms') => us.map((v, i) => `${SIZES[i]} items ${(unit === 'ms' ? v / 1000 : v).toFixed(unit === 'ms' ? 2 : 1)} ${unit}`).join(', ');

  // A tap on the sticker row, on a text item, and on the caption word row where no word lies.
  const taps: [string, (p: Project) => number][] = [
    ['hit test (group mode)', (p) => tap(p, NOTHING, 300, 150)],
    ['hit test (text group selected)', (p) => tap(p, TEXT, 300, 150)],
    ['hit test (caption miss)', (p) => tap(p, CAPTION, 3000, 250)],
  ];
  for (const [name, run] of taps) {
    const { us, ratios } = measureSizes(projects, run, 2000);
    lines.push(`timeline ${name}: ${sizes(us, 'µs')}, ${growth(ratios, 5)}, ${(us[2] / 1000).toFixed(3)} ms a tap at 5000 (goal <= 2)`);
  }
  const linearSteps: [string, (p: Project) => number][] = [
    ['records index (built once per edit, not per tap or frame)', (p) => Object.keys(buildTimeLineIndex(p.arrays).groups).length],
    ['layout', (p) => layout(p)],
    ['snap points', (p) => getSnapPoints({ id: 's1', type: 'sticker', layer: p.layers, layerTime: p.times, sourceDuration: TOTAL }).length],
    [
      'conflict check',
      (p) =>
        checkTimeLineConflict({ layerTime: p.times, layerTimeLinePosition: p.positions, layerId: 's1', type: 'sticker', start: 100, duration: 800, row: 9 })
          ? 1
          : 0,
    ],
  ];
  for (const [name, run] of linearSteps) {
    const { us, ratios } = measureSizes(projects, run, 500);
    lines.push(`timeline ${name}: ${sizes(us, 'µs')}, ${growth(ratios)}`);
  }

  // Row drawing at the start, where the projects hold their items most densely: a frame recorded
  // afresh (a zoom step, an edit, a new selection), and the mean frame of a scroll of 8 points a
  // frame. Each frame is the app's recording, when it records, and the picture drawn at the scroll;
  // here CanvasKit's CPU rasteriser draws it, where a phone's GPU does.
  const SCROLL_FRAMES = 30;
  const DRAWING_ROUNDS = 5;
  const modes: [string, Selection][] = [
    ['nothing selected', NOTHING],
    ['text group selected', TEXT],
    ['caption group selected', CAPTION],
  ];
  for (const [name, selected] of modes) {
    const drawings = projects.map(rowsDrawing);
    const motions: [string, (p: Project, d: RowsDrawing, round: number) => number][] = [
      // The zoom alternates by a thousandth, so that every frame records.
      ['a frame recorded', (p, d, round) => rowsFrame(p, selected, d, 0, CONTENT_WIDTH * (1 + 0.001 * (round % 2)))],
      [
        'scrolling',
        (p, d) => {
          for (let f = 0; f < SCROLL_FRAMES; f++) rowsFrame(p, selected, d, -8 * f);
          return SCROLL_FRAMES;
        },
      ],
    ];
    for (const [motion, run] of motions) {
      const total: number[][] = projects.map(() => []);
      const record: number[][] = projects.map(() => []);
      const replay: number[][] = projects.map(() => []);
      const ratios: number[] = [];
      // Warm: labels laid out, the engine's code compiled.
      projects.forEach((p, i) => run(p, drawings[i], 1));
      for (let round = 0; round < DRAWING_ROUNDS; round++) {
        projects.forEach((p, i) => {
          const d = drawings[i];
          d.recordMs = 0;
          d.replayMs = 0;
          const frames = run(p, d, round);
          record[i].push(d.recordMs / frames);
          replay[i].push(d.replayMs / frames);
          total[i].push((d.recordMs + d.replayMs) / frames);
        });
        ratios.push(total[2][round] / total[1][round]);
      }
      const perSize = projects
        .map((_, i) => `${SIZES[i]} items ${median(total[i]).toFixed(2)} ms (recording ${median(record[i]).toFixed(2)} + drawing ${median(replay[i]).toFixed(2)})`)
        .join(', ');
      lines.push(`timeline row drawing (${name}), ${motion}: ${perSize} a frame (goal <= 8 ms at 1000), ratio 5000/1000 ${median(ratios).toFixed(2)} (goal <= 6)`);
    }
  }
  console.log(lines.join('\n'));
});
