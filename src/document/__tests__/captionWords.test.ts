import { makeMutable } from 'react-native-reanimated';
import { CAPTION_GROUP_ID } from '../../base/constants';
import type { CaptionBreak, LayerMetaData, LayerTime } from '../../store/types';
import { recalculateCaptionLayerContent, recalculateCaptionLayerTime } from '../captionRecalculation';
import { changeLayerCaptionItemMetadata, mergeLayerCaptionItem } from '../captionWords';
import {
  changeLayerCaptionItemMetadataJs,
  mergeLayerCaptionItemJs,
  recalculateCaptionLayerContentJs,
  recalculateCaptionLayerTimeJs,
  removeCaptionItemLayerJs,
} from '../captionWordsJs';
import { changeLayerTime } from '../mutators';
import { projectDb } from '../../store';
import { removeCaptionGroupJs, removeLayerJs } from '../removalJs';
import { captionWords, storedProject, type WordShape } from './captionFixtures';
import { expectReloadEqualsLive, readProject } from './documentFixtures';

const live = (words: WordShape[]) => {
  const { layerTime, layerMetaData } = captionWords(words);
  return { layerTime: makeMutable(layerTime), layerMetaData: makeMutable(layerMetaData) };
};
const word = (arrays: { layerTime: { value: LayerTime[] }; layerMetaData: { value: LayerMetaData[] } }, id: string) => {
  const time = arrays.layerTime.value.find((t) => t.layerId === id);
  const meta = arrays.layerMetaData.value.find((m) => m.layerId === id)?.captionItem;
  return time && meta ? { ...meta, start: time.start, end: time.start + time.duration } : undefined;
};
const caption = (arrays: { layerMetaData: { value: LayerMetaData[] } }, id = 'c') => arrays.layerMetaData.value.find((m) => m.layerId === id)!.caption!;
const sectionWords = (arrays: { layerMetaData: { value: LayerMetaData[] } }, id = 'c') =>
  caption(arrays, id).sections.map((s) => s.items.map((i) => i.layer.id));

const helloWorld: WordShape[] = [
  { start: 0, duration: 400, content: 'hello' },
  { start: 600, duration: 400, content: 'world' },
];

describe('changeLayerCaptionItemMetadata', () => {
  test('a "page" break on the second of five words gives sections [1, 2] and [3, 4, 5]', () => {
    const arrays = live(Array.from({ length: 5 }, (_v, i) => ({ start: i * 100, duration: 100 })));
    changeLayerCaptionItemMetadata(arrays.layerMetaData, arrays.layerTime, 'w2', 'c', { break: 'page' });
    expect(sectionWords(arrays)).toEqual([
      ['w1', 'w2'],
      ['w3', 'w4', 'w5'],
    ]);
    expect(word(arrays, 'w2')!.break).toBe('page');
    // The word's record, then the caption's, moved to the end.
    expect(arrays.layerMetaData.value.slice(-2).map((m) => m.layerId)).toEqual(['w2', 'c']);
  });

  test('a missing word changes nothing', () => {
    const arrays = live(helloWorld);
    const before = arrays.layerMetaData.value;
    changeLayerCaptionItemMetadata(arrays.layerMetaData, arrays.layerTime, 'w9', 'c', { content: 'x' });
    changeLayerCaptionItemMetadata(arrays.layerMetaData, arrays.layerTime, 'c', 'c', { content: 'x' });
    expect(arrays.layerMetaData.value).toBe(before);
  });
});

