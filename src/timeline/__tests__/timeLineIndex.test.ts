/*
 * Checks searches over an index built from a project's layers, times and placements, either by a
 * span of time or by x in the caption word row. Small hand-made arrays go through
 * buildTimeLineIndex, a group is picked with getGroupIndex, and the ids found are compared as
 * sorted lists. The last case checks when an existing index is handed back and when a new one is
 * built. The arrays at the top of the describe are shared, so cases copy them instead of changing
 * them.
 */
import { STICKER_GROUP_ID, TEXT_GROUP_ID } from '../../base/constants';
import type { Layer, LayerTime, TimeLinePosition } from '../../store/types';
import { buildTimeLineIndex, getFreshTimeLineIndex, getGroupIndex, getItemsMeetingTime, getWordsMeetingX } from '../timeLineIndex';
import { captionGroupMeta, captionMeta, layer, position, time } from './timeLineFixtures';

function indexOf(layers: Layer[], times: LayerTime[], positions: TimeLinePosition[]) {
  return buildTimeLineIndex({ layer: layers, layerTime: times, layerTimeLinePosition: positions, layerMetaData: [], groupMetaData: [] });
}

/**
 * Sorted, so an expectation says which items are found, not in which order the search returns
 * them.
 */
const ids = (items: { layer: Layer }[]) => items.map((item) => item.layer.id).sort();

describe('the timeline records index', () => {
  // A long sticker under a row of short ones end to end, and one in a row of its own.
  const layers = [layer('long', 'sticker'), layer('a', 'sticker'), layer('b', 'sticker'), layer('c', 'sticker'), layer('d', 'sticker')];
  const times = [time('long', 'sticker', 0, 10000), time('a', 'sticker', 0, 1000), time('b', 'sticker', 1000, 1000), time('c', 'sticker', 2000, 1000), time('d', 'sticker', 4000, 500)];
  // Row 0 holds 'long' (0 to 10000), row 1 holds a, b and c without gaps up to 3000, row 2 stays
  // empty, and row 3 holds d from 4000 to 4500.
  const positions = [position('long', 0), position('a', 1), position('b', 1), position('c', 1), position('d', 3)];
  const group = getGroupIndex(indexOf(layers, times, positions), STICKER_GROUP_ID);

  it.each([
    ['a time inside one item of a row', 1500, 1500, ['b', 'long']],
    ['the edge two items share belongs to both', 2000, 2000, ['b', 'c', 'long']],
    ['a span reaching over several', 900, 4100, ['a', 'b', 'c', 'd', 'long']],
    ['past every end', 10001, 20000, []],
    ['before every start', -50, -1, []],
    ['the long item alone, between the short ones', 3500, 3900, ['long']],
    ['no bounds: every item', Number.NaN, Number.NaN, ['a', 'b', 'c', 'd', 'long']],
  ])('%s', (_name, from, to, expected) => {
    // Both ends of an item count: 2000 finds b, which ends there, and c, which starts there, while
    // 10001 misses 'long' by one.
    expect(ids(getItemsMeetingTime(group, from, to))).toEqual(expected);
  });

  it('leaves out the rows it is told to', () => {
    expect(ids(getItemsMeetingTime(group, 0, 10000, (row) => row !== 1))).toEqual(['d', 'long']);
  });

  it('counts rows over every placement of the group, keeps the layer order and takes the first record of an id', () => {
    const index = indexOf(
      [...layers, layer('a', 'sticker'), layer('t', 'text')],
      [time('a', 'sticker', 7000, 100), ...times, time('t', 'text', 0, 100)],
      [...positions, position('a', 6), position('t', 0)],
    );
    const stickers = getGroupIndex(index, STICKER_GROUP_ID);
    // The highest row is 6, from the second placement of 'a', so the count is 6 + 1 although 'a'
    // itself is found in row 1.
    expect(stickers.rowsCount).toBe(7);
    expect(stickers.layers.map((l) => l.id)).toEqual(['long', 'a', 'b', 'c', 'd', 'a']);
    // The first time of 'a' counts, and its first placement.
    expect(ids(getItemsMeetingTime(stickers, 7000, 7050))).toEqual(['a', 'long']);
    expect(getItemsMeetingTime(stickers, 7000, 7050).find((item) => item.layer.id === 'a')!.position.row).toBe(1);
    expect(getGroupIndex(index, TEXT_GROUP_ID).rowsCount).toBe(1);
    expect(getGroupIndex(index, 'nothing').layers).toEqual([]);
  });

  it('finds items whose time is no number on every search, and leaves out layers without a time or a place', () => {
    const index = indexOf(
      [layer('nan', 'sticker'), layer('timeless', 'sticker'), layer('placeless', 'sticker')],
      [time('nan', 'sticker', Number.NaN, 100), time('placeless', 'sticker', 0, 100)],
      [position('nan', 0), position('timeless', 0)],
    );
    // NaN compares false with every number, so a plain overlap test would drop 'nan'; it has to
    // come back even for a span this far off.
    expect(ids(getItemsMeetingTime(getGroupIndex(index, STICKER_GROUP_ID), 50000, 60000))).toEqual(['nan']);
  });

  it('indexes the caption words by their place in the word row; a word not placed stands at its start', () => {
    const index = buildTimeLineIndex({
      layer: [layer('c1', 'caption')],
      layerTime: [],
      layerTimeLinePosition: [],
      layerMetaData: [captionMeta('c1', ['w1', 'w2', 'w3'])],
      groupMetaData: [captionGroupMeta({ xInput: [0], xOutput: [0], itemsPositions: [{ layerId: 'w2', position: { x: 100, width: 40 } }, { layerId: 'w3', position: { x: 50, width: 40 } }] })],
    });
    // w3 covers 50 to 90 and w2 100 to 140, so the placements are not in x order; 90 to 100
    // touches the end of one and the start of the other.
    const words = (from: number, to: number) => getWordsMeetingX(index.words, from, to).map((w) => w.word.id).sort();
    expect(words(0, 0)).toEqual(['w1']);
    expect(words(60, 60)).toEqual(['w3']);
    expect(words(90, 100)).toEqual(['w2', 'w3']);
    expect(words(141, 200)).toEqual([]);
  });

  it('is built again when any of its arrays is no longer the one it was built from', () => {
    const source = { layer: layers, layerTime: times, layerTimeLinePosition: positions, layerMetaData: [], groupMetaData: [] };
    const index = buildTimeLineIndex(source);
    // The spread makes a new object around the same arrays, so the comparison has to be by array
    // identity, not by source object.
    expect(getFreshTimeLineIndex(index, { ...source })).toBe(index);
    const moved = getFreshTimeLineIndex(index, { ...source, layerTime: times.map((t) => (t.layerId === 'd' ? { ...t, start: 9000 } : t)) });
    expect(moved).not.toBe(index);
    expect(ids(getItemsMeetingTime(getGroupIndex(moved, STICKER_GROUP_ID), 9200, 9300))).toEqual(['d', 'long']);
    expect(getFreshTimeLineIndex(undefined, source).groups[STICKER_GROUP_ID].layers).toHaveLength(5);
  });
});
