import { CAPTION_GROUP_ID, STICKER_GROUP_ID, TEXT_GROUP_ID, TIMELINE_COMPACT_ITEM_HEIGHT, TIMELINE_COMPACT_ITEMS_GAP, TIMELINE_HEIGHT, TIMELINE_ITEM_HEIGHT, TIMELINE_ITEM_VIDEO_HEIGHT, TIMELINE_ITEMS_GAP, TIMELINE_PADDING, TIMELINE_TOP_PADDING, VIDEO_GROUP_ID } from '../../base/constants';
import type { LayerTime } from '../../store/types';
import {
  calculateCurrentTime,
  calculateMinYOffset,
  getAvailableGorups,
  getMappedLayerTimes,
  getMsPerPoint,
  getNormalizedTranslateX,
  getNormalizedTranslateY,
  getScrollToRowTarget,
  getSelected,
  getVideoTimeOfProjectTime,
} from '../timeLineClock';
import { getOriginContentWidth } from '../../document/originContentWidth';
import { captionMeta, GROUPS, layer, position, selection, time, wordRef } from './timeLineFixtures';

/** The playhead at project time t on a clock of one ms per unzoomed point. */
const playheadAt = (raw: number, layerTime: LayerTime[] = []) =>
  calculateCurrentTime({
    originTranslateX: -raw,
    originContentWidth: 1000,
    totalDuration: 1000,
    mappedLayerTimes: getMappedLayerTimes(layerTime),
  });

describe('playhead time from the scroll offset', () => {
  const canvasWidth = 400;
  const contentWidth = (d: number) => (d * canvasWidth) / 10000 - TIMELINE_PADDING;

  it.each([
    ['the start at offset 0', 10000, 0, 0],
    ['the end at offset -W', 10000, -contentWidth(10000), 10000],
    ['half way, rounded up', 10001, -contentWidth(10001) / 2, 5001],
  ])('%s', (_, duration, offset, expected) => {
    const result = calculateCurrentTime({
      originTranslateX: offset,
      originContentWidth: contentWidth(duration),
      totalDuration: duration,
      mappedLayerTimes: getMappedLayerTimes([]),
    });
    expect(result.current).toBe(expected);
  });

  it.each([
    [-0.4, 0],
    [-1.5, -1],
    [1200.2, 1201],
  ])('a raw time of %p ms reads as %p, never -0, and is not clamped', (raw, expected) => {
    expect(playheadAt(raw).current).toBe(expected);
  });

  it('a longer project moves the time under a fixed offset, because the padding is taken once', () => {
    const at = (d: number) =>
      calculateCurrentTime({
        originTranslateX: -100,
        originContentWidth: contentWidth(d),
        totalDuration: d,
        mappedLayerTimes: getMappedLayerTimes([]),
      }).current;
    expect(at(20000)).not.toBe(at(40000));
  });

  it.each([1, 300, 1000, 10000])('a %d ms project has a positive width, and its end offset reads as its length', (duration) => {
    const width = getOriginContentWidth(duration, canvasWidth);
    expect(width).toBeGreaterThan(0);
    const end = calculateCurrentTime({
      originTranslateX: -width,
      originContentWidth: width,
      totalDuration: duration,
      mappedLayerTimes: getMappedLayerTimes([]),
    });
    expect(end.current).toBe(duration);
  });

  it('a negative width gives time 0 rather than a time running backwards', () => {
    expect(getMsPerPoint(300, -4)).toBe(0);
  });

  it('a content without width gives time 0 instead of an endless time', () => {
    const result = calculateCurrentTime({
      originTranslateX: -50,
      originContentWidth: 0,
      totalDuration: 4000,
      mappedLayerTimes: getMappedLayerTimes([]),
    });
    expect(result).toEqual({ current: 0, video: 0 });
  });

  it('a project without clips has video time 0 at every offset', () => {
    const text = [time('t', 'text', 0, 1000)];
    for (const raw of [-300, 0, 450, 2000]) expect(playheadAt(raw, text).video).toBe(0);
  });
});

