/*
 * Checks the geometry of the timeline in three layers: the rectangle of a group, the rectangle and
 * grips of an item, and the answer to a touch at a point. The first two sets of cases pin numbers
 * for the rectangle functions. The hit test cases then send touches through
 * getTimeLineElementByPosition over a small project whose times and rows are chosen to overlap,
 * touch and leave gaps. The last set runs the same search over a dense generated project and
 * compares each answer with scanHit, a plain scan over the boxes built from the same rectangle
 * functions.
 */
import { CAPTION_GROUP_ID, STICKER_GROUP_ID, TEXT_GROUP_ID, TIMELINE_COMPACT_ITEM_HEIGHT, TIMELINE_COMPACT_ITEMS_GAP, TIMELINE_ITEM_CAPTION_ITEM_HEIGHT, TIMELINE_ITEM_HEIGHT, TIMELINE_ITEM_RESIZE_BADGE_GESTURE_PADDING, TIMELINE_ITEM_RESIZE_BADGE_WIDTH, TIMELINE_ITEM_VIDEO_HEIGHT, TIMELINE_ITEMS_GAP, TIMELINE_START_PADDING, TIMELINE_TOP_PADDING, VIDEO_GROUP_ID } from '../../base/constants';
import type { Selection } from '../../document/types';
import type { Layer, TimeLinePosition } from '../../store/types';
import { getAvailableGorups } from '../timeLineClock';
import { buildTimeLineIndex } from '../timeLineIndex';
import {
  calculateTimeLineGroupPosition,
  calculateTimeLineItemPosition,
  getTimeLineElementByPosition,
} from '../timeLinePositionHelper';
import {
  captionGroupMeta,
  captionMeta,
  clipPosition,
  groupOf,
  GROUPS,
  layer,
  position,
  selection,
  time,
} from './timeLineFixtures';

/**
 * The y just below the video row, 84 with the present constants. The fixed rows and the compact
 * bars are both counted from here.
 */
const B = TIMELINE_TOP_PADDING + TIMELINE_ITEM_VIDEO_HEIGHT + TIMELINE_ITEMS_GAP;
/**
 * Height of n compact bars with the gaps between them only, so one bar has no gap. Math.max keeps
 * K(0) at 0 instead of minus one gap.
 */
const K = (n: number) => n * TIMELINE_COMPACT_ITEM_HEIGHT + Math.max(0, n - 1) * TIMELINE_COMPACT_ITEMS_GAP;

