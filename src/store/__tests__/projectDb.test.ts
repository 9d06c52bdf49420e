import { StoreValidationError } from '../objectStore';
import { CAPTION_GROUP_ID } from '../../base/constants';
import { EMPTY_SCENE_POSITION } from '../defaultRecords';
import { idHelper } from '../idHelper';
import type { Realm } from '../objectStore';
import type { ModelClass } from '../schemaTypes';
import { GroupMetaDataModel } from '../models/GroupMetaDataModel';
import { LayerMetaDataModel } from '../models/LayerMetaDataModel';
import { LayerModel } from '../models/LayerModel';
import { LayerTimeModel } from '../models/LayerTimeModel';
import { ProjectModel } from '../models/ProjectModel';
import { SceneLayerPositionModel } from '../models/SceneLayerPositionModel';
import { TimeLineLayerPositionModel } from '../models/TimeLineLayerPositionModel';
import { projectDb, runInTransaction } from '../projectDb';
import type { CaptionItemMetaData, LayerTime } from '../types';
import {
  OLD_DATE,
  addCaptions,
  addProject,
  addShapeLayer,
  addTextLayer,
  addVideoClip,
  captionStyle,
  dumpTables,
  openTestRealm,
  resetStamp,
  textStyle,
  updatedOn,
  whileStoreRefuses,
} from './fixtures';

const time = (realm: Realm, id: string) => realm.objectForPrimaryKey(LayerTimeModel, idHelper.toId(id))?.toDto();
const meta = (realm: Realm, id: string) => realm.objectForPrimaryKey(LayerMetaDataModel, idHelper.toId(id))?.toDto();
const captionItems = (realm: Realm, captionId: string) => meta(realm, captionId)!.caption!.items.map((i) => i.id);
const groupStyle = (realm: Realm, projectId: string) =>
  realm.first(GroupMetaDataModel, { projectId: idHelper.toId(projectId), groupId: CAPTION_GROUP_ID })!.toDto().caption!;
const KEYED: ModelClass[] = [LayerModel, LayerTimeModel, LayerMetaDataModel, TimeLineLayerPositionModel];
const countAll = (realm: Realm) => Object.values(dumpTables(realm)).reduce((n, rows) => n + rows.length, 0);

