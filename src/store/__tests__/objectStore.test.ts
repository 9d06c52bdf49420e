import * as fs from 'node:fs';
import * as path from 'node:path';
import { platform } from '../../platform';
import { uriToPath } from '../../platform/fs';
import { EMPTY_SCENE_POSITION } from '../defaultRecords';
import { ENCRYPTED_VALUE_PREFIX, isEncryptedValue } from '../encryptedValue';
import { idHelper } from '../idHelper';
import { ObjectStore, StoreOpenError, StoreValidationError } from '../objectStore';
import { LayerMetaDataModel } from '../models/LayerMetaDataModel';
import { LayerModel } from '../models/LayerModel';
import { ProjectModel } from '../models/ProjectModel';
import { LayerTimeModel } from '../models/LayerTimeModel';
import { SceneLayerPositionModel } from '../models/SceneLayerPositionModel';
import { UserConfigurationModel } from '../models/UserConfigurationModel';
import { UserFontModel } from '../models/UserFontModel';
import { Schema, SchemaVersion } from '../schema';
import { OLD_DATE, addProject, addShapeLayer, addTextLayer, dumpTables, openTestRealm, thrownBy } from './fixtures';

/** The Node SQL driver keeps its files in the platform's temporary root. */
const fileOf = (name: string) => path.join(path.dirname(uriToPath(platform.fs.documentDirectory)), name);

describe('opening', () => {
  test('a fresh file gets every table, schema version 17 and the WAL journal', () => {
    const realm = openTestRealm('fresh.db');
    const db = platform.sql.open('fresh.db');
    const tables = db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").map((r) => r.name);
    expect(tables).toEqual(
      Schema.filter((m) => !m.schema.embedded)
        .map((m) => m.schema.name)
        .sort(),
    );
    expect(db.all('PRAGMA user_version')[0]).toEqual({ user_version: 17 });
    expect(db.all('PRAGMA journal_mode')[0]).toEqual({ journal_mode: 'wal' });
    const indexes = db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE '%projectId'");
    expect(indexes.length).toBe(6);
    db.close();
    realm.close();
  });

  test('records survive closing and reopening; ids are 12-byte BLOBs', () => {
    let realm = openTestRealm('reopen.db');
    const projectId = addProject(realm);
    const layerId = addTextLayer(realm, projectId);
    realm.close();
    realm = openTestRealm('reopen.db');
    expect(realm.objectForPrimaryKey(LayerModel, idHelper.toId(layerId))?.toDto()).toEqual({ id: layerId, groupId: 'text', type: 'text' });
    const db = platform.sql.open('reopen.db');
    const row = db.all<{ id: Uint8Array; projectId: Uint8Array }>('SELECT id, projectId FROM LayerModel')[0];
    expect(row.id).toBeInstanceOf(Uint8Array);
    expect(row.id.length).toBe(12);
    expect(Buffer.from(row.projectId).toString('hex')).toBe(projectId);
    db.close();
    realm.close();
  });

  test('a file of a newer schema version is refused and left as it was', () => {
    const db = platform.sql.open('newer.db');
    db.exec('CREATE TABLE keep (x); INSERT INTO keep VALUES (1); PRAGMA user_version = 18');
    db.close();
    const before = fs.readFileSync(fileOf('newer.db'));
    const error = thrownBy(() => openTestRealm('newer.db'));
    expect(error).toBeInstanceOf(StoreOpenError);
    expect((error as StoreOpenError).code).toBe('newer-schema');
    expect((error as Error).message).toMatch(/newer version of the app \(schema 18; this version reads up to 17\)/);
    expect(fs.readFileSync(fileOf('newer.db')).equals(before)).toBe(true);
    expect(fs.existsSync(fileOf('newer.db') + '-wal')).toBe(false);
  });

  test('a file that is not a database is refused and left as it was', () => {
    const file = fileOf('garbage.db');
    const content = Buffer.from('this is a photo, not a database '.repeat(200));
    fs.writeFileSync(file, content);
    const error = thrownBy(() => openTestRealm('garbage.db'));
    expect(error).toBeInstanceOf(StoreOpenError);
    expect((error as StoreOpenError).code).toBe('not-a-database');
    expect((error as Error).message).toMatch(/is not a project database/);
    expect(fs.readFileSync(file).equals(content)).toBe(true);
  });
});