describe('mergeLayerCaptionItem', () => {
  test.each([
    ['hello to the right', 'w1', 'right', 'w2'],
    ['world to the left', 'w2', 'left', 'w1'],
  ] as const)('merging %s gives "hello world" over [0, 800] under its own id', (_name, source, side, gone) => {
    const arrays = live(helloWorld);
    mergeLayerCaptionItem(arrays.layerMetaData, arrays.layerTime, source, 'c', side);
    expect(word(arrays, source)).toMatchObject({ content: 'hello world', start: 0, end: 800 });
    expect(word(arrays, gone)).toBeUndefined();
    expect(arrays.layerMetaData.value.some((m) => m.layerId === gone)).toBe(false);
    expect(caption(arrays).items.map((i) => i.id)).toEqual([source]);
    expect(sectionWords(arrays)).toEqual([[source]]);
    expect(caption(arrays).content).toBe('hello world');
  });

  test.each([
    ['left on the first word', 'w1', 'left'],
    ['right on the last word', 'w2', 'right'],
  ] as const)('merging %s changes nothing', (_name, id, side) => {
    const arrays = live(helloWorld);
    const before = { t: arrays.layerTime.value, m: arrays.layerMetaData.value };
    mergeLayerCaptionItem(arrays.layerMetaData, arrays.layerTime, id, 'c', side);
    expect(arrays.layerTime.value).toBe(before.t);
    expect(arrays.layerMetaData.value).toBe(before.m);
  });

  // [source flags, target flags, merged flags]
  const flags: [string, Partial<WordShape>, Partial<WordShape>, { break: CaptionBreak; surprised: boolean; highlighted: boolean }][] = [
    ['source "none", target "page"', { break: 'none' }, { break: 'page' }, { break: 'page', surprised: false, highlighted: false }],
    ['source "line", target "page"', { break: 'line' }, { break: 'page' }, { break: 'line', surprised: false, highlighted: false }],
    ['a surprised target', {}, { surprised: true }, { break: 'none', surprised: true, highlighted: false }],
    ['a highlighted source', { highlighted: true }, {}, { break: 'none', surprised: false, highlighted: true }],
  ];

  test.each(flags)('%s', (_name, source, target, expected) => {
    const arrays = live([
      { start: 0, duration: 100, ...source },
      { start: 100, duration: 100, ...target },
    ]);
    mergeLayerCaptionItem(arrays.layerMetaData, arrays.layerTime, 'w1', 'c', 'right');
    expect(word(arrays, 'w1')).toMatchObject(expected);
  });

  test('only neighbours within one caption merge', () => {
    const one = captionWords(helloWorld, 'c1');
    const two = captionWords([{ start: 1000, duration: 100 }], 'c2');
    const layerTime = makeMutable([...one.layerTime, ...two.layerTime.map((t) => ({ ...t, layerId: 'x1' }))]);
    const layerMetaData = makeMutable([...one.layerMetaData, ...two.layerMetaData.map((m) => (m.captionItem ? { ...m, layerId: 'x1' } : m))]);
    const before = layerTime.value;
    mergeLayerCaptionItem(layerMetaData, layerTime, 'w2', 'c1', 'right');
    expect(layerTime.value).toBe(before);
  });
});

describe('caption recalculation', () => {
  test('content follows the words in time order, whatever their order in items', () => {
    const arrays = live([
      { start: 900, duration: 10, content: 'c' },
      { start: 100, duration: 10, content: 'a' },
      { start: 500, duration: 10, content: 'b' },
    ]);
    expect(recalculateCaptionLayerContent({ layerId: 'c', ...arrays })).toBe('a b c');
    expect(caption(arrays).content).toBe('a b c');
    expect(arrays.layerMetaData.value.at(-1)!.layerId).toBe('c');
  });

  // [words, captionStart, captionDuration]
  const times: [string, WordShape[], number, number][] = [
    ['words one after the other', [{ start: 200, duration: 100 }, { start: 300, duration: 150 }], 200, 250],
    // The later-starting word ends first: the caption lasts until the latest end.
    ['overlapping words [100, 400] and [300, 350]', [{ start: 100, duration: 300 }, { start: 300, duration: 50 }], 100, 300],
    ['one word of zero duration at 700', [{ start: 700, duration: 0 }], 700, 0],
  ];

  test.each(times)('time of %s', (_name, words, captionStart, captionDuration) => {
    const arrays = live(words);
    arrays.layerTime.value = [...arrays.layerTime.value, { layerId: 'c', type: 'caption', start: 5, originStart: 99, duration: 1 }];
    expect(recalculateCaptionLayerTime({ layerId: 'c', ...arrays })).toEqual({ captionStart, captionDuration });
    expect(arrays.layerTime.value.at(-1)).toEqual({ layerId: 'c', type: 'caption', start: captionStart, originStart: captionStart, duration: captionDuration });
    expect(caption(arrays).sections).toHaveLength(1);
  });

  test('a caption without words, or without a caption part, gives 0 and changes nothing', () => {
    const arrays = live([]);
    const before = { t: arrays.layerTime.value, m: arrays.layerMetaData.value };
    expect(recalculateCaptionLayerTime({ layerId: 'c', ...arrays })).toEqual({ captionStart: 0, captionDuration: 0 });
    expect(recalculateCaptionLayerTime({ layerId: 'missing', ...arrays })).toEqual({ captionStart: 0, captionDuration: 0 });
    expect(recalculateCaptionLayerContent({ layerId: 'missing', ...arrays })).toBe('');
    expect(arrays.layerTime.value).toBe(before.t);
    expect(arrays.layerMetaData.value).toBe(before.m);
  });
});

