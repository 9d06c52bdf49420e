import * as fs from 'node:fs';
import * as path from 'node:path';
import { platform } from '../../platform';
import { uriToPath } from '../../platform/fs';
import { idHelper } from '../idHelper';
import { LayerModel } from '../models/LayerModel';
import { ProjectModel } from '../models/ProjectModel';
import { UserFontModel } from '../models/UserFontModel';
import { StoreOpenError, StoreReadError, type QueryOptions } from '../objectStore';
import { addProject, addTextLayer, openTestRealm, thrownBy } from './fixtures';

// Files that are not the app's own, or that were damaged on disk: refused before anything is written,
// and records whose JSON was damaged fail by name while the others still read.

const fileOf = (name: string) => path.join(path.dirname(uriToPath(platform.fs.documentDirectory)), name);

/** A file written with plain SQL, as another program would write it. */
function writeWithSql(name: string, sql: string) {
  const db = platform.sql.open(name);
  db.exec(sql);
  db.close();
}

/** A closed database of the app with a few projects, big enough to span several pages. */
function appFile(name: string): string[] {
  const realm = openTestRealm(name);
  const projects = [addProject(realm), addProject(realm), addProject(realm)];
  for (const id of projects) for (let i = 0; i < 12; i++) addTextLayer(realm, id);
  realm.close();
  return projects;
}

/** Garbage over the middle of a page that holds records (not the header page). */
function damagePage(name: string) {
  const file = fileOf(name);
  const bytes = fs.readFileSync(file);
  const pageSize = bytes.readUInt16BE(16) === 1 ? 65536 : bytes.readUInt16BE(16);
  const page = Math.floor(bytes.length / pageSize) - 2;
  bytes.fill(0xa5, page * pageSize + 8, page * pageSize + pageSize - 8);
  fs.writeFileSync(file, bytes);
}

describe('opening a file that is not usable', () => {
  const cases: [string, (name: string) => void, 'damaged' | 'foreign'][] = [
    ['a page damaged on disk', (name) => (appFile(name), damagePage(name)), 'damaged'],
    [
      "another application's database",
      (name) => writeWithSql(name, "CREATE TABLE contacts (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO contacts VALUES (1, 'a'); PRAGMA user_version = 3"),
      'foreign',
    ],
    ['a table of the right name in another shape', (name) => writeWithSql(name, 'CREATE TABLE ProjectModel (id TEXT, title TEXT); PRAGMA user_version = 17'), 'foreign'],
    ["the app's tables and one more", (name) => (appFile(name), writeWithSql(name, 'CREATE TABLE notes (x)')), 'foreign'],
    ["the app's tables with an index of another program", (name) => (appFile(name), writeWithSql(name, 'CREATE INDEX other_index ON LayerModel (data)')), 'foreign'],
    ["the app's tables with no schema version", (name) => (appFile(name), writeWithSql(name, 'PRAGMA user_version = 0')), 'foreign'],
    ['a schema version without any table', (name) => writeWithSql(name, 'PRAGMA user_version = 12'), 'foreign'],
  ];

  test.each(cases)('%s is refused and left byte for byte as it was', (_label, make, code) => {
    const name = `refused-${code}-${Math.random().toString(36).slice(2)}.db`;
    make(name);
    const file = fileOf(name);
    const before = fs.readFileSync(file);
    const journalBefore = platform.sql.open(name);
    const modeBefore = thrownBy(() => journalBefore.all('PRAGMA journal_mode')) ? null : journalBefore.all('PRAGMA journal_mode');
    journalBefore.close();
    expect(fs.readFileSync(file).equals(before)).toBe(true);

    const error = thrownBy(() => openTestRealm(name));
    expect(error).toBeInstanceOf(StoreOpenError);
    expect((error as StoreOpenError).code).toBe(code);
    expect((error as Error).message).toMatch(code === 'damaged' ? /is damaged/ : /is not this app's/);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    if (modeBefore) {
      const db = platform.sql.open(name);
      expect(db.all('PRAGMA journal_mode')).toEqual(modeBefore);
      db.close();
    }
  });

  test("a file of an older version of the app's own, lacking a later class's table, still opens and gets it", () => {
    const name = 'older-own.db';
    const [project] = appFile(name);
    writeWithSql(name, 'DROP TABLE UserFontModel; PRAGMA user_version = 12');
    const realm = openTestRealm(name);
    expect(realm.objects(UserFontModel)).toEqual([]);
    expect(realm.objectForPrimaryKey(ProjectModel, idHelper.toId(project))).toBeDefined();
    realm.close();
  });
});

describe('a record whose JSON was damaged', () => {
  const name = 'damaged-record.db';
  const [first, second, third] = appFile(name);
  const rowData = (id: string) => {
    const db = platform.sql.open(name);
    const [row] = db.all<{ data: string }>('SELECT data FROM ProjectModel WHERE id = ?', [new Uint8Array(idHelper.toId(id).id)]);
    db.close();
    return row?.data;
  };
  const setRowData = (table: string, id: string, data: string) => {
    const db = platform.sql.open(name);
    db.run(`UPDATE ${table} SET data = ? WHERE id = ?`, [data, new Uint8Array(idHelper.toId(id).id)]);
    db.close();
  };

  test.each([
    ['JSON that cannot be parsed', '{"aspectRatio": 0.5625, "duration":', /its stored JSON cannot be parsed/],
    ['JSON that is a list', '[1, 2, 3]', /its stored JSON is a list, not a record/],
    ['a nested record that is a number', '{"aspectRatio":1,"duration":1,"updatedOn":1,"sourceType":"video","colorPallete":[],"recentPallete":[],"canvasSize":5}', /canvasSize is number, not a record/],
  ])('%s: reading it fails naming the class and the id; the other records still read', (_label, data, problem) => {
    setRowData('ProjectModel', second, data);
    const realm = openTestRealm(name);
    const error = thrownBy(() => realm.objects(ProjectModel));
    expect(error).toBeInstanceOf(StoreReadError);
    expect(error).toMatchObject({ className: 'ProjectModel', id: second });
    expect((error as Error).message).toMatch(new RegExp(`^ProjectModel ${second}: `));
    expect((error as Error).message).toMatch(problem);
    expect(() => realm.objectForPrimaryKey(ProjectModel, idHelper.toId(second))).toThrow(StoreReadError);

    // Filtered and sorted by properties inside the JSON too: the damaged record is reported, not passed over.
    const queries: QueryOptions[] = [{}, { orderBy: 'updatedOn', descending: true }, { where: { sourceType: 'video' } }, { where: { canvasColor: null } }];
    for (const query of queries) {
      const damaged: StoreReadError[] = [];
      const read = realm.objects(ProjectModel, { ...query, onDamaged: (e) => damaged.push(e) });
      expect(read.map((p) => idHelper.toString(p.id)).sort()).toEqual([first, third].sort());
      expect(damaged.map((e) => e.id)).toEqual([second]);
    }
    // The layers of the damaged project read as before.
    expect(realm.objects(LayerModel, { where: { projectId: idHelper.toId(second) } })).toHaveLength(12);
    realm.close();
    expect(rowData(second)).toBe(data);
  });
});