describe('validation', () => {
  const realm = openTestRealm();
  const projectId = addProject(realm);
  const layerId = addTextLayer(realm, projectId);
  const time = () => ({
    layerId: idHelper.getNewId(),
    projectId: idHelper.toId(projectId),
    type: 'text',
    start: 0,
    originStart: 0,
    duration: 100,
  });
  const scene = () => SceneLayerPositionModel.fromDto({ ...EMPTY_SCENE_POSITION, layerId }, projectId) as Record<string, unknown>;
  const project = (overrides: Record<string, unknown>) => ({
    id: idHelper.getNewId(),
    aspectRatio: 1,
    duration: 0,
    updatedOn: new Date(),
    sourceType: 'image',
    colorPallete: [],
    recentPallete: [],
    ...overrides,
  });

  const cases: [string, string, () => Record<string, unknown>, RegExp][] = [
    ['a wrong type', 'LayerTimeModel', () => ({ ...time(), start: '10' }), /^LayerTimeModel\.start: expected a double, got string$/],
    ['a missing required property', 'LayerTimeModel', () => ({ ...time(), duration: undefined }), /^LayerTimeModel\.duration: missing required property/],
    ['a number that JSON cannot hold', 'LayerTimeModel', () => ({ ...time(), start: NaN }), /LayerTimeModel\.start: expected a finite number/],
    ['a fraction for an int', 'SceneLayerPositionModel', () => ({ ...scene(), order: 1.5 }), /SceneLayerPositionModel\.order: expected a whole number/],
    ['an unknown property', 'LayerTimeModel', () => ({ ...time(), dragged: false }), /^LayerTimeModel\.dragged: unknown property$/],
    ['a string for an object id', 'LayerTimeModel', () => ({ ...time(), layerId: idHelper.getNewStringId() }), /LayerTimeModel\.layerId: expected an object id/],
    [
      'a nested record missing a property',
      'SceneLayerPositionModel',
      () => ({ ...scene(), animation: { in: { id: 'none' }, speedIn: 1, speedOut: 1 } }),
      /^SceneLayerPositionModel\.animation\.out \(SceneLayerAnimationModel\.out\): missing required property \(SceneLayerAnimationChannelModel\)$/,
    ],
    ['a wrong list item', 'SceneLayerPositionModel', () => ({ ...scene(), animation: { ...(scene().animation as object), in: { id: 'x', scale: { input: [0, 'a'], output: [] } } } }), /animation\.in\.scale\.input \(SceneLayerAnimationChannelKeyFrameModel\.input\): item 1: expected a double/],
    ['both a layer and a group', 'SceneLayerPositionModel', () => ({ ...scene(), groupId: 'caption' }), /exactly one of layerId and groupId/],
    ['a plain-text token', 'UserConfigurationModel', () => ({ deviceId: 'd', dbVersion: 17, authToken: 'eyJhbGciOi.plain.jwt' }), /UserConfigurationModel\.authToken: only the encrypted form/],
    ['an unknown class', 'NoSuchModel', () => ({}), /^NoSuchModel: unknown class$/],
    // Values of the right type that the classes still exclude.
    ['an unknown source type', 'ProjectModel', () => project({ sourceType: 'gif' }), /^ProjectModel\.sourceType: "gif" is not one of "video", "image"$/],
    ['a negative project duration', 'ProjectModel', () => project({ duration: -1 }), /^ProjectModel\.duration: -1 is below the least value 0$/],
    ['a negative canvas size', 'ProjectModel', () => project({ canvasSize: { width: -5, height: 10 } }), /ProjectModel\.canvasSize\.width \(SizeModel\.width\): -5 is below/],
    ['a negative start', 'LayerTimeModel', () => ({ ...time(), start: -0.5 }), /^LayerTimeModel\.start: -0\.5 is below the least value 0$/],
    ['a negative length', 'LayerTimeModel', () => ({ ...time(), duration: -100 }), /^LayerTimeModel\.duration: -100 is below/],
    ['an unknown time type', 'LayerTimeModel', () => ({ ...time(), type: 'audio' }), /^LayerTimeModel\.type: "audio" is not one of/],
    ['an unknown layer type', 'LayerModel', () => ({ id: idHelper.getNewId(), projectId: idHelper.toId(projectId), groupId: 'text', type: 'gif' }), /^LayerModel\.type: "gif" is not one of/],
    ['an unknown group', 'LayerModel', () => ({ id: idHelper.getNewId(), projectId: idHelper.toId(projectId), groupId: 'audio', type: 'text' }), /^LayerModel\.groupId: "audio" is not one of "video", "caption", "text", "sticker"$/],
    ['an unknown mask', 'SceneLayerPositionModel', () => ({ ...scene(), mask: { ...(scene().mask as object), type: 'star' } }), /mask\.type \(SceneLayerPositionMaskModel\.type\): "star" is not one of/],
    ['a negative timeline row', 'TimeLineLayerPositionModel', () => ({ layerId: idHelper.getNewId(), projectId: idHelper.toId(projectId), row: -1, resizable: true, draggable: true }), /^TimeLineLayerPositionModel\.row: -1 is below/],
    ['a configuration level above the known one', 'UserConfigurationModel', () => ({ deviceId: 'd', dbVersion: 18 }), /^UserConfigurationModel\.dbVersion: 18 is above the greatest value 17$/],
    [
      'a negative video file size',
      'LayerMetaDataModel',
      () => ({
        layerId: idHelper.getNewId(),
        projectId: idHelper.toId(projectId),
        video: { aspectRatio: 1, fps: 30, duration: 1000, size: { width: 10, height: 10 }, fileSize: -1, withAudio: false, sourceType: 'video', rotation: 0 },
      }),
      /video\.fileSize \(LayerVideoMetaDataModel\.fileSize\): -1 is below/,
    ],
    [
      'an unknown word break',
      'LayerMetaDataModel',
      () => ({ layerId: idHelper.getNewId(), projectId: idHelper.toId(projectId), captionItem: { content: 'a', language: 'fa', surprised: false, highlighted: false, break: 'word' } }),
      /captionItem\.break \(LayerCaptionItemMetaDataModel\.break\): "word" is not one of "none", "line", "page"$/,
    ],
  ];

  test.each(cases)('%s is rejected, naming class and property, and nothing is written', (_name, className, make, message) => {
    const before = dumpTables(realm);
    for (const write of [() => realm.create(className, make() as never), () => realm.insert(className, make() as never)]) {
      const error = thrownBy(() => realm.write(write));
      expect(error).toBeInstanceOf(StoreValidationError);
      expect((error as Error).message).toMatch(message);
      expect(dumpTables(realm)).toEqual(before);
    }
  });

  test('insert writes the record create writes, without handing it back', () => {
    const record = time();
    const stored = () => JSON.stringify(realm.objectForPrimaryKey(LayerTimeModel, record.layerId));
    const made = realm.write(() => realm.create(LayerTimeModel, record as never));
    const created = stored();
    realm.write(() => realm.delete(made));
    expect(realm.write(() => realm.insert(LayerTimeModel, record as never))).toBeUndefined();
    expect(stored()).toBe(created);
    expect(() => realm.write(() => realm.insert(LayerTimeModel, record as never))).toThrow(/a record with the key .* exists/);
  });

  test('a record breaking the schema half way through a transaction undoes the whole transaction', () => {
    const before = dumpTables(realm);
    expect(() =>
      realm.write(() => {
        realm.create(LayerTimeModel, time() as never);
        realm.create(LayerTimeModel, { ...time(), type: 7 } as never);
      }),
    ).toThrow(/LayerTimeModel\.type: expected a string/);
    expect(dumpTables(realm)).toEqual(before);
  });

  test('changes outside a write transaction and duplicate keys are refused', () => {
    const stored = realm.objectForPrimaryKey(LayerTimeModel, idHelper.toId(layerId))!;
    stored.start = 5;
    expect(() => realm.save(stored)).toThrow(/inside a write transaction/);
    expect(() => realm.write(() => realm.create(LayerTimeModel, { ...time(), layerId: idHelper.toId(layerId) } as never))).toThrow(
      /LayerTimeModel\.layerId: a record with the key .* exists/,
    );
  });

  test('setting one property checks its type and reports a missing record', () => {
    const projectKey = idHelper.toId(projectId);
    const when = new Date(123456);
    expect(realm.write(() => realm.setProperty(ProjectModel, projectKey, 'updatedOn', when))).toBe(true);
    expect(realm.objectForPrimaryKey(ProjectModel, projectKey)!.updatedOn).toEqual(when);
    expect(realm.write(() => realm.setProperty(ProjectModel, projectKey, 'canvasColor', 'a "quoted" colour'))).toBe(true);
    expect(realm.objectForPrimaryKey(ProjectModel, projectKey)!.canvasColor).toBe('a "quoted" colour');
    expect(realm.write(() => realm.setProperty(ProjectModel, idHelper.getNewId(), 'updatedOn', when))).toBe(false);
    expect(() => realm.write(() => realm.setProperty(ProjectModel, projectKey, 'updatedOn', 'yesterday'))).toThrow(
      /ProjectModel\.updatedOn: expected a date/,
    );
    expect(() => realm.write(() => realm.setProperty(ProjectModel, projectKey, 'duration', null))).toThrow(/missing required/);
    expect(() => realm.write(() => realm.setProperty(ProjectModel, projectKey, 'duration', -5))).toThrow(/ProjectModel\.duration: -5 is below/);
    expect(() => realm.write(() => realm.setProperty(ProjectModel, projectKey, 'sourceType', 'gif'))).toThrow(/ProjectModel\.sourceType: "gif" is not one of/);
  });

  test('an asynchronous write function is refused and its writes undone', () => {
    const before = dumpTables(realm);
    expect(() =>
      realm.write(async () => {
        realm.create(LayerTimeModel, time() as never);
      }),
    ).toThrow(/must be synchronous/);
    expect(dumpTables(realm)).toEqual(before);
  });

  test('encrypted tokens are accepted in their versioned form only', () => {
    const token = ENCRYPTED_VALUE_PREFIX + 'A'.repeat(40);
    expect(isEncryptedValue(token)).toBe(true);
    for (const bad of ['enc:v1:short', 'enc:v2:' + 'A'.repeat(40), 'enc:v1:' + '*'.repeat(40), 'A'.repeat(60)]) {
      expect(isEncryptedValue(bad)).toBe(false);
    }
    realm.write(() => realm.create(UserConfigurationModel, { deviceId: 'd', dbVersion: 17, authToken: token, chatCookie: null }));
    expect(realm.first(UserConfigurationModel)?.authToken).toBe(token);
  });
});

