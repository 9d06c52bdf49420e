import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

// What the Android checks share: a copy of the project files (the checked-in tree stays clean), Expo's CLI
// run on it with only the given build settings, and what autolinking makes of its native libraries.

export const ROOT = path.resolve(__dirname, '../..');
const PROJECT_FILES = ['app.json', 'app.config.js', 'package.json', 'react-native.config.js', 'metro.config.js', 'babel.config.js', 'plugins', 'assets'];
const SETTINGS = ['GOOGLE_SERVICES_FILE', 'SENTRY_ORG', 'SENTRY_PROJECT', 'SENTRY_URL', 'SENTRY_AUTH_TOKEN', 'GOOGLE_IOS_CLIENT_ID'];

export function copyProject(into: string): string {
  const dir = fs.mkdtempSync(path.join(into, 'project-'));
  for (const name of PROJECT_FILES) fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Runs a command of the project's tools in `dir` with none of the outside settings but the given ones. */
export function npx(dir: string, args: string[], settings: Record<string, string> = {}): string {
  const base = { ...process.env };
  for (const name of SETTINGS) delete base[name];
  const result = spawnSync('npx', args, {
    cwd: dir,
    env: { ...base, ...settings, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`npx ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

export interface LinkedLibrary {
  name: string;
  /** The library's Android project folder. */
  sourceDir: string;
  /** Registered with React Native (its package in the generated package list). */
  reactNativePackage: boolean;
  /** The module and package classes it registers through Expo's own package list. */
  expoClasses: string[];
}

/** The native libraries the Android build links, as the generated settings and package lists take them. */
export function linkedLibraries(dir: string): LinkedLibrary[] {
  const reactNative = JSON.parse(npx(dir, ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json']));
  const expo = JSON.parse(npx(dir, ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']));
  const libraries = new Map<string, LinkedLibrary>();
  const library = (name: string, sourceDir: string) => {
    if (!libraries.has(name)) libraries.set(name, { name, sourceDir, reactNativePackage: false, expoClasses: [] });
    return libraries.get(name)!;
  };
  for (const [name, dependency] of Object.entries<{ platforms: { android?: { sourceDir: string; packageInstance?: string } } }>(
    reactNative.dependencies,
  )) {
    const android = dependency.platforms.android;
    if (android?.packageInstance) library(name, android.sourceDir).reactNativePackage = true;
  }
  type ExpoProject = { sourceDir: string; modules: { classifier: string }[]; packages: string[] };
  for (const module of expo.modules as { packageName: string; projects?: ExpoProject[] }[]) {
    for (const project of module.projects ?? []) {
      const classes = [...project.modules.map((m) => m.classifier), ...project.packages];
      library(module.packageName, project.sourceDir).expoClasses.push(...classes);
    }
  }
  return [...libraries.values()];
}

/** The files of a zip archive (an AAR), read with Node alone: name → contents. */
export function readZip(file: string, wanted: (name: string) => boolean): Map<string, Buffer> {
  const zip = fs.readFileSync(file);
  let end = zip.length - 22;
  while (end >= 0 && zip.readUInt32LE(end) !== 0x06054b50) end--;
  if (end < 0) throw new Error(`${file} is not a zip archive`);
  const files = new Map<string, Buffer>();
  let entry = zip.readUInt32LE(end + 16);
  for (let i = zip.readUInt16LE(end + 10); i > 0; i--) {
    const method = zip.readUInt16LE(entry + 10);
    const size = zip.readUInt32LE(entry + 20);
    const nameLength = zip.readUInt16LE(entry + 28);
    const name = zip.toString('utf8', entry + 46, entry + 46 + nameLength);
    if (wanted(name)) {
      const local = zip.readUInt32LE(entry + 42);
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + size);
      files.set(name, method === 8 ? zlib.inflateRawSync(data) : Buffer.from(data));
    }
    entry += 46 + nameLength + zip.readUInt16LE(entry + 30) + zip.readUInt16LE(entry + 32);
  }
  return files;
}

/** Every file under a folder. */
export function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

/** A library's Android resource folder and manifests, from its sources and from the archives it ships prebuilt. */
export function libraryAndroidFiles(library: LinkedLibrary): { resources: Map<string, Buffer>; manifests: string[] } {
  const resources = new Map<string, Buffer>();
  const manifests: string[] = [];
  const main = path.join(library.sourceDir, 'src/main');
  for (const name of ['AndroidManifest.xml', 'AndroidManifestNew.xml']) {
    if (fs.existsSync(path.join(main, name))) manifests.push(fs.readFileSync(path.join(main, name), 'utf8'));
  }
  const res = path.join(main, 'res');
  if (fs.existsSync(res)) for (const file of filesUnder(res)) resources.set(`res/${path.relative(res, file)}`, fs.readFileSync(file));
  const maven = path.join(library.sourceDir, '../local-maven-repo');
  const archives = fs.existsSync(maven) ? filesUnder(maven).filter((file) => file.endsWith('.aar')) : [];
  for (const archive of archives) {
    for (const [name, data] of readZip(archive, (n) => n.startsWith('res/') || n === 'AndroidManifest.xml')) {
      if (name === 'AndroidManifest.xml') manifests.push(data.toString('utf8'));
      else resources.set(name, data);
    }
  }
  return { resources, manifests };
}

/**
 * The resources a set of res/ files defines, as "type/name": one per file outside values/, one per named
 * entry inside it.
 */
export function definedResources(files: Map<string, Buffer>): Set<string> {
  const defined = new Set<string>();
  for (const [name, data] of files) {
    const match = /^res\/([a-z]+)(?:-[^/]+)?\/([^/]+)$/.exec(name);
    if (!match) continue;
    const [, folder, file] = match;
    if (folder !== 'values') {
      defined.add(`${folder}/${file.replace(/\..*$/, '')}`);
      continue;
    }
    for (const entry of data.toString('utf8').matchAll(/<(\w+(?:-array)?)\b[^>]*?\bname="([^"]+)"(?:[^>]*?\btype="(\w+)")?/g)) {
      const type = entry[1] === 'item' && entry[3] ? entry[3] : entry[1].replace(/^(string|integer)-array$/, 'array');
      defined.add(`${type}/${entry[2].replace(/\./g, '_')}`);
    }
  }
  return defined;
}
