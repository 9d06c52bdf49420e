import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { copyProject, filesUnder, linkedLibraries, npx, ROOT, type LinkedLibrary } from './androidProject';

// What the Android build needs of the installed libraries and of the app's JavaScript, short of Gradle and
// a device: every native library the app's Android code imports is registered by autolinking, the linked
// libraries' Gradle files (as the patch step leaves them) use nothing Gradle 9 removed, link their native code
// for 16 KB pages and keep test libraries out of the app, the packages are the versions the Expo SDK expects,
// Skia's prebuilt libraries are where its CMake build looks for them, and the Android bundle builds.

const { ABIS, missingLibraries, skiaPaths } = require('../../scripts/installSkiaAndroid') as typeof import('../../scripts/installSkiaAndroid');

let work: string;
let project: string;
let libraries: LinkedLibrary[] | undefined;
beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'android-build-'));
  project = copyProject(work);
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));
/** The libraries the Android build links, as autolinking finds them (read once). */
const linked = () => (libraries ??= linkedLibraries(project));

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
  const byName = new Map(linked().map((library) => [library.name, library]));
  expect(native).toEqual(expect.arrayContaining(['onnxruntime-react-native', '@react-native-firebase/analytics', '@azzapp/react-native-skia-video']));
  expect(native.filter((name) => !registered(byName.get(name)))).toEqual([]);
  // ONNX Runtime registers no Expo module: only React Native's package list registers its native module.
  expect(byName.get('onnxruntime-react-native')?.reactNativePackage).toBe(true);
}, 60000);