describe('group rectangles', () => {
  // Horizontal values and layers are left neutral, as only y is read. The index has to come from
  // GROUPS, since a group's place in that list decides its row.
  const groupY = (groupId: string, selected: Selection, n: number, isCompact = false) =>
    calculateTimeLineGroupPosition({
      availableGorupsCount: n,
      isCompact,
      translateX: 0,
      selected,
      index: GROUPS.findIndex((g) => g.id === groupId),
      group: groupOf(groupId),
      contentWidth: 500,
      layer: [],
      layerTimeLinePosition: [],
    }).y;

  it.each([
    ['the video row, in every state', VIDEO_GROUP_ID, selection(TEXT_GROUP_ID), 2, false, TIMELINE_TOP_PADDING],
    ['the caption row at its fixed place', CAPTION_GROUP_ID, selection(), 3, false, B],
    ['the text row one row lower', TEXT_GROUP_ID, selection(), 3, false, B + TIMELINE_ITEMS_GAP + TIMELINE_ITEM_HEIGHT],
    ['the sticker row two rows lower', STICKER_GROUP_ID, selection(VIDEO_GROUP_ID), 3, false, B + 2 * (TIMELINE_ITEMS_GAP + TIMELINE_ITEM_HEIGHT)],
    ['the selected caption group', CAPTION_GROUP_ID, selection(CAPTION_GROUP_ID), 2, false, B],
    ['the selected text group below two compact bars', TEXT_GROUP_ID, selection(TEXT_GROUP_ID), 2, false, B + K(2) + TIMELINE_ITEMS_GAP],
    ['the selected text group without compact bars', TEXT_GROUP_ID, selection(TEXT_GROUP_ID), 0, false, B],
    ['the caption compact bar first', CAPTION_GROUP_ID, selection(TEXT_GROUP_ID), 2, true, B],
    ['the sticker compact bar second', STICKER_GROUP_ID, selection(TEXT_GROUP_ID), 2, true, B + TIMELINE_COMPACT_ITEM_HEIGHT + TIMELINE_COMPACT_ITEMS_GAP],
    ['a text compact bar alone first', TEXT_GROUP_ID, selection(STICKER_GROUP_ID), 1, true, B],
  ])('%s', (_, groupId, selected, n, isCompact, expected) => {
    // With n = 0 the selected group starts at B itself: the gap above it belongs to the compact
    // bars and goes away with them. With two bars it starts at B + K(2) plus one gap.
    expect(groupY(groupId, selected, n, isCompact)).toBe(expected);
  });

  it.each([
    ['video', VIDEO_GROUP_ID, true, TIMELINE_ITEM_VIDEO_HEIGHT],
    ['compact', TEXT_GROUP_ID, true, TIMELINE_COMPACT_ITEM_HEIGHT],
    ['normal', TEXT_GROUP_ID, false, TIMELINE_ITEM_HEIGHT],
  ])('%s row height', (_, groupId, isCompact, height) => {
    const rect = calculateTimeLineGroupPosition({
      availableGorupsCount: 1,
      isCompact,
      translateX: -30,
      selected: selection(),
      index: 2,
      group: groupOf(groupId),
      contentWidth: 500,
      layer: [],
      layerTimeLinePosition: [],
    });
    // The scroll moves x, here to 60 - 30 = 30, but the width stays the full content width. The
    // video row keeps its own height even when isCompact is set.
    expect(rect).toMatchObject({ x: TIMELINE_START_PADDING - 30, width: 500, height });
  });

  it('the content height covers every row of the group with the gaps between', () => {
    const layers = [layer('a', 'text'), layer('b', 'text'), layer('s', 'sticker')];
    // Row 1 is empty and still takes up space: the highest text row is 2, so three rows count. The
    // sticker in row 7 must not stretch the text group.
    const positions = [position('a', 2), position('b', 0), position('s', 7)];
    const rect = calculateTimeLineGroupPosition({
      availableGorupsCount: 1,
      isCompact: false,
      translateX: 0,
      selected: selection(TEXT_GROUP_ID),
      index: -1,
      group: groupOf(TEXT_GROUP_ID),
      contentWidth: 500,
      layer: layers,
      layerTimeLinePosition: positions,
    });
    expect(rect.contentHeight).toBe(3 * TIMELINE_ITEM_HEIGHT + 2 * TIMELINE_ITEMS_GAP);
  });
});

