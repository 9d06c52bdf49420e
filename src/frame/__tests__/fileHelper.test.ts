import * as http from 'node:http';
import { AddressInfo } from 'node:net';
import { platform } from '../../platform';
import { NotEnoughStorageError } from '../../platform/fs';
import { describeWithSmallVolume, fileSystemOnSmallVolume } from '../../platform/__tests__/smallVolume';
import { MIN_STORAGE_REQUIRED_MB } from '../../base/constants';
import { PROJECT_DIR, LAYER_DIR, paths } from '../paths';
import { directoryHelper } from '../directoryHelper';
import { setErrorReporter } from '../errorReporting';
import { fileHelper, isEnoughFreeSpace } from '../fileHelper';

const fs = () => platform.fs;
const text = (s: string) => new TextEncoder().encode(s);
const read = async (uri: string) => new TextDecoder().decode(await fs().readBytes(uri));
const PROJECT_A = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const PROJECT_B = 'bbbbbbbbbbbbbbbbbbbbbbbb';
const LAYER = 'cccccccccccccccccccccccc';

let server: http.Server;
let base: string;
const reported: unknown[] = [];
const hits: string[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    hits.push(req.url ?? '');
    if (req.url === '/font.ttf') res.end('font-bytes');
    else if (req.url === '/broken') {
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('partial');
      res.destroy();
    } else if (req.url === '/stall') {
      // Takes the request and never answers.
    } else if (req.url === '/stall-body') {
      res.writeHead(200, { 'Content-Length': '1000' });
      res.write('the first bytes');
    } else if (req.url === '/big') {
      res.writeHead(200, { 'Content-Length': '5000' });
      res.end(Buffer.alloc(5000, 1));
    } else if (req.url === '/big-unannounced') {
      res.writeHead(200);
      for (let i = 0; i < 5; i++) res.write(Buffer.alloc(1000, 2));
      res.end();
    } else if (req.url === '/created') res.writeHead(201).end('font-bytes');
    else if (req.url === '/no-content') res.writeHead(204).end();
    else if (req.url === '/partial-content') res.writeHead(206).end('font-bytes');
    else if (req.url === '/error-page') res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>Not found</html>');
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setErrorReporter((error) => reported.push(error));
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    }),
);

beforeEach(() => {
  reported.length = 0;
  directoryHelper.createAppDirectories();
});

