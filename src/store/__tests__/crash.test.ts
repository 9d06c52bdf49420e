import { spawn } from 'node:child_process';
import * as path from 'node:path';
import { platform } from '../../platform';
import { uriToPath } from '../../platform/fs';
import { idHelper } from '../idHelper';
import { LayerTimeModel } from '../models/LayerTimeModel';
import { SceneLayerPositionModel } from '../models/SceneLayerPositionModel';
import { addProject, addTextLayer, openTestRealm } from './fixtures';

/** Starts the write loop and kills it (SIGKILL) once it has reported `count` committed writes. */
function killAfter(args: string[], count: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(__dirname, 'child', 'writeLoop.js'), ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let acknowledged = 0;
    let buffer = '';
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const lines = buffer.split('\n');
      buffer = lines.pop()!;
      for (const line of lines) acknowledged = Math.max(acknowledged, Number(line));
      if (acknowledged >= count && !child.killed) child.kill('SIGKILL');
    });
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('exit', (_code, signal) => (signal === 'SIGKILL' ? resolve(acknowledged) : reject(new Error(`write loop ended: ${errors}`))));
  });
}

test('killing the process in the middle of a write loop loses no committed write', async () => {
  const name = 'crash.db';
  const setup = openTestRealm(name);
  const projectId = addProject(setup);
  const layerId = addTextLayer(setup, projectId);
  setup.close();

  const root = path.dirname(uriToPath(platform.fs.documentDirectory));
  const acknowledged = await killAfter([root, name, projectId, layerId], 300);

  const realm = openTestRealm(name);
  const db = platform.sql.open(name);
  expect(db.all('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  db.close();
  const starts = new Set(realm.objects(LayerTimeModel, { where: { projectId: idHelper.toId(projectId), type: 'captionItem' } }).map((t) => t.start));
  const lost = Array.from({ length: acknowledged }, (_, i) => i + 1).filter((i) => !starts.has(i));
  expect(lost).toEqual([]);
  const xOffset = realm.first(SceneLayerPositionModel, { layerId: idHelper.toId(layerId) })!.xOffset;
  expect(xOffset).toBeGreaterThanOrEqual(acknowledged);
}, 60000);
