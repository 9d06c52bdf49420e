import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const { applyPatches, PATCHES } = require('../../scripts/patchDependencies') as {
  applyPatches: (root: string) => void;
  PATCHES: { file: string; from: string; to: string }[];
};

// The dependency mends on a copy of the files they change: applied once, a second run leaves them be;
// a file that changed upstream, or is gone, stops the install.

const ROOT = path.resolve(__dirname, '../..');
let root: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'patches-'));
  for (const { file } of PATCHES) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(root, file));
  }
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');

test('on the installed files every mend is in place, and applying them again changes nothing', () => {
  const before = PATCHES.map(({ file }) => read(file));
  applyPatches(root);
  expect(PATCHES.map(({ file }) => read(file))).toEqual(before);
  for (const patch of PATCHES) expect(read(patch.file)).toContain(patch.to);
});

test('an original file is mended once', () => {
  for (const patch of PATCHES) fs.writeFileSync(path.join(root, patch.file), read(patch.file).split(patch.to).join(patch.from));
  applyPatches(root);
  for (const patch of PATCHES) expect(read(patch.file).split(patch.to).length - 1).toBe(1);
});

test.each([
  ['changed upstream', (file: string) => fs.writeFileSync(path.join(root, file), '// another release\n'), /no longer matches/],
  ['gone', (file: string) => fs.rmSync(path.join(root, file)), /the file is missing/],
])('a file %s stops the install', (_, change, message) => {
  const patch = PATCHES.find((p) => p.file.includes('react-native-skia-video'))!;
  change(patch.file);
  expect(() => applyPatches(root)).toThrow(message);
});
