// npm test: type check, lint, jest (unit, integration, components), then the browser journeys on the web build.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { ensureNodeModules, ensureSystemPackages, ROOT } = require('./ensureDeps');

/** The ports `npm start` serves the app and the stand-in's chat page on by default. */
const DEVELOPMENT_PORTS = [8081, 8082];

/** Another process holding the development ports for the run; resolves with its stop, which gives the requests it saw. */
function guardDevelopmentPorts() {
  const log = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'port-guard-')), 'requests.log');
  fs.writeFileSync(log, '');
  const guard = spawn(process.execPath, [path.join(__dirname, 'portGuard.js'), log, ...DEVELOPMENT_PORTS.map(String)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    guard.once('exit', (code) => reject(new Error(`The port guard stopped (${code})`)));
    guard.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      if (!String(chunk).includes('ready')) return;
      guard.removeAllListeners('exit');
      resolve(() => {
        guard.kill();
        return fs.readFileSync(log, 'utf8').split('\n').filter(Boolean);
      });
    });
  });
}

async function main() {
  ensureNodeModules();
  ensureSystemPackages({ ffmpeg: 'ffmpeg', ffprobe: 'ffmpeg', chromium: 'chromium' });

  const reports = { unit: path.join(ROOT, '.jest-report.json'), e2e: path.join(ROOT, '.e2e-report.json') };
  const run = (command, args) => spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' }).status === 0;
  const stopGuard = await guardDevelopmentPorts();

  let ok = run('npx', ['tsc', '--noEmit']);
  ok = run('npm', ['run', '--silent', 'lint']) && ok;
  // Half the cores: many suites run FFmpeg and CanvasKit of their own and wait on real time, and a fully
  // loaded machine makes those waits run out.
  ok = run('npx', ['jest', '--maxWorkers=50%', '--json', `--outputFile=${reports.unit}`, ...process.argv.slice(2)]) && ok;
  ok = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist']) && ok;
  ok = run('npx', ['jest', '--config', 'e2e/jest.config.js', '--runInBand', '--json', `--outputFile=${reports.e2e}`]) && ok;

  const stray = stopGuard();
  if (stray.length > 0) {
    console.log(`Requests reached the development ports ${DEVELOPMENT_PORTS.join(' and ')}, which no test opened:\n  ${stray.join('\n  ')}`);
    ok = false;
  }
  for (const [name, file] of Object.entries(reports)) {
    if (!fs.existsSync(file)) continue;
    const r = JSON.parse(fs.readFileSync(file, 'utf8'));
    console.log(`${name}: ${r.numPassedTests} passed, ${r.numFailedTests} failed`);
  }
  process.exit(ok ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
