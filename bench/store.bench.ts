import Database from 'better-sqlite3';
import { CAPTION_GROUP_ID } from '../src/base/constants';
import { platform } from '../src/platform';
import { idHelper, projectDb } from '../src/store';
import { addCaptions, addProject, addTextLayer, openTestRealm } from '../src/store/__tests__/fixtures';

const ROUNDS = 7;
// Long enough for the JIT to settle and for each side to pay its share of log checkpoints.
const WRITES = 4000;

function measure(run: (i: number) => void): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < WRITES; i++) run(i);
  return Number(process.hrtime.bigint() - start) / 1e3 / WRITES;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Json = Record<string, unknown>;

test('store: each common edit write against a bare SQLite upsert of the same bytes on the same file', () => {
  const name = 'bench-store.db';
  const realm = openTestRealm(name);
  const projectId = addProject(realm);
  const layerId = addTextLayer(realm, projectId);
  const [caption] = addCaptions(realm, projectId, [[{ start: 0, duration: 500, content: 'یک' }]]);
  const wordId = caption.words[0].id;

  // The stored JSON of a record, found by its key column.
  const probe = platform.sql.open(name);
  const file = probe.all<{ file: string }>('PRAGMA database_list')[0].file;
  probe.close();
  const bare = new Database(file);
  bare.pragma('journal_mode = WAL');
  const storedJson = (table: string, column: string, id: string): Json =>
    JSON.parse((bare.prepare(`SELECT "data" FROM "${table}" WHERE "${column}" = ?`).get(Buffer.from(idHelper.toId(id).id)) as { data: string }).data);

  // Each edit as the app makes it, and the record's JSON with the same change made to it.
  const edits: [string, string, string, string, (i: number) => void, (json: Json, i: number) => Json][] = [
    [
      'move (changeLayerScenePositionDb)',
      'SceneLayerPositionModel',
      'layerId',
      layerId,
      (i) => projectDb.changeLayerScenePositionDb(realm, layerId, { xOffset: i, yOffset: -i, rotate: 0.1, scale: 1.5, order: 2 }),
      (json, i) => ({ ...json, xOffset: i, yOffset: -i, rotate: 0.1, scale: 1.5, order: 2 }),
    ],
    [
      'position given as a function (changeLayerScenePositionDb)',
      'SceneLayerPositionModel',
      'layerId',
      layerId,
      (i) => projectDb.changeLayerScenePositionDb(realm, layerId, () => ({ order: i })),
      (json, i) => ({ ...json, order: i }),
    ],
    [
      'time (changeLayerTimeDb)',
      'LayerTimeModel',
      'layerId',
      layerId,
      (i) => projectDb.changeLayerTimeDb(realm, layerId, () => ({ start: i, duration: 1000 + i })),
      (json, i) => ({ ...json, start: i, duration: 1000 + i }),
    ],
    [
      'row (changeLayerTimeLinePositionDb)',
      'TimeLineLayerPositionModel',
      'layerId',
      layerId,
      (i) => projectDb.changeLayerTimeLinePositionDb(realm, layerId, { row: i % 50 }),
      (json, i) => ({ ...json, row: i % 50 }),
    ],
    [
      'text content (changeLayerTextMetadataDb)',
      'LayerMetaDataModel',
      'layerId',
      layerId,
      (i) => projectDb.changeLayerTextMetadataDb(realm, layerId, { content: `متن شماره ${i}` }),
      (json, i) => ({ ...json, text: { ...(json.text as Json), content: `متن شماره ${i}` } }),
    ],
    [
      'text style partial (changeLayerTextMetadataDb)',
      'LayerMetaDataModel',
      'layerId',
      layerId,
      (i) => projectDb.changeLayerTextMetadataDb(realm, layerId, { text: { fontSize: 10 + (i % 90) } }),
      (json, i) => ({ ...json, text: { ...(json.text as Json), text: { ...((json.text as Json).text as Json), fontSize: 10 + (i % 90) } } }),
    ],
    [
      'caption word (changeLayerCaptionItemMetadataDb)',
      'LayerMetaDataModel',
      'layerId',
      wordId,
      (i) => projectDb.changeLayerCaptionItemMetadataDb(realm, wordId, { content: `واژه${i}`, highlighted: i % 2 === 0 }),
      (json, i) => ({ ...json, captionItem: { ...(json.captionItem as Json), content: `واژه${i}`, highlighted: i % 2 === 0 } }),
    ],
    [
      'caption style partial (changeGroupCaptionMetadataDb)',
      'GroupMetaDataModel',
      'projectId',
      projectId,
      (i) => projectDb.changeGroupCaptionMetadataDb(realm, projectId, CAPTION_GROUP_ID, { normal: { fontSize: 10 + (i % 90) } }),
      (json, i) => ({ ...json, caption: { ...(json.caption as Json), normal: { ...((json.caption as Json).normal as Json), fontSize: 10 + (i % 90) } } }),
    ],
  ];

  // The baseline: better-sqlite3 itself on the same file in WAL mode, one statement prepared once,
  // upserting the bytes the store keeps for that record after the same change.
  bare.exec('CREATE TABLE IF NOT EXISTS bench_upsert (id INTEGER PRIMARY KEY, value TEXT NOT NULL)');
  const upsert = bare.prepare('INSERT INTO bench_upsert (id, value) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET value = excluded.value');

  const lines: string[] = [];
  for (const [name, table, column, id, edit, vary] of edits) {
    const stored = storedJson(table, column, id);
    // Built before the clock starts: a different value each write.
    const payloads = Array.from({ length: WRITES }, (_, i) => JSON.stringify(vary(stored, i)));
    const store: number[] = [];
    const baseline: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Each side starts on an empty log, so a checkpoint of the other side's pages never lands in its time.
      bare.pragma('wal_checkpoint(TRUNCATE)');
      baseline.push(measure((i) => upsert.run(payloads[i])));
      bare.pragma('wal_checkpoint(TRUNCATE)');
      store.push(measure(edit));
    }
    // Each round's pair ran back to back under the same machine load: their ratio is the steadier figure.
    const ratio = median(store.map((value, round) => value / baseline[round]));
    lines.push(
      `store ${name}: ${median(store).toFixed(1)} µs/write, bare cached upsert of the same ${payloads[0].length} bytes ${median(baseline).toFixed(1)} µs/write, ratio ${ratio.toFixed(2)} (goal <= 2)`,
    );
  }
  bare.close();
  realm.close();
  console.log(lines.join('\n'));
});
