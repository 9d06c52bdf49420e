// Skia's Android build links the prebuilt Skia libraries from @shopify/react-native-skia/libs/android, which
// the package's own install step fills from its dependency react-native-skia-android. That step is not allowed
// to run (package.json, allowScripts): it also copies some 500 MB of Apple frameworks this app never builds.
// So the Android part is done here, from the very package and version Skia depends on.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const ABIS = ['arm64-v8a', 'armeabi-v7a', 'x86', 'x86_64'];

function skiaPaths(root = ROOT) {
  const skia = path.dirname(require.resolve('@shopify/react-native-skia/package.json', { paths: [root] }));
  const wanted = JSON.parse(fs.readFileSync(path.join(skia, 'package.json'), 'utf8')).dependencies['react-native-skia-android'];
  const prebuilt = path.dirname(require.resolve('react-native-skia-android/package.json', { paths: [skia] }));
  const version = JSON.parse(fs.readFileSync(path.join(prebuilt, 'package.json'), 'utf8')).version;
  return { skia, wanted, prebuilt, version, source: path.join(prebuilt, 'libs'), target: path.join(skia, 'libs', 'android') };
}

/** What a complete copy holds: every ABI's Skia library. */
function missingLibraries(dir) {
  return ABIS.map((abi) => path.join(dir, abi, 'libskia.a')).filter((file) => !fs.existsSync(file));
}

function installSkiaAndroid(root = ROOT) {
  const { wanted, prebuilt, version, source, target } = skiaPaths(root);
  if (version !== wanted) throw new Error(`Skia wants react-native-skia-android ${wanted}, but ${prebuilt} is ${version}`);
  const missing = missingLibraries(source);
  if (missing.length > 0) throw new Error(`react-native-skia-android ${version} lacks ${missing.join(', ')}`);
  fs.rmSync(target, { recursive: true, force: true });
  fs.cpSync(source, target, { recursive: true });
}

if (require.main === module) installSkiaAndroid();
module.exports = { installSkiaAndroid, missingLibraries, skiaPaths, ABIS };
