// npm run bench: runs every bench/*.bench.js|ts; each prints its measures as ratios to a baseline
// measured in the same run.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const dir = path.join(ROOT, 'bench');
const files = fs
  .readdirSync(dir)
  .filter((name) => /\.bench\.(js|ts|tsx)$/.test(name))
  .sort()
  .map((name) => path.join('bench', name));

if (files.length === 0) {
  console.log('No benches found in bench/');
  process.exit(0);
}

const result = spawnSync(
  'npx',
  ['jest', '--config', 'bench/jest.config.js', '--runInBand', '--verbose=false', ...process.argv.slice(2), ...files],
  { cwd: ROOT, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
