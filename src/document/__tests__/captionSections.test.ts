import { makeMutable } from 'react-native-reanimated';
import type { Layer } from '../../store/types';
import { generateAllCaptionsSections, generateCaptionSections, generateCaptionsSections, getCaptionSections, layerCanBeMerged } from '../captionSections';
import { captionWords, tenWords, type WordShape } from './captionFixtures';

const shape = (sections: ReturnType<typeof getCaptionSections>) =>
  sections.map((s) => ({ words: s.items.map((i) => i.layer.id), start: s.start, end: s.end, index: s.index }));
const wordsOnly = (sections: ReturnType<typeof getCaptionSections>) => sections.map((s) => s.items.map((i) => i.layer.id.slice(1)).join(','));

describe('getCaptionSections', () => {
  const abc: WordShape[] = [
    { start: 0, duration: 100 },
    { start: 100, duration: 100 },
    { start: 200, duration: 100, break: 'page' },
    { start: 300, duration: 100 },
    { start: 400, duration: 100, surprised: true },
    { start: 500, duration: 100 },
  ];

  // [case, words, words of each section by number]
  const cases: [string, WordShape[], string[]][] = [
    ['"page" on the 4th and 8th of ten words', tenWords({ 4: { break: 'page' }, 8: { break: 'page' } }), ['1,2,3,4', '5,6,7,8', '9,10']],
    ['the same with the 6th surprised', tenWords({ 4: { break: 'page' }, 6: { surprised: true }, 8: { break: 'page' } }), ['1,2,3,4', '5', '6', '7,8', '9,10']],
    ['a, b, c (page), d, e (surprised), f', abc, ['1,2,3', '4', '5', '6']],
    ['a surprised first word, no empty section before it', tenWords({ 1: { surprised: true } }), ['1', '2,3,4,5,6,7,8,9,10']],
    ['a surprised word with a "page" break stands alone, the next starts anew', tenWords({ 3: { surprised: true, break: 'page' } }), ['1,2', '3', '4,5,6,7,8,9,10']],
    ['"line" breaks only: one section', tenWords({ 2: { break: 'line' }, 5: { break: 'line' } }), ['1,2,3,4,5,6,7,8,9,10']],
    ['all "none": one section', tenWords(), ['1,2,3,4,5,6,7,8,9,10']],
    ['a surprised last word', tenWords({ 10: { surprised: true } }), ['1,2,3,4,5,6,7,8,9', '10']],
    ['no words', [], []],
  ];

  test.each(cases)('%s', (_name, words, expected) => {
    const { layerTime, layerMetaData, caption } = captionWords(words);
    const sections = getCaptionSections(layerTime, layerMetaData, caption);
    expect(wordsOnly(sections)).toEqual(expected);
    expect(sections.map((s) => s.index)).toEqual(expected.map((_s, i) => i));
  });

  test('one word gives one section spanning that word; entries carry the word records', () => {
    const { layerTime, layerMetaData, caption } = captionWords([{ start: 250, duration: 75, break: 'line' }]);
    const [section] = getCaptionSections(layerTime, layerMetaData, caption);
    expect(shape([section])).toEqual([{ words: ['w1'], start: 250, end: 325, index: 0 }]);
    expect(section.items[0]).toEqual({ layer: caption.items[0], time: layerTime[0], metadata: layerMetaData[0].captionItem });
  });

  test('a section ends at its latest word end when words overlap after retiming', () => {
    const { layerTime, layerMetaData, caption } = captionWords([
      { start: 0, duration: 900 },
      { start: 300, duration: 100 },
    ]);
    expect(shape(getCaptionSections(layerTime, layerMetaData, caption))).toEqual([{ words: ['w1', 'w2'], start: 0, end: 900, index: 0 }]);
  });

  test('a listed word without its records is left out and the section still closes', () => {
    const { layerTime, layerMetaData, caption } = captionWords(tenWords().slice(0, 3));
    const broken = layerTime.filter((t) => t.layerId !== 'w3');
    expect(wordsOnly(getCaptionSections(broken, layerMetaData, caption))).toEqual(['1,2']);
  });
});