describe('item rectangles', () => {
  const base = {
    groupX: 60,
    start: 2000,
    duration: 3000,
    totalDuration: 10000,
    contentWidth: 1000,
    row: 2,
    groupY: 100,
    groupHeight: TIMELINE_ITEM_HEIGHT,
    isSelectedGroup: true,
    isSelectedLayer: false,
    resizable: true,
    translateY: -20,
    type: 'text',
  };

  it('lies at its time on the group scale, in its row, with the vertical scroll', () => {
    // The scale is 1000 points for 10000 ms, so the start of 2000 lies 200 points right of groupX
    // 60, and 3000 ms are 300 points wide.
    expect(calculateTimeLineItemPosition(base)).toEqual({
      position: { x: 260, y: -20 + 100 + 2 * (TIMELINE_ITEM_HEIGHT + TIMELINE_ITEMS_GAP), width: 300, height: TIMELINE_ITEM_HEIGHT },
    });
  });

  it('in a group that is not selected every row falls onto the group row, without the scroll', () => {
    // Both the row offset and the -20 of scroll fall away, which leaves the bare groupY of 100.
    // Items of different rows can therefore cover each other here.
    expect(calculateTimeLineItemPosition({ ...base, isSelectedGroup: false }).position.y).toBe(100);
  });

  it('a caption word takes its box in the word row', () => {
    // Start and duration play no part for a word: x is groupX 60 plus its own 40. Without a
    // position the word shrinks to zero width at the group's origin.
    const word = calculateTimeLineItemPosition({ ...base, type: 'captionItem', row: 1, position: { x: 40, width: 25 } });
    expect(word.position).toMatchObject({ x: 100, width: 25, height: TIMELINE_ITEM_CAPTION_ITEM_HEIGHT });
    expect(calculateTimeLineItemPosition({ ...base, type: 'captionItem' }).position).toMatchObject({ x: 60, width: 0 });
  });

  it('the selected resizable item has a grip area beside each edge, grown by the gesture padding', () => {
    const w = TIMELINE_ITEM_RESIZE_BADGE_WIDTH;
    const p = TIMELINE_ITEM_RESIZE_BADGE_GESTURE_PADDING;
    const { position: rect, badgePosition } = calculateTimeLineItemPosition({ ...base, isSelectedLayer: true });
    // The padding reaches into the item as well: the left grip ends p points inside the left edge,
    // and the right one begins p points inside the right edge. A touch there has to be answered
    // with the grip, not the body.
    expect(badgePosition).toEqual({
      left: { x: rect.x - w - p, y: rect.y - p, width: w + 2 * p, height: rect.height + 2 * p },
      right: { x: rect.x + rect.width - p, y: rect.y - p, width: w + 2 * p, height: rect.height + 2 * p },
    });
  });

  it.each([
    ['not selected', { isSelectedLayer: false }],
    ['not resizable', { isSelectedLayer: true, resizable: false }],
  ])('no grips when %s', (_, flags) => {
    expect(calculateTimeLineItemPosition({ ...base, ...flags }).badgePosition).toBeUndefined();
  });

  it('an empty project gives finite rectangles', () => {
    // Dividing by a total of 0 would give Infinity or NaN, and a rectangle holding either could
    // not be drawn or hit.
    const { position: rect } = calculateTimeLineItemPosition({ ...base, totalDuration: 0 });
    expect(Number.isFinite(rect.x) && Number.isFinite(rect.width)).toBe(true);
  });
});

