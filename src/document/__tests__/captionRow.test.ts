/*
 * Checks the row of caption word boxes on the timeline: how the boxes are laid out from label
 * widths, and how a time is turned into an x position along them. The first half builds layers,
 * times and words as mutables, runs the calculation and reads the row back from the caption
 * group's style. The second half feeds hand-written rows to the lookup, so it depends on neither
 * fonts nor layout constants.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Skia, type SkTypefaceFontProvider } from '@shopify/react-native-skia';
import { makeMutable } from 'react-native-reanimated';
import { CAPTION_GROUP_ID, DEFAULT_EN_FONT, DEFAULT_FA_FONT, TIME_LINE_LABLE_PADDING_X as P, TIMELINE_ITEM_CAPTION_ITEM_GAP as G } from '../../base/constants';
import type { CaptionItemMetaData, GroupMetaData, Layer, LayerMetaData, LayerTime, SubgroupPositions } from '../../store/types';
import { getCaptionItemLabelMeasureWidth as measureLabel } from '../../timeline/draw';
import { calculateCaptionSubgroupPosition, getSubgroupPositionX } from '../captionRow';
import { captionStyle } from './documentFixtures';

/**
 * Registers the font files under the default Persian and English family names, so that text is
 * measured with real glyphs. A missing file throws here, before a test can compare wrong widths.
 */
function fontManager(): SkTypefaceFontProvider {
  const provider = Skia.TypefaceFontProvider.Make();
  for (const [file, family] of [
    ['Vazirmatn-Regular.ttf', DEFAULT_FA_FONT],
    ['Montserrat-Regular.ttf', DEFAULT_EN_FONT],
  ]) {
    const bytes = new Uint8Array(readFileSync(join(__dirname, '../../../assets/fonts', file)));
    provider.registerFont(Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(bytes))!, family);
  }
  return provider;
}

const word = (content: string, language = 'en', highlighted = false): CaptionItemMetaData => ({
  content,
  language,
  surprised: false,
  highlighted,
  break: 'none',
});

type WordDef = { content: string; start: number; duration: number; language?: string };

/** Caption layers (in the given order) over words; the caption group's style has no row yet. */
function arrays(captions: WordDef[][]) {
  const layer: Layer[] = [];
  const layerTime: LayerTime[] = [];
  const layerMetaData: LayerMetaData[] = [];
  const wordIds: string[] = [];
  captions.forEach((words, c) => {
    const captionId = `c${c}`.padEnd(24, '0');
    const items = words.map((w, i) => {
      // Zero padding keeps ids distinct for up to ten words per caption; an eleventh, 'w010',
      // would pad to the same id as the second, 'w01'.
      const id = `w${c}${i}`.padEnd(24, '0');
      wordIds.push(id);
      layerTime.push({ layerId: id, type: 'captionItem', start: w.start, originStart: w.start, duration: w.duration });
      // A missing language arrives as undefined, so the default 'en' of `word` applies.
      layerMetaData.push({ layerId: id, captionItem: word(w.content, w.language) });
      return { id, groupId: CAPTION_GROUP_ID, parentId: captionId, type: 'captionItem' as const };
    });
    layer.push({ id: captionId, groupId: CAPTION_GROUP_ID, type: 'caption' });
    layerMetaData.push({ layerId: captionId, caption: { content: '', language: 'en', items, sections: [] } });
  });
  return {
    wordIds,
    layer: makeMutable(layer),
    layerTime: makeMutable(layerTime),
    layerMetaData: makeMutable(layerMetaData),
    groupMetaData: makeMutable<GroupMetaData[]>([{ groupId: CAPTION_GROUP_ID, caption: captionStyle() }]),
  };
}

/**
 * Index 0 is enough because `arrays` creates the caption group as the sole entry.
 */
const rowOf = (groupMetaData: { value: GroupMetaData[] }) => groupMetaData.value[0].caption!.subgroupPositions;

