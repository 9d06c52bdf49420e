// Mends faults of installed dependencies that have no released fix yet. Each patch is a literal
// replacement that must match exactly once (or already be applied), so a changed upstream file fails loudly.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

const PATCHES = [
  {
    file: 'node_modules/expo-sqlite/web/WorkerChannel.ts',
    why: 'the worker wrote the result length through a Uint8Array, keeping only its low byte, so synchronous results over 255 bytes came back cut',
    from: 'resultArray.set(new Uint32Array([length]), 0);',
    to: 'new Uint32Array(resultBuffer, 0, 1)[0] = length;',
  },
  {
    file: 'node_modules/expo-sqlite/web/WorkerChannel.ts',
    why: 'the page gave up on a synchronous call after about a million spins, before a first open or a larger write could finish',
    from: 'if (i > 1_000_000) {',
    to: 'if (i > 1_000_000_000) {',
  },
  {
    file: 'node_modules/expo-sqlite/web/worker.ts',
    why: 'a BLOB column was returned as a view into the wasm heap, which later rows overwrite, so ids read back with changed bytes',
    from: 'value = sqlite3.column_blob(stmt, index);',
    to: 'value = sqlite3.column_blob(stmt, index).slice();',
  },
  {
    // The browser bundle takes the package's "module" build.
    file: 'node_modules/@shopify/react-native-skia/lib/module/skia/Skia.web.js',
    why: 'the browser API was built from CanvasKit when the module loaded, so the 8 MB engine had to arrive before the first screen, which draws nothing with it',
    from: 'export const Skia = JsiSkApi(global.CanvasKit);',
    to: [
      'let api;',
      'const real = () => {',
      '  if (!api) {',
      '    if (!global.CanvasKit) throw new Error("Skia was called before CanvasKit loaded");',
      '    api = JsiSkApi(global.CanvasKit);',
      '  }',
      '  return api;',
      '};',
      '// The package binds a few factories when its modules load (Skia.Image.MakeImageFromEncoded.bind(...)):',
      '// before CanvasKit is there, a namespace gives stand-ins that find the real method when called.',
      'const lazyNamespace = (name) => new Proxy({}, { get: (_, method) => (...args) => real()[name][method](...args) });',
      'export const Skia = new Proxy({}, {',
      '  get(_, key) {',
      '    if (!api && !global.CanvasKit) return lazyNamespace(key);',
      '    return real()[key];',
      '  },',
      '});',
    ].join('\n'),
  },
  {
    file: 'node_modules/onnxruntime-react-native/android/build.gradle',
    why: 'the native runtime was whatever Maven Central had last (latest.integration), not the release this JS binding was built with',
    from: 'extractLibs "com.microsoft.onnxruntime:onnxruntime-android:latest.integration@aar"',
    to: 'extractLibs "com.microsoft.onnxruntime:onnxruntime-android:1.24.3@aar"',
  },
  {
    file: 'node_modules/onnxruntime-react-native/android/build.gradle',
    why: 'Gradle 9 removed org.gradle.util.VersionNumber, so evaluating the project stopped at its React Native version test',
    from: '  if (VersionNumber.parse(REACT_NATIVE_VERSION) < VersionNumber.parse("0.71")) {',
    to: '  if (REACT_NATIVE_MINOR_VERSION < 71) {',
  },
  {
    file: 'node_modules/onnxruntime-react-native/android/build.gradle',
    why: "NDK 27 links for 4 KB pages unless asked, so the JSI library would not load on a 16 KB phone and the store refuses the app",
    from: '          arguments "-DANDROID_STL=c++_shared",\n',
    to: '          arguments "-DANDROID_STL=c++_shared",\n            "-DANDROID_SUPPORT_FLEXIBLE_PAGE_SIZES=ON",\n',
  },
  {
    file: 'node_modules/onnxruntime-react-native/android/build.gradle',
    why: 'Mockito (api) and JUnit (implementation) were packaged into the app, though only tests use them',
    from: ['  api "org.mockito:mockito-core:2.28.2"', '', '  implementation "junit:junit:4.12"'].join('\n'),
    to: ['  testImplementation "org.mockito:mockito-core:2.28.2"', '', '  testImplementation "junit:junit:4.12"'].join('\n'),
  },
  {
    file: 'node_modules/@azzapp/react-native-skia-video/android/build.gradle',
    why: 'its CMake build asks for 16 KB pages only below NDK 27, and NDK 27 links for 4 KB pages unless asked, so the library would not load on a 16 KB phone and the store refuses the app',
    from: '"-DBUILD_TYPE=${buildType}"\n',
    to: '"-DBUILD_TYPE=${buildType}",\n          "-DANDROID_SUPPORT_FLEXIBLE_PAGE_SIZES=ON"\n',
  },
  {
    file: 'node_modules/@azzapp/react-native-skia-video/android/src/main/java/com/azzapp/rnskv/GLFrameExtractor.java',
    why: "the decoded clip frame was drawn into its texture and handed to Skia, which samples it from a shared context, before that drawing had finished",
    from: ['    GLES20.glBindFramebuffer(GLES20.GL_FRAMEBUFFER, 0);', '    return true;'].join('\n'),
    to: [
      '    GLES20.glBindFramebuffer(GLES20.GL_FRAMEBUFFER, 0);',
      "    // Skia samples this texture from its own, shared context: the drawing must be done first.",
      '    GLES20.glFinish();',
      '    return true;',
    ].join('\n'),
  },
  {
    file: 'node_modules/@azzapp/react-native-skia-video/android/cpp/VideoEncoderHostObject.cpp',
    why: 'with no encoder name given, the encoder was created from std::string(nullptr), which crashes',
    from: [
      '  return newInstance(outPath, width, height, frameRate, bitRate,',
      '                     encoderName.has_value() ? encoderName.value() : nullptr);',
    ].join('\n'),
    to: [
      '  // No name: a null Java string, and the encoder takes the default codec.',
      '  local_ref<JString> name;',
      '  if (encoderName.has_value()) {',
      '    name = make_jstring(encoderName.value());',
      '  }',
      '  return newInstance(outPath, width, height, frameRate, bitRate, name.get());',
    ].join('\n'),
  },
  {
    file: 'node_modules/@azzapp/react-native-skia-video/android/cpp/VideoEncoderHostObject.cpp',
    why: "the encoder's context sampled Skia's frame before Skia's GL commands had finished, so Mali GPUs wrote black frames",
    from: ['          framesExtractor->makeGLContextCurrent();', '          auto texId = arguments[0]'].join('\n'),
    to: [
      "          // Skia's commands for this frame must be done before the encoder's shared context reads it.",
      '          glFinish();',
      '          framesExtractor->makeGLContextCurrent();',
      '          auto texId = arguments[0]',
    ].join('\n'),
  },
];

function applyPatches(root = ROOT) {
  for (const patch of PATCHES) {
    const file = path.join(root, patch.file);
    if (!fs.existsSync(file)) throw new Error(`Patch for ${patch.file}: the file is missing (${patch.why})`);
    const source = fs.readFileSync(file, 'utf8');
    // Applied already: the replacement is there and the original text is nowhere outside it.
    if (source.includes(patch.to) && !source.split(patch.to).join('').includes(patch.from)) continue;
    const count = source.split(patch.from).length - 1;
    if (count !== 1) throw new Error(`Patch for ${patch.file} no longer matches (${patch.why})`);
    fs.writeFileSync(file, source.replace(patch.from, patch.to));
  }
}

if (require.main === module) applyPatches();
module.exports = { applyPatches, PATCHES };
