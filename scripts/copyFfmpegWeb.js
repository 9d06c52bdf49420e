// Copies FFmpeg's wasm build (the worker and the single-thread core) into public/ffmpeg, so the web app
// loads it from its own origin. Safe to run at any time; does nothing when the packages are absent.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const TARGET = path.join(ROOT, 'public', 'ffmpeg');

function packageDir(name) {
  // Not require.resolve: these packages' export maps hide package.json.
  const dir = path.join(ROOT, 'node_modules', ...name.split('/'));
  return fs.existsSync(path.join(dir, 'package.json')) ? dir : null;
}

function copyFfmpegWeb() {
  const ffmpeg = packageDir('@ffmpeg/ffmpeg');
  const core = packageDir('@ffmpeg/core');
  if (!ffmpeg || !core) {
    console.log('copyFfmpegWeb: @ffmpeg/ffmpeg or @ffmpeg/core is not installed; skipped');
    return false;
  }
  fs.mkdirSync(TARGET, { recursive: true });
  const classDir = path.join(ffmpeg, 'dist', 'esm');
  const files = fs
    .readdirSync(classDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(classDir, name));
  files.push(path.join(core, 'dist', 'esm', 'ffmpeg-core.js'), path.join(core, 'dist', 'esm', 'ffmpeg-core.wasm'));
  for (const file of files) fs.copyFileSync(file, path.join(TARGET, path.basename(file)));
  return true;
}

if (require.main === module) copyFfmpegWeb();
module.exports = { copyFfmpegWeb, TARGET };