describe('hit test', () => {
  // 10000 ms on 1000 points: x = 60 + t / 10 with no horizontal scroll.
  const X = (t: number) => TIMELINE_START_PADDING + t / 10;
  // The array order matters, not just the contents: t2 comes after t1, and that decides which of
  // the two is found where they overlap.
  const layers: Layer[] = [
    layer('v1', 'video'),
    layer('v2', 'video'),
    layer('c1', 'caption'),
    layer('t0', 'text'),
    layer('t1', 'text'),
    layer('t2', 'text'),
    layer('t3', 'text'),
    layer('s1', 'sticker'),
  ];
  // t1 (1000 to 3000) and t2 (2000 to 4000) overlap around 2500, t0 ends exactly where t1 starts,
  // and 4000 to 5000 is free of text. The touch cases below aim at these spots.
  const times = [
    time('v1', 'video', 0, 6000),
    time('v2', 'video', 6000, 3000, 6000),
    time('c1', 'caption', 0, 3000),
    time('w1', 'captionItem', 0, 1000),
    time('w2', 'captionItem', 1000, 2000),
    time('t0', 'text', 500, 500),
    time('t1', 'text', 1000, 2000),
    time('t2', 'text', 2000, 2000),
    time('t3', 'text', 5000, 5000),
    time('s1', 'sticker', 0, 2000),
  ];
  const positions: TimeLinePosition[] = [
    clipPosition('v1'),
    clipPosition('v2'),
    position('c1', 0, { draggable: false, resizable: false }),
    position('t0', 0),
    position('t1', 0),
    position('t2', 1),
    position('t3', 0),
    position('s1', 0),
  ];
  // Maps time to distance along the word row. The repeated 1000 is a jump from 50 to 54, the space
  // between the end of the first word and the start of the second at 54.
  const wordRow = {
    xInput: [0, 1000, 1000, 3000],
    xOutput: [0, 50, 54, 120],
    itemsPositions: [
      { layerId: 'w1', position: { x: 0, width: 46 } },
      { layerId: 'w2', position: { x: 54, width: 62 } },
    ],
  };

  const hit = (
    selected: Selection,
    x: number,
    y: number,
    options: { translateX?: number; translateY?: number; currentTime?: number; layer?: Layer[]; withWordRow?: boolean } = {},
  ) => {
    // The group count and the index are both built from this one list. Taking either from the
    // default layers would place the compact bars for a different project than the one searched.
    const layerList = options.layer ?? layers;
    const groupMetaData = [captionGroupMeta(options.withWordRow === false ? undefined : wordRow)];
    return getTimeLineElementByPosition({
      availableGorupsCount: getAvailableGorups(layerList, selected.group).length,
      selected,
      x,
      y,
      normalizedContentWidth: 1000,
      normalizedTranslateX: options.translateX ?? 0,
      normalizedTranslateY: options.translateY ?? 0,
      totalDuration: 10000,
      currentTime: options.currentTime ?? 0,
      groups: GROUPS,
      groupMetaData,
      index: buildTimeLineIndex({
        layer: layerList,
        layerTimeLinePosition: positions,
        layerTime: times,
        groupMetaData,
        layerMetaData: [captionMeta('c1', ['w1', 'w2'])],
      }),
    });
  };

  // Rows with nothing selected: video at 28, caption at 84, text at 132, sticker at 180.
  const textRowY = B + TIMELINE_ITEMS_GAP + TIMELINE_ITEM_HEIGHT + 10;
  // Two rows below the captions, 180 + 10 with the present constants; the 10 puts the touch inside
  // the row, clear of its edges.
  const stickerRowY = B + 2 * (TIMELINE_ITEMS_GAP + TIMELINE_ITEM_HEIGHT) + 10;
  const videoRowY = TIMELINE_TOP_PADDING + 10;
  // The selected text group below the caption and sticker compact bars.
  const selectedTextY = B + K(2) + TIMELINE_ITEMS_GAP;
  const textSelected = selection(TEXT_GROUP_ID, 't1');

  // Type 'group' is the answer when a touch would change the selected group, and 'layer' when it
  // stays within it. With text selected, a touch on the video row gives 'group' even past the last
  // clip, while one on the caption compact bar stays a 'layer' answer without an item.
  it.each([
    ['nothing selected, an empty stretch of the text row', selection(), X(4500), textRowY, { type: 'group' }],
    ['nothing selected, a text item', selection(), X(1500), textRowY, { type: 'group', groupId: TEXT_GROUP_ID, layerId: 't1' }],
    ['nothing selected, two overlapping items of different rows: the later one', selection(), X(2500), textRowY, { type: 'group', groupId: TEXT_GROUP_ID, layerId: 't2' }],
    ['nothing selected, a right edge counts as inside', selection(), X(2000), stickerRowY, { type: 'group', groupId: STICKER_GROUP_ID, layerId: 's1' }],
    ['nothing selected, just past a right edge', selection(), X(2000) + 0.5, stickerRowY, { type: 'group' }],
    ['nothing selected, left of the project start', selection(), TIMELINE_START_PADDING / 2, textRowY, { type: 'group' }],
    ['nothing selected, right of the project end', selection(), X(10000) + 5, textRowY, { type: 'group' }],
    ['the video group selected, a text item at its normal place: the tap leaves the video group', selection(VIDEO_GROUP_ID, 'v1'), X(1500), textRowY, { type: 'group', groupId: TEXT_GROUP_ID, layerId: 't1' }],
    ['the text group selected, the video row past the last clip: the tap enters the video group', textSelected, X(9500), videoRowY, { type: 'group' }],
    ['the text group selected, a clip: the tap enters the video group', textSelected, X(3000), videoRowY, { type: 'group', groupId: VIDEO_GROUP_ID, layerId: 'v1' }],
    ['the text group selected, the caption compact bar', textSelected, X(500), B + 4, { type: 'layer', groupId: TEXT_GROUP_ID }],
    ['the text group selected, the body of the selected item', textSelected, X(2000), selectedTextY + 20, { type: 'layer', groupId: TEXT_GROUP_ID, layerId: 't1' }],
    ['the text group selected, inside the item near its left edge: the grip', textSelected, X(1000) + 5, selectedTextY + 20, { type: 'layer', groupId: TEXT_GROUP_ID, layerId: 't1', resizeMode: 'left' }],
    ['the text group selected, a neighbour under the left grip: the grip', textSelected, X(800), selectedTextY + 20, { type: 'layer', groupId: TEXT_GROUP_ID, layerId: 't1', resizeMode: 'left' }],
    ['the text group selected, just right of the right edge: the grip', textSelected, X(3000) + 5, selectedTextY + 20, { type: 'layer', groupId: TEXT_GROUP_ID, layerId: 't1', resizeMode: 'right' }],
    ['the text group selected, another item in its own row', textSelected, X(3500), selectedTextY + TIMELINE_ITEM_HEIGHT + TIMELINE_ITEMS_GAP + 10, { type: 'layer', groupId: TEXT_GROUP_ID, layerId: 't2' }],
    ['the text group selected, nothing there', textSelected, X(4500), selectedTextY + 20, { type: 'layer', groupId: TEXT_GROUP_ID }],
    ['the video group selected, the right grip of the selected clip wins over the next clip', selection(VIDEO_GROUP_ID, 'v1'), X(6000) + 5, videoRowY, { type: 'layer', groupId: VIDEO_GROUP_ID, layerId: 'v1', resizeMode: 'right' }],
    ['the video group selected, the body of the next clip', selection(VIDEO_GROUP_ID, 'v1'), X(7000), videoRowY, { type: 'layer', groupId: VIDEO_GROUP_ID, layerId: 'v2' }],
  ])('%s', (_, selected, x, y, expected) => {
    // toEqual treats a key set to undefined like a missing one, so { type: 'group' } also says
    // that neither a group nor an item was named.
    expect(hit(selected, x, y)).toEqual(expected);
  });

  it('among overlapping items of a group that is not selected the later one in the layer array wins', () => {
    // t1 now stands after t2 in the array but still lies in row 0. Finding it at 2500 ms shows
    // that array order decides, not the row number.
    const reordered = layers.filter((l) => l.id !== 't1').concat([layer('t1', 'text')]);
    expect(hit(selection(), X(2500), textRowY, { layer: reordered })).toEqual({ type: 'group', groupId: TEXT_GROUP_ID, layerId: 't1' });
  });

  it('the vertical scroll moves the selected group rows under the touch', () => {
    // One row height plus one gap upwards puts row 1 where row 0 was. At 3500 ms t1 has already
    // ended, so only t2 can be found there.
    const scrolled = { translateY: -(TIMELINE_ITEM_HEIGHT + TIMELINE_ITEMS_GAP) };
    expect(hit(textSelected, X(3500), selectedTextY + 20, scrolled)).toEqual({ type: 'layer', groupId: TEXT_GROUP_ID, layerId: 't2' });
  });

  it('the horizontal scroll moves every group row', () => {
    // X(500) is 110. With the content moved 100 to the left, that point lies 150 points into it,
    // which is 1500 ms and inside t1.
    expect(hit(selection(), X(500), textRowY, { translateX: -100 })).toEqual({ type: 'group', groupId: TEXT_GROUP_ID, layerId: 't1' });
  });

  it('a selected group without layers answers with the group alone', () => {
    const noStickers = layers.filter((l) => l.id !== 's1');
    // A selected group with nothing in it still answers as 'layer', so a touch there does not
    // count as a change of group.
    expect(hit(selection(STICKER_GROUP_ID), X(1000), B + 10, { layer: noStickers })).toEqual({ type: 'layer', groupId: STICKER_GROUP_ID });
  });

  it('a layer without time or timeline position is passed over', () => {
    const broken = [layer('ghost', 'text'), ...layers];
    expect(hit(selection(), X(1500), textRowY, { layer: broken })).toEqual({ type: 'group', groupId: TEXT_GROUP_ID, layerId: 't1' });
    // The selected item is tried before the others, so a selected layer without a time has to be
    // passed over there too, not only in the walk through the group.
    expect(hit(selection(TEXT_GROUP_ID, 'ghost'), X(1500), selectedTextY + 20, { layer: broken })).toEqual({
      type: 'layer',
      groupId: TEXT_GROUP_ID,
      layerId: 't1',
    });
  });

  describe('caption words', () => {
    const captionSelected = selection(CAPTION_GROUP_ID, 'c1');
    // Row 1 of the caption group, where the word container bar lies.
    const wordY = B + TIMELINE_ITEM_HEIGHT + TIMELINE_ITEMS_GAP + 8;
    // At 500 ms the row is 25 points in, so its origin stands at 35 and the second word at 89..151.
    const secondWordX = 100;

    it('the word under the touch, named with its caption layer', () => {
      // The word is named as layerId and its caption layer as parentId. At 500 ms the row has
      // moved 25, so w2 starts at 60 - 25 + 54 = 89, and 100 lies inside it.
      expect(hit(captionSelected, secondWordX, wordY, { currentTime: 500 })).toEqual({
        type: 'layer',
        groupId: CAPTION_GROUP_ID,
        parentId: 'c1',
        layerId: 'w2',
      });
    });

    it('the words row moves with the playhead time', () => {
      // At 2000 ms the map gives 54 + 66 / 2 = 87, so w2 covers 27 to 89 and the touch at 100 is
      // past its end.
      expect(hit(captionSelected, secondWordX, wordY, { currentTime: 2000 })).toEqual({ type: 'layer', groupId: CAPTION_GROUP_ID });
      // The scroll offset alone does not move it.
      expect(hit(captionSelected, secondWordX, wordY, { currentTime: 500, translateX: -500 })).toMatchObject({ layerId: 'w2' });
    });

    it('the caption layer itself in row 0', () => {
      // Row 0 is placed by time and not by the word map: c1 covers 60 to 360 points, and X(1000)
      // is 160.
      expect(hit(captionSelected, X(1000), B + 10, { currentTime: 500 })).toEqual({ type: 'layer', groupId: CAPTION_GROUP_ID, layerId: 'c1' });
    });

    it('without a word row map the words are not tested, the caption layers still are', () => {
      // The touch is in row 1, where no caption layer lies, so with the words left out nothing
      // remains but the group.
      expect(hit(captionSelected, secondWordX, wordY, { currentTime: 500, withWordRow: false })).toEqual({
        type: 'layer',
        groupId: CAPTION_GROUP_ID,
      });
      expect(hit(captionSelected, X(1000), B + 10, { withWordRow: false })).toEqual({
        type: 'layer',
        groupId: CAPTION_GROUP_ID,
        layerId: 'c1',
      });
    });
  });
});