describe('the project stamp', () => {
  const realm = openTestRealm();
  const projectId = addProject(realm);
  const textId = addTextLayer(realm, projectId);
  const shapeId = addShapeLayer(realm, projectId);
  const [caption] = addCaptions(realm, projectId, [[{ start: 0, duration: 100, content: 'یک' }]]);
  const word = caption.words[0].id;
  const clipId = addVideoClip(realm, projectId, 0, 1000);
  const newWord = () => {
    const id = idHelper.getNewStringId();
    return {
      newTime: { layerId: id, type: 'captionItem' as const, start: 0, originStart: 0, duration: 10 },
      newMetadata: { layerId: id, captionItem: { content: 'x', language: 'fa', surprised: false, highlighted: false, break: 'none' as const } },
    };
  };

  const writes: [string, boolean, () => void][] = [
    ['changeLayerTimeDb', true, () => projectDb.changeLayerTimeDb(realm, textId, (t) => ({ start: t.start + 10 }))],
    ['changeLayerScenePositionDb', true, () => projectDb.changeLayerScenePositionDb(realm, textId, () => ({ xOffset: 5 }))],
    ['changeLayerScenePositionDb with a plain change', true, () => projectDb.changeLayerScenePositionDb(realm, textId, { xOffset: 6 })],
    ['changeGroupScenePositionDb', true, () => projectDb.changeGroupScenePositionDb(realm, projectId, CAPTION_GROUP_ID, { yOffset: 120 })],
    ['changeLayerTimeLinePositionDb', true, () => projectDb.changeLayerTimeLinePositionDb(realm, textId, { row: 3 })],
    ['changeLayerTextMetadataDb', true, () => projectDb.changeLayerTextMetadataDb(realm, textId, { content: 'سلام' })],
    ['changeLayerTextMetadataReplaceDb', true, () => projectDb.changeLayerTextMetadataReplaceDb(realm, textId, { letterSpacing: 2 })],
    ['changeLayerShapeMetadataDb', true, () => projectDb.changeLayerShapeMetadataDb(realm, shapeId, { width: 120 })],
    ['changeLayerCaptionMetadataDb', true, () => projectDb.changeLayerCaptionMetadataDb(realm, caption.captionId, (m) => (m.caption!.content = 'یک!'))],
    ['changeLayerCaptionItemMetadataDb', true, () => projectDb.changeLayerCaptionItemMetadataDb(realm, word, { highlighted: true })],
    ['changeGroupCaptionMetadataDb', true, () => projectDb.changeGroupCaptionMetadataDb(realm, projectId, CAPTION_GROUP_ID, { wordSpacing: 3 })],
    ['changeGroupCaptionMetadataReplaceDb', true, () => projectDb.changeGroupCaptionMetadataReplaceDb(realm, projectId, CAPTION_GROUP_ID, { wordSpacing: 4 })],
    ['changeProjectAspectRatioDb', true, () => projectDb.changeProjectAspectRatioDb(realm, projectId, 1)],
    ['changeProjectCanvasColorDb', true, () => projectDb.changeProjectCanvasColorDb(realm, projectId, '#ff0000')],
    ['changeProjectCanvasSizeDb', false, () => projectDb.changeProjectCanvasSizeDb(realm, projectId, { width: 300, height: 500 })],
    ['changeProjectRecentPalleteDb', false, () => projectDb.changeProjectRecentPalleteDb(realm, projectId, ['#000000'])],
    ['refreshProjectDurationDb', false, () => projectDb.refreshProjectDurationDb(realm, projectId, 12000)],
    ['addCaptionItemDb', false, () => projectDb.addCaptionItemDb({ realm, projectId, ...newWord() })],
    ['addLayerDb', true, () => addTextLayer(realm, projectId)],
    ['removeLayerDb', true, () => projectDb.removeLayerDb({ realm, layerId: addTextLayer(realm, projectId) })],
    ['removeCaptionItemLayerDb without updateParent', false, () => projectDb.removeCaptionItemLayerDb(realm, caption.captionId, word, false)],
  ];

  test.each(writes)('%s stamps the project: %s', (_name, stamps, write) => {
    resetStamp(realm, projectId);
    write();
    expect(updatedOn(realm, projectId) !== OLD_DATE.getTime()).toBe(stamps);
  });

  test('addCaptionDb does not stamp; addCaptionGroupDb and removeCaptionGroupDb do', () => {
    const other = addProject(realm);
    const [c] = addCaptions(realm, other, [[{ start: 0, duration: 1, content: 'a' }]]);
    expect(meta(realm, c.captionId)).toBeDefined();
    resetStamp(realm, other);
    addCaptions(realm, other, []);
    expect(updatedOn(realm, other)).not.toBe(OLD_DATE.getTime());
    resetStamp(realm, other);
    const id = idHelper.getNewStringId();
    projectDb.addCaptionDb({
      realm,
      projectId: other,
      newLayer: { id, groupId: CAPTION_GROUP_ID, type: 'caption' },
      newTime: { layerId: id, type: 'caption', start: 0, originStart: 0, duration: 1 },
      newMetadata: { layerId: id, caption: { content: '', language: 'fa', items: [], sections: [] } },
      newTimeline: { layerId: id, row: 0, draggable: false, resizable: false, dragged: false },
    });
    expect(updatedOn(realm, other)).toBe(OLD_DATE.getTime());
    projectDb.removeCaptionGroupDb(realm, other);
    expect(updatedOn(realm, other)).not.toBe(OLD_DATE.getTime());
  });

  test.each([
    ['a time', () => projectDb.changeLayerTimeDb(realm, idHelper.getNewStringId(), () => ({ start: 1 }))],
    ['a scene position of a video clip', () => projectDb.changeLayerScenePositionDb(realm, clipId, () => ({ xOffset: 1 }))],
    ['a plain scene change of a missing layer', () => projectDb.changeLayerScenePositionDb(realm, idHelper.getNewStringId(), { xOffset: 1 })],
    ['a group position', () => projectDb.changeGroupScenePositionDb(realm, projectId, 'text', { xOffset: 1 })],
    ['a timeline position', () => projectDb.changeLayerTimeLinePositionDb(realm, idHelper.getNewStringId(), { row: 1 })],
    ['a text part of a shape layer', () => projectDb.changeLayerTextMetadataDb(realm, shapeId, { content: 'x' })],
    ['a text part (replace) of a shape layer', () => projectDb.changeLayerTextMetadataReplaceDb(realm, shapeId, { content: 'x' })],
    ['a caption style of a project without one', () => projectDb.changeGroupCaptionMetadataDb(realm, addProject(realm), CAPTION_GROUP_ID, { animated: false })],
    ['a project', () => projectDb.changeProjectAspectRatioDb(realm, idHelper.getNewStringId(), 2)],
    ['a removed layer', () => projectDb.removeLayerDb({ realm, layerId: idHelper.getNewStringId() })],
    ['a merge in a missing caption', () => projectDb.mergeLayerCaptionItemDb(realm, word, idHelper.getNewStringId(), 'left')],
  ])('a write on a missing record (%s) changes nothing and stamps nothing', (_name, write) => {
    resetStamp(realm, projectId);
    const before = dumpTables(realm);
    write();
    const after = dumpTables(realm);
    // A helper may have added its own records first (a clip, a project): compare the rest.
    for (const [table, rows] of Object.entries(before)) expect(after[table]).toEqual(expect.arrayContaining(rows));
    expect(updatedOn(realm, projectId)).toBe(OLD_DATE.getTime());
  });
});

