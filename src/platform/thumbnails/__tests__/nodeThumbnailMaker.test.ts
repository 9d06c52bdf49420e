/*
 * Runs the Node thumbnail maker against real FFmpeg and decodes its output with Skia; the cache
 * name check and the whole-image check are also tested directly. Clips are generated into a
 * temporary root that holds the cache too, and the tests outside the last group share one maker
 * there. That maker's media runner counts executions, which tells a reused frame from a new one.
 * The last group has a small volume with its own file system and maker, but the same runner.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { Skia } from '@shopify/react-native-skia';
import { createNodeFileSystem } from '../../fs/node';
import { NotEnoughStorageError, pathToUri, uriToPath } from '../../fs';
import { describeWithSmallVolume, openSmallVolume, type SmallVolume } from '../../__tests__/smallVolume';
import { createNodeMediaRunner } from '../../media/node';
import type { MediaRunnerPort } from '../../media';
import { checkCacheName, isWholeImage } from '../index';
import { createNodeThumbnailMaker } from '../node';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'thumbnail-maker-'));
const fileSystem = createNodeFileSystem(root);
const realMedia = createNodeMediaRunner();
let runs = 0;
/**
 * Counts executions only; probes pass through uncounted.
 */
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
// Runs while the module loads, so the clip exists before the first test. Ten frames a second for
// 1.5 s put the colour change exactly at 1000 ms.
execFileSync('ffmpeg', [
  '-v', 'error', '-y', '-f', 'lavfi',
  '-i', "nullsrc=s=320x180:r=10:d=1.5,geq=r='if(lt(T,1),255,0)':g=0:b='if(gte(T,1),255,0)'",
  '-pix_fmt', 'yuv420p', '-c:v', 'libx264', video,
]);
const videoUri = pathToUri(video);

/**
 * Judges the colour by the centre pixel alone, which is enough because the decoded clips show one
 * flat colour per frame. The thresholds leave room for the shifts of lossy compression, so red
 * need not come back as exactly 255, 0, 0.
 */
async function decode(uri: string) {
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(await fileSystem.readBytes(uri)))!;
  const x = Math.floor(image.width() / 2);
  const y = Math.floor(image.height() / 2);
  const [r, , b] = image.readPixels(x, y, { width: 1, height: 1, colorType: 4, alphaType: 3 }) as Uint8Array;
  return { width: image.width(), height: image.height(), red: r > 150 && b < 100, blue: b > 150 && r < 100 };
}