describe('queries', () => {
  test('by key, by project, by project and group, by layer, filtered and sorted; values are parameters', () => {
    const realm = openTestRealm();
    const a = addProject(realm);
    const b = addProject(realm);
    const la = addTextLayer(realm, a);
    addTextLayer(realm, a);
    addTextLayer(realm, b);
    expect(realm.objects(LayerModel, { where: { projectId: idHelper.toId(a) } })).toHaveLength(2);
    expect(realm.first(SceneLayerPositionModel, { layerId: idHelper.toId(la) })?.layerId?.toHexString()).toBe(la);
    expect(realm.objects(LayerModel, { where: { type: "text' OR 1=1 --" } })).toHaveLength(0);
    expect(realm.objects(LayerModel, { where: { type: 'text', projectId: b } })).toHaveLength(1);
    expect(() => realm.objects(LayerModel, { where: { 'type) OR (1': 1 } as never })).toThrow(/unknown property/);

    realm.write(() => {
      for (const [title, t] of [['b', 2], ['a', 1], ['c', 3]] as const) {
        realm.create(UserFontModel, { id: idHelper.getNewId(), title, filename: `${title}.ttf`, language: t === 2 ? 'en' : 'fa', createdOn: new Date(t * 1000) });
      }
    });
    const fa = realm.objects(UserFontModel, { where: { language: 'fa' }, orderBy: 'createdOn', descending: true });
    expect(fa.map((f) => f.title)).toEqual(['c', 'a']);
    expect(fa[0].createdOn).toEqual(new Date(3000));
  });

  test('listeners hear of committed writes only', () => {
    const realm = openTestRealm();
    const heard: string[][] = [];
    const stop = realm.subscribe((classes) => heard.push([...classes].sort()));
    const projectId = addProject(realm);
    expect(() =>
      realm.write(() => {
        addTextLayer(realm, projectId);
        throw new Error('injected');
      }),
    ).toThrow('injected');
    addTextLayer(realm, projectId);
    stop();
    addTextLayer(realm, projectId);
    expect(heard).toEqual([
      ['ProjectModel'],
      ['LayerMetaDataModel', 'LayerModel', 'LayerTimeModel', 'ProjectModel', 'SceneLayerPositionModel', 'TimeLineLayerPositionModel'],
    ]);
  });
});

