import { STICKER_GROUP_ID, TEXT_GROUP_ID } from '../src/base/constants';
import type { Selection } from '../src/document/types';
import type { Layer, LayerTime, TimeLinePosition } from '../src/store/types';
import { checkTimeLineConflict } from '../src/timeline/timeLineEditRules';
import { calculateTimeLineGroupPosition, calculateTimeLineItemPosition, getTimeLineElementByPosition } from '../src/timeline/timeLinePositionHelper';
import { getSnapPoints } from '../src/timeline/timeLineSnapping';
import { GROUPS, layer, position, time } from '../src/timeline/__tests__/timeLineFixtures';

// The timeline's per-tap and per-frame work at two sizes: it should grow with the items, not faster.

const CONTENT_WIDTH = 4000;

function project(items: number) {
  const layers: Layer[] = [];
  const times: LayerTime[] = [];
  const positions: TimeLinePosition[] = [];
  for (let i = 0; i < items; i++) {
    const id = `s${i}`;
    layers.push(layer(id, i % 2 ? 'sticker' : 'text'));
    times.push(time(id, i % 2 ? 'sticker' : 'text', (i * 37) % 60000, 800));
    positions.push(position(id, i % 8));
  }
  layers.push(layer('v0', 'video'));
  times.push(time('v0', 'video', 0, 60000));
  positions.push(position('v0', 0, { draggable: false }));
  return { layers, times, positions, total: 60000 };
}

type Project = ReturnType<typeof project>;

/** What a tap, a frame of the selected group's layout, a drag's snap points and a drop's check cost. */
function work(p: Project, selected: Selection): number {
  let sink = 0;
  const tap = getTimeLineElementByPosition({
    availableGorupsCount: 3,
    selected,
    x: 300,
    y: 150,
    normalizedContentWidth: CONTENT_WIDTH,
    normalizedTranslateX: 0,
    normalizedTranslateY: 0,
    totalDuration: p.total,
    currentTime: 0,
    layer: p.layers,
    layerTimeLinePosition: p.positions,
    groups: GROUPS,
    layerTime: p.times,
    groupMetaData: [],
    layerMetaData: [],
  });
  sink += tap.layerId ? 1 : 0;
  // The group's layout, as its drawing lays it out every frame.
  const rect = calculateTimeLineGroupPosition({
    availableGorupsCount: 3,
    isCompact: false,
    translateX: 0,
    selected,
    index: 3,
    group: GROUPS[3],
    contentWidth: CONTENT_WIDTH,
    layer: p.layers,
    layerTimeLinePosition: p.positions,
  });
  const positionOf: Record<string, TimeLinePosition> = {};
  for (const pos of p.positions) positionOf[pos.layerId] = pos;
  for (const t of p.times) {
    const pos = positionOf[t.layerId];
    sink += calculateTimeLineItemPosition({
      groupX: rect.x,
      start: t.start,
      duration: t.duration,
      totalDuration: p.total,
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
  sink += getSnapPoints({ id: 's1', type: 'sticker', layer: p.layers, layerTime: p.times, sourceDuration: p.total }).length;
  sink += checkTimeLineConflict({
    layerTime: p.times,
    layerTimeLinePosition: p.positions,
    layerId: 's1',
    type: 'sticker',
    start: 100,
    duration: 800,
    row: 9,
  })
    ? 1
    : 0;
  return sink;
}

function microsPerRound(p: Project, selected: Selection, rounds: number): number {
  for (let i = 0; i < 20; i++) work(p, selected);
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) work(p, selected);
  return Number(process.hrtime.bigint() - start) / 1e3 / rounds;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('timeline: hit test, layout, snap points and conflict check at 1,000 items against 100', () => {
  const small = project(100);
  const large = project(1000);
  const lines: string[] = [];
  for (const [name, selected] of [
    ['nothing selected', { group: '', layer: '', parent: '' }],
    ['sticker group selected', { group: STICKER_GROUP_ID, layer: 's1', parent: '' }],
    ['text group selected', { group: TEXT_GROUP_ID, layer: 's0', parent: '' }],
  ] as [string, Selection][]) {
    const ratios: number[] = [];
    let smallUs = 0;
    let largeUs = 0;
    for (let round = 0; round < 5; round++) {
      smallUs = microsPerRound(small, selected, 400);
      largeUs = microsPerRound(large, selected, 40);
      ratios.push(largeUs / smallUs);
    }
    lines.push(
      `timeline (${name}): 100 items ${smallUs.toFixed(1)} µs, 1000 items ${largeUs.toFixed(1)} µs, ratio ${median(ratios).toFixed(2)} (goal <= 12)`,
    );
  }
  console.log(lines.join('\n'));
});