// Has to run before the other tests that fill this cache folder: it compares the whole listing, so
// a frame left by one of them would make it fail.
test('the frame at the time, scaled down to the width, named "thumb-" + cache name in the cache folder', async () => {
  // Heights follow the clip's shape, rounded: 60 × 180 / 320 = 33.75 gives 34, and 100 × 180 / 320
  // = 56.25 gives 56. Times are in milliseconds, so 500 falls in the red part and 1200 in the
  // blue.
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

test.each([
  ['whole', 1080, [320, 180]],
  ['scaled down', 160, [160, 90]],
])('a clip of wide pixels gives its frame %s in the shape it is shown in', async (_name, maxWidth, size) => {
  // Stored 240 × 180, each pixel shown a third wider than tall: shown 320 × 180.
  const wide = path.join(root, 'wide-pixels.mp4');
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=red:s=240x180:r=10:d=1,setsar=4/3', '-pix_fmt', 'yuv420p', '-c:v', 'libx264', wide]);
  const uri = await maker.getThumbnail(pathToUri(wide), { time: 0, maxWidth, format: 'png', cacheName: `wide-${maxWidth}` });
  const image = await decode(uri);
  // Going by the stored size would give 240 × 180 for the first case and 160 × 120 for the second.
  expect([image.width, image.height]).toEqual(size);
});

test('a frame made before is handed back without running FFmpeg again', async () => {
  const request = { time: 0, maxWidth: 60, format: 'jpeg' as const, cacheName: 'again-0' };
  const first = await maker.getThumbnail(videoUri, request);
  // Read after the first request, so that only an execution caused by the second one would show.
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
  // The folder may not exist yet when a case runs on its own; that counts as empty.
  const names = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  // Other tests leave finished frames here, so only this case's name and unfinished "part-" files
  // are looked for.
  expect(names.filter((n) => n.includes(cacheName) || n.startsWith('part-'))).toEqual([]);
});

// The last name is made of plain letters, so its length alone must get it refused.
test.each(['', '../x', 'a/b', '..', 'a..b', '.hidden', 'a b', 'x'.repeat(200)])(
  'cache name %j is refused before anything is written',
  async (name) => {
    // The check throws at once, while the maker has to deliver the same error as a rejected
    // promise.
    expect(() => checkCacheName(name)).toThrow('Invalid thumbnail cache name');
    await expect(maker.getThumbnail(videoUri, { time: 0, maxWidth: 60, format: 'jpeg', cacheName: name })).rejects.toThrow(
      'Invalid thumbnail cache name',
    );
  },
);

// The last row shows that a correct ending is not enough to count as whole.
test.each([
  ['a JPEG', true, 'jpeg', [0xff, 0xd8, 0xff, 0xe0, 0, 0, 0xff, 0xd9]],
  ['a JPEG cut before its end marker', false, 'jpeg', [0xff, 0xd8, 0xff, 0xe0, 0, 0, 0x12, 0x34]],
  ['a PNG', true, 'png', [0x89, 0x50, 0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]],
  ['a PNG cut inside its last chunk', false, 'png', [0x89, 0x50, 0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42]],
  ['nothing but the end marker', false, 'jpeg', [0xff, 0xd9]],
] as const)('%s: whole %s', (_name, whole, format, bytes) => {
  expect(isWholeImage(new Uint8Array(bytes), format)).toBe(whole);
});

describeWithSmallVolume('on an almost full disk', () => {
  // Assigned in the setup hook, because the body of a describe block runs while tests are still
  // being collected.
  let volume: SmallVolume;
  let small: ReturnType<typeof createNodeThumbnailMaker>;
  let smallFs: ReturnType<typeof createNodeFileSystem>;
  // A busy picture, so that a frame is larger than the room left.
  const pattern = path.join(root, 'pattern.mp4');
  beforeAll(async () => {
    // The clip goes into the ordinary temporary root, so it takes no room on the small volume.
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=320x180:rate=10:duration=1', '-pix_fmt', 'yuv420p', '-c:v', 'libx264', pattern]);
    volume = await openSmallVolume(1024 * 1024);
    smallFs = createNodeFileSystem(volume.root);
    small = createNodeThumbnailMaker(smallFs, media);
  });
  // The volume is still undefined when the setup failed before opening it.
  afterAll(() => volume?.close());
  // Each row fills the volume to its own level, so the filling is undone in between.
  afterEach(() => volume.unfill());

  test.each([
    ['jpeg', 0],
    ['jpeg', 4],
    ['png', 0],
    ['png', 8],
  ] as const)('a %s frame with %d KiB left fails as out of space and leaves no file', async (format, kiB) => {
    // Made before the volume is filled, so that creating the folder cannot be what fails, and so
    // that it can be listed afterwards.
    smallFs.makeDirectory(smallFs.cacheDirectory + 'VideoThumbnails/');
    volume.fill(kiB * 1024);
    const request = { time: 0, maxWidth: 320, format, cacheName: `full-${format}-${kiB}` };

    await expect(small.getThumbnail(pathToUri(pattern), request)).rejects.toBeInstanceOf(NotEnoughStorageError);
    // The folder can be expected to be wholly empty, since this volume has its own cache and no
    // row here leaves a frame.
    expect(fs.readdirSync(uriToPath(smallFs.cacheDirectory + 'VideoThumbnails/'))).toEqual([]);
  });
});
