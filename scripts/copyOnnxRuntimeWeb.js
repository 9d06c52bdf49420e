// Copies ONNX Runtime's wasm build (the background remover's model runtime in the browser) into
// public/onnxruntime, so the web app loads it from its own origin. Safe to run at any time; does nothing
// when the package is absent.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const TARGET = path.join(ROOT, 'public', 'onnxruntime');
/** The wasm-only build, its loader and the SIMD, threaded binary it picks in every current browser. */
const FILES = ['ort.wasm.min.mjs', 'ort-wasm-simd-threaded.mjs', 'ort-wasm-simd-threaded.wasm'];

function copyOnnxRuntimeWeb() {
  const dist = path.join(ROOT, 'node_modules', 'onnxruntime-web', 'dist');
  if (!fs.existsSync(dist)) {
    console.log('copyOnnxRuntimeWeb: onnxruntime-web is not installed; skipped');
    return false;
  }
  fs.mkdirSync(TARGET, { recursive: true });
  for (const name of FILES) fs.copyFileSync(path.join(dist, name), path.join(TARGET, name));
  return true;
}

if (require.main === module) copyOnnxRuntimeWeb();
module.exports = { copyOnnxRuntimeWeb, TARGET };
