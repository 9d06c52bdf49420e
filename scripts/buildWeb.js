const { execSync } = require('node:child_process');
const { ROOT } = require('./ensureDeps');

function buildWeb() {
  execSync('npx expo export --platform web --output-dir dist', { cwd: ROOT, stdio: 'inherit' });
}

module.exports = { buildWeb };