describe('hit test over many items', () => {
  // A dense project: items of every length over rows of their own, a long one under them all, and
  // caption words; taps everywhere must find what testing every box in the group's order finds.
  function denseProject(seed: number) {
    let state = seed;
    // Gives numbers from 0 up to but not including 1. The product can exceed the range of exact
    // integers and is then rounded, but in the same way each time, so a seed gives the same
    // project on every run.
    const random = () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
    const layers: Layer[] = [layer('v1', 'video'), layer('long', 'sticker')];
    const times = [time('v1', 'video', 0, 20000), time('long', 'sticker', 0, 20000)];
    const positions: TimeLinePosition[] = [clipPosition('v1'), position('long', 0)];
    const rowEnds = [20000, 0, 0, 0, 0];
    for (let i = 0; i < 300; i++) {
      const id = `i${i}`;
      // Every third item is a text, so i3 is a text and i4 a sticker. The selections in the cases
      // below name these two and depend on this rule.
      const type = i % 3 === 0 ? 'text' : 'sticker';
      // The random number stays below 1, so the floor gives rows 0 to 4. Row 0 of the stickers
      // also holds 'long', which makes sure that boxes overlap there.
      const row = Math.floor(random() * rowEnds.length);
      const start = Math.round(random() * 19000);
      // Most items follow each other in their row; some overlap, as a row may hold after a failed store.
      const duration = random() < 0.1 ? 4000 : 100 + Math.round(random() * 900);
      layers.push(layer(id, type));
      times.push(time(id, type, start, duration));
      positions.push(position(id, row));
    }
    const words = Array.from({ length: 40 }, (_, i) => `w${i}`);
    layers.push(layer('c1', 'caption'));
    times.push(time('c1', 'caption', 0, 20000));
    positions.push(position('c1', 0, { draggable: false, resizable: false }));
    // Words overlap on purpose, so the order of testing shows: w5 covers 150 to 190 while w6
    // already starts at 180, and w7 is pulled back from 210 to 198, into the end of w6 at 206.
    const itemsPositions = words.map((id, i) => ({ layerId: id, position: { x: i * 30 - (i % 7 === 0 ? 12 : 0), width: i % 5 === 0 ? 40 : 26 } }));
    const groupMetaData = [captionGroupMeta({ xInput: [0, 20000], xOutput: [0, 1200], itemsPositions })];
    const layerMetaData = [captionMeta('c1', words)];
    const timeById = new Map(times.map((t) => [t.layerId, t]));
    const positionById = new Map(positions.map((t) => [t.layerId, t]));
    return { layers, times, positions, groupMetaData, layerMetaData, timeById, positionById };
  }

  // The expected answer, found without the index by testing boxes one after another. The boxes
  // come from the functions pinned above, so what is spelled out here is the order of the tests
  // and the shape of the answer. A change to either in the real search has to be made here as
  // well.
  function scanHit(p: ReturnType<typeof denseProject>, selected: Selection, x: number, y: number, translateY: number, currentTime: number) {
    const count = getAvailableGorups(p.layers, selected.group).length;
    const timeOf = (id: string) => p.timeById.get(id)!;
    const positionOf = (id: string) => p.positionById.get(id)!;
    const rects = GROUPS.map((group, i) =>
      calculateTimeLineGroupPosition({ availableGorupsCount: count, isCompact: false, translateX: -300, selected, index: i, group, contentWidth: 2000, layer: p.layers, layerTimeLinePosition: p.positions }),
    );
    const rectOf = (i: number) => rects[i];
    // selectedGroup decides whether the rows are spread out and scrolled or all laid onto the
    // group row, so it has to match the branch that asks for the box.
    const boxOf = (l: Layer, i: number, selectedGroup: boolean) => {
      const rect = rectOf(i);
      const t = timeOf(l.id);
      const pos = positionOf(l.id);
      return calculateTimeLineItemPosition({ groupX: rect.x, start: t.start, duration: t.duration, totalDuration: 20000, contentWidth: 2000, row: pos.row, groupY: rect.y, groupHeight: rect.height, isSelectedGroup: selectedGroup, isSelectedLayer: selected.layer === l.id, resizable: pos.resizable, translateY, type: t.type });
    };
    // All four edges count as inside, so at an edge shared by two items both boxes match and the
    // order of testing picks one.
    const inside = (r: { x: number; y: number; width: number; height: number }) => x >= r.x && x <= r.x + r.width && y >= r.y && y <= r.y + r.height;
    const hitGroup = GROUPS.findIndex((g, i) => p.layers.some((l) => l.groupId === g.id) && inside(rectOf(i)));
    // True when exactly one of the two groups, selected and touched, is the video group: the touch
    // then enters or leaves it. Going from text to stickers is not a crossing and stays with the
    // selected group.
    const crossing = hitGroup !== -1 && (selected.group === VIDEO_GROUP_ID) !== (GROUPS[hitGroup].type === 'video');
    if (selected.group === '' || crossing) {
      if (hitGroup === -1) return { type: 'group' };
      const group = GROUPS[hitGroup];
      const hits = p.layers.filter((l) => l.groupId === group.id && inside(boxOf(l, hitGroup, false).position));
      // The last match in array order wins here, the reverse of the selected group below, where
      // the first match is returned.
      return hits.length ? { type: 'group', groupId: group.id, layerId: hits[hits.length - 1].id } : { type: 'group' };
    }
    const gi = GROUPS.findIndex((g) => g.id === selected.group);
    const rect = rectOf(gi);
    // Words move with the playhead and not with the scroll: at 6000 ms this is 60 - 0.3 * 1200 =
    // -300, which places the word at 360 right on TIMELINE_START_PADDING.
    const rowX = TIMELINE_START_PADDING - (currentTime / 20000) * 1200;
    const wordBox = (id: string) => {
      const at = p.groupMetaData[0].caption!.subgroupPositions!.itemsPositions.find((e) => e.layerId === id)!.position;
      return calculateTimeLineItemPosition({ groupX: rowX, start: 0, duration: 0, totalDuration: 20000, contentWidth: 2000, row: 1, groupY: rect.y, groupHeight: rect.height, isSelectedGroup: true, isSelectedLayer: selected.layer === id, resizable: false, translateY, type: 'captionItem', position: at });
    };
    const words = selected.group === CAPTION_GROUP_ID ? p.layerMetaData[0].caption!.items : [];
    // Words go before the caption layers. Only words carry a parentId, and the loop below uses
    // that to choose the shape of the answer.
    const members = [...words.map((w) => ({ id: w.id, box: wordBox(w.id), parentId: w.parentId })), ...p.layers.filter((l) => l.groupId === selected.group).map((l) => ({ id: l.id, box: boxOf(l, gi, true), parentId: undefined }))];
    // The selected member moves to the front so that its grips win over neighbours lying under
    // them; the rest keep their order.
    const ordered = [...members.filter((m) => m.id === selected.layer), ...members.filter((m) => m.id !== selected.layer)];
    for (const m of ordered) {
      const badges = m.id === selected.layer ? m.box.badgePosition : undefined;
      // Left is tested before right, so where the two grips of a very short item overlap, the left
      // one is returned.
      if (badges && inside(badges.left)) return { type: 'layer', groupId: selected.group, layerId: m.id, resizeMode: 'left' };
      if (badges && inside(badges.right)) return { type: 'layer', groupId: selected.group, layerId: m.id, resizeMode: 'right' };
      // Keep the keys in this order, with parentId before layerId, because the answers are
      // compared as JSON text.
      if (inside(m.box.position)) return m.parentId ? { type: 'layer', groupId: selected.group, parentId: m.parentId, layerId: m.id } : { type: 'layer', groupId: selected.group, layerId: m.id };
    }
    return { type: 'layer', groupId: selected.group };
  }

  it.each([
    ['nothing selected', selection(), 0],
    ['the sticker group selected, scrolled down a row', selection(STICKER_GROUP_ID, 'i4'), -(TIMELINE_ITEM_HEIGHT + TIMELINE_ITEMS_GAP)],
    ['the long sticker selected', selection(STICKER_GROUP_ID, 'long'), 0],
    ['the text group selected', selection(TEXT_GROUP_ID, 'i3'), 0],
    ['the caption group selected, a word selected', selection(CAPTION_GROUP_ID, 'w5', 'c1'), 0],
    ['the video group selected', selection(VIDEO_GROUP_ID, 'v1'), 0],
  ])('%s: the indexed search finds what testing every box finds', (_name, selected, translateY) => {
    // The fixed seed gives each case the same project, so a difference can be found again at the
    // same x and y.
    const p = denseProject(7);
    const index = buildTimeLineIndex({ layer: p.layers, layerTime: p.times, layerTimeLinePosition: p.positions, layerMetaData: p.layerMetaData, groupMetaData: p.groupMetaData });
    let hits = 0;
    // Differences are collected instead of failing at the first one, so a failed run lists each
    // touch point with both answers.
    const differing: unknown[] = [];
    // With 10 ms to a point and the scroll at -300, this sweep runs from 2350 ms at x = -5 to 6585
    // ms at x = 418.5. Together with the y steps that makes 122 * 38 = 4636 touches.
    for (let x = -5; x <= 420; x += 3.5) {
      for (let y = 0; y <= 260; y += 7) {
        const expected = scanHit(p, selected, x, y, translateY, 6000);
        const found = getTimeLineElementByPosition({
          availableGorupsCount: getAvailableGorups(p.layers, selected.group).length,
          selected,
          x,
          y,
          normalizedContentWidth: 2000,
          normalizedTranslateX: -300,
          normalizedTranslateY: translateY,
          totalDuration: 20000,
          currentTime: 6000,
          groups: GROUPS,
          groupMetaData: p.groupMetaData,
          index,
        });
        // JSON text leaves out keys that are undefined but depends on key order, so equal answers
        // with their keys in another order would be listed as different.
        if (JSON.stringify(found) !== JSON.stringify(expected)) differing.push({ x, y, found, expected });
        // Counts the touches that name an item; without it, two searches that both found nothing
        // would agree everywhere and the case would pass.
        if ('layerId' in found) hits++;
      }
    }
    expect(differing).toEqual([]);
    // The taps do land on items.
    expect(hits).toBeGreaterThan(100);
  });
});
