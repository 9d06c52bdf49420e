import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { Skia } from '@shopify/react-native-skia';
import { createNodeFileSystem } from '../../fs/node';
import { pathToUri, uriToPath } from '../../fs';
import { createNodeMediaRunner } from '../../media/node';
import type { MediaRunnerPort } from '../../media';
import { checkCacheName } from '../index';
import { createNodeThumbnailMaker } from '../node';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'thumbnail-maker-'));
const fileSystem = createNodeFileSystem(root);
const realMedia = createNodeMediaRunner();
let runs = 0;
const media: MediaRunnerPort = {
  execute: (args, options) => {
    runs++;
    return realMedia.execute(args, options);
  },
  probe: (p) => realMedia.probe(p),
};
const maker = createNodeThumbnailMaker(fileSystem, media);

// 320 × 180, 1.5 s: red for the first second, blue after.
const video = path.join(root, 'clip.mp4');
execFileSync('ffmpeg', [
  '-v', 'error', '-y', '-f', 'lavfi',
  '-i', "nullsrc=s=320x180:r=10:d=1.5,geq=r='if(lt(T,1),255,0)':g=0:b='if(gte(T,1),255,0)'",
  '-pix_fmt', 'yuv420p', '-c:v', 'libx264', video,
]);
const videoUri = pathToUri(video);

async function decode(uri: string) {
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(await fileSystem.readBytes(uri)))!;
  const x = Math.floor(image.width() / 2);
  const y = Math.floor(image.height() / 2);
  const [r, , b] = image.readPixels(x, y, { width: 1, height: 1, colorType: 4, alphaType: 3 }) as Uint8Array;
  return { width: image.width(), height: image.height(), red: r > 150 && b < 100, blue: b > 150 && r < 100 };
}

test('the frame at the time, scaled down to the width, named "thumb-" + cache name in the cache folder', async () => {
  const cases = [
    { time: 0, maxWidth: 60, format: 'jpeg' as const, name: 'a-0', file: 'thumb-a-0.jpg', size: [60, 34], red: true },
    { time: 1200, maxWidth: 100, format: 'png' as const, name: 'a-bg-1200', file: 'thumb-a-bg-1200.png', size: [100, 56], red: false },
    // Never scaled up.
    { time: 500, maxWidth: 1080, format: 'jpeg' as const, name: 'a-big', file: 'thumb-a-big.jpg', size: [320, 180], red: true },
  ];
  for (const c of cases) {
    const uri = await maker.getThumbnail(videoUri, { time: c.time, maxWidth: c.maxWidth, format: c.format, cacheName: c.name });
    expect(uri).toBe(fileSystem.cacheDirectory + 'VideoThumbnails/' + c.file);
    const image = await decode(uri);
    expect([image.width, image.height]).toEqual(c.size);
    expect(image.red).toBe(c.red);
    expect(image.blue).toBe(!c.red);
  }
  // Only the finished files are left in the folder.
  expect(fs.readdirSync(uriToPath(fileSystem.cacheDirectory + 'VideoThumbnails/')).sort()).toEqual(
    cases.map((c) => c.file).sort(),
  );
});

test('a frame made before is handed back without running FFmpeg again', async () => {
  const request = { time: 0, maxWidth: 60, format: 'jpeg' as const, cacheName: 'again-0' };
  const first = await maker.getThumbnail(videoUri, request);
  const before = runs;
  expect(await maker.getThumbnail(videoUri, request)).toBe(first);
  expect(runs).toBe(before);
});

test.each([
  ['a time past the end', videoUri, 5000, 'late'],
  ['a missing video', pathToUri(path.join(root, 'missing.mp4')), 0, 'missing'],
  ['a file that is no video', pathToUri(__filename), 0, 'no-video'],
])('%s rejects and leaves no file', async (_name, uri, time, cacheName) => {
  await expect(maker.getThumbnail(uri, { time, maxWidth: 60, format: 'jpeg', cacheName })).rejects.toThrow();
  const dir = uriToPath(fileSystem.cacheDirectory + 'VideoThumbnails/');
  const names = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  expect(names.filter((n) => n.includes(cacheName) || n.startsWith('part-'))).toEqual([]);
});

test.each(['', '../x', 'a/b', '..', 'a..b', '.hidden', 'a b', 'x'.repeat(200)])(
  'cache name %j is refused before anything is written',
  async (name) => {
    expect(() => checkCacheName(name)).toThrow('Invalid thumbnail cache name');
    await expect(maker.getThumbnail(videoUri, { time: 0, maxWidth: 60, format: 'jpeg', cacheName: name })).rejects.toThrow(
      'Invalid thumbnail cache name',
    );
  },
);
