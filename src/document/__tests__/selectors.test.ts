/*
 * Checks the functions that answer questions about a project's arrays: what is active at a time,
 * which layers belong to a group and in what order, where a new layer goes, and which colour a
 * timeline item gets. Small builders make layers, times, rows and metadata as plain objects, so no
 * store is involved. Many inputs are deliberately out of order, so that a result shows which array
 * or field decided it. Where a selector should hand back an existing record, toBe checks that it
 * is the same object.
 */
import { getAccessibleBackgroundColor } from '../../base/colorHelper';
import { CAPTION_GROUP_ID, STICKER_GROUP_ID, TEXT_GROUP_ID, VIDEO_GROUP_ID } from '../../base/constants';
import { EMPTY_SCENE_POSITION } from '../../store/defaultRecords';
import type { Layer, LayerMetaData, LayerTime, ScenePosition, TimeLinePosition } from '../../store/types';
import {
  getAllStickerColorPalletes,
  getAllValidCaptionItems,
  getCaptionItemLayerTimeByTime,
  getCaptionLayerTimeByTime,
  getCurrentLayer,
  getCurrentLayerByGroup,
  getGroupMergedLayers,
  getLayerCaptionMetadata,
  getLayerScenePosition,
  getLayerShapeMetadata,
  getLayersByIds,
  getLayerTimeByTime,
  getNewLayerSceneOrder,
  getNewLayerTimeLineRow,
  getOrderedCurrentLayers,
  getShortestNeighboarLayerTime,
  getSortedCaptionItemLayerTime,
  getSortedLayersByGroup,
  getSortedLayersByGroup2,
  getSortedVideoTimes,
  getStickerLayersMetadatas,
  getTimeLineLayerBackgroundPaint,
  isTimeActive,
} from '../selectors';
import type { Group } from '../types';

const GROUPS: Group[] = [
  { id: VIDEO_GROUP_ID, type: 'video' },
  { id: CAPTION_GROUP_ID, type: 'caption' },
  { id: TEXT_GROUP_ID, type: 'text' },
  { id: STICKER_GROUP_ID, type: 'sticker' },
];

/**
 * Wraps a value as { value }, the shape in which some selectors receive a project's arrays and the
 * playhead.
 */
const holder = <T>(value: T) => ({ value });
/**
 * Images and shapes fall into the sticker group by default; other types use their type name as
 * group id. Tests that select by TEXT_GROUP_ID and the like rely on those constants being equal to
 * the type names.
 */
const layer = (id: string, type: Layer['type'], groupId = type === 'image' || type === 'shape' ? STICKER_GROUP_ID : type): Layer => ({
  id,
  type,
  groupId,
});
const time = (layerId: string, type: LayerTime['type'], start: number, duration: number): LayerTime => ({
  layerId,
  type,
  start,
  originStart: 0,
  duration,
});
const row = (layerId: string, r: number): TimeLinePosition => ({ layerId, row: r, draggable: true, resizable: true, dragged: false });
/**
 * The key holds either a layerId or a groupId. The caption group has one placement under its
 * groupId, and its captions have none of their own.
 */
const placement = (key: { layerId?: string; groupId?: string }, order: number): ScenePosition => ({
  ...EMPTY_SCENE_POSITION,
  ...key,
  order,
});
const wordRef = (id: string, parentId: string) => ({ id, parentId, groupId: CAPTION_GROUP_ID, type: 'captionItem' as const });
/**
 * The order of the words array becomes the reading order of the caption's items. Each item points
 * back to the caption through parentId.
 */
const captionMeta = (layerId: string, words: string[]): LayerMetaData => ({
  layerId,
  caption: { content: '', language: 'fa', items: words.map((w) => wordRef(w, layerId)), sections: [] },
});
/**
 * A word's metadata is a separate record under the word's own id, next to the caption record that
 * lists the word.
 */
const wordMeta = (layerId: string): LayerMetaData => ({
  layerId,
  captionItem: { content: layerId, language: 'fa', surprised: false, highlighted: false, break: 'none' },
});