describe('word edits in memory and in the store', () => {
  test('merging left and right gives the same result in memory and in the store', () => {
    for (const [source, side] of [
      [0, 'right'],
      [1, 'left'],
    ] as const) {
      const { realm, projectId, project, captions } = storedProject([
        [
          { start: 0, duration: 400, content: 'hello' },
          { start: 600, duration: 400, content: 'world' },
        ],
      ]);
      const { captionId, words } = captions[0];
      mergeLayerCaptionItemJs({ project, layerId: words[source].id, parentId: captionId, mergeType: side, realm });
      expect(word(project, words[source].id)).toMatchObject({ content: 'hello world', start: 0, end: 800 });
      expectReloadEqualsLive(realm, projectId, project);
    }
  });

  test('a merge at the end of a caption changes nothing anywhere', () => {
    const { realm, projectId, project, captions } = storedProject([helloWorld]);
    const { captionId, words } = captions[0];
    mergeLayerCaptionItemJs({ project, layerId: words[1].id, parentId: captionId, mergeType: 'right', realm });
    mergeLayerCaptionItemJs({ project, layerId: words[0].id, parentId: captionId, mergeType: 'left', realm });
    expect(project.layerTime.value.filter((t) => t.type === 'captionItem')).toHaveLength(2);
    expectReloadEqualsLive(realm, projectId, project);
  });

  test('a changed word and bad payloads', () => {
    const { realm, projectId, project, captions } = storedProject([helloWorld]);
    const { captionId, words } = captions[0];
    changeLayerCaptionItemMetadataJs({ project, layerId: words[0].id, parentId: captionId, payload: { break: 'page', highlighted: true }, realm });
    expect(word(project, words[0].id)).toMatchObject({ break: 'page', highlighted: true });
    const before = project.layerMetaData.value;
    for (const payload of [null, {}, { break: 'sideways' }, { content: 5 }, []]) {
      changeLayerCaptionItemMetadataJs({ project, layerId: words[0].id, parentId: captionId, payload: payload as never, realm });
    }
    expect(project.layerMetaData.value).toBe(before);
    expectReloadEqualsLive(realm, projectId, project);
  });

  test('deleting a word recomputes the caption’s text and time', () => {
    const { realm, projectId, project, captions } = storedProject([
      [
        { start: 0, duration: 100, content: 'one' },
        { start: 100, duration: 100, content: 'two' },
        { start: 200, duration: 100, content: 'three' },
      ],
    ]);
    const { captionId, words } = captions[0];
    expect(removeCaptionItemLayerJs({ projectId, project, parentId: captionId, layerId: words[0].id, realm })).toEqual({ captionRemoved: false });
    expect(caption(project, captionId).content).toBe('two three');
    expect(project.layerTime.value.find((t) => t.layerId === captionId)).toMatchObject({ start: 100, originStart: 100, duration: 200 });
    expectReloadEqualsLive(realm, projectId, project);
  });

  test('a caption emptied of its last word goes; with the last caption the group goes too', () => {
    const { realm, projectId, project, captions } = storedProject([
      [{ start: 0, duration: 100 }],
      [
        { start: 700, duration: 0 },
        { start: 800, duration: 100 },
      ],
    ]);
    const [first, second] = captions;
    expect(removeCaptionItemLayerJs({ projectId, project, parentId: first.captionId, layerId: first.words[0].id, realm })).toEqual({ captionRemoved: true });
    expect(project.layer.value.filter((l) => l.type === 'caption').map((l) => l.id)).toEqual([second.captionId]);
    expect(project.groupMetaData.value.map((g) => g.groupId)).toEqual([CAPTION_GROUP_ID]);
    expectReloadEqualsLive(realm, projectId, project);

    // Left with one word of zero duration the caption takes no time, but the word is the user's: both stay.
    expect(removeCaptionItemLayerJs({ projectId, project, parentId: second.captionId, layerId: second.words[1].id, realm })).toEqual({ captionRemoved: false });
    expect(caption(project, second.captionId).items.map((item) => item.id)).toEqual([second.words[0].id]);
    expect(project.layerTime.value.find((t) => t.layerId === second.captionId)).toMatchObject({ start: 700, originStart: 700, duration: 0 });
    expectReloadEqualsLive(realm, projectId, project);

    // Its last word deleted, the caption goes, and the group with it.
    expect(removeCaptionItemLayerJs({ projectId, project, parentId: second.captionId, layerId: second.words[0].id, realm })).toEqual({ captionRemoved: true });
    expect(project.layer.value.some((l) => l.type === 'caption')).toBe(false);
    expect(project.layerTime.value.some((t) => t.type === 'captionItem')).toBe(false);
    expect(project.groupMetaData.value).toEqual([]);
    expect(project.layerScenePosition.value.some((p) => p.groupId === CAPTION_GROUP_ID)).toBe(false);
    expectReloadEqualsLive(realm, projectId, project);
  });

  test('deleting a word that its caption does not list changes nothing', () => {
    const { realm, projectId, project, captions } = storedProject([helloWorld, [{ start: 2000, duration: 100 }]]);
    const before = project.layerMetaData.value;
    removeCaptionItemLayerJs({ projectId, project, parentId: captions[1].captionId, layerId: captions[0].words[0].id, realm });
    expect(project.layerMetaData.value).toBe(before);
    expectReloadEqualsLive(realm, projectId, project);
  });

  test('round trip: after each operation the project reloaded from the store equals the live arrays', () => {
    const { realm, projectId, project, captions, textId, clipId } = storedProject([
      [
        { start: 0, duration: 300 },
        { start: 300, duration: 300, break: 'page' },
        { start: 700, duration: 200 },
        { start: 900, duration: 100 },
      ],
      [
        { start: 1500, duration: 200 },
        { start: 1700, duration: 200 },
      ],
    ]);
    const [a, b] = captions;
    const steps: [string, () => void][] = [
      ['change a word', () => changeLayerCaptionItemMetadataJs({ project, layerId: a.words[2].id, parentId: a.captionId, payload: { surprised: true, break: 'none' }, realm })],
      ['merge left', () => mergeLayerCaptionItemJs({ project, layerId: a.words[1].id, parentId: a.captionId, mergeType: 'left', realm })],
      ['merge right', () => mergeLayerCaptionItemJs({ project, layerId: a.words[2].id, parentId: a.captionId, mergeType: 'right', realm })],
      ['delete a word', () => removeCaptionItemLayerJs({ projectId, project, parentId: b.captionId, layerId: b.words[0].id, realm })],
      ['remove the text layer', () => removeLayerJs({ projectId, project, layerId: textId, realm })],
      ['remove a clip', () => removeLayerJs({ projectId, project, layerId: clipId, realm })],
      ['remove every caption', () => removeCaptionGroupJs({ projectId, project, realm })],
    ];
    for (const [name, step] of steps) {
      step();
      try {
        expectReloadEqualsLive(realm, projectId, project);
      } catch (error) {
        throw new Error(`after "${name}": ${(error as Error).message}`);
      }
    }
    expect(project.layer.value).toEqual([]);
  });
});

