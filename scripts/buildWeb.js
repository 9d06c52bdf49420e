const { execSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { ROOT } = require('./ensureDeps');

function buildWeb() {
  execSync('npx expo export --platform web --output-dir dist', { cwd: ROOT, stdio: 'inherit' });
}

/** Builds the web export only when there is none; an older one is used as it is. */
function buildWebIfMissing() {
  if (!fs.existsSync(path.join(ROOT, 'dist', 'index.html'))) buildWeb();
}

module.exports = { buildWeb, buildWebIfMissing };
