import { CAPTION_GROUP_ID, DEFAULT_CAPTION_FONT_SIZE, DEFAULT_EN_FONT, DEFAULT_FA_FONT } from '../../base/constants';
import type { Realm } from '../../store';
import type { GroupCaptionMetaData, LayerTime } from '../../store/types';
import {
  addCaptionsJs,
  changeCaptionLayerStartTimeJs,
  forwardVideoCaptionLayersJs,
  getCaptionLayersBySpan,
  removeCaptionLayerJs,
  removeVideoCaptionLayersJs,
  spliteCaptionLayerTimeJs,
  type Transcription,
} from '../captions';
import { getCaptionSections } from '../captionSections';
import type { ProjectData } from '../types';
import {
  addProject,
  addStoredScenePosition,
  byLayerId,
  captionStyle,
  dumpTables,
  expectReloadEqualsLive,
  liveArrays,
  openProjectData,
  openTestRealm,
  readProject,
} from './documentFixtures';

type WordDef = [number, number, string];
type SegmentDef = [number, number, string, WordDef[]];

const transcription = (segments: SegmentDef[], language = 'fa'): Transcription => ({
  language,
  segments: segments.map(([start, end, text, words]) => ({
    start,
    end,
    text,
    words: words.map(([s, e, t]) => ({ start: s, end: e, text: t })),
  })),
});

/** n words of 0.1 s each from `from` seconds, named w0, w1, ... */
const words = (n: number, from = 0): WordDef[] => Array.from({ length: n }, (_, i) => [from + i * 0.1, from + i * 0.1 + 0.1, `w${i}`]);

function setup() {
  const realm = openTestRealm();
  const projectId = addProject(realm);
  return { realm, projectId };
}

const captionLayers = (project: ProjectData) => project.layer.value.filter((l) => l.type === 'caption');
const captionOf = (project: ProjectData, id: string) => byLayerId(project.layerMetaData.value, id)!.caption!;
const timeOf = (project: ProjectData, id: string) => byLayerId(project.layerTime.value, id)!;
const wordOf = (project: ProjectData, id: string) => byLayerId(project.layerMetaData.value, id)!.captionItem!;
const wordTimes = (project: ProjectData, layerId: string) =>
  captionOf(project, layerId).items.map((item) => {
    const t = timeOf(project, item.id);
    return [t.start, t.start + t.duration];
  });

function add(realm: Realm, projectId: string, project: ProjectData, data: Transcription, template: GroupCaptionMetaData = captionStyle()) {
  return addCaptionsJs({ projectId, project, data, maxWordPerSentence: 4, realm, template });
}