describe('source-video time of the main track', () => {
  // A (0..300, source 0..300) touches B (300..500, source 400..600).
  const touching = [time('b', 'video', 300, 200, 400), time('a', 'video', 0, 300, 0)];

  it('lists the clip edges in start order, whatever the array order', () => {
    expect(getMappedLayerTimes(touching)).toEqual({ timeline: [0, 300, 300, 500], original: [0, 300, 400, 600], exist: true });
    expect(getMappedLayerTimes([time('t', 'text', 0, 10)]).exist).toBe(false);
  });

  it.each([
    ['inside the first clip', 200, 200, 200],
    ['on the shared edge: the end of the earlier clip', 300, 300, 300],
    ['just inside the second clip', 301, 301, 401],
    ['a raw time just past the edge', 300.4, 301, 401],
    ['past the last clip, one source ms per ms', 550, 550, 650],
  ])('%s', (_, raw, current, video) => {
    expect(playheadAt(raw, touching)).toEqual({ current, video });
  });

  it.each([
    ['before the first clip the first line continues', -50, 50],
    ['between clips that do not touch the map runs straight across', 350, 650],
  ])('%s', (_, t, expected) => {
    // A (0..300, source 100..400), B (400..600, source 900..1100).
    const gap = getMappedLayerTimes([time('a', 'video', 0, 300, 100), time('b', 'video', 400, 200, 900)]);
    expect(getVideoTimeOfProjectTime(gap, t)).toBeCloseTo(expected, 9);
  });
});

describe('on-screen offsets', () => {
  it.each([
    ['zoomed', -100, 2, null, -200],
    ['capped at 0', 50, 2, null, 0],
    ['not capped while a clip is held', 50, 2, { id: 'v', type: 'video' as const }, 100],
    ['capped again once another layer is held', 50, 2, { id: 't', type: 'text' as const }, 0],
  ])('%s', (_, originTranslateX, zoom, dragedElement, expected) => {
    expect(getNormalizedTranslateX({ originTranslateX, zoom, dragedElement })).toBe(expected);
  });

  it('the vertical offset is brought down to whole points', () => {
    expect(getNormalizedTranslateY(-10.2)).toBe(-11);
    expect(getNormalizedTranslateY(0)).toBe(0);
  });
});

describe('groups shown as compact bars', () => {
  const all = [layer('v', 'video'), layer('c', 'caption'), layer('t', 'text'), layer('s', 'sticker')];

  it.each([
    ['only a shape, nothing selected', [layer('v', 'video'), layer('sh', 'shape')], '', [STICKER_GROUP_ID]],
    ['the text group selected', all, TEXT_GROUP_ID, [CAPTION_GROUP_ID, STICKER_GROUP_ID]],
    ['a clip selected', all, VIDEO_GROUP_ID, [CAPTION_GROUP_ID, TEXT_GROUP_ID, STICKER_GROUP_ID]],
    ['an image counts for the sticker group', [layer('i', 'image')], CAPTION_GROUP_ID, [STICKER_GROUP_ID]],
    ['no overlays', [layer('v', 'video')], '', []],
  ])('%s', (_, layers, selectedGroup, expected) => {
    expect(getAvailableGorups(layers, selectedGroup)).toEqual(expected);
  });
});