describe('fileHelper', () => {
  test('downloadFile keeps an existing file unless told to overwrite', async () => {
    const target = paths.FONTS_DIR + 'kept.ttf';
    fs().writeBytes(target, text('old'));
    expect(await fileHelper.downloadFile(`${base}/font.ttf`, target, false)).toBe(true);
    expect(await read(target)).toBe('old');
    expect(await fileHelper.downloadFile(`${base}/font.ttf`, target, true)).toBe(true);
    expect(await read(target)).toBe('font-bytes');
  });

  test.each([
    ['a missing resource', '/missing'],
    ['a connection cut part way', '/broken'],
  ])('a failed download (%s) returns false, is reported and leaves no file', async (_name, route) => {
    const target = paths.FONTS_DIR + 'failed.ttf';
    expect(await fileHelper.downloadFile(base + route, target, false)).toBe(false);
    expect(fs().list(paths.FONTS_DIR).filter((n) => n.startsWith('failed'))).toEqual([]);
    expect(reported).toHaveLength(1);
  });

  const LIMITS = { timeoutMs: 300, maxBytes: 1000 };
  test.each([
    ['a server that takes the request and never answers', '/stall', /took longer than 300 ms/],
    ['a body that stops coming', '/stall-body', /took longer than 300 ms/],
    ['a body announced above the size limit', '/big', /larger than 1000 bytes/],
    ['a body that grows past the size limit', '/big-unannounced', /larger than 1000 bytes/],
    ['a 201 answer', '/created', /status 201/],
    ['a 204 answer', '/no-content', /status 204/],
    ['a 206 answer', '/partial-content', /status 206/],
  ])('%s: false, reported, no file left, asked for again next time', async (_name, route, message) => {
    const target = paths.FONTS_DIR + 'limited.ttf';
    hits.length = 0;
    expect(await fileHelper.downloadFile(base + route, target, false, { limits: LIMITS })).toBe(false);
    expect(fs().list(paths.FONTS_DIR).filter((n) => n.startsWith('limited'))).toEqual([]);
    expect(reported).toHaveLength(1);
    expect(String(reported[0])).toMatch(message);
    expect(await fileHelper.downloadFile(base + route, target, false, { limits: LIMITS })).toBe(false);
    expect(hits).toEqual([route, route]);
  });

  test('a download the caller does not accept is deleted, reported and fetched again next time', async () => {
    const target = paths.FONTS_DIR + 'checked.ttf';
    hits.length = 0;
    const seen: string[] = [];
    const accept = async (file: string) => {
      seen.push(new TextDecoder().decode(await fs().readBytes(file)));
      return false;
    };
    expect(await fileHelper.downloadFile(`${base}/error-page`, target, false, { accept })).toBe(false);
    expect(seen).toEqual(['<html>Not found</html>']);
    expect(fs().list(paths.FONTS_DIR).filter((n) => n.startsWith('checked'))).toEqual([]);
    expect(String(reported[0])).toMatch(/is not the file that was asked for/);
    expect(await fileHelper.downloadFile(`${base}/error-page`, target, false, { accept })).toBe(false);
    expect(hits).toEqual(['/error-page', '/error-page']);
  });

  test.each(['/stall-body', '/big-unannounced', '/broken', '/created'])('the file system port, on %s, rejects and leaves no file at its target', async (route) => {
    const target = paths.FONTS_DIR + 'port-target.ttf';
    await expect(fs().download(base + route, target, LIMITS)).rejects.toThrow();
    expect(fs().exists(target)).toBe(false);
  });

  test('a failed download with overwrite keeps the previous file', async () => {
    const target = paths.FONTS_DIR + 'previous.ttf';
    fs().writeBytes(target, text('good'));
    expect(await fileHelper.downloadFile(`${base}/broken`, target, true)).toBe(false);
    expect(await read(target)).toBe('good');
  });

  test('copies never overwrite and still return the target', async () => {
    const dir = paths.PROJECT_OUT_DIR;
    fs().writeBytes(dir + 'source.txt', text('new'));
    fs().writeBytes(dir + 'target.txt', text('old'));
    expect(fileHelper.copyFile(dir + 'source.txt', dir + 'target.txt')).toBe(dir + 'target.txt');
    expect(await read(dir + 'target.txt')).toBe('old');

    fs().makeDirectory(dir + 'a/inner');
    fs().writeBytes(dir + 'a/inner/x.txt', text('x'));
    fs().makeDirectory(dir + 'b');
    expect(fileHelper.copyDirectory(dir + 'a', dir + 'b')).toBe(dir + 'b');
    expect(fs().list(dir + 'b')).toEqual([]);
    fileHelper.copyDirectory(dir + 'a', dir + 'c');
    expect(await read(dir + 'c/inner/x.txt')).toBe('x');
  });

  test('a failing copy is logged, reported and thrown again', () => {
    expect(() => fileHelper.copyFile(paths.PROJECT_OUT_DIR + 'nothing', paths.PROJECT_OUT_DIR + 'y')).toThrow();
    expect(reported).toHaveLength(1);
    expect(console.error).toHaveBeenCalledWith('Error copying file:', expect.anything());
  });

  test.each([
    ['exactly the minimum is not enough', MIN_STORAGE_REQUIRED_MB * 1024 * 1024, false],
    ['one byte more rounds up and is enough', MIN_STORAGE_REQUIRED_MB * 1024 * 1024 + 1, true],
    ['nothing free', 0, false],
  ])('free space: %s', (_name, bytes, expected) => {
    expect(isEnoughFreeSpace(bytes)).toBe(expected);
  });

  test('checkFreeDiskStorage reads the real volume', () => {
    expect(fs().freeDiskBytes()).toBeGreaterThan(0);
    expect(typeof fileHelper.checkFreeDiskStorage()).toBe('boolean');
  });

  test('deleting what is missing and creating what exists do nothing', () => {
    const dir = paths.PROJECT_OUT_DIR + 'twice/';
    fileHelper.createDirectory(dir);
    fileHelper.createDirectory(dir);
    fileHelper.deleteDirectory(dir);
    fileHelper.deleteDirectory(dir);
    fileHelper.deleteFile(dir + 'none');
    expect(fileHelper.exist(dir)).toBe(false);
  });
});

