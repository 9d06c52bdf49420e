import Database from 'better-sqlite3';
import { TEXT_GROUP_ID } from '../src/base/constants';
import { EMPTY_SCENE_POSITION } from '../src/store/defaultRecords';
import { platform } from '../src/platform';
import { idHelper, openRealm, projectDb, ProjectModel } from '../src/store';

const ROUNDS = 7;
// Long enough for the JIT to settle and for each side to pay its share of log checkpoints.
const WRITES = 4000;

function measure(run: (i: number) => void): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < WRITES; i++) run(i);
  return Number(process.hrtime.bigint() - start) / 1e3 / WRITES;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('store: one typical edit write against a bare SQLite upsert on the same file', () => {
  const name = 'bench-store.db';
  const realm = openRealm(name);
  const projectId = idHelper.getNewStringId();
  const layerId = idHelper.getNewStringId();
  realm.write(() =>
    realm.create(ProjectModel, {
      id: idHelper.toId(projectId),
      aspectRatio: 1,
      duration: 1000,
      updatedOn: new Date(),
      sourceType: 'video',
      colorPallete: [],
      recentPallete: [],
    }),
  );
  projectDb.addLayerDb({
    realm,
    projectId,
    newLayer: { id: layerId, groupId: TEXT_GROUP_ID, type: 'text' },
    newTime: { layerId, type: 'text', start: 0, originStart: 0, duration: 1000 },
    newMetadata: {
      layerId,
      captionItem: { content: 'x', language: 'fa', surprised: false, highlighted: false, break: 'none' },
    },
    newTimeline: { layerId, row: 0, draggable: true, resizable: true, dragged: false },
    newScene: { ...EMPTY_SCENE_POSITION, layerId },
  });

  // The baseline: better-sqlite3 itself on the same file in WAL mode, one statement prepared once,
  // upserting the bytes the store keeps for that record.
  const probe = platform.sql.open(name);
  const file = probe.all<{ file: string }>('PRAGMA database_list')[0].file;
  const stored = probe.all<{ data: string }>('SELECT "data" FROM "SceneLayerPositionModel" LIMIT 1')[0].data;
  probe.close();
  const bare = new Database(file);
  bare.pragma('journal_mode = WAL');
  bare.exec('CREATE TABLE IF NOT EXISTS bench_upsert (id INTEGER PRIMARY KEY, value TEXT NOT NULL)');
  const upsert = bare.prepare('INSERT INTO bench_upsert (id, value) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET value = excluded.value');
  // Built before the clock starts: a different value each write, as SQLite skips a write of the same bytes.
  const payloads = Array.from({ length: WRITES }, (_, i) => stored.replace(/"xOffset":[^,}]*/, `"xOffset":${i}`));

  const store: number[] = [];
  const baseline: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Each side starts on an empty log, so a checkpoint of the other side's pages never lands in its time.
    bare.pragma('wal_checkpoint(TRUNCATE)');
    baseline.push(measure((i) => upsert.run(payloads[i])));
    bare.pragma('wal_checkpoint(TRUNCATE)');
    store.push(
      measure((i) =>
        projectDb.changeLayerScenePositionDb(realm, layerId, { xOffset: i, yOffset: -i, rotate: 0.1, scale: 1.5, order: 2 }),
      ),
    );
  }
  bare.close();
  realm.close();

  const s = median(store);
  const b = median(baseline);
  // Each round's pair ran back to back under the same machine load: their ratio is the steadier figure.
  const ratio = median(store.map((value, round) => value / baseline[round]));
  process.stdout.write(
    `\nstore bench: changeLayerScenePositionDb ${s.toFixed(1)} µs/write, bare cached upsert of the same bytes ${b.toFixed(1)} µs/write, ratio ${ratio.toFixed(2)} (goal <= 2)\n`,
  );
});