describe('vertical scroll of the selected group', () => {
  const firstRowY = TIMELINE_TOP_PADDING + TIMELINE_ITEM_VIDEO_HEIGHT + TIMELINE_ITEMS_GAP;
  const layers = [layer('c', 'caption'), layer('s', 'sticker'), ...[0, 1, 2, 3, 4, 5].map((r) => layer(`t${r}`, 'text'))];
  const positions = [0, 1, 2, 3, 4, 5].map((r) => position(`t${r}`, r));
  const bounds = (selected = selection(TEXT_GROUP_ID), layerList = layers) =>
    calculateMinYOffset({
      selected,
      availableGorupsCount: getAvailableGorups(layerList, selected.group).length,
      group: GROUPS,
      layer: layerList,
      layerTimeLinePosition: positions,
      contentWidth: 500,
    });

  it('the text group with six rows below two compact bars can scroll by what does not fit', () => {
    const y = firstRowY + 2 * TIMELINE_COMPACT_ITEM_HEIGHT + TIMELINE_COMPACT_ITEMS_GAP + TIMELINE_ITEMS_GAP;
    const space = TIMELINE_HEIGHT - y - TIMELINE_ITEMS_GAP;
    const content = 6 * TIMELINE_ITEM_HEIGHT + 5 * TIMELINE_ITEMS_GAP;
    expect(bounds()).toEqual({ minYOffset: Math.min(0, space - content), scrollYSpace: space });
    expect(bounds().minYOffset).toBeLessThan(0);
  });

  it.each([
    ['nothing selected', selection()],
    ['the video group selected', selection(VIDEO_GROUP_ID)],
    ['an unknown group', selection('nope')],
  ])('%s gives {0, 0}', (_, selected) => {
    expect(bounds(selected)).toEqual({ minYOffset: 0, scrollYSpace: 0 });
  });

  it('a group whose rows fit cannot scroll', () => {
    expect(bounds(selection(STICKER_GROUP_ID)).minYOffset).toBe(0);
  });

  describe('scrolling a row into view', () => {
    const pitch = TIMELINE_ITEM_HEIGHT + TIMELINE_ITEMS_GAP;
    const y = { minYOffset: -148, scrollYSpace: 132 };

    it('moving down aligns the row bottom with the bottom of the space', () => {
      const target = getScrollToRowTarget({ row: 3, prevRow: 2, translateY: 0, minYOffset: y })!;
      expect(target + 3 * pitch + TIMELINE_ITEM_HEIGHT).toBe(y.scrollYSpace);
    });

    it('moving up aligns the row top with the top of the space', () => {
      expect(getScrollToRowTarget({ row: 1, prevRow: 2, translateY: -148, minYOffset: y })! + pitch).toBe(0);
    });

    it('a row in view with the offset in range needs no move', () => {
      expect(getScrollToRowTarget({ row: 1, prevRow: 0, translateY: 0, minYOffset: y })).toBeUndefined();
    });

    it('an offset left below the bounds after the rows shrank is brought back in range', () => {
      expect(getScrollToRowTarget({ row: 5, prevRow: 5, translateY: -200, minYOffset: y })).toBe(-148);
    });

    it('the target never leaves [minYOffset, 0]', () => {
      expect(getScrollToRowTarget({ row: 40, prevRow: 0, translateY: 0, minYOffset: y })).toBe(-148);
    });

    it.each([
      ['bounds {0, 0}', { minYOffset: 0, scrollYSpace: 0 }],
      ['no bounds', undefined],
    ])('with %s the offset goes back to 0', (_, minYOffset) => {
      expect(getScrollToRowTarget({ row: 0, prevRow: 0, translateY: -52, minYOffset })).toBe(0);
    });
  });
});

describe('the selection getter', () => {
  const layers = [layer('c1', 'caption'), layer('t1', 'text')];
  const meta = [captionMeta('c1', ['w1', 'w2'])];

  it.each([
    ['a caption word', selection(CAPTION_GROUP_ID, 'w2', 'c1'), CAPTION_GROUP_ID, wordRef('w2', 'c1')],
    ['a caption layer', selection(CAPTION_GROUP_ID, 'c1'), CAPTION_GROUP_ID, layers[0]],
    ['a text layer', selection(TEXT_GROUP_ID, 't1'), TEXT_GROUP_ID, layers[1]],
    ['a layer of another group', selection(TEXT_GROUP_ID, 'c1'), TEXT_GROUP_ID, undefined],
    ['a group alone', selection(TEXT_GROUP_ID), TEXT_GROUP_ID, undefined],
  ])('%s', (_, selected, groupId, selectedLayer) => {
    const result = getSelected({ selected, group: GROUPS, layer: layers, layerMetaData: meta });
    expect(result.selectedGroup?.id).toBe(groupId);
    expect(result.selectedLayer).toEqual(selectedLayer);
  });

  it('no group: neither', () => {
    expect(getSelected({ selected: selection('', 't1'), group: GROUPS, layer: layers, layerMetaData: meta })).toEqual({});
  });
});