describe('merges', () => {
  const realm = openTestRealm();
  const projectId = addProject(realm);
  addCaptions(realm, projectId, [[{ start: 0, duration: 1, content: 'a' }]]);

  test('Replace puts a whole section in place; the deep merge changes one colour and keeps the rest', () => {
    const full = textStyle({ fontSize: 50, paint: { color: '#00ff00' } });
    projectDb.changeGroupCaptionMetadataReplaceDb(realm, projectId, CAPTION_GROUP_ID, { normal: { ...full, fontSlant: 1 } });
    expect(groupStyle(realm, projectId).normal).toEqual({ ...full, fontSlant: 1 });

    projectDb.changeGroupCaptionMetadataDb(realm, projectId, CAPTION_GROUP_ID, { normal: { paint: { color: '#0000ff' } } });
    expect(groupStyle(realm, projectId).normal).toEqual({ ...full, fontSlant: 1, paint: { color: '#0000ff' } });
  });

  test('Replace with a partial section replaces it whole: a section missing required values is refused', () => {
    const before = dumpTables(realm);
    expect(() =>
      projectDb.changeGroupCaptionMetadataReplaceDb(realm, projectId, CAPTION_GROUP_ID, { normal: { paint: { color: '#111111' } } }),
    ).toThrow(/GroupMetaDataModel\.caption\.normal\.fontSize .*missing required property/);
    expect(dumpTables(realm)).toEqual(before);
  });

  test('members removed by the caller are removed from the stored style; run-time keys are not stored', () => {
    const style = groupStyle(realm, projectId);
    projectDb.changeGroupCaptionMetadataDb(realm, projectId, CAPTION_GROUP_ID, {
      ...style,
      normal: { ...style.normal, fontSlant: undefined, paint: undefined },
      active: { ...style.active, background: undefined },
      subgroupPositions: { xInput: [0, 1], xOutput: [0, 10], itemsPositions: [] },
    });
    const stored = groupStyle(realm, projectId);
    expect(stored.normal).not.toHaveProperty('fontSlant');
    expect(stored.normal).not.toHaveProperty('paint');
    expect(stored.active).not.toHaveProperty('background');
    expect(stored).not.toHaveProperty('subgroupPositions');
  });

  test('a text edit changes only content and language; lists are replaced whole', () => {
    const layerId = addTextLayer(realm, projectId);
    const before = meta(realm, layerId)!.text!;
    projectDb.changeLayerTextMetadataDb(realm, layerId, { content: 'Hello', language: 'en', thumbnail: {} as never });
    expect(meta(realm, layerId)!.text).toEqual({ ...before, content: 'Hello', language: 'en' });

    projectDb.changeProjectRecentPalleteDb(realm, projectId, ['#1', '#2']);
    projectDb.changeProjectRecentPalleteDb(realm, projectId, ['#3']);
    expect(realm.objectForPrimaryKey(ProjectModel, idHelper.toId(projectId))!.recentPallete).toEqual(['#3']);
  });

  test('the function of a scene change sees the stored record; a new mask is created, then merged', () => {
    const layerId = addTextLayer(realm, projectId);
    projectDb.changeLayerScenePositionDb(realm, layerId, (stored) => ({ width: stored.height * 2 }));
    const mask = { type: 'circle', inverse: false, xOffset: 0, yOffset: 0, width: 0.5, height: 0.5, rotate: 0, blur: 0, radius: 0 };
    projectDb.changeLayerScenePositionDb(realm, layerId, () => ({ mask }));
    projectDb.changeLayerScenePositionDb(realm, layerId, () => ({ mask: { blur: 0.2 }, layerId: idHelper.getNewStringId() }));
    const scene = realm.first(SceneLayerPositionModel, { layerId: idHelper.toId(layerId) })!.toDto();
    expect(scene.width).toBe(EMPTY_SCENE_POSITION.height * 2);
    expect(scene.mask).toEqual({ ...mask, blur: 0.2 });
    expect(scene.layerId).toBe(layerId);
  });

  test('a plain scene change stores what the merge would, and a value the class refuses changes nothing', () => {
    const layerId = addTextLayer(realm, projectId);
    const stored = () => realm.first(SceneLayerPositionModel, { layerId: idHelper.toId(layerId) })!.toDto();
    const before = stored();
    projectDb.changeLayerScenePositionDb(realm, layerId, { xOffset: -12.5, yOffset: 40, rotate: 0.25, scale: 1.5, order: 3, width: undefined });
    expect(stored()).toEqual({ ...before, xOffset: -12.5, yOffset: 40, rotate: 0.25, scale: 1.5, order: 3 });
    const moved = dumpTables(realm);
    for (const refused of [{ width: -1 }, { order: 1.5 }, { opacity: 'half' }, { scale: null }, { xOffset: Number.NaN }]) {
      expect(() => projectDb.changeLayerScenePositionDb(realm, layerId, refused as never)).toThrow(StoreValidationError);
      expect(dumpTables(realm)).toEqual(moved);
    }
  });

  test('the canvas colour is cleared by an empty value; the project id of a record never changes', () => {
    projectDb.changeProjectCanvasColorDb(realm, projectId, '#abcdef');
    projectDb.changeProjectCanvasColorDb(realm, projectId, '');
    expect(realm.objectForPrimaryKey(ProjectModel, idHelper.toId(projectId))!.toDto().canvasColor).toBeNull();
    const layerId = addTextLayer(realm, projectId);
    projectDb.changeLayerTimeDb(realm, layerId, () => ({ projectId: idHelper.getNewStringId(), start: 7 }) as never);
    const stored = realm.objectForPrimaryKey(LayerTimeModel, idHelper.toId(layerId))!;
    expect(idHelper.toString(stored.projectId)).toBe(projectId);
    expect(stored.start).toBe(7);
  });
});

