import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { copyProject, linkedLibraries, npx, ROOT, type LinkedLibrary } from './androidProject';

// What the Android build needs of the installed libraries and of the app's JavaScript, short of Gradle and
// a device: every native library the app's Android code imports is registered by autolinking, Skia's
// prebuilt libraries are where its CMake build looks for them, and the Android bundle builds.

const { ABIS, missingLibraries, skiaPaths } = require('../../scripts/installSkiaAndroid') as typeof import('../../scripts/installSkiaAndroid');

let work: string;
let project: string;
beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'android-build-'));
  project = copyProject(work);
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/** The source files that go into the Android bundle: the entry and src/ without the other targets' files and the tests. */
function androidSources(dir = path.join(ROOT, 'src')): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : androidSources(file);
    return /\.tsx?$/.test(entry.name) && !/\.(web|node)\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The packages a source file imports, requires or imports lazily. */
function importedPackages(file: string): string[] {
  const source = fs.readFileSync(file, 'utf8');
  const specifiers = [...source.matchAll(/(?:from\s+|import\s*\(\s*|require\s*\(\s*)'([^'.][^']*)'/g)].map((m) => m[1]);
  return specifiers.map((s) => (s.startsWith('@') ? s.split('/').slice(0, 2).join('/') : s.split('/')[0]));
}

const hasAndroidProject = (name: string) =>
  ['build.gradle', 'build.gradle.kts'].some((file) => fs.existsSync(path.join(ROOT, 'node_modules', name, 'android', file)));

const registered = (library: LinkedLibrary | undefined) => !!library && (library.reactNativePackage || library.expoClasses.length > 0);

test("every native library the app's Android code imports is registered by autolinking", () => {
  const imported = new Set([...androidSources(), path.join(ROOT, 'index.js')].flatMap(importedPackages));
  const native = [...imported].filter(hasAndroidProject).sort();
  const linked = new Map(linkedLibraries(project).map((library) => [library.name, library]));
  expect(native).toEqual(expect.arrayContaining(['onnxruntime-react-native', '@react-native-firebase/analytics', '@azzapp/react-native-skia-video']));
  expect(native.filter((name) => !registered(linked.get(name)))).toEqual([]);
  // ONNX Runtime registers no Expo module: only React Native's package list registers its native module.
  expect(linked.get('onnxruntime-react-native')?.reactNativePackage).toBe(true);
}, 60000);

test("Skia's prebuilt Android libraries are installed where its CMake build looks for them", () => {
  const { target, source } = skiaPaths();
  expect(missingLibraries(target)).toEqual([]);
  for (const abi of ABIS) {
    for (const file of fs.readdirSync(path.join(source, abi))) {
      expect([abi, file, fs.statSync(path.join(target, abi, file)).size]).toEqual([abi, file, fs.statSync(path.join(source, abi, file)).size]);
    }
  }
});

test('the Android JavaScript bundle builds', () => {
  const out = path.join(work, 'android-export');
  // From the checked-in tree (it needs all of src/); only the output goes elsewhere.
  npx(ROOT, ['expo', 'export', '--platform', 'android', '--output-dir', out]);
  const bundles = fs.readdirSync(path.join(out, '_expo/static/js/android'));
  expect(bundles).toEqual([expect.stringMatching(/^index-[0-9a-f]+\.hbc$/)]);
}, 300000);

test('the native libraries whose Android parts are pinned or mended are installed at exact versions, with their mends', () => {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  for (const name of ['@azzapp/react-native-skia-video', '@wokcito/ffmpeg-kit-react-native', 'onnxruntime-react-native', '@shopify/react-native-skia']) {
    expect([name, pkg.dependencies[name]]).toEqual([name, expect.stringMatching(/^\d+\.\d+\.\d+$/)]);
  }
  const installed = (file: string) => fs.readFileSync(path.join(ROOT, 'node_modules', file), 'utf8');
  // ONNX Runtime's native library is the release of its JavaScript binding, not the newest on Maven Central.
  const ort = JSON.parse(installed('onnxruntime-react-native/package.json')).version;
  expect(installed('onnxruntime-react-native/android/build.gradle')).toContain(`extractLibs "com.microsoft.onnxruntime:onnxruntime-android:${ort}@aar"`);
  // The export library's encoder: Skia's frame finished before the encoder's context reads it, and no
  // std::string made from a null pointer when no encoder name is given.
  const encoder = installed('@azzapp/react-native-skia-video/android/cpp/VideoEncoderHostObject.cpp');
  expect(encoder).toMatch(/glFinish\(\);\n\s*framesExtractor->makeGLContextCurrent\(\);/);
  expect(encoder).not.toContain(': nullptr');
});