describe('patches', () => {
  const realm = openTestRealm();
  const [a, b, untouched] = [addProject(realm), addProject(realm), addProject(realm)];
  const layerA = addTextLayer(realm, a);
  const stampOf = (projectId: string) => realm.objectForPrimaryKey(ProjectModel, idHelper.toId(projectId))!.updatedOn.getTime();
  const stamp = (value: unknown) => ({ holder: ProjectModel, via: 'projectId', property: 'updatedOn', value });
  const groupPosition = (projectId: string) =>
    realm.create(SceneLayerPositionModel, SceneLayerPositionModel.fromDto({ ...EMPTY_SCENE_POSITION, groupId: 'caption' }, projectId));
  realm.write(() => [a, b].forEach(groupPosition));
  const heard: string[][] = [];
  realm.subscribe((classes) => heard.push([...classes].sort()));
  const patch = (where: Record<string, string>, change: Record<string, unknown>, value: unknown = new Date(5000)) =>
    realm.write(() => realm.patch(SceneLayerPositionModel, where, change, stamp(value)));

  test('every matched record is merged and each of their holders stamped; the others are left alone', () => {
    heard.length = 0;
    expect(patch({ groupId: 'caption' }, { xOffset: 7, yOffset: undefined })).toBe(2);
    const positions = realm.objects(SceneLayerPositionModel, { where: { groupId: 'caption' } });
    expect(positions.map((p) => [p.xOffset, p.yOffset])).toEqual([[7, 0], [7, 0]]);
    expect([a, b, untouched].map(stampOf)).toEqual([5000, 5000, OLD_DATE.getTime()]);
    expect(patch({ layerId: layerA }, { order: 4 }, new Date(6000))).toBe(1);
    expect(realm.first(SceneLayerPositionModel, { layerId: idHelper.toId(layerA) })!.order).toBe(4);
    expect([a, b, untouched].map(stampOf)).toEqual([6000, 5000, OLD_DATE.getTime()]);
    expect(heard).toEqual([['ProjectModel', 'SceneLayerPositionModel'], ['ProjectModel', 'SceneLayerPositionModel']]);
  });

  test('nothing matched changes and stamps nothing; a refused value or stamp writes nothing', () => {
    heard.length = 0;
    const before = dumpTables(realm);
    expect(patch({ layerId: idHelper.getNewStringId() }, { xOffset: 1 })).toBe(0);
    expect(() => patch({ layerId: layerA }, { xOffset: 1, width: -1 })).toThrow(/SceneLayerPositionModel\.width: -1 is below/);
    expect(() => patch({ layerId: layerA }, { xOffset: 1 }, 'yesterday')).toThrow(/ProjectModel\.updatedOn: expected a date/);
    expect(() => patch({ layerId: 'not an id' }, { xOffset: 1 })).toThrow(/layerId: expected 24 hexadecimal digits/);
    expect(dumpTables(realm)).toEqual(before);
    expect(heard).toEqual([]);
  });

  test('a change it cannot check alone is left to the caller', () => {
    for (const change of [{}, { layerId: null, groupId: 'text' }, { mask: null }, { projectId: idHelper.getNewId() }]) {
      expect(patch({ layerId: layerA }, change)).toBeUndefined();
    }
    expect(realm.write(() => realm.patch(ProjectModel, { id: a }, { canvasColor: null }))).toBe(1);
    expect(realm.objectForPrimaryKey(ProjectModel, idHelper.toId(a))!.canvasColor).toBeNull();
  });
});