describe('addCaptionsJs', () => {
  test('builds the caption group, one caption per segment and one word per word, in memory and in the store', () => {
    const { realm, projectId } = setup();
    addStoredScenePosition(realm, projectId, 7);
    const project = openProjectData(realm, projectId);
    const data = transcription([
      [1.2345, 2.5, '  سلام دنیا  ', [[1.2345, 1.8, ' سلام '], [1.8, 2.5, 'دنیا']]],
      [3, 4, 'دوم', [[3, 4, 'دوم']]],
    ]);

    expect(add(realm, projectId, project, data)).toBe(true);

    const captions = captionLayers(project);
    expect(captions).toHaveLength(2);
    const first = captions[0].id;
    expect(timeOf(project, first)).toEqual({ layerId: first, type: 'caption', start: 1234.5, originStart: 1234.5, duration: 1265.5 });
    expect(captionOf(project, first)).toMatchObject({ content: 'سلام دنیا', language: 'fa' });
    // The new captions come with their sections worked out: one page of both words.
    expect(captionOf(project, first).sections.map((section) => [section.start, section.end, section.items.length])).toEqual([[1234.5, 2500, 2]]);
    const refs = captionOf(project, first).items;
    expect(refs.map((r) => ({ ...r, id: undefined }))).toEqual([
      { id: undefined, type: 'captionItem', groupId: CAPTION_GROUP_ID, parentId: first },
      { id: undefined, type: 'captionItem', groupId: CAPTION_GROUP_ID, parentId: first },
    ]);
    expect(wordOf(project, refs[0].id)).toEqual({ content: 'سلام', language: 'fa', surprised: false, highlighted: false, break: 'none' });
    expect(timeOf(project, refs[0].id)).toMatchObject({ type: 'captionItem', start: 1234.5, originStart: 1234.5, duration: 565.5 });
    expect(byLayerId(project.layerTimeLinePosition.value, first)).toEqual({
      layerId: first,
      row: 0,
      draggable: false,
      resizable: false,
      dragged: false,
    });
    // Caption words have no layer of their own and captions no scene position of their own.
    expect(project.layer.value.some((l) => l.id === refs[0].id)).toBe(false);
    expect(byLayerId(project.layerScenePosition.value, first)).toBeUndefined();

    const group = project.layerScenePosition.value.find((p) => p.groupId === CAPTION_GROUP_ID)!;
    expect(group).toMatchObject({ order: 8, yOffset: 100, xOffset: 0 });
    expect(group.layerId).toBeUndefined();

    // The fractions of a millisecond survive the store's double fields.
    const stored = readProject(realm, projectId);
    expect(byLayerId(stored.layerTime, first)).toMatchObject({ start: 1234.5, duration: 1265.5 });
    expectReloadEqualsLive(realm, projectId, project);
  });

  test.each([
    ['max 4, nine words', 4, 9, ['none', 'none', 'none', 'page', 'none', 'none', 'none', 'page', 'none']],
    ['max 1', 1, 4, ['none', 'page', 'page', 'page']],
    ['max 3, three words', 3, 3, ['none', 'none', 'page']],
  ])('break rule, %s', (_name, max, count, breaks) => {
    const { realm, projectId } = setup();
    const project = openProjectData(realm, projectId);
    // Two segments: the count starts again in the second one.
    const data = transcription([
      [0, 1, 'a', words(count)],
      [2, 3, 'b', words(count, 2)],
    ]);
    addCaptionsJs({ projectId, project, data, maxWordPerSentence: max, realm, template: captionStyle() });
    for (const caption of captionLayers(project)) {
      expect(captionOf(project, caption.id).items.map((item) => wordOf(project, item.id).break)).toEqual(breaks);
    }
    expectReloadEqualsLive(realm, projectId, project);
  });

  test.each([
    ['EN', 'en', DEFAULT_EN_FONT],
    ['en', 'en', DEFAULT_EN_FONT],
    ['FA', 'fa', DEFAULT_FA_FONT],
    ['De', 'de', DEFAULT_FA_FONT],
  ])('language %s is stored as %s with the font %s', (language, stored, font) => {
    const { realm, projectId } = setup();
    const project = openProjectData(realm, projectId);
    const template = captionStyle();
    add(realm, projectId, project, transcription([[0, 1, 'x', [[0, 1, 'x']]]], language), template);
    const style = project.groupMetaData.value.find((g) => g.groupId === CAPTION_GROUP_ID)!.caption!;
    expect(style.language).toBe(stored);
    expect(style.normal).toEqual({ ...template.normal, fontFamily: font, fontSize: DEFAULT_CAPTION_FONT_SIZE });
    expect(style.active).toEqual(template.active);
    const caption = captionLayers(project)[0].id;
    expect(captionOf(project, caption).language).toBe(stored);
    expectReloadEqualsLive(realm, projectId, project);
  });

  test('a project without scene positions puts the caption group at order 1; a segment keeps its own time', () => {
    const { realm, projectId } = setup();
    const project = openProjectData(realm, projectId);
    add(realm, projectId, project, transcription([[1, 2, 'x', [[0.5, 1.5, 'x']]]]));
    expect(project.layerScenePosition.value[0].order).toBe(1);
    expect(timeOf(project, captionLayers(project)[0].id)).toMatchObject({ start: 1000, duration: 1000 });
  });

  test('a second run replaces the caption group, its style and its captions', () => {
    const { realm, projectId } = setup();
    const project = openProjectData(realm, projectId);
    add(realm, projectId, project, transcription([[0, 1, 'old', [[0, 1, 'old']]], [1, 2, 'old2', [[1, 2, 'old2']]]]));
    const oldIds = project.layerTime.value.map((t) => t.layerId);

    const template = { ...captionStyle(), wordSpacing: 9 };
    add(realm, projectId, project, transcription([[5, 6, 'new', [[5, 6, 'new']]]], 'en'), template);

    for (const arrays of [liveArrays(project), readProject(realm, projectId)]) {
      expect(arrays.groupMetaData).toHaveLength(1);
      expect(arrays.groupMetaData[0].caption).toMatchObject({ wordSpacing: 9, language: 'en' });
      expect(arrays.layerScenePosition.filter((p) => p.groupId === CAPTION_GROUP_ID)).toHaveLength(1);
      expect(arrays.layer).toHaveLength(1);
      expect(arrays.layerTime).toHaveLength(2);
      expect(arrays.layerTime.some((t) => oldIds.includes(t.layerId))).toBe(false);
    }
    expectReloadEqualsLive(realm, projectId, project);
  });

  test.each([
    ['no segments', { language: 'fa', segments: [] }],
    ['segments without words', transcription([[0, 1, 'x', []], [1, 2, 'y', []]])],
    ['words without finite times', transcription([[0, 1, 'x', [[Number.NaN, 1, 'a']]]])],
    ['no transcription at all', undefined as unknown as Transcription],
    ['segments that are no list', { language: 'fa', segments: 'x' } as unknown as Transcription],
  ])('%s: the "no caption" path, nothing changes', (_name, data) => {
    const { realm, projectId } = setup();
    const project = openProjectData(realm, projectId);
    add(realm, projectId, project, transcription([[0, 1, 'keep', [[0, 1, 'keep']]]]));
    const before = dumpTables(realm);
    const live = liveArrays(project);

    expect(add(realm, projectId, project, data)).toBe(false);

    expect(dumpTables(realm)).toEqual(before);
    expect(liveArrays(project)).toEqual(live);
  });

  test('words out of order are sorted before the break rule; an end before its start gives zero length', () => {
    const { realm, projectId } = setup();
    const project = openProjectData(realm, projectId);
    const data = transcription([
      [
        0,
        3,
        'c a b d e',
        [
          [2, 2.5, 'c'],
          [0, 0.5, 'a'],
          [1, 0.2, 'b'],
          [2.5, 2.6, 'd'],
          [2.7, 3, 'e'],
        ],
      ],
      [4, 3, 'inverted segment', [[4, 4.5, 'x']]],
    ]);
    expect(add(realm, projectId, project, data)).toBe(true);
    const [first, second] = captionLayers(project);
    const items = captionOf(project, first.id).items;
    expect(items.map((i) => wordOf(project, i.id).content)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(items.map((i) => wordOf(project, i.id).break)).toEqual(['none', 'none', 'none', 'page', 'none']);
    expect(timeOf(project, items[1].id)).toMatchObject({ start: 1000, duration: 0 });
    expect(timeOf(project, second.id)).toMatchObject({ start: 4000, duration: 0 });
    expectReloadEqualsLive(realm, projectId, project);
  });

  test("without a template the transcription's own style is used; without either nothing changes", () => {
    const { realm, projectId } = setup();
    const project = openProjectData(realm, projectId);
    const data = { ...transcription([[0, 1, 'x', [[0, 1, 'x']]]]), defaultTemplate: { ...captionStyle(), wordSpacing: 7 } };
    expect(addCaptionsJs({ projectId, project, data, maxWordPerSentence: 4, realm, template: undefined as never })).toBe(true);
    expect(project.groupMetaData.value[0].caption!.wordSpacing).toBe(7);

    const before = dumpTables(realm);
    const live = liveArrays(project);
    const bare = transcription([[2, 3, 'y', [[2, 3, 'y']]]]);
    expect(() => addCaptionsJs({ projectId, project, data: bare, maxWordPerSentence: 4, realm, template: null as never })).toThrow(
      'caption style',
    );
    expect(dumpTables(realm)).toEqual(before);
    expect(liveArrays(project)).toEqual(live);
  });

  test('a store write that fails leaves the live arrays and the store as they were', () => {
    const { realm, projectId } = setup();
    const project = openProjectData(realm, projectId);
    add(realm, projectId, project, transcription([[0, 1, 'keep', [[0, 1, 'keep']]]]));
    const before = dumpTables(realm);
    const live = liveArrays(project);
    // The schema refuses this style, so the write fails after the old captions were removed.
    const broken = { ...captionStyle(), normal: { ...captionStyle().normal, fontWeight: 'bold' } } as unknown as GroupCaptionMetaData;

    expect(() => add(realm, projectId, project, transcription([[2, 3, 'new', [[2, 3, 'new']]]]), broken)).toThrow();

    expect(dumpTables(realm)).toEqual(before);
    expect(liveArrays(project)).toEqual(live);
    expectReloadEqualsLive(realm, projectId, project);
  });
});

/** Captions made by addCaptionsJs from millisecond words; returns the caption ids in order. */
function withCaptions(captions: [number, number][][]) {
  const { realm, projectId } = setup();
  const project = openProjectData(realm, projectId);
  const data = transcription(
    captions.map((ws, i) => {
      const start = ws[0][0] / 1000;
      const end = ws[ws.length - 1][1] / 1000;
      return [start, end, `c${i}`, ws.map(([s, e], j) => [s / 1000, e / 1000, `c${i}w${j}`] as WordDef)] as SegmentDef;
    }),
  );
  add(realm, projectId, project, data);
  const ids = captionLayers(project).map((l) => l.id);
  return { realm, projectId, project, ids };
}

describe('spliteCaptionLayerTimeJs', () => {
  test('words over the span go, later words move back, a word touching either end stays; the caption follows its words', () => {
    const { realm, projectId, project, ids } = withCaptions([
      [
        [1000, 1500],
        [1500, 2000], // ends where the span starts: kept
        [1900, 2100],
        [3000, 3400], // starts where the span ends: kept, moved
        [3500, 3900],
      ],
    ]);
    const [id] = ids;
    spliteCaptionLayerTimeJs({ projectId, project, layerId: id, realm, spliteTime: { start: 2000, duration: 1000 } });

    expect(wordTimes(project, id)).toEqual([
      [1000, 1500],
      [1500, 2000],
      [2000, 2400],
      [2500, 2900],
    ]);
    expect(timeOf(project, id)).toEqual({ layerId: id, type: 'caption', start: 1000, originStart: 1000, duration: 1900 });
    expect(captionOf(project, id).content).toBe('c0w0 c0w1 c0w3 c0w4');
    expect(project.layerTime.value).toHaveLength(5);
    expectReloadEqualsLive(realm, projectId, project);
  });

  test.each([
    ['the last caption: the group goes too', 1, 0],
    ['one of two captions: the group stays', 2, 1],
  ])('a cut over every word removes the caption, %s', (_name, count, groupsLeft) => {
    const defs: [number, number][][] = [
      [
        [1000, 1200],
        [1300, 1500],
      ],
      [[5000, 5500]],
    ].slice(0, count) as [number, number][][];
    const { realm, projectId, project, ids } = withCaptions(defs);
    spliteCaptionLayerTimeJs({ projectId, project, layerId: ids[0], realm, spliteTime: { start: 900, duration: 700 } });
    expect(project.layer.value.map((l) => l.id)).toEqual(ids.slice(1));
    expect(project.groupMetaData.value).toHaveLength(groupsLeft);
    expect(project.layerScenePosition.value).toHaveLength(groupsLeft);
    expectReloadEqualsLive(realm, projectId, project);
  });

  test('a caption left with only a zero-length word keeps it', () => {
    const { realm, projectId, project, ids } = withCaptions([
      [
        [1000, 1400],
        [2000, 2000],
      ],
    ]);
    const [id] = ids;
    spliteCaptionLayerTimeJs({ projectId, project, layerId: id, realm, spliteTime: { start: 900, duration: 700 } });
    expect(wordTimes(project, id)).toEqual([[1300, 1300]]);
    expect(timeOf(project, id)).toEqual({ layerId: id, type: 'caption', start: 1300, originStart: 1300, duration: 0 });
    expect(captionOf(project, id).content).toBe('c0w1');
    expectReloadEqualsLive(realm, projectId, project);
  });

  test('an unknown caption or a broken span changes nothing', () => {
    const { realm, projectId, project, ids } = withCaptions([[[0, 100]]]);
    const before = dumpTables(realm);
    const live = liveArrays(project);
    spliteCaptionLayerTimeJs({ projectId, project, layerId: '0123456789abcdef01234567', realm, spliteTime: { start: 0, duration: 50 } });
    spliteCaptionLayerTimeJs({ projectId, project, layerId: ids[0], realm, spliteTime: { start: Number.NaN, duration: 50 } });
    spliteCaptionLayerTimeJs({ projectId, project, layerId: ids[0], realm, spliteTime: undefined as never });
    expect(dumpTables(realm)).toEqual(before);
    expect(liveArrays(project)).toEqual(live);
  });
});

describe('changeCaptionLayerStartTimeJs and forwardVideoCaptionLayersJs', () => {
  test('a caption moves by a negative distance with its words; lengths and source starts stay', () => {
    const { realm, projectId, project, ids } = withCaptions([
      [
        [2000, 2300],
        [2400, 2600],
      ],
    ]);
    changeCaptionLayerStartTimeJs({ project, layerId: ids[0], realm, distance: -1500 });
    expect(timeOf(project, ids[0])).toEqual({ layerId: ids[0], type: 'caption', start: 500, originStart: 2000, duration: 600 });
    expect(wordTimes(project, ids[0])).toEqual([
      [500, 800],
      [900, 1100],
    ]);
    expectReloadEqualsLive(realm, projectId, project);
  });

  test('forward moves the captions starting at or after the time, the one exactly at it included', () => {
    const { realm, projectId, project, ids } = withCaptions([[[0, 900]], [[1000, 1400]], [[3000, 3500]]]);
    forwardVideoCaptionLayersJs({ startTime: 1000, stepDuration: 250, project, realm });
    expect(ids.map((id) => timeOf(project, id).start)).toEqual([0, 1250, 3250]);
    expect(wordTimes(project, ids[1])).toEqual([[1250, 1650]]);
    expect(wordTimes(project, ids[0])).toEqual([[0, 900]]);
    expectReloadEqualsLive(realm, projectId, project);
  });
});

describe('the sections follow every operation that changes the words', () => {
  const sectionsAsWorkedOut = (project: ProjectData) => {
    for (const caption of captionLayers(project)) {
      const expected = getCaptionSections(project.layerTime.value, project.layerMetaData.value, captionOf(project, caption.id));
      expect(captionOf(project, caption.id).sections).toEqual(expected);
    }
  };
  const twoCaptions: [number, number][][] = [
    [
      [1000, 1500],
      [1500, 2000],
      [2500, 3000],
    ],
    [[4000, 4500]],
  ];

  test.each<[string, (s: ReturnType<typeof withCaptions>) => void]>([
    ['adding captions', () => undefined],
    ['moving a caption', (s) => changeCaptionLayerStartTimeJs({ project: s.project, layerId: s.ids[0], realm: s.realm, distance: 700 })],
    ['moving the captions after a clip edge', (s) => forwardVideoCaptionLayersJs({ startTime: 0, stepDuration: 300, project: s.project, realm: s.realm })],
    ['cutting a span out of a caption', (s) => spliteCaptionLayerTimeJs({ ...s, layerId: s.ids[0], spliteTime: { start: 1600, duration: 200 } })],
    ['a span leaving the main track', (s) => removeVideoCaptionLayersJs({ ...s, videoLayerTime: { start: 1200, duration: 2000 } })],
  ])('%s', (_name, operation) => {
    const setup = withCaptions(twoCaptions);
    operation(setup);
    const moved = captionLayers(setup.project).some((caption) => captionOf(setup.project, caption.id).sections.length > 0);
    expect(moved).toBe(true);
    sectionsAsWorkedOut(setup.project);
    expectReloadEqualsLive(setup.realm, setup.projectId, setup.project);
  });
});

describe('removeCaptionLayerJs', () => {
  test('removing one of two captions keeps the group; removing the last removes the group', () => {
    const { realm, projectId, project, ids } = withCaptions([[[0, 500], [500, 900]], [[1000, 1500]]]);
    removeCaptionLayerJs({ projectId, project, layerId: ids[0], realm });
    expect(project.layer.value.map((l) => l.id)).toEqual([ids[1]]);
    expect(project.layerTime.value).toHaveLength(2);
    expect(project.groupMetaData.value).toHaveLength(1);
    expectReloadEqualsLive(realm, projectId, project);

    removeCaptionLayerJs({ projectId, project, layerId: ids[1], realm });
    for (const arrays of [liveArrays(project), readProject(realm, projectId)]) {
      expect(arrays).toEqual({ layer: [], layerTime: [], layerMetaData: [], layerTimeLinePosition: [], layerScenePosition: [], groupMetaData: [] });
    }
  });

  test('a layer that is no caption is left alone', () => {
    const { realm, projectId } = setup();
    const shape = addStoredScenePosition(realm, projectId, 1);
    const project = openProjectData(realm, projectId);
    const before = dumpTables(realm);
    removeCaptionLayerJs({ projectId, project, layerId: shape, realm });
    expect(dumpTables(realm)).toEqual(before);
    expect(project.layer.value).toHaveLength(1);
  });
});

describe('captions against a span taken out of the main track', () => {
  const span = { start: 5000, duration: 3000 };
  const time = (layerId: string, start: number, duration: number): LayerTime => ({ layerId, type: 'caption', start, originStart: start, duration });

  test.each([
    ['inside', time('a', 5500, 1500), 'insideLayers'],
    ['inside, filling the span', time('b', 5000, 3000), 'insideLayers'],
    ['starting exactly at its end', time('c', 8000, 500), 'rightLayers'],
    ['after it', time('d', 9000, 500), 'rightLayers'],
    ['across its end', time('e', 7000, 2000), 'interfierLayers'],
    ['across its start', time('f', 4000, 2000), 'interfierLayers'],
    ['covering it', time('g', 4000, 6000), 'interfierLayers'],
    ['ending exactly at its start', time('h', 1000, 4000), undefined],
    ['before it', time('i', 0, 1000), undefined],
  ])('a caption %s', (_name, caption, set) => {
    const sets = getCaptionLayersBySpan([caption], span);
    for (const key of ['insideLayers', 'rightLayers', 'interfierLayers'] as const) {
      expect(sets[key]).toEqual(key === set ? [caption] : []);
    }
  });

  test('removeVideoCaptionLayersJs removes, moves and cuts the captions in one go', () => {
    const { realm, projectId, project, ids } = withCaptions([
      [
        [1000, 3000],
        [4500, 5000], // ends where the span starts: kept
      ],
      [
        [5500, 6000],
        [6500, 7000],
      ],
      [
        [7000, 7600], // overlaps: removed
        [8000, 8500], // starts where the span ends: moved
        [8600, 9000],
      ],
      [
        [8000, 8400],
        [8500, 9200],
      ],
    ]);
    const [before, inside, across, after] = ids;
    removeVideoCaptionLayersJs({ videoLayerTime: span, projectId, project, realm });

    expect(project.layer.value.map((l) => l.id).sort()).toEqual([before, across, after].sort());
    expect(wordTimes(project, before)).toEqual([
      [1000, 3000],
      [4500, 5000],
    ]);
    expect(timeOf(project, before)).toMatchObject({ start: 1000, duration: 4000 });
    expect(wordTimes(project, across)).toEqual([
      [5000, 5500],
      [5600, 6000],
    ]);
    expect(timeOf(project, across)).toMatchObject({ start: 5000, originStart: 5000, duration: 1000 });
    expect(captionOf(project, across).content).toBe('c2w1 c2w2');
    expect(wordTimes(project, after)).toEqual([
      [5000, 5400],
      [5500, 6200],
    ]);
    expect(timeOf(project, after)).toMatchObject({ start: 5000, duration: 1200 });
    expect(project.layerTime.value.find((t) => t.layerId === inside)).toBeUndefined();
    expect(project.layerMetaData.value.filter((m) => m.captionItem)).toHaveLength(6);
    expectReloadEqualsLive(realm, projectId, project);
  });

  test('a clip holding the only caption takes the caption and the group with it', () => {
    const { realm, projectId, project } = withCaptions([[[5500, 6000]]]);
    removeVideoCaptionLayersJs({ videoLayerTime: span, projectId, project, realm });
    expect(liveArrays(project).groupMetaData).toEqual([]);
    expect(liveArrays(project).layerTime).toEqual([]);
    expectReloadEqualsLive(realm, projectId, project);
  });
});