describe('activity: start included, end excluded', () => {
  it.each([
    [999, false],
    [1000, true],
    [2999, true],
    [3000, false],
  ])('t=%d active=%s for 1000..3000', (t, active) => {
    // 1000 + 2000 = 3000 is the first moment that no longer counts. With this rule two items that
    // meet at 3000 are not both active there.
    expect(isTimeActive(time('a', 'text', 1000, 2000), t)).toBe(active);
  });
});

describe('time queries by kind', () => {
  // The clip runs under everything, the words fill 1000..2000, and the caption goes on to 4000, so
  // there is a stretch with an active caption but no active word.
  const times = [
    time('clip', 'video', 0, 10000),
    time('text', 'text', 0, 2000),
    time('cap', 'caption', 1000, 3000),
    time('w1', 'captionItem', 1000, 500),
    time('w2', 'captionItem', 1500, 500),
    time('sticker', 'sticker', 2000, 1000),
  ];
  const ids = (list: LayerTime[]) => list.map((t) => t.layerId);

  // At 1000 the clip and w1 are active as well, yet getLayerTimeByTime leaves out clips and words.
  // At 2000 the text has just ended and the sticker just begins. At 1500 w1 gives way to w2.
  it.each([
    ['getLayerTimeByTime', getLayerTimeByTime, 1000, ['text', 'cap']],
    ['getLayerTimeByTime at a text end', getLayerTimeByTime, 2000, ['cap', 'sticker']],
    ['getCaptionLayerTimeByTime', getCaptionLayerTimeByTime, 1500, ['cap']],
    ['getCaptionItemLayerTimeByTime', getCaptionItemLayerTimeByTime, 1500, ['w2']],
    ['getCaptionItemLayerTimeByTime after the words', getCaptionItemLayerTimeByTime, 2000, []],
  ] as const)('%s', (_name, selector, t, expected) => {
    expect(ids(selector(times, t))).toEqual(expected);
  });

  it('getCurrentLayer gives the first active time record of the key, or nothing', () => {
    // The records come back as the same objects. At 5000 the text is long over, and there is no
    // fallback to the nearest one.
    expect(getCurrentLayer(times, 1200, 'caption')).toBe(times[2]);
    expect(getCurrentLayer(times, 1200, 'video')).toBe(times[0]);
    expect(getCurrentLayer(times, 5000, 'text')).toBeUndefined();
  });
});

describe('getCurrentLayerByGroup', () => {
  const layers = [layer('text1', 'text'), layer('capA', 'caption'), layer('capB', 'caption')];
  // capB comes first here but second in the layer list, so the two cases below can tell which list
  // decided.
  const times = [time('capB', 'caption', 5000, 1000), time('capA', 'caption', 0, 2000), time('text1', 'text', 0, 9000)];

  // At 5500 capB is active, at 5000..6000. At 3000 capA has ended and capB has not begun, so the
  // answer falls back to the layer list, where capA comes first.
  it.each([
    ['the caption under the playhead, by time order', 5500, 'capB'],
    ['between two captions: the first caption layer of the list', 3000, 'capA'],
  ])('%s', (_name, t, expected) => {
    expect(getCurrentLayerByGroup(layers, times, 'caption', CAPTION_GROUP_ID, t)?.id).toBe(expected);
  });

  it('gives nothing for a group without candidates', () => {
    // No caption layer belongs to the sticker group, so there is nothing to fall back to either.
    expect(getCurrentLayerByGroup(layers, times, 'caption', STICKER_GROUP_ID, 0)).toBeUndefined();
  });
});