describeWithSmallVolume('copies on an almost full disk', () => {
  const small = fileSystemOnSmallVolume(1024 * 1024);
  afterEach(() => fs().remove(paths.PROJECT_ROOT_DIR));

  test.each([
    ['a file', (dir: string) => fs().writeBytes(dir + 'video.mp4', new Uint8Array(64 * 1024).fill(7)), 'video.mp4', fileHelper.copyFile],
    [
      'a folder',
      (dir: string) => {
        fs().makeDirectory(dir + 'layers/');
        for (const name of ['a.png', 'b.png']) fs().writeBytes(dir + 'layers/' + name, new Uint8Array(32 * 1024).fill(7));
      },
      'layers',
      fileHelper.copyDirectory,
    ],
  ])('%s copied with too little room fails as out of space and leaves no copy', (_name, make, name, copy) => {
    const dir = PROJECT_DIR(PROJECT_A);
    fs().makeDirectory(dir);
    make(dir);
    small.volume.fill(40 * 1024);

    expect(() => copy(dir + name, dir + 'copy')).toThrow(NotEnoughStorageError);
    expect(fs().list(dir).sort()).toEqual([name]);
  });
});

describe('directoryHelper', () => {
  test('clearOutDirectory on a missing output directory creates it empty', () => {
    fs().remove(paths.PROJECT_OUT_DIR);
    directoryHelper.clearOutDirectory();
    expect(fs().list(paths.PROJECT_OUT_DIR)).toEqual([]);
  });

  test('clearOutDirectory empties files and folders but keeps the directory', () => {
    fs().writeBytes(paths.PROJECT_OUT_DIR + 'a.mp4', text('a'));
    fs().makeDirectory(paths.PROJECT_OUT_DIR + 'sub/deeper');
    directoryHelper.clearOutDirectory();
    expect(fs().list(paths.PROJECT_OUT_DIR)).toEqual([]);
  });

  test('removeProjectCache keeps other projects’ thumbnails', () => {
    const dir = paths.PROJECT_VIDEO_THUMBNAIL_DIR;
    fs().makeDirectory(dir);
    for (const name of [`thumb-${PROJECT_A}-0.jpg`, `thumb-${PROJECT_A}-bg-10.jpg`, `thumb-${PROJECT_B}-0.jpg`, 'other.jpg']) {
      fs().writeBytes(dir + name, text('j'));
    }
    directoryHelper.removeProjectCache(PROJECT_A);
    expect(fs().list(dir).sort()).toEqual([`thumb-${PROJECT_B}-0.jpg`, 'other.jpg'].sort());
  });

  test('project and layer folders are created, duplicated, moved and removed', async () => {
    directoryHelper.createProjectDirectories(PROJECT_A);
    directoryHelper.createLayerDirectory({ projectId: PROJECT_A, layerId: LAYER });
    fs().writeBytes(LAYER_DIR(PROJECT_A, LAYER) + 'sticker.png', text('png'));

    directoryHelper.duplicateProjectDirectory({ projectId: PROJECT_A, newProjectId: PROJECT_B });
    expect(await read(LAYER_DIR(PROJECT_B, LAYER) + 'sticker.png')).toBe('png');

    const moved = 'dddddddddddddddddddddddd';
    directoryHelper.moveLayerDirectory({ projectId: PROJECT_B, layerId: LAYER, newLayerId: moved });
    expect(fs().exists(LAYER_DIR(PROJECT_B, LAYER))).toBe(false);
    expect(fs().exists(LAYER_DIR(PROJECT_B, moved) + 'sticker.png')).toBe(true);

    directoryHelper.removeProjectDirectory(PROJECT_B);
    expect(fs().exists(PROJECT_DIR(PROJECT_B))).toBe(false);
    expect(fs().exists(PROJECT_DIR(PROJECT_A))).toBe(true);
  });

  test('duplicating a missing project or layer folder does nothing', () => {
    const missing = 'eeeeeeeeeeeeeeeeeeeeeeee';
    directoryHelper.duplicateProjectDirectory({ projectId: missing, newProjectId: PROJECT_B });
    directoryHelper.duplicateLayerDirectory({ projectId: missing, layerId: LAYER, newLayerId: missing });
    expect(fs().exists(PROJECT_DIR(PROJECT_B))).toBe(false);
  });
});

describe('path builders', () => {
  test.each(['../../etc', 'AAAAAAAAAAAAAAAAAAAAAAAA', 'abc', '', 'aaaaaaaaaaaaaaaaaaaaaaa/'])('reject the id %j', (id) => {
    expect(() => PROJECT_DIR(id)).toThrow(/Invalid project id/);
    expect(() => LAYER_DIR(PROJECT_A, id)).toThrow(/Invalid layer id/);
  });

  test('a project’s files and layer folders live inside its folder', () => {
    expect(LAYER_DIR(PROJECT_A, LAYER).startsWith(PROJECT_DIR(PROJECT_A))).toBe(true);
    expect(PROJECT_DIR(PROJECT_A).startsWith(paths.PROJECT_ROOT_DIR)).toBe(true);
  });
});
