import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { platform } from '../../platform';
import { pathToUri } from '../../platform/fs';
import type { NodePickers } from '../../platform/pickers/node';
import { mediaHelper } from '../mediaHelper';
import { ffmpeg } from './fixtures';

const pickers = () => platform.pickers as NodePickers;
let dir: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'picks-'));
  ffmpeg(['-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=25:duration=1', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', path.join(dir, 'clip.mp4')]);
  ffmpeg(['-f', 'lavfi', '-i', 'color=c=red:size=64x48', '-frames:v', '1', path.join(dir, 'photo.png')]);
  fs.writeFileSync(path.join(dir, 'Vazir Bold.ttf'), 'font bytes');
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

test.each([
  ['pickVideo', 'clip.mp4', 320, 240],
  ['pickPhoto', 'photo.png', 64, 48],
] as const)('%s gives a cached copy with its real size', async (picker, name, width, height) => {
  const source = path.join(dir, name);
  pickers().choose(pathToUri(source));
  const picked = await mediaHelper[picker]();
  expect(picked.uri).toMatch(new RegExp(`^${platform.fs.cacheDirectory}.*${name}$`));
  expect(picked).toMatchObject({ width, height, fileSize: fs.statSync(source).size });
  expect(await platform.fs.readBytes(picked.uri!)).toEqual(new Uint8Array(fs.readFileSync(source)));
});

test('pickFont gives the copy and the name the picker reports', async () => {
  pickers().choose(pathToUri(path.join(dir, 'Vazir Bold.ttf')));
  const font = await mediaHelper.pickFont();
  expect(font.name).toBe('Vazir Bold.ttf');
  expect(platform.fs.exists(font.uri!)).toBe(true);
});

test.each(['pickVideo', 'pickPhoto', 'pickFont'] as const)('a cancelled %s gives a record with every field absent', async (picker) => {
  pickers().choose(null);
  expect(await mediaHelper[picker]()).toEqual({});
});