describe('layer lists keep array order', () => {
  const layers = [layer('a', 'text'), layer('b', 'sticker'), layer('c', 'text')];
  const times = [time('c', 'text', 0, 100), time('a', 'text', 500, 100), time('b', 'sticker', 0, 100)];

  it('getLayersByIds follows the layer array, not the id list', () => {
    // The unknown id x is skipped without leaving a gap, and the order of the id list has no
    // effect.
    expect(getLayersByIds(layers, ['c', 'x', 'a']).map((l) => l.id)).toEqual(['a', 'c']);
  });

  it('getSortedLayersByGroup sorts by start and keeps equal starts in array order', () => {
    // d starts at 500 like a and comes after it in both arrays, so a must stay ahead of d once
    // sorted.
    const withTie = [...times, time('d', 'text', 500, 50)];
    const sorted = getSortedLayersByGroup([...layers, layer('d', 'text')], withTie, TEXT_GROUP_ID);
    expect(sorted.map((p) => p.layer.id)).toEqual(['c', 'a', 'd']);
    expect(sorted[0].time).toBe(times[0]);
  });

  it('getSortedLayersByGroup2 skips layers without a time and lets a later time of an id win', () => {
    // Layer e has no time record and must drop out.
    const map = new Map([
      ['a', layers[0]],
      ['c', layers[2]],
      ['e', layer('e', 'text')],
    ]);
    // c now has two time records, at 0 and at 900. The later one in the array wins, which moves c
    // behind a.
    const later = time('c', 'text', 900, 10);
    const sorted = getSortedLayersByGroup2(map, [...times, later], TEXT_GROUP_ID);
    expect(sorted.map((p) => [p.layer.id, p.time.start])).toEqual([
      ['a', 500],
      ['c', 900],
    ]);
    // A plain object works in place of a Map. b is dropped for its group, and c for not being in
    // the object although it has a time.
    expect(getSortedLayersByGroup2({ a: layers[0], b: layers[1] }, times, TEXT_GROUP_ID).map((p) => p.layer.id)).toEqual(['a']);
  });

  it('getSortedVideoTimes gives the clips by start', () => {
    // The text also starts at 0 and must not slip in among the clips.
    const clips = [time('v2', 'video', 4000, 1000), time('t', 'text', 0, 1), time('v1', 'video', 0, 4000)];
    expect(getSortedVideoTimes(holder(clips)).map((t) => t.layerId)).toEqual(['v1', 'v2']);
  });
});

describe('caption words', () => {
  // cap2 stands before cap1 here, while the metadata below lists cap1 first. The b words coming
  // out before the a words shows that layer order decides.
  const layers = [layer('cap2', 'caption'), layer('text', 'text'), layer('cap1', 'caption')];
  const meta = [
    captionMeta('cap1', ['a1', 'a2', 'a3']),
    captionMeta('cap2', ['b1', 'b2']),
    ...['a1', 'a2', 'a3', 'b1', 'b2'].map(wordMeta),
  ];

  it('getAllValidCaptionItems: caption layers in layer order, words in reading order', () => {
    expect(getAllValidCaptionItems(layers, meta).map((w) => w.id)).toEqual(['b1', 'b2', 'a1', 'a2', 'a3']);
  });

  it('getGroupMergedLayers: 5 word references then the 2 caption layers; an unknown group gives nothing', () => {
    const merged = getGroupMergedLayers(CAPTION_GROUP_ID, GROUPS, layers, meta);
    expect(merged.map((e) => e.id)).toEqual(['b1', 'b2', 'a1', 'a2', 'a3', 'cap2', 'cap1']);
    // The word entries are the very items held in the caption's metadata, not copies, so changing
    // one would change the project's record. For other groups the result is the layers themselves.
    expect(merged[0]).toBe(meta[1].caption!.items[0]);
    expect(getGroupMergedLayers(TEXT_GROUP_ID, GROUPS, layers, meta)).toEqual([layers[1]]);
    expect(getGroupMergedLayers('nope', GROUPS, layers, meta)).toEqual([]);
  });

  it('getSortedCaptionItemLayerTime leaves out words no caption lists', () => {
    // The orphan starts earliest, so a selector that went by time records alone would put it
    // first. Words without a time record, such as a2, are left out too.
    const times = [time('orphan', 'captionItem', 0, 10), time('b2', 'captionItem', 300, 10), time('a1', 'captionItem', 100, 10)];
    expect(getSortedCaptionItemLayerTime(layers, meta, times).map((t) => t.layerId)).toEqual(['a1', 'b2']);
  });

  it('part selectors give nothing when the record or the part is missing', () => {
    expect(getLayerCaptionMetadata(meta, 'cap1')).toBe(meta[0].caption);
    // a1 does have a metadata record, but its part is captionItem and not caption. The next line
    // covers an id with no record at all.
    expect(getLayerCaptionMetadata(meta, 'a1')).toBeUndefined();
    expect(getLayerShapeMetadata(meta, 'missing')).toBeUndefined();
  });
});