describe('calculateCaptionSubgroupPosition', () => {
  test('boxes are label width plus 7 paddings, one gap apart, caption layers in array order', () => {
    const data = arrays([
      [{ content: 'thirty', start: 0, duration: 500 }],
      [{ content: 'fifty', start: 2000, duration: 400 }],
    ]);
    // Fixed widths by content make the expected row plain arithmetic, free of font metrics. A font
    // manager is still passed, because without one nothing is calculated.
    const widths: Record<string, number> = { thirty: 30, fifty: 50 };
    calculateCaptionSubgroupPosition({ ...data, fontManager: fontManager(), measureLabel: (item) => widths[item.content] });

    const [a, b] = data.wordIds;
    // Each word adds its start and end time to `xInput`, and to `xOutput` its box start and the
    // start of the next box, gap included. The first word ends at 30 + 7P + G, where the second
    // begins; the second adds 50 + 7P + G, which makes 80 + 14P + 2G. The pause from 500 to 2000
    // takes no room in the row.
    expect(rowOf(data.groupMetaData)).toEqual({
      itemsPositions: [
        { layerId: a, position: { x: 0, width: 30 + 7 * P } },
        { layerId: b, position: { x: 30 + 7 * P + G, width: 50 + 7 * P } },
      ],
      xInput: [0, 500, 2000, 2400],
      xOutput: [0, 30 + 7 * P + G, 30 + 7 * P + G, 80 + 14 * P + 2 * G],
    });
    // The rest of the style is kept.
    expect(data.groupMetaData.value[0].caption).toMatchObject({ ...captionStyle() });
  });

  test('with the timeline’s label layout: an empty word is 7 paddings wide, a long one is cut at 300, Persian is measured', () => {
    const long = 'word '.repeat(200);
    const data = arrays([
      [
        { content: '', start: 0, duration: 100 },
        { content: long, start: 100, duration: 100 },
        { content: 'سلام دنیا', start: 200, duration: 100, language: 'fa' },
        { content: 'Hi', start: 300, duration: 100 },
      ],
    ]);
    const fonts = fontManager();
    calculateCaptionSubgroupPosition({ ...data, fontManager: fonts, measureLabel });
    // Taking the 7 paddings off again leaves the bare label widths. The checks are mostly ranges,
    // since exact values depend on the fonts.
    const widths = rowOf(data.groupMetaData)!.itemsPositions.map((p) => p.position.width - 7 * P);
    expect(widths[0]).toBe(0);
    expect(widths[1]).toBeGreaterThan(200);
    expect(widths[1]).toBeLessThanOrEqual(300);
    expect(widths[2]).toBeGreaterThan(20);
    expect(Number.isInteger(widths[2])).toBe(true);
    expect(widths[3]).toBeGreaterThan(0);
    expect(widths[3]).toBeLessThan(widths[2]);
    // Highlighting underlines the label without widening it.
    expect(measureLabel(word('Hi', 'en', true), fonts)).toBe(widths[3]);
  });

  test('without caption words or without a font manager the stored row stays', () => {
    // No captions means no words, but the group and its style exist. The row planted below must
    // come back as the same object, so an empty run may not overwrite it.
    const data = arrays([]);
    const row: SubgroupPositions = { xInput: [0, 1], xOutput: [0, 9], itemsPositions: [] };
    data.groupMetaData.value = [{ groupId: CAPTION_GROUP_ID, caption: { ...captionStyle(), subgroupPositions: row } }];
    calculateCaptionSubgroupPosition({ ...data, fontManager: fontManager(), measureLabel });
    expect(rowOf(data.groupMetaData)).toBe(row);

    // Here the words exist and the font manager is null. The style started without a row, so it
    // must still have none.
    const withWords = arrays([[{ content: 'a', start: 0, duration: 10 }]]);
    calculateCaptionSubgroupPosition({ ...withWords, fontManager: null, measureLabel });
    expect(rowOf(withWords.groupMetaData)).toBeUndefined();
  });

  test('a second run replaces the row whole', () => {
    const data = arrays([
      [
        { content: 'a', start: 0, duration: 10 },
        { content: 'b', start: 20, duration: 10 },
      ],
    ]);
    // Shadows the imported function with a constant width, as this test is about which words are
    // in the row, not how wide they are.
    const measureLabel = () => 10;
    calculateCaptionSubgroupPosition({ ...data, fontManager: fontManager(), measureLabel });
    // Takes the first word out of the caption's `items` but leaves its time and metadata in place.
    // The new row must hold just the second word, with times 20 and 30, which shows that `items`
    // decides what is laid out.
    const caption = data.layerMetaData.value.find((m) => m.caption)!;
    data.layerMetaData.value = data.layerMetaData.value.map((m) =>
      m === caption ? { ...m, caption: { ...m.caption!, items: m.caption!.items.slice(1) } } : m,
    );
    calculateCaptionSubgroupPosition({ ...data, fontManager: fontManager(), measureLabel });
    expect(rowOf(data.groupMetaData)!.itemsPositions.map((p) => p.layerId)).toEqual([data.wordIds[1]]);
    expect(rowOf(data.groupMetaData)!.xInput).toEqual([20, 30]);
  });
});

describe('getSubgroupPositionX', () => {
  // Words [0, 500] and [2000, 2400], boxes at 0 (width 44) and 48 (width 64), gap 4.
  const row: SubgroupPositions = {
    xInput: [0, 500, 2000, 2400],
    xOutput: [0, 48, 48, 116],
    itemsPositions: [],
  };

  // Between two points x is interpolated, outside them it is clamped. Time 250 is half of 0 to
  // 500, so x is half of 48, 24. Time 2200 is half of 2000 to 2400, so x is 48 + 68 / 2 = 82. At
  // 1200 both neighbours are 48, so x does not move.
  test.each([
    ['before the first word', -100, 0],
    ['inside the first word', 250, 24],
    ['between the words: the next word stands still', 1200, 48],
    ['halfway through the second word', 2200, 82],
    ['after the last word: the end of the last box plus one gap', 9000, 116],
  ])('%s', (_name, time, x) => {
    expect(getSubgroupPositionX(row, time)).toBe(x);
  });

  test('words that meet: at the shared time the next word holds; no row gives 0', () => {
    // The repeated 100 makes a span of no length, which must not lead to a division by zero. Time
    // 150 is halfway from 10 to 30, hence 20.
    const meeting: SubgroupPositions = { xInput: [0, 100, 100, 200], xOutput: [0, 10, 10, 30], itemsPositions: [] };
    expect(getSubgroupPositionX(meeting, 100)).toBe(10);
    expect(getSubgroupPositionX(meeting, 150)).toBe(20);
    expect(getSubgroupPositionX(undefined, 150)).toBe(0);
    expect(getSubgroupPositionX({ xInput: [], xOutput: [], itemsPositions: [] }, 150)).toBe(0);
  });
});
