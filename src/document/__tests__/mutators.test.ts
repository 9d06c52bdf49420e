/*
 * Runs the change functions for layer and group records on small hand-made arrays and compares the
 * array before and after. Shared arrays are wrapped in Reanimated mutables, and the functions are
 * handed the mutable and not the list, so a test sees both the new contents and whether a new
 * array was assigned. The first half states the rule the functions share: find a record by its
 * key, merge the change into a copy, and put that copy at the end. The second half covers video
 * clips on the main track, where trimming one clip also moves its neighbours and a second call
 * afterwards brings the track back to start at 0. Fixtures are factory functions, so one test's
 * changes can't leak into the next.
 */
import { makeMutable } from 'react-native-reanimated';
import { CAPTION_GROUP_ID } from '../../base/constants';
import { DEFAULT_TEXT_TEMPLATE, EMPTY_SCENE_POSITION } from '../../store/defaultRecords';
import type { GroupMetaData, LayerMetaData, LayerTime, ScenePosition, TimeLinePosition } from '../../store/types';
import {
  changeGroupCaptionMetadata,
  changeGroupCaptionMetadataReplace,
  changeGroupScenePosition,
  changeGroupScenePositionRender,
  changeLayerCaptionMetadata,
  changeLayerScenePosition,
  changeLayerScenePositionRender,
  changeLayerShapeMetadata,
  changeLayerStickerMetadata,
  changeLayerTextMetadata,
  changeLayerTextMetadataReplace,
  changeLayerTime,
  changeLayerTimeLinePosition,
  changeVideoLayerTime,
  correctVideoLayerTime,
} from '../mutators';

/**
 * Without a fifth argument originStart equals start, so time('b', 100, 100) has both at 100. The
 * main-track clips pass 0 explicitly, because there originStart has to be told apart from the
 * place on the timeline.
 */
const time = (layerId: string, start: number, duration: number, type: LayerTime['type'] = 'text', originStart = start): LayerTime => ({
  layerId,
  type,
  start,
  originStart,
  duration,
});

/**
 * One record of each kind, each with a single part (text, shape, sticker or caption), so a change
 * aimed at the wrong kind can be noticed. The text template is cloned because it is a shared
 * default: a function that edited it in place would otherwise alter it for later tests.
 */
const metadata = (): LayerMetaData[] => [
  { layerId: 't', text: structuredClone(DEFAULT_TEXT_TEMPLATE) },
  {
    layerId: 's',
    shape: {
      type: 'rectangle',
      width: 100,
      height: 50,
      background: { paint: { color: '#ff0000' }, strokeWidth: 0, strokePaint: {}, shadow: { color: '#000', offset: { x: 0, y: 0 }, blurRadius: 0 } },
    },
  },
  { layerId: 'k', sticker: { animated: false, duration: 0, imageSize: { width: 10, height: 10 }, colorPallete: ['#111111', '#222222'], frames: [] } },
  {
    layerId: 'c',
    caption: {
      content: 'a b',
      language: 'fa',
      items: [
        { id: 'w1', groupId: CAPTION_GROUP_ID, parentId: 'c', type: 'captionItem' },
        { id: 'w2', groupId: CAPTION_GROUP_ID, parentId: 'c', type: 'captionItem' },
      ],
      sections: [],
    },
  },
];

/**
 * A scene position belongs either to a layer or to a group, so the key is whichever of the two ids
 * is there. This gives one readable order for mixed lists.
 */
const ids = (list: { layerId?: string; groupId?: string }[]) => list.map((r) => r.layerId ?? r.groupId);