describe('common edits without a read', () => {
  const realm = openTestRealm();
  const projectId = addProject(realm);
  const [caption] = addCaptions(realm, projectId, [[{ start: 0, duration: 100, content: 'یک' }]]);
  const word = caption.words[0].id;
  const mask = { type: 'circle', inverse: false, xOffset: 0, yOffset: 0, width: 0.5, height: 0.5, rotate: 0, blur: 0, radius: 0 };
  const stored = (id: string) => ({
    time: time(realm, id),
    meta: meta(realm, id),
    timeline: realm.objectForPrimaryKey(TimeLineLayerPositionModel, idHelper.toId(id))?.toDto(),
    scene: realm.first(SceneLayerPositionModel, { layerId: idHelper.toId(id) })?.toDto(),
    style: groupStyle(realm, projectId),
  });
  // Each edit, and the same change as the read-merge path writes it (a function of the stored record).
  const edits: [string, (id: string) => void, (id: string) => void][] = [
    ['a time', (id) => projectDb.changeLayerTimeDb(realm, id, () => ({ start: 120, duration: 400 })), (id) => projectDb.changeLayerTimeDb(realm, id, (_s) => ({ start: 120, duration: 400 }))],
    ['a row', (id) => projectDb.changeLayerTimeLinePositionDb(realm, id, { row: 5 }), (id) => projectDb.changeLayerTimeLinePositionDb(realm, id, { row: 5, layerId: id } as never)],
    ['a scene position given as a function', (id) => projectDb.changeLayerScenePositionDb(realm, id, () => ({ order: 7, opacity: 0.5 })), (id) => projectDb.changeLayerScenePositionDb(realm, id, (_s) => ({ order: 7, opacity: 0.5 }))],
    ['a mask partial', (id) => projectDb.changeLayerScenePositionDb(realm, id, () => ({ mask: { blur: 0.2 } })), (id) => projectDb.changeLayerScenePositionDb(realm, id, (_s) => ({ mask: { blur: 0.2 } }))],
    ['a text content', (id) => projectDb.changeLayerTextMetadataDb(realm, id, { content: 'سلام', language: 'fa' }), (id) => projectDb.changeLayerTextMetadataDb(realm, id, { content: 'سلام', language: 'fa', thumbnail: [] as never })],
    [
      'a text style partial',
      (id) => projectDb.changeLayerTextMetadataDb(realm, id, { text: { fontSize: 31, paint: { color: '#123456' }, fontSlant: null } }),
      (id) => projectDb.changeLayerTextMetadataDb(realm, id, { text: { fontSize: 31, paint: { color: '#123456' }, fontSlant: null, shadow: {} as never } }),
    ],
  ];

  test.each(edits)('%s stores what the merge stores, without reading the record', (_name, edit, merged) => {
    const [fast, slow] = [addTextLayer(realm, projectId), addTextLayer(realm, projectId)];
    projectDb.changeLayerScenePositionDb(realm, fast, () => ({ mask }));
    projectDb.changeLayerScenePositionDb(realm, slow, () => ({ mask }));
    const reads = jest.spyOn(realm, 'objects');
    edit(fast);
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
    merged(slow);
    const strip = (records: ReturnType<typeof stored>) => JSON.parse(JSON.stringify(records).split(fast).join('id').split(slow).join('id'));
    expect(strip(stored(fast))).toEqual(strip(stored(slow)));
  });

  test.each([
    ['a caption word', () => projectDb.changeLayerCaptionItemMetadataDb(realm, word, { content: 'دو', highlighted: true, break: 'line' }), () => ({ ...meta(realm, word)!.captionItem! })],
    ['a caption style partial', () => projectDb.changeGroupCaptionMetadataDb(realm, projectId, CAPTION_GROUP_ID, { wordSpacing: 3, normal: { fontSize: 40 } }), () => groupStyle(realm, projectId)],
  ])('%s is written without reading a record, and stamps the project', (_name, edit, read) => {
    const before = read();
    resetStamp(realm, projectId);
    const reads = jest.spyOn(realm, 'objects');
    edit();
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
    expect(updatedOn(realm, projectId)).not.toBe(OLD_DATE.getTime());
    expect(read()).not.toEqual(before);
  });

  test.each([
    ['plain', (id: string) => projectDb.changeLayerScenePositionDb(realm, id, { mask })],
    ['a function', (id: string) => projectDb.changeLayerScenePositionDb(realm, id, () => ({ mask }))],
  ])('a change into a part the record lacks (%s) creates the part by the merge', (_name, write) => {
    const layerId = addTextLayer(realm, projectId);
    write(layerId);
    expect(stored(layerId).scene!.mask).toEqual(mask);
  });

  test('a change that takes the stored record, or holds an emptied value, still reads and merges', () => {
    const layerId = addTextLayer(realm, projectId);
    const reads = jest.spyOn(realm, 'objects');
    projectDb.changeLayerTimeDb(realm, layerId, (t) => ({ start: t.start + 10 }));
    projectDb.changeLayerTextMetadataDb(realm, layerId, { text: { fontSlant: 1 } });
    projectDb.changeLayerTextMetadataDb(realm, layerId, { text: { fontSlant: undefined } });
    expect(reads).toHaveBeenCalledTimes(2);
    reads.mockRestore();
    expect(time(realm, layerId)!.start).toBe(10);
    expect(meta(realm, layerId)!.text!.text).not.toHaveProperty('fontSlant');
  });
});