/** A file's text without its comments (Groovy, Kotlin, Java and C++ comments; CMake's with `cmake`). */
function code(file: string, cmake = false): string {
  const text = fs.readFileSync(file, 'utf8');
  if (cmake) return text.replace(/#.*$/gm, '');
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

const GRADLE_FILE = /\.gradle(\.kts)?$/;

/** A linked library's Gradle files: its Android project's, and those its package keeps for apps to apply. */
function gradleFiles(library: LinkedLibrary): string[] {
  const root = path.dirname(library.sourceDir);
  const own = filesUnder(library.sourceDir).filter((file) => GRADLE_FILE.test(file) && !file.split(path.sep).includes('build'));
  const applied = fs.readdirSync(root).filter((name) => GRADLE_FILE.test(name)).map((name) => path.join(root, name));
  return [...own, ...applied.filter((file) => fs.statSync(file).isFile())];
}

/** The Gradle file of a library's Android project. */
const projectGradle = (library: LinkedLibrary) =>
  ['build.gradle', 'build.gradle.kts'].map((name) => path.join(library.sourceDir, name)).find((file) => fs.existsSync(file));

// What Gradle 9 removed that a build script can reach (the prebuilt project builds with the Gradle 9 of Expo's
// template); a library's script that uses one stops the build while Gradle evaluates it.
const REMOVED_IN_GRADLE_9: [string, RegExp][] = [
  ['org.gradle.util.VersionNumber', /\bVersionNumber\b/],
  [
    "org.gradle.util's other deprecated helpers",
    /\b(?:GUtil|ConfigureUtil|CollectionUtils|GFileUtils|WrapUtil|TextUtil|NameMatcher|NameValidator|RelativePathUtil|ClosureBackedAction|DistributionLocator|SingleMessageLogger)\b/,
  ],
  ['jcenter()', /\bjcenter\s*\(/],
  ['Project.exec and Project.javaexec', /(?<![\w.])(?:project\s*\.\s*)?(?:exec|javaexec)\s*[({]/],
  ['the plugin conventions', /\bgetConvention\s*\(|\bconvention\s*\.\s*(?:getPlugin|findPlugin|plugins)\b|\b\w+PluginConvention\b/],
  ['archivesBaseName', /\barchivesBaseName\b/],
  ["CopySpec's fileMode and dirMode", /\b(?:fileMode|dirMode)\s*[=(]/],
];

test('no Gradle file of a linked library uses what Gradle 9 removed', () => {
  const files = linked().flatMap(gradleFiles);
  expect(files.map((file) => path.relative(path.join(ROOT, 'node_modules'), file))).toEqual(
    expect.arrayContaining(['onnxruntime-react-native/android/build.gradle', '@sentry/react-native/sentry.gradle']),
  );
  const uses = files.flatMap((file) =>
    REMOVED_IN_GRADLE_9.filter(([, pattern]) => pattern.test(code(file))).map(([api]) => `${path.relative(ROOT, file)}: ${api}`),
  );
  expect(uses).toEqual([]);
}, 60000);

/** Whether a CMakeLists links with 16 KB pages whatever the NDK: the linker option outside every block. */
function linksFor16KbPages(cmakeLists: string): boolean {
  let depth = 0;
  for (const line of cmakeLists.split('\n')) {
    if (depth === 0 && /max-page-size=16384/.test(line)) return true;
    depth += (line.match(/\b(?:if|foreach|while|function|macro)\s*\(/gi) ?? []).length;
    depth -= (line.match(/\bend(?:if|foreach|while|function|macro)\s*\(/gi) ?? []).length;
  }
  return false;
}

test('every linked library that builds native code links it for 16 KB pages', () => {
  // NDK 27 (React Native's) aligns for 16 KB only when asked: by the toolchain's flag, or by the linker option.
  const built = linked().flatMap((library) => {
    const gradle = projectGradle(library);
    const cmake = gradle && /\bpath\s*(?:=\s*)?(?:file\s*\(\s*)?["']([^"']*CMakeLists\.txt)["']/.exec(code(gradle));
    return gradle && cmake ? [{ name: library.name, gradle, cmakeLists: path.join(library.sourceDir, cmake[1]) }] : [];
  });
  expect(built.map((b) => b.name)).toEqual(expect.arrayContaining(['onnxruntime-react-native', '@azzapp/react-native-skia-video', '@shopify/react-native-skia']));
  const unaligned = built.filter(
    ({ gradle, cmakeLists }) =>
      !/["']-DANDROID_SUPPORT_FLEXIBLE_PAGE_SIZES=ON["']/.test(code(gradle)) && !linksFor16KbPages(code(cmakeLists, true)),
  );
  expect(unaligned.map((b) => b.name)).toEqual([]);
}, 60000);

// Artifacts that only tests use; in any other configuration they are packaged into the app.
const TEST_LIBRARY = /^(?:junit:junit|org\.mockito|org\.robolectric|androidx\.test(?:\.\w+)*|com\.google\.truth):/;

test('no linked library puts a test library into the app', () => {
  const packaged = linked()
    .flatMap(gradleFiles)
    .flatMap((file) =>
      [...code(file).matchAll(/^\s*(\w+)\s*\(?\s*["']([\w.-]+:[\w.-]+[^"']*)["']/gm)]
        .filter(([, configuration, artifact]) => TEST_LIBRARY.test(artifact) && !/^(?:test|androidTest)/.test(configuration))
        .map(([, configuration, artifact]) => `${path.relative(ROOT, file)}: ${configuration} ${artifact}`),
    );
  expect(packaged).toEqual([]);
}, 60000);

test('the installed packages are the versions the Expo SDK expects, apart from those the README says why not', () => {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const excluded: string[] = pkg.expo?.install?.exclude ?? [];
  const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
  expect(excluded.filter((name) => !readme.includes(`\`${name}\``))).toEqual([]);
  // Expo's check fails, listing them, when a package it knows is off the SDK's version (offline: from the
  // installed SDK's own list).
  npx(ROOT, ['expo', 'install', '--check']);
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
  // Its frame extractor: the decoded frame drawn into its texture is finished before Skia samples that
  // texture from its own, shared context.
  const extractor = installed('@azzapp/react-native-skia-video/android/src/main/java/com/azzapp/rnskv/GLFrameExtractor.java');
  const decode = /public boolean decodeNextFrame\([\s\S]*?\n  }\n/.exec(extractor)?.[0];
  expect(decode).toMatch(/GLES20\.glFinish\(\);\s*return true;\s*}\s*$/);
});