describe('the family rule', () => {
  const times = () => [time('a', 0, 100), time('b', 100, 100), time('c', 200, 100)];
  // The group record sits between two layer records, so moving it to the end changes the order
  // visibly. The full mask on 'b' is there for the test that merges a partial mask into it.
  const positions = (): ScenePosition[] => [
    { ...EMPTY_SCENE_POSITION, layerId: 'a' },
    { ...EMPTY_SCENE_POSITION, groupId: CAPTION_GROUP_ID },
    { ...EMPTY_SCENE_POSITION, layerId: 'b', mask: { type: 'circle', inverse: false, xOffset: 0, yOffset: 0, width: 1, height: 1, rotate: 0, blur: 0, radius: 0 } },
  ];
  const timeline = (): TimeLinePosition[] => ['a', 'b'].map((layerId) => ({ layerId, row: 0, draggable: true, resizable: true, dragged: false }));
  // The caption style holds just enough to tell the merges apart: one top-level field and a nested
  // section with two fields. The cast lets this partial style pass the type.
  const groups = (): GroupMetaData[] => [{ groupId: 'text' }, { groupId: CAPTION_GROUP_ID, caption: { wordSpacing: 1, normal: { fontSize: 20, fontWeight: 400 } } as never }];

  // [name, make array, key, change, key expected last]
  const cases: [string, () => { value: unknown[] }, (array: never) => void, string][] = [
    ['changeLayerTime', () => makeMutable(times()), (a) => changeLayerTime(a, 'a', (t) => ({ start: t.start + 5 })), 'a'],
    ['changeLayerTimeLinePosition', () => makeMutable(timeline()), (a) => changeLayerTimeLinePosition(a, 'a', { row: 2 }), 'a'],
    ['changeLayerScenePosition', () => makeMutable(positions()), (a) => changeLayerScenePosition(a, 'a', () => ({ xOffset: 3 })), 'a'],
    ['changeGroupScenePosition', () => makeMutable(positions()), (a) => changeGroupScenePosition(a, CAPTION_GROUP_ID, { yOffset: 9 }), CAPTION_GROUP_ID],
    ['changeLayerTextMetadata', () => makeMutable(metadata()), (a) => changeLayerTextMetadata(a, 't', { content: 'x' }), 't'],
    ['changeLayerShapeMetadata', () => makeMutable(metadata()), (a) => changeLayerShapeMetadata(a, 's', () => ({ width: 1 })), 's'],
    ['changeLayerStickerMetadata', () => makeMutable(metadata()), (a) => changeLayerStickerMetadata(a, 'k', { duration: 3 }), 'k'],
    ['changeLayerCaptionMetadata', () => makeMutable(metadata()), (a) => changeLayerCaptionMetadata(a, 'c', { content: 'z' }), 'c'],
    ['changeGroupCaptionMetadata', () => makeMutable(groups()), (a) => changeGroupCaptionMetadata(a, CAPTION_GROUP_ID, { wordSpacing: 2 }), CAPTION_GROUP_ID],
  ];

  // With the records a, b, c and a change of 'a', the expected order is b, c, a: the untouched
  // records keep their relative order and the changed one follows them. Code that relies on a
  // record's index must therefore look it up again after a change.
  test.each(cases)('%s moves the changed record to the end and keeps the length', (_name, make, change, key) => {
    const array = make();
    const before = array.value;
    // Taken before the change runs, so the expected order doesn't depend on what the function did
    // to the array.
    const others = ids(before as never).filter((id) => id !== key);
    change(array as never);
    expect(array.value).toHaveLength(before.length);
    expect(ids(array.value as never)).toEqual([...others, key]);
    // A change has to assign a new array. An edit inside the old one would pass the order and
    // length checks above but fail here.
    expect(array.value).not.toBe(before);
  });

  // An unknown key must not add a record, throw or cause an assignment.
  test.each(cases)('%s on a missing key leaves the array as it was', (name, make) => {
    const array = make();
    const before = array.value;
    // The identity check shows that no new array was assigned, and this copy shows that the old
    // one wasn't edited in place. Neither check is enough alone.
    const snapshot = structuredClone(before);
    // Looked up by the name in the first column of the cases table. A function added to that table
    // needs an entry here too, or the lookup gives undefined and the call below throws.
    const missing: Record<string, (a: never) => void> = {
      changeLayerTime: (a) => changeLayerTime(a, 'nope', () => ({ start: 1 })),
      changeLayerTimeLinePosition: (a) => changeLayerTimeLinePosition(a, 'nope', { row: 1 }),
      changeLayerScenePosition: (a) => changeLayerScenePosition(a, 'nope', () => ({ xOffset: 1 })),
      changeGroupScenePosition: (a) => changeGroupScenePosition(a, 'nope', { xOffset: 1 }),
      changeLayerTextMetadata: (a) => changeLayerTextMetadata(a, 'nope', { content: 'x' }),
      changeLayerShapeMetadata: (a) => changeLayerShapeMetadata(a, 'nope', () => ({ width: 1 })),
      changeLayerStickerMetadata: (a) => changeLayerStickerMetadata(a, 'nope', { duration: 1 }),
      changeLayerCaptionMetadata: (a) => changeLayerCaptionMetadata(a, 'nope', { content: 'x' }),
      changeGroupCaptionMetadata: (a) => changeGroupCaptionMetadata(a, 'nope', { wordSpacing: 1 }),
    };
    missing[name](array as never);
    expect(array.value).toBe(before);
    expect(array.value).toEqual(snapshot);
  });

  // The record 's' has a shape but no text, and 't' has a text but no caption. The key is found in
  // both calls, yet the part to change is absent, so the call must do nothing instead of creating
  // a second part on the record.
  test('a part change does not touch a record of another kind (no second part appears)', () => {
    const array = makeMutable(metadata());
    const before = array.value;
    changeLayerTextMetadata(array, 's', { content: 'x' });
    changeLayerCaptionMetadata(array, 't', { content: 'x' });
    expect(array.value).toBe(before);
  });

  // The returned change tries to rename 'a' to 'other'. The duration becomes 7, but the key stays
  // 'a', since a renamed record could no longer be found by later calls.
  test('inputs are left unchanged and the key is never changed by a change', () => {
    const array = makeMutable(times());
    // Holds the object itself, not a copy, so the comparison with the snapshot afterwards shows
    // whether the function wrote into its input.
    const record = array.value[0];
    const snapshot = structuredClone(record);
    changeLayerTime(array, 'a', () => ({ layerId: 'other', duration: 7 }));
    expect(record).toEqual(snapshot);
    expect(array.value.at(-1)).toEqual({ ...snapshot, duration: 7 });
  });

  // Both functions get the same change, a nested text with only a fontSize. The deep merge
  // replaces that one field and keeps its siblings, while the one-level merge swaps the nested
  // object whole. Fields beside it, such as content, survive in both.
  test('deep merge versus one-level merge of the text part', () => {
    const deep = makeMutable(metadata());
    changeLayerTextMetadata(deep, 't', { text: { fontSize: 40 } });
    const deepText = deep.value.at(-1)!.text!;
    expect(deepText.text).toEqual({ ...DEFAULT_TEXT_TEMPLATE.text, fontSize: 40 });
    expect(deepText.content).toBe(DEFAULT_TEXT_TEMPLATE.content);

    const flat = makeMutable(metadata());
    changeLayerTextMetadataReplace(flat, 't', { text: { fontSize: 40 } });
    const flatText = flat.value.at(-1)!.text!;
    // The family and the other nested fields are gone here, so a caller of the one-level variant
    // has to pass the nested object complete if it wants to keep them.
    expect(flatText.text).toEqual({ fontSize: 40 });
    expect(flatText.content).toBe(DEFAULT_TEXT_TEMPLATE.content);
  });

  // The section starts as fontSize 20 and fontWeight 400. Given { fontSize: 30 }, the replacing
  // variant drops the weight and the deep one keeps 400; wordSpacing 1 lies outside the section
  // and stays either way.
  test('one-level merge of the caption style replaces a section whole', () => {
    const array = makeMutable(groups());
    changeGroupCaptionMetadataReplace(array, CAPTION_GROUP_ID, { normal: { fontSize: 30 } });
    expect(array.value.at(-1)!.caption).toEqual({ wordSpacing: 1, normal: { fontSize: 30 } });
    const deep = makeMutable(groups());
    changeGroupCaptionMetadata(deep, CAPTION_GROUP_ID, { normal: { fontSize: 30 } });
    expect(deep.value.at(-1)!.caption).toEqual({ wordSpacing: 1, normal: { fontSize: 30, fontWeight: 400 } });
  });

  // The caption goes from two words to one and the palette from two colours to one. A deep merge
  // that went through arrays index by index would leave 'w2' and '#222222' behind, so arrays have
  // to be taken as whole values.
  test('arrays in a change replace the record’s arrays whole, also when shorter', () => {
    const array = makeMutable(metadata());
    const one = array.value.find((m) => m.layerId === 'c')!.caption!.items.slice(0, 1);
    changeLayerCaptionMetadata(array, 'c', { items: one, sections: [] });
    expect(array.value.at(-1)!.caption!.items).toEqual(one);
    changeLayerStickerMetadata(array, 'k', { colorPallete: ['#333333'] });
    expect(array.value.at(-1)!.sticker!.colorPallete).toEqual(['#333333']);
  });

  // The callbacks compute from what is stored: the width goes from 100 to 200 and the scale from 1
  // to 2. The shape callback receives the shape part alone, the scene callback the entire record.
  test('the shape change is given the current shape part; the scene change the current record', () => {
    const array = makeMutable(metadata());
    changeLayerShapeMetadata(array, 's', (shape) => ({ width: shape.width * 2 }));
    expect(array.value.at(-1)!.shape!.width).toBe(200);
    const scene = makeMutable(positions());
    changeLayerScenePosition(scene, 'b', (p) => ({ scale: p.scale + 1, mask: { radius: 4 } }));
    const b = scene.value.at(-1)!;
    expect(b.scale).toBe(2);
    // Only the radius was given, so the type still being 'circle' shows that the mask is merged
    // deeply and not replaced.
    expect(b.mask).toMatchObject({ type: 'circle', radius: 4 });
  });

  // These variants take a bare array and edit it, so the caller's own reference sees the result.
  // From a, group, b the first call gives group, b, a and the second b, a, group; the unknown key
  // adds nothing.
  test('the plain-array variants change the array in place', () => {
    const list = positions();
    const same = list;
    changeLayerScenePositionRender(list, 'a', { width: 42 });
    changeGroupScenePositionRender(list, CAPTION_GROUP_ID, { height: 7 });
    changeLayerScenePositionRender(list, 'nope', { width: 1 });
    expect(list).toBe(same);
    expect(ids(list)).toEqual(['b', 'a', CAPTION_GROUP_ID]);
    expect(list[1].width).toBe(42);
    expect(list[2].height).toBe(7);
  });
});

