import * as fs from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import * as path from 'node:path';
import { downloadTooLarge, downloadTooSlow, FileSystemPort, pathToUri, uriToPath, type DownloadLimits } from './index';

function sizeOf(p: string): number {
  const stat = fs.statSync(p);
  if (!stat.isDirectory()) return stat.size;
  return fs.readdirSync(p).reduce((sum, name) => sum + sizeOf(path.join(p, name)), 0);
}

/**
 * Plain node:http so it works where a test preset replaces the global fetch. The body goes to the
 * target as it comes; any failure removes what was written.
 */
function fetchToFile(url: string, target: string, limits: DownloadLimits): Promise<void> {
  return new Promise((resolve, reject) => {
    let request: http.ClientRequest | undefined;
    let out: fs.WriteStream | undefined;
    let settled = false;
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      request?.destroy();
      const done = () => {
        fs.rmSync(target, { force: true });
        reject(error);
      };
      if (!out) return done();
      out.once('close', done);
      out.destroy();
    };
    const timer = setTimeout(() => fail(downloadTooSlow(url, limits.timeoutMs)), limits.timeoutMs);

    const get = (address: string, redirects: number) => {
      const client = address.startsWith('https:') ? https : http;
      request = client.get(address, (response) => {
        const status = response.statusCode ?? 0;
        if (status >= 300 && status < 400 && response.headers.location && redirects > 0) {
          response.resume();
          get(new URL(response.headers.location, address).toString(), redirects - 1);
          return;
        }
        if (status !== 200) {
          response.resume();
          fail(new Error(`Download failed with status ${status}`));
          return;
        }
        if (Number(response.headers['content-length']) > limits.maxBytes) {
          response.resume();
          fail(downloadTooLarge(url, limits.maxBytes));
          return;
        }
        let size = 0;
        out = fs.createWriteStream(target);
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > limits.maxBytes) fail(downloadTooLarge(url, limits.maxBytes));
        });
        response.on('aborted', () => fail(new Error('Download cut off')));
        response.on('error', (error) => fail(error));
        out.on('error', (error) => fail(error));
        out.on('finish', () => {
          if (settled) return;
          if (!response.complete) return fail(new Error('Download cut off'));
          settled = true;
          clearTimeout(timer);
          resolve();
        });
        response.pipe(out);
      });
      request.on('error', (error) => fail(error));
    };
    get(url, 5);
  });
}

/** File system in a root directory of the host (a temporary directory in tests). */
export function createNodeFileSystem(root: string): FileSystemPort {
  const documentDirectory = pathToUri(path.join(root, 'document')) + '/';
  const cacheDirectory = pathToUri(path.join(root, 'cache')) + '/';
  fs.mkdirSync(uriToPath(documentDirectory), { recursive: true });
  fs.mkdirSync(uriToPath(cacheDirectory), { recursive: true });
  return {
    documentDirectory,
    cacheDirectory,
    exists: (uri) => fs.existsSync(uriToPath(uri)),
    isDirectory: (uri) => {
      const stat = fs.statSync(uriToPath(uri), { throwIfNoEntry: false });
      return !!stat?.isDirectory();
    },
    makeDirectory: (uri) => {
      fs.mkdirSync(uriToPath(uri), { recursive: true });
    },
    list: (uri) => fs.readdirSync(uriToPath(uri)),
    remove: (uri) => fs.rmSync(uriToPath(uri), { recursive: true, force: true }),
    copy: (from, to) => fs.cpSync(uriToPath(from), uriToPath(to), { recursive: true, errorOnExist: true, force: false }),
    move: (from, to) => fs.renameSync(uriToPath(from), uriToPath(to)),
    size: (uri) => sizeOf(uriToPath(uri)),
    freeDiskBytes: () => {
      const stat = fs.statfsSync(uriToPath(documentDirectory));
      return stat.bavail * stat.bsize;
    },
    writeBytes: (uri, bytes) => fs.writeFileSync(uriToPath(uri), bytes),
    readBytes: async (uri) => new Uint8Array(await fs.promises.readFile(uriToPath(uri))),
    download: (url, target, limits) => fetchToFile(url, uriToPath(target), limits),
  };
}