describe('getOrderedCurrentLayers', () => {
  it('sorts active layers by drawing order and gives captions the caption group placement', () => {
    const layers = [layer('clip', 'video'), layer('cap', 'caption'), layer('t', 'text'), layer('s', 'sticker')];
    // All five are active at 100, but the clip and the word are not part of the drawing order.
    const times = [
      time('clip', 'video', 0, 9000),
      time('s', 'sticker', 0, 9000),
      time('cap', 'caption', 0, 9000),
      time('w', 'captionItem', 0, 9000),
      time('t', 'text', 0, 9000),
    ];
    // The caption has no placement under its own id and takes the group's order 5, which puts it
    // between the text at 3 and the sticker at 7.
    const placements = [placement({ layerId: 't' }, 3), placement({ layerId: 's' }, 7), placement({ groupId: CAPTION_GROUP_ID }, 5)];
    const ordered = getOrderedCurrentLayers(layers, times, placements, 100);
    expect(ordered.map((r) => r.layer?.id)).toEqual(['t', 'cap', 's']);
    expect(ordered[1].scenePosition).toBe(placements[2]);
    // Looking the caption up directly finds nothing: the step from a caption to the group's
    // placement belongs to getOrderedCurrentLayers.
    expect(getLayerScenePosition(placements, 'cap')).toBeUndefined();
  });
});

describe('placing a new layer', () => {
  const project = (p: {
    layers?: Layer[];
    times?: LayerTime[];
    rows?: TimeLinePosition[];
    placements?: ScenePosition[];
  }) => ({
    layer: holder(p.layers ?? []),
    layerTime: holder(p.times ?? []),
    layerTimeLinePosition: holder(p.rows ?? []),
    layerScenePosition: holder(p.placements ?? []),
  });

  // The new order is the highest one plus 1, but not below 1. The orders 1, 4 and 2 give 5, while
  // -3 gives 1 and not -2.
  it.each([
    ['no placements', [], 1],
    ['orders 1, 4 and 2, the caption group included', [1, 4, 2], 5],
    ['negative orders only', [-3], 1],
  ])('getNewLayerSceneOrder: %s', (_name, orders, expected) => {
    // The second order goes to the caption group. In the case 1, 4, 2 that is the highest, so
    // skipping the group would give 3 instead of 5.
    const placements = orders.map((o, i) => placement(i === 1 ? { groupId: CAPTION_GROUP_ID } : { layerId: `l${i}` }, o));
    expect(getNewLayerSceneOrder({ project: project({ placements }) })).toBe(expected);
  });

  // Row numbers have gaps and differ between groups, so a wrong overlap or a wrong group shows up
  // in the result. The word has a time but no row.
  const base = {
    layers: [layer('t0', 'text'), layer('t2', 'text'), layer('st', 'sticker'), layer('cap', 'caption')],
    times: [
      time('t0', 'text', 0, 2000),
      time('t2', 'text', 3000, 2000),
      time('st', 'sticker', 0, 10000),
      time('cap', 'caption', 0, 10000),
      time('w', 'captionItem', 0, 10000),
    ],
    rows: [row('t0', 0), row('t2', 2), row('st', 4), row('cap', 0)],
  };

  // The result is the highest row among overlapping layers of the same group plus 1, or 0 when
  // none overlaps. Text 2000..4000 only touches t0, which ends at 2000, but overlaps t2 at
  // 3000..5000 in row 2, which gives 3. Touching at an edge is no overlap.
  it.each([
    ['text 2000..4000: the first only touches, the second overlaps', TEXT_GROUP_ID, 2000, 2000, 3],
    ['text 0..1000 overlaps row 0 only', TEXT_GROUP_ID, 0, 1000, 1],
    ['text 5000..6000 only touches the last one', TEXT_GROUP_ID, 5000, 1000, 0],
    ['a sticker over the caption and its words counts only the sticker group', STICKER_GROUP_ID, 0, 500, 5],
    ['a new caption: words never count', CAPTION_GROUP_ID, 200, 100, 1],
  ])('getNewLayerTimeLineRow: %s', (_name, groupId, start, duration, expected) => {
    expect(getNewLayerTimeLineRow({ project: project(base), groupId, time: { start, duration } })).toBe(expected);
  });

  it('a new sticker over a long caption gets row 0 when no sticker overlaps', () => {
    // Only the layer is taken out; the sticker's time and row stay in their arrays. The result is
    // still 0, so a time counts only if its layer is in the group. Counting the caption in row 0
    // would give 1.
    const p = project({ ...base, layers: base.layers.filter((l) => l.id !== 'st') });
    expect(getNewLayerTimeLineRow({ project: p, groupId: STICKER_GROUP_ID, time: { start: 0, duration: 500 } })).toBe(0);
  });
});