describe('storing sections', () => {
  test('generateCaptionSections replaces the sections whole and moves the caption record to the end', () => {
    const { layerTime, layerMetaData } = captionWords(tenWords({ 4: { break: 'page' } }));
    const md = makeMutable(layerMetaData);
    generateCaptionSections(md, layerTime, 'c');
    const last = md.value.at(-1)!;
    expect(last.layerId).toBe('c');
    expect(last.caption!.sections).toHaveLength(2);
    expect(md.value).toHaveLength(layerMetaData.length);
  });

  test('generateCaptionSections for an id without a caption part changes nothing', () => {
    const { layerTime, layerMetaData } = captionWords(tenWords());
    const md = makeMutable(layerMetaData);
    const before = md.value;
    generateCaptionSections(md, layerTime, 'w1');
    generateCaptionSections(md, layerTime, 'missing');
    expect(md.value).toBe(before);
  });

  test('generateAllCaptionsSections fills every caption layer, and a caption without words gets []', () => {
    const one = captionWords(tenWords({ 5: { break: 'page' } }), 'c1');
    const two = captionWords([], 'c2');
    const md = makeMutable([...one.layerMetaData, ...two.layerMetaData]);
    const layer: Layer[] = [
      { id: 'c2', groupId: 'caption', type: 'caption' },
      { id: 'text', groupId: 'text', type: 'text' },
      { id: 'c1', groupId: 'caption', type: 'caption' },
    ];
    generateAllCaptionsSections(layer, md, one.layerTime);
    expect(md.value.slice(-2).map((m) => m.layerId)).toEqual(['c2', 'c1']);
    expect(md.value.find((m) => m.layerId === 'c1')!.caption!.sections).toHaveLength(2);
    expect(md.value.find((m) => m.layerId === 'c2')!.caption!.sections).toEqual([]);
  });
});

describe('sections of many captions in one pass', () => {
  /** Two captions whose words are x1.. and y1..; a text record; the second caption's record twice. */
  function twoCaptions() {
    const rename = (prefix: string, words: ReturnType<typeof captionWords>) => JSON.parse(JSON.stringify(words).replace(/"w(\d+)"/g, `"${prefix}$1"`));
    const x = rename('x', captionWords(tenWords({ 3: { break: 'page' } }), 'cx'));
    const y = rename('y', captionWords(tenWords({ 6: { surprised: true } }), 'cy'));
    const text = { layerId: 't', text: {} as never };
    const duplicate = { layerId: 'cy', caption: { ...y.caption, content: 'the second record of cy' } };
    return { layerTime: [...x.layerTime, ...y.layerTime], layerMetaData: [...x.layerMetaData, text, ...y.layerMetaData, duplicate] };
  }

  test.each([
    ['both captions', ['cy', 'cx']],
    ['with ids that hold no caption part', ['t', 'cx', 'missing', 'cy']],
    ['one caption', ['cx']],
    ['none', []],
  ])('%s: the records one call per caption in list order gives', (_name, ids) => {
    const { layerTime, layerMetaData } = twoCaptions();
    const oneByOne = makeMutable(layerMetaData);
    for (const id of ids) generateCaptionSections(oneByOne, layerTime, id);
    const batch = makeMutable(layerMetaData);
    generateCaptionsSections(batch, layerTime, ids);
    expect(batch.value).toEqual(oneByOne.value);
  });
});

describe('layerCanBeMerged', () => {
  const md = (n: number) => makeMutable(captionWords(tenWords().slice(0, n)).layerMetaData);
  const ids = (r: ReturnType<typeof layerCanBeMerged>) => [r.leftTargetLayer?.id, r.rightTargetLayer?.id];

  const cases: [string, number, string, (string | undefined)[]][] = [
    ['the only word', 1, 'w1', [undefined, undefined]],
    ['the first word', 3, 'w1', [undefined, 'w2']],
    ['a middle word', 3, 'w2', ['w1', 'w3']],
    ['the last word', 3, 'w3', ['w2', undefined]],
    ['a word not in the list', 3, 'w9', [undefined, undefined]],
  ];

  test.each(cases)('%s', (_name, n, id, expected) => {
    const result = layerCanBeMerged(md(n), id, 'c');
    expect(ids(result)).toEqual(expected);
    expect(result.metaData?.items).toHaveLength(n);
  });

  test('a caption without a caption part gives an empty record', () => {
    expect(layerCanBeMerged(md(3), 'w1', 'w2')).toEqual({});
    expect(layerCanBeMerged(md(3), 'w1', 'missing')).toEqual({});
  });
});