describe('main-track trims', () => {
  // Three clips lie end to end: A from 0 to 400, B from 400 to 900 and C from 900 to 1200, each
  // with originStart 0. T is a text that overlaps B in time, there to show that a trim leaves
  // layers outside the track alone.
  const track = () =>
    makeMutable([time('A', 0, 400, 'video', 0), time('B', 400, 500, 'video', 0), time('C', 900, 300, 'video', 0), time('T', 500, 100)]);
  // A change moves its record to the end of the array, so the clips are compared by id and not by
  // position.
  const byId = (list: LayerTime[]) => Object.fromEntries(list.map((t) => [t.layerId, t]));

  // [name, change of B, expected {A, B, C} after the change, expected after correctVideoLayerTime]
  const cases: [string, { start: number; duration: number }, Record<string, [number, number, number]>, Record<string, [number, number, number]>][] = [
    [
      'left edge of B to 600',
      { start: 600, duration: 300 },
      { A: [200, 400, 0], B: [600, 300, 200], C: [900, 300, 0] },
      { A: [0, 400, 0], B: [400, 300, 200], C: [700, 300, 0] },
    ],
    ['right edge of B shortened', { start: 400, duration: 300 }, { A: [0, 400, 0], B: [400, 300, 0], C: [700, 300, 0] }, { A: [0, 400, 0], B: [400, 300, 0], C: [700, 300, 0] }],
    ['right edge of B lengthened', { start: 400, duration: 700 }, { A: [0, 400, 0], B: [400, 700, 0], C: [1100, 300, 0] }, { A: [0, 400, 0], B: [400, 700, 0], C: [1100, 300, 0] }],
    ['only the start differs', { start: 450, duration: 500 }, { A: [0, 400, 0], B: [450, 500, 50], C: [900, 300, 0] }, { A: [0, 400, 0], B: [450, 500, 50], C: [900, 300, 0] }],
  ];

  // In the first case B goes from start 400 to 600, a shift of 200, so its originStart becomes 0 +
  // 200. A moves to 200 to keep touching B, and C stays because B still ends at 900. The
  // correction then pulls the three back by 200, to 0, 400 and 700. When the right edge moves, B's
  // end goes from 900 to 700 or 1100 and C starts there. When only the start differs, A and C stay
  // put.
  test.each(cases)('%s', (_name, change, afterChange, afterCorrect) => {
    const layerTime = track();
    changeVideoLayerTime(layerTime, 'B', change);
    const got = byId(layerTime.value);
    // Each tuple is start, duration, originStart, in that order.
    for (const [id, [start, duration, originStart]] of Object.entries(afterChange)) {
      expect(got[id]).toMatchObject({ start, duration, originStart });
    }
    expect(got.T).toEqual(time('T', 500, 100));
    // Runs on the array that the trim has just changed. Where the track already starts at 0, the
    // expected figures are the same as before the call.
    correctVideoLayerTime(layerTime);
    const corrected = byId(layerTime.value);
    for (const [id, [start, duration, originStart]] of Object.entries(afterCorrect)) {
      expect(corrected[id]).toMatchObject({ start, duration, originStart });
    }
    // Both calls rewrite several records, so the count guards against a clip being lost or
    // doubled.
    expect(layerTime.value).toHaveLength(4);
  });

  // Even a change without effect counts as a change of the record, so B still goes last, while its
  // values and those of the neighbours stay equal.
  test('an unchanged start and duration only moves the clip record to the end', () => {
    const layerTime = track();
    const before = structuredClone(layerTime.value);
    changeVideoLayerTime(layerTime, 'B', { start: 400, duration: 500 });
    expect(ids(layerTime.value)).toEqual(['A', 'C', 'T', 'B']);
    expect(byId(layerTime.value)).toEqual(byId(before));
  });

  // The originStart is worked out from how far the start moved: 400 to 500 gives 0 + 100, whatever
  // the caller sends along. The cast lets the extra field past the type.
  test('an originStart in the change is ignored; a missing clip changes nothing', () => {
    const layerTime = track();
    changeVideoLayerTime(layerTime, 'B', { start: 500, duration: 400, originStart: 9999 } as never);
    expect(byId(layerTime.value).B.originStart).toBe(100);
    const before = layerTime.value;
    changeVideoLayerTime(layerTime, 'missing', { start: 1, duration: 1 });
    expect(layerTime.value).toBe(before);
  });

  // The correction shifts the video clips so that the earliest starts at 0. With no shift needed,
  // or no clip to measure, it must not assign a new array.
  test('correctVideoLayerTime: a track at 0 or no track changes nothing; a negative start moves right', () => {
    const atZero = track();
    const before = atZero.value;
    correctVideoLayerTime(atZero);
    expect(atZero.value).toBe(before);

    // The text starts at 50, but it isn't a clip, so it gives no reason to shift anything.
    const none = makeMutable([time('T', 50, 100)]);
    const noneBefore = none.value;
    correctVideoLayerTime(none);
    expect(none.value).toBe(noneBefore);

    // The earliest clip starts at -100, so both move by +100: B to 0 and A from 200 to 300.
    const negative = makeMutable([time('B', -100, 300, 'video'), time('A', 200, 100, 'video')]);
    correctVideoLayerTime(negative);
    expect(byId(negative.value)).toMatchObject({ A: { start: 300 }, B: { start: 0 } });
  });
});