describe('getShortestNeighboarLayerTime', () => {
  // The text is shorter than both clips but must not be considered, since it is not a video.
  const clips = [time('long', 'video', 0, 5000), time('short', 'video', 5000, 1000), time('txt', 'text', 0, 50)];
  // At 5000 the long clip ends and the short one begins, so both are candidates and the 1000 long
  // one wins. The last clip ends at 6000, and one unit of slack still lets 6001 match it but not
  // 6002.
  it.each([
    ['at the cut: the shorter clip', 5000, 'short'],
    ['inside one clip', 2500, 'long'],
    ['1 ms past the end is still next to it', 6001, 'short'],
    ['far past the end', 6002, undefined],
  ])('%s', (_name, t, expected) => {
    expect(getShortestNeighboarLayerTime(holder(clips), holder({ current: t, video: t }))?.layerId).toBe(expected);
  });

  it('equal durations: the first in array order; no clips: nothing', () => {
    // Both clips meet at 1000 and last equally long, so only their place in the array can decide.
    const equal = [time('a', 'video', 0, 1000), time('b', 'video', 1000, 1000)];
    expect(getShortestNeighboarLayerTime(holder(equal), holder({ current: 1000, video: 0 }))?.layerId).toBe('a');
    expect(getShortestNeighboarLayerTime(holder([]), holder({ current: 0, video: 0 }))).toBeUndefined();
  });
});

describe('sticker palettes', () => {
  const meta: LayerMetaData[] = [
    { layerId: 's1', sticker: { animated: false, duration: 0, imageSize: { width: 1, height: 1 }, colorPallete: ['#111111', '#222222'], frames: [] } },
    wordMeta('w'),
    { layerId: 's2', sticker: { animated: false, duration: 0, imageSize: { width: 1, height: 1 }, colorPallete: ['#111111'], frames: [] } },
  ];
  // The shared colour #111111 appears twice in the result, because repeats are kept. The word
  // record between the stickers has no sticker part and is passed over.
  it('joins palettes in metadata order with repeats and lists only sticker records', () => {
    expect(getAllStickerColorPalletes(holder(meta))).toEqual(['#111111', '#222222', '#111111']);
    expect(getStickerLayersMetadatas(holder(meta)).map((m) => m.layerId)).toEqual(['s1', 's2']);
  });
});

