import { CAPTION_GROUP_ID } from '../../base/constants';
import { DEFAULT_TEXT_TEMPLATE } from '../defaultRecords';
import { platform } from '../../platform';
import { idHelper } from '../idHelper';
import { migrationHelper } from '../migrationHelper';
import type { Realm } from '../objectStore';
import { GroupMetaDataModel } from '../models/GroupMetaDataModel';
import { LayerMetaDataModel } from '../models/LayerMetaDataModel';
import { UserConfigurationModel } from '../models/UserConfigurationModel';
import { addProject, captionStyle, dumpTables, openTestRealm, shadow } from './fixtures';

const LINES = {
  8: ['MIGRATION VERSION 8 STARTED ...', 'MIGRATION VERSION 8 DONE.'],
  9: ['MIGRATION VERSION 9 STARTED ...', 'MIGRATION VERSION 9 DONE.'],
};

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());
const logged = () => log.mock.calls.map((call) => call.join(' '));

const setLevel = (realm: Realm, dbVersion: number) =>
  realm.write(() => realm.create(UserConfigurationModel, { deviceId: 'device', dbVersion }));
const level = (realm: Realm) => realm.first(UserConfigurationModel)!.dbVersion;

/** Records as an older version left them: one padding, no split values. */
function seedOldData(realm: Realm) {
  const projectId = addProject(realm);
  const text = (padding?: number) => {
    const layerId = idHelper.getNewStringId();
    realm.write(() =>
      realm.create(
        LayerMetaDataModel,
        LayerMetaDataModel.fromDto(
          { layerId, text: { ...DEFAULT_TEXT_TEMPLATE, background: { strokeWidth: 0, strokePaint: {}, shadow, padding } } },
          projectId,
        ),
      ),
    );
    return layerId;
  };
  const withPadding = text(12);
  const withoutPadding = text(undefined);
  const style = captionStyle();
  const first = realm.write(() =>
    realm.create(
      GroupMetaDataModel,
      GroupMetaDataModel.fromDto({ groupId: CAPTION_GROUP_ID, caption: { ...style, background: { ...style.background, padding: 5 }, active: { fontSize: 30 } } }, projectId),
    ),
  );
  const second = realm.write(() =>
    realm.create(
      GroupMetaDataModel,
      GroupMetaDataModel.fromDto(
        { groupId: CAPTION_GROUP_ID, caption: { ...style, background: { ...style.background, padding: 7 }, active: { background: { padding: 3 } } } },
        addProject(realm),
      ),
    ),
  );
  return { withPadding, withoutPadding, first: first.id, second: second.id };
}

const background = (realm: Realm, layerId: string) =>
  realm.objectForPrimaryKey(LayerMetaDataModel, idHelper.toId(layerId))!.text!.background;

test('a fresh installation: no configuration record, nothing written or logged', () => {
  const realm = openTestRealm();
  migrationHelper.init(realm);
  expect(realm.objects(UserConfigurationModel)).toHaveLength(0);
  expect(logged()).toEqual([]);
});

test.each([
  [7, [...LINES[8], ...LINES[9]], 9],
  [8, LINES[9], 9],
  [9, [], 9],
  [16, [], 16],
  [17, [], 17],
])('from level %i the log shows %p and the level ends at %i; the next start runs nothing', (from, lines, to) => {
  const realm = openTestRealm();
  setLevel(realm, from);
  migrationHelper.init(realm);
  expect(logged()).toEqual(lines);
  expect(level(realm)).toBe(to);
  log.mockClear();
  migrationHelper.init(realm);
  expect(logged()).toEqual([]);
});

test('step 8 splits the single padding of text and caption backgrounds', () => {
  const realm = openTestRealm();
  setLevel(realm, 7);
  const ids = seedOldData(realm);
  migrationHelper.init(realm);

  expect(background(realm, ids.withPadding)).toMatchObject({ padding: 12, paddingHorizontal: 12, paddingVertical: 12 });
  expect(background(realm, ids.withoutPadding)).toMatchObject({ padding: null, paddingHorizontal: null, paddingVertical: null });
  const first = realm.objectForPrimaryKey(GroupMetaDataModel, ids.first)!.caption!;
  const second = realm.objectForPrimaryKey(GroupMetaDataModel, ids.second)!.caption!;
  expect(first.background).toMatchObject({ paddingHorizontal: 5, paddingVertical: 5 });
  expect(first.active.background).toBeNull();
  expect(second.background).toMatchObject({ paddingHorizontal: 7, paddingVertical: 7 });
  expect(second.active.background).toMatchObject({ paddingHorizontal: 3, paddingVertical: 3 });
  // The text style's own background and the normal section stay as they were.
  expect(realm.objectForPrimaryKey(LayerMetaDataModel, idHelper.toId(ids.withPadding))!.text!.text.background.paddingHorizontal).toBeNull();
  expect(first.normal.background.paddingHorizontal).toBeNull();
});

test('a step failing part way commits nothing of that step; it runs again at the next start', () => {
  const realm = openTestRealm('migration-fail.db');
  setLevel(realm, 7);
  const ids = seedOldData(realm);
  const before = dumpTables(realm);
  // The database refuses the caption-style update, after the text layers were already changed.
  const db = platform.sql.open('migration-fail.db');
  db.exec(`CREATE TRIGGER refuse BEFORE UPDATE ON GroupMetaDataModel BEGIN SELECT RAISE(ABORT, 'disk refused'); END`);

  expect(() => migrationHelper.init(realm)).toThrow(/disk refused/);
  expect(logged()).toEqual(['MIGRATION VERSION 8 STARTED ...']);
  expect(dumpTables(realm)).toEqual(before);
  expect(level(realm)).toBe(7);

  db.exec('DROP TRIGGER refuse');
  db.close();
  log.mockClear();
  migrationHelper.init(realm);
  expect(logged()).toEqual([...LINES[8], ...LINES[9]]);
  expect(background(realm, ids.withPadding).paddingVertical).toBe(12);
  expect(level(realm)).toBe(9);
});

test('a record whose JSON was damaged is left as it is; the others are migrated and the level rises', () => {
  const realm = openTestRealm('migration-damaged.db');
  setLevel(realm, 7);
  const ids = seedOldData(realm);
  const db = platform.sql.open('migration-damaged.db');
  const key = new Uint8Array(idHelper.toId(ids.withoutPadding).id);
  db.run('UPDATE LayerMetaDataModel SET data = ? WHERE layerId = ?', ['{"text": {"content": "cut off', key]);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

  migrationHelper.init(realm);
  expect(warn.mock.calls.map((call) => call.join(' '))).toEqual([
    expect.stringMatching(new RegExp(`^Migration skips a damaged record: LayerMetaDataModel ${ids.withoutPadding}: `)),
  ]);
  warn.mockRestore();
  expect(background(realm, ids.withPadding)).toMatchObject({ paddingHorizontal: 12, paddingVertical: 12 });
  expect(db.all('SELECT data FROM LayerMetaDataModel WHERE layerId = ?', [key])).toEqual([{ data: '{"text": {"content": "cut off' }]);
  expect(level(realm)).toBe(9);
  db.close();
});