describe('patches inside embedded records', () => {
  const realm = openTestRealm();
  const projectId = addProject(realm);
  const textId = addTextLayer(realm, projectId);
  const shapeId = addShapeLayer(realm, projectId);
  const text = (id: string) => realm.objectForPrimaryKey(LayerMetaDataModel, idHelper.toId(id))!.toDto().text;
  const patch = (id: string, change: Record<string, unknown>) => realm.write(() => realm.patch(LayerMetaDataModel, { layerId: id }, change));

  test('scalars inside the part are merged in place, optional ones emptied; nothing else of the record changes', () => {
    const before = text(textId)!;
    expect(patch(textId, { text: { content: 'سلام', text: { fontSize: 31, paint: { color: '#123456' }, fontSlant: null } } })).toBe(1);
    const { fontSlant: _gone, ...rest } = before.text;
    expect(text(textId)).toEqual({ ...before, content: 'سلام', text: { ...rest, fontSize: 31, paint: { ...before.text.paint, color: '#123456' } } });
  });

  test('a record without the part matches nothing and is left as it was', () => {
    const before = dumpTables(realm);
    expect(patch(shapeId, { text: { content: 'x' } })).toBe(0);
    expect(dumpTables(realm)).toEqual(before);
  });

  test('a value the part refuses throws and writes nothing', () => {
    const before = dumpTables(realm);
    expect(() => patch(textId, { text: { text: { fontSize: 'big' } } })).toThrow(/fontSize: expected a double/);
    expect(() => patch(textId, { text: { content: null } })).toThrow(/content: missing required property/);
    expect(dumpTables(realm)).toEqual(before);
  });

  test.each([
    ['a part emptied (the record would break its one-part rule)', { text: null }],
    ['a part given as something else than a record', { text: 'x' }],
    ['a list', { caption: { items: [] } }],
    ['a record emptied inside the part', { text: { text: { paint: null } } }],
  ])('%s is left to the caller', (_name, change) => {
    expect(patch(textId, change)).toBeUndefined();
  });
});

test('a store can be opened with any schema of these classes', () => {
  expect(() => ObjectStore.open({ name: 'partial.db', schema: [LayerTimeModel], schemaVersion: SchemaVersion })).not.toThrow();
});
