import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { platform } from '../../index';
import { joinUri } from '../../fs';
import { cacheFileName } from '../downloaded';

// One transparent pixel.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

let server: http.Server;
let base: string;
let hits = 0;
beforeAll(async () => {
  server = http.createServer((request, response) => {
    hits++;
    if (request.url?.startsWith('/ok')) {
      response.writeHead(200);
      response.end(PNG);
    } else if (request.url?.startsWith('/error-page')) {
      // A server that answers its error page with 200.
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<html><body>Service unavailable</body></html>');
    } else {
      response.writeHead(404);
      response.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const cacheDir = () => joinUri(platform.fs.cacheDirectory, 'ImageViewCache/');

it('fetches a picture once and hands back the same file afterwards', async () => {
  hits = 0;
  const first = await platform.imageViewCache.getCachedFile(`${base}/ok/cat.PNG?size=2`);
  const second = await platform.imageViewCache.getCachedFile(`${base}/ok/cat.PNG?size=2`);
  expect(first).toBe(second);
  expect(first!.startsWith(cacheDir())).toBe(true);
  expect(Buffer.from(await platform.fs.readBytes(first!)).equals(PNG)).toBe(true);
  expect(hits).toBe(1);
});

it('gives null and keeps no file for a picture the server does not have, or an address that is not http', async () => {
  await expect(platform.imageViewCache.getCachedFile(`${base}/missing.png`)).resolves.toBeNull();
  await expect(platform.imageViewCache.getCachedFile('file:///etc/passwd')).resolves.toBeNull();
  expect(platform.fs.list(cacheDir()).filter((name) => !name.endsWith('.png'))).toEqual([]);
});

it('an answer that is no picture is not kept: null now, and the next call asks again', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  hits = 0;
  const url = `${base}/error-page/sticker.png`;
  await expect(platform.imageViewCache.getCachedFile(url)).resolves.toBeNull();
  expect(platform.fs.list(cacheDir()).filter((name) => name.startsWith(cacheFileName(url)))).toEqual([]);
  await expect(platform.imageViewCache.getCachedFile(url)).resolves.toBeNull();
  expect(hits).toBe(2);
});

it.each([
  ['http://a/x/../../etc/passwd', /^[0-9a-f]+$/],
  ['http://a/b.gif?x=1#y', /^[0-9a-f]+\.gif$/],
  ['http://a/b.webp', /^[0-9a-f]+\.webp$/],
])('names %s by a hash that stays in the cache folder', (url, name) => {
  expect(cacheFileName(url)).toMatch(name);
});

it('names different addresses differently', () => {
  expect(cacheFileName('http://a/1.png')).not.toBe(cacheFileName('http://a/2.png'));
});
