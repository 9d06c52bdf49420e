// npm test: type check, lint, jest (unit, integration, components), then the browser journeys on the web build.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { ensureNodeModules, ensureSystemPackages, ROOT } = require('./ensureDeps');

ensureNodeModules();
ensureSystemPackages({ ffmpeg: 'ffmpeg', ffprobe: 'ffmpeg', chromium: 'chromium' });

const reports = { unit: path.join(ROOT, '.jest-report.json'), e2e: path.join(ROOT, '.e2e-report.json') };
const run = (command, args) => spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' }).status === 0;

let ok = run('npx', ['tsc', '--noEmit']);
ok = run('npm', ['run', '--silent', 'lint']) && ok;
// Half the cores: many suites run FFmpeg and CanvasKit of their own and wait on real time, and a fully
// loaded machine makes those waits run out.
ok = run('npx', ['jest', '--maxWorkers=50%', '--json', `--outputFile=${reports.unit}`, ...process.argv.slice(2)]) && ok;
ok = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist']) && ok;
ok = run('npx', ['jest', '--config', 'e2e/jest.config.js', '--runInBand', '--json', `--outputFile=${reports.e2e}`]) && ok;

for (const [name, file] of Object.entries(reports)) {
  if (!fs.existsSync(file)) continue;
  const r = JSON.parse(fs.readFileSync(file, 'utf8'));
  console.log(`${name}: ${r.numPassedTests} passed, ${r.numFailedTests} failed`);
}
process.exit(ok ? 0 : 1);