describe('getTimeLineLayerBackgroundPaint', () => {
  // Names instead of real colours: a result like video-theme tells which theme entry was used and
  // that it came back unchanged.
  const theme = {
    timeLineItemVideoBackground: 'video-theme',
    timeLineItemTextBackground: 'text-theme',
    timeLineItemStickerBackground: 'sticker-theme',
    timeLineItemCaptionBackground: 'caption-theme',
    timeLineItemCaptionItemBackground: 'word-theme',
  };
  const shadow = { color: '#000000', offset: { x: 0, y: 0 }, blurRadius: 0 };
  // Background, stroke colour and fill colour can each be left out, and stroke width is set apart
  // from stroke colour. That allows a text that has a stroke colour but a width of 0.
  const text = (opts: { bg?: string; strokeWidth: number; stroke?: string; paint?: string }): LayerMetaData => ({
    layerId: 't',
    text: {
      content: 'x',
      language: 'en',
      animated: false,
      textAlign: 2,
      heightMultiplier: 1,
      letterSpacing: 0,
      wordSpacing: 0,
      text: {
        fontSize: 10,
        fontFamily: 'f',
        fontWeight: 400,
        paint: opts.paint ? { color: opts.paint } : {},
        strokeWidth: opts.strokeWidth,
        strokePaint: opts.stroke ? { color: opts.stroke } : {},
        shadow,
        glowColor: '#00000000',
        glowSize: 0,
        background: { strokeWidth: 0, strokePaint: {}, shadow },
      },
      background: { paint: opts.bg ? { color: opts.bg } : undefined, strokeWidth: 0, strokePaint: {}, shadow },
    },
  });
  const shape = (strokeWidth: number, stroke: string, paint: string): LayerMetaData => ({
    layerId: 's',
    shape: { type: 'rectangle', width: 1, height: 1, background: { paint: { color: paint }, strokeWidth, strokePaint: { color: stroke }, shadow } },
  });
  const sticker = (pallete: string[]): LayerMetaData => ({
    layerId: 'st',
    sticker: { animated: false, duration: 0, imageSize: { width: 1, height: 1 }, colorPallete: pallete, frames: [] },
  });
  // Expected values go through the same helper as the selector's, so the cases check which colour
  // is picked and not how it is adjusted.
  const accessible = getAccessibleBackgroundColor;

  // For a text the background comes first, then the stroke if its width is above 0, then the fill.
  // A shape uses its stroke if it has a width, otherwise its paint. In the text and shape cases
  // #000080 is the colour that should win and #ffff00 the one to be ignored.
  it.each([
    ['a clip: the theme colour unchanged', { layerId: 'v', video: { aspectRatio: 1, fps: 30, duration: 1, size: { width: 1, height: 1 }, fileSize: 1, withAudio: true, sourceType: 'video', rotation: 0 } } as LayerMetaData, 'video-theme'],
    ['a caption layer', captionMeta('c', []), 'caption-theme'],
    ['a caption word', wordMeta('w'), 'word-theme'],
    ['a text with a background, even with a stroke', text({ bg: '#000080', strokeWidth: 2, stroke: '#ffff00', paint: '#ffff00' }), accessible('#000080')],
    ['a text with a stroke and no background', text({ strokeWidth: 2, stroke: '#000080', paint: '#ffff00' }), accessible('#000080')],
    ['a text with stroke width 0 ignores its stroke', text({ strokeWidth: 0, stroke: '#ffff00', paint: '#000080' }), accessible('#000080')],
    ['a shape with stroke width 0: its paint', shape(0, '#ffff00', '#000080'), accessible('#000080')],
    ['a shape with a stroke: its stroke', shape(3, '#000080', '#ffff00'), accessible('#000080')],
    ['a sticker: its first palette colour', sticker(['#000080', '#ffffff']), accessible('#000080')],
    ['a sticker with an empty palette: from white', sticker([]), accessible('white')],
    ['no metadata: from white', undefined, accessible('white')],
  ])('%s', (_name, metadata, expected) => {
    expect(getTimeLineLayerBackgroundPaint({ metadata, ...theme })).toBe(expected);
  });

  it('the two cases that differ really differ', () => {
    // If the helper turned both colours into the same result, a selector that wrongly fell back to
    // white would still pass the cases above.
    expect(accessible('#000080')).not.toBe(accessible('white'));
  });
});
