// Mends faults of installed dependencies that have no released fix yet. Each patch is a literal
// replacement that must match exactly once (or already be applied), so a changed upstream file fails loudly.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

const PATCHES = [
  {
    file: 'node_modules/expo-sqlite/web/WorkerChannel.ts',
    why: 'the worker wrote the result length through a Uint8Array, keeping only its low byte, so synchronous results over 255 bytes came back cut',
    from: 'resultArray.set(new Uint32Array([length]), 0);',
    to: 'new Uint32Array(resultBuffer, 0, 1)[0] = length;',
  },
  {
    file: 'node_modules/expo-sqlite/web/WorkerChannel.ts',
    why: 'the page gave up on a synchronous call after about a million spins, before a first open or a larger write could finish',
    from: 'if (i > 1_000_000) {',
    to: 'if (i > 1_000_000_000) {',
  },
  {
    file: 'node_modules/expo-sqlite/web/worker.ts',
    why: 'a BLOB column was returned as a view into the wasm heap, which later rows overwrite, so ids read back with changed bytes',
    from: 'value = sqlite3.column_blob(stmt, index);',
    to: 'value = sqlite3.column_blob(stmt, index).slice();',
  },
];

function applyPatches() {
  for (const patch of PATCHES) {
    const file = path.join(ROOT, patch.file);
    if (!fs.existsSync(file)) continue;
    const source = fs.readFileSync(file, 'utf8');
    if (source.includes(patch.to) && !source.includes(patch.from)) continue;
    const count = source.split(patch.from).length - 1;
    if (count !== 1) throw new Error(`Patch for ${patch.file} no longer matches (${patch.why})`);
    fs.writeFileSync(file, source.replace(patch.from, patch.to));
  }
}

if (require.main === module) applyPatches();
module.exports = { applyPatches, PATCHES };