describe('recalculation written to the store', () => {
  test('after a word is retimed, the caption’s time and text follow in memory and in the store', () => {
    const { realm, projectId, project, captions } = storedProject([
      [
        { start: 0, duration: 100, content: 'one' },
        { start: 100, duration: 100, content: 'two' },
      ],
    ]);
    const { captionId, words } = captions[0];
    // The word time sheet moves the first word after the second.
    changeLayerTime(project.layerTime, words[0].id, () => ({ start: 500 }));
    projectDb.changeLayerTimeDb(realm, words[0].id, () => ({ start: 500 }));
    expect(recalculateCaptionLayerTimeJs({ project, layerId: captionId, realm })).toEqual({ captionStart: 100, captionDuration: 500 });
    expect(recalculateCaptionLayerContentJs({ project, layerId: captionId, realm })).toBe('two one');
    expectReloadEqualsLive(realm, projectId, project);
  });

  test('a caption without timed words is not written', () => {
    const { realm, projectId, project, captions } = storedProject([[{ start: 300, duration: 100 }]]);
    const { captionId, words } = captions[0];
    project.layerTime.value = project.layerTime.value.filter((t) => t.layerId !== words[0].id);
    expect(recalculateCaptionLayerTimeJs({ project, layerId: captionId, realm })).toEqual({ captionStart: 0, captionDuration: 0 });
    expect(readProject(realm, projectId).layerTime.find((t) => t.layerId === captionId)).toMatchObject({ start: 300, duration: 100 });
  });
});