describe('caption writes', () => {
  const ab = (): Parameters<typeof addCaptions>[2] => [
    [
      { start: 0, duration: 500, content: 'صفر' },
      { start: 1000, duration: 300, content: 'A' },
      { start: 1500, duration: 200, content: 'B', break: 'page', highlighted: true },
    ],
  ];

  test.each([
    ['A to the right', 1, 'right' as const, 2],
    ['B to the left', 2, 'left' as const, 1],
  ])('merging %s joins the two words into one that starts at 1000 and lasts 500', (_name, wordIndex, side, goneIndex) => {
    const realm = openTestRealm();
    const projectId = addProject(realm);
    const [{ captionId, words }] = addCaptions(realm, projectId, ab());
    const captionTime = time(realm, captionId);
    projectDb.mergeLayerCaptionItemDb(realm, words[wordIndex].id, captionId, side);

    const merged = words[wordIndex].id;
    const gone = words[goneIndex].id;
    expect(time(realm, merged)).toMatchObject({ start: 1000, duration: 500 });
    expect(meta(realm, merged)!.captionItem).toEqual<CaptionItemMetaData>({
      content: 'A B',
      language: 'fa',
      surprised: false,
      highlighted: true,
      break: 'page',
    });
    expect(captionItems(realm, captionId)).toEqual([words[0].id, merged]);
    expect(time(realm, gone)).toBeUndefined();
    expect(meta(realm, gone)).toBeUndefined();
    expect(time(realm, captionId)).toEqual(captionTime);
  });

  test.each([
    ['the first word to the left', 0, 'left' as const],
    ['the last word to the right', 2, 'right' as const],
  ])('merging %s changes nothing', (_name, index, side) => {
    const realm = openTestRealm();
    const projectId = addProject(realm);
    const [{ captionId, words }] = addCaptions(realm, projectId, ab());
    resetStamp(realm, projectId);
    const before = dumpTables(realm);
    projectDb.mergeLayerCaptionItemDb(realm, words[index].id, captionId, side);
    expect(dumpTables(realm)).toEqual(before);
  });

  test('a merge interrupted part way leaves the store as before (one transaction)', () => {
    const realm = openTestRealm('merge-fail.db');
    const projectId = addProject(realm);
    const [{ captionId, words }] = addCaptions(realm, projectId, ab());
    const before = dumpTables(realm);
    // The store refuses deleting the neighbour's time: the last step of the merge.
    whileStoreRefuses('merge-fail.db', 'DELETE ON LayerTimeModel', () =>
      expect(() => projectDb.mergeLayerCaptionItemDb(realm, words[1].id, captionId, 'right')).toThrow(/refused/),
    );
    expect(dumpTables(realm)).toEqual(before);
  });

  test('removing a word: with updateParent the list loses it; without, the list stays; a word not listed is still deleted', () => {
    const realm = openTestRealm();
    const projectId = addProject(realm);
    const [{ captionId, words }] = addCaptions(realm, projectId, ab());
    projectDb.removeCaptionItemLayerDb(realm, captionId, words[0].id, false);
    expect(captionItems(realm, captionId)).toHaveLength(3);
    expect(time(realm, words[0].id)).toBeUndefined();
    expect(meta(realm, words[0].id)).toBeUndefined();

    projectDb.removeCaptionItemLayerDb(realm, captionId, words[1].id, true);
    expect(captionItems(realm, captionId)).toEqual([words[0].id, words[2].id]);

    const stray = idHelper.getNewStringId();
    projectDb.addCaptionItemDb({
      realm,
      projectId,
      newTime: { layerId: stray, type: 'captionItem', start: 0, originStart: 0, duration: 1 },
      newMetadata: { layerId: stray, captionItem: { content: 's', language: 'fa', surprised: false, highlighted: false, break: 'none' } },
    });
    projectDb.removeCaptionItemLayerDb(realm, captionId, stray, true);
    expect(captionItems(realm, captionId)).toEqual([words[0].id, words[2].id]);
    expect(time(realm, stray)).toBeUndefined();
  });

  test('removing the caption group of a project with two captions of three words deletes 22 records, of that project only', () => {
    const realm = openTestRealm();
    const projectId = addProject(realm);
    const other = addProject(realm);
    const three = () => [0, 1, 2].map((i) => ({ start: i * 100, duration: 100, content: `w${i}` }));
    addCaptions(realm, projectId, [three(), three()]);
    addCaptions(realm, other, [three()]);
    const textId = addTextLayer(realm, projectId);
    const before = countAll(realm);

    projectDb.removeCaptionGroupDb(realm, projectId);

    expect(before - countAll(realm)).toBe(22);
    const pid = idHelper.toId(projectId);
    expect(realm.objects(GroupMetaDataModel, { where: { projectId: pid } })).toHaveLength(0);
    expect(realm.objects(SceneLayerPositionModel, { where: { projectId: pid, groupId: CAPTION_GROUP_ID } })).toHaveLength(0);
    expect(realm.objects(LayerModel, { where: { projectId: pid } }).map((l) => l.type)).toEqual(['text']);
    expect(realm.objects(LayerTimeModel, { where: { projectId: pid } }).map((t) => t.toDto().layerId)).toEqual([textId]);
    const oid = idHelper.toId(other);
    expect(realm.objects(LayerTimeModel, { where: { projectId: oid } })).toHaveLength(4);
    expect(realm.objects(GroupMetaDataModel, { where: { projectId: oid } })).toHaveLength(1);
  });

  test('adding a caption group where one exists replaces it in the same transaction', () => {
    const realm = openTestRealm();
    const projectId = addProject(realm);
    addCaptions(realm, projectId, []);
    projectDb.addCaptionGroupDb({
      realm,
      projectId,
      newMetadata: { groupId: CAPTION_GROUP_ID, caption: { ...captionStyle(), wordSpacing: 9 } },
      newScene: { ...EMPTY_SCENE_POSITION, groupId: CAPTION_GROUP_ID, yOffset: 42 },
    });
    const pid = idHelper.toId(projectId);
    expect(realm.objects(GroupMetaDataModel, { where: { projectId: pid } })).toHaveLength(1);
    expect(groupStyle(realm, projectId).wordSpacing).toBe(9);
    const scenes = realm.objects(SceneLayerPositionModel, { where: { projectId: pid, groupId: CAPTION_GROUP_ID } });
    expect(scenes.map((s) => s.yOffset)).toEqual([42]);
  });

  test('one automatic-caption run grouped with runInTransaction commits whole or not at all', () => {
    const realm = openTestRealm();
    const projectId = addProject(realm);
    const before = dumpTables(realm);
    expect(() =>
      runInTransaction(realm, () => {
        addCaptions(realm, projectId, [[{ start: 0, duration: 10, content: 'a' }], [{ start: 20, duration: 10, content: 'b' }]]);
        throw new Error('transcription cut off');
      }),
    ).toThrow('transcription cut off');
    expect(dumpTables(realm)).toEqual(before);

    runInTransaction(realm, () => addCaptions(realm, projectId, [[{ start: 0, duration: 10, content: 'a' }]]));
    expect(realm.objects(LayerModel, { where: { projectId: idHelper.toId(projectId) } })).toHaveLength(1);
  });
});

