// Installs what a fresh machine lacks: node modules, and the system's ffmpeg and chromium.
const { execSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

function has(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

function ensureNodeModules() {
  const marker = path.join(ROOT, 'node_modules', '.package-lock.json');
  const lock = path.join(ROOT, 'package-lock.json');
  if (fs.existsSync(marker) && fs.statSync(marker).mtimeMs >= fs.statSync(lock).mtimeMs) return;
  console.log('Installing node modules...');
  // package.json's allowScripts keeps onnxruntime-node's download step (GPU libraries from outside the npm
  // registry) from running on npm 11; npm 10 knows no allowScripts and takes the package's own switch.
  execSync('npm ci --no-audit --no-fund', { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ONNXRUNTIME_NODE_INSTALL: 'skip' } });
}

function ensureSystemPackages(commands) {
  const missing = Object.entries(commands).filter(([command]) => !has(command));
  if (missing.length === 0) return;
  const packages = [...new Set(missing.map(([, pkg]) => pkg))];
  if (process.getuid?.() === 0) {
    console.log(`Installing ${packages.join(', ')}...`);
    execSync(`apt-get update -q && DEBIAN_FRONTEND=noninteractive apt-get install -y -q ${packages.join(' ')}`, {
      stdio: 'inherit',
    });
    return;
  }
  throw new Error(`Missing ${missing.map(([c]) => c).join(', ')}: install the Debian packages ${packages.join(' ')}.`);
}

module.exports = { ensureNodeModules, ensureSystemPackages, ROOT };