describe('layers', () => {
  test('addLayerDb writes five records from record forms; an invalid one leaves none of them', () => {
    const realm = openTestRealm();
    const projectId = addProject(realm);
    const layerId = addTextLayer(realm, projectId);
    for (const model of KEYED) {
      expect(realm.objectForPrimaryKey(model, idHelper.toId(layerId))).toBeDefined();
    }
    expect(realm.first(SceneLayerPositionModel, { layerId: idHelper.toId(layerId) })).toBeDefined();

    const before = dumpTables(realm);
    const id = idHelper.getNewStringId();
    expect(() =>
      projectDb.addLayerDb({
        realm,
        projectId,
        newLayer: { id, groupId: 'text', type: 'text' },
        newTime: { layerId: id, type: 'text', start: 0, originStart: 0, duration: 10 },
        newMetadata: { layerId: id },
        newTimeline: { layerId: id, row: 0, draggable: true, resizable: true, dragged: false },
      }),
    ).toThrow(/LayerMetaDataModel: exactly one part must be set, found none/);
    expect(dumpTables(realm)).toEqual(before);
  });

  test('removeLayerDb deletes the records a layer has, an image base without time or timeline included', () => {
    const realm = openTestRealm();
    const projectId = addProject(realm);
    const keep = addTextLayer(realm, projectId);
    const layerId = addTextLayer(realm, projectId);
    projectDb.removeLayerDb({ realm, layerId });
    for (const model of KEYED) {
      expect(realm.objectForPrimaryKey(model, idHelper.toId(layerId))).toBeUndefined();
      expect(realm.objectForPrimaryKey(model, idHelper.toId(keep))).toBeDefined();
    }
    expect(realm.first(SceneLayerPositionModel, { layerId: idHelper.toId(layerId) })).toBeUndefined();

    const base = addVideoClip(realm, projectId, 0, 0, 'image');
    realm.write(() => {
      realm.delete(realm.objectForPrimaryKey(LayerTimeModel, idHelper.toId(base)));
      realm.delete(realm.objectForPrimaryKey(TimeLineLayerPositionModel, idHelper.toId(base)));
    });
    projectDb.removeLayerDb({ realm, layerId: base });
    expect(realm.objectForPrimaryKey(LayerModel, idHelper.toId(base))).toBeUndefined();
    expect(realm.objectForPrimaryKey(LayerMetaDataModel, idHelper.toId(base))).toBeUndefined();
  });

  test('changeVideoLayerTimeDb writes every clip of the array, and only clips', () => {
    const realm = openTestRealm();
    const projectId = addProject(realm);
    const a = addVideoClip(realm, projectId, 0, 1000);
    const b = addVideoClip(realm, projectId, 1000, 1000);
    const text = addTextLayer(realm, projectId);
    const layerTime: { value: LayerTime[] } = {
      value: [
        { layerId: a, type: 'video', start: 0, originStart: 0, duration: 600 },
        { layerId: text, type: 'text', start: 999, originStart: 999, duration: 1 },
        { layerId: b, type: 'video', start: 600, originStart: 1400, duration: 1000 },
      ],
    };
    projectDb.changeVideoLayerTimeDb(realm, layerTime);
    expect(time(realm, a)).toMatchObject({ start: 0, duration: 600, originStart: 0 });
    expect(time(realm, b)).toMatchObject({ start: 600, duration: 1000, originStart: 1400 });
    expect(time(realm, text)).toMatchObject({ start: 0, duration: 2000 });
  });

  test('getProjectDefaultVideoDb gives the first video part, an image base included, or nothing', () => {
    const realm = openTestRealm();
    const video = addProject(realm);
    addTextLayer(realm, video);
    const clip = addVideoClip(realm, video, 0, 1000);
    addVideoClip(realm, video, 1000, 1000);
    const found = projectDb.getProjectDefaultVideoDb(realm, idHelper.toId(video))!;
    expect(idHelper.toString(found.id)).toBe(clip);
    expect(found.metadata.size.toDto()).toEqual({ width: 1080, height: 1920 });

    const image = addProject(realm, { sourceType: 'image' });
    addVideoClip(realm, image, 0, 0, 'image');
    expect(projectDb.getProjectDefaultVideoDb(realm, idHelper.toId(image))!.metadata.sourceType).toBe('image');
    expect(projectDb.getProjectDefaultVideoDb(realm, idHelper.toId(addProject(realm)))).toBeUndefined();
  });

  test('a write whose change function throws leaves the file as before the transaction', () => {
    const realm = openTestRealm();
    const projectId = addProject(realm);
    const layerId = addTextLayer(realm, projectId);
    const before = dumpTables(realm);
    expect(() =>
      runInTransaction(realm, () => {
        projectDb.changeLayerTimeLinePositionDb(realm, layerId, { row: 4 });
        projectDb.changeLayerTimeDb(realm, layerId, () => {
          throw new Error('injected');
        });
      }),
    ).toThrow('injected');
    expect(dumpTables(realm)).toEqual(before);
  });
});
