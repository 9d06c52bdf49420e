import * as fs from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import * as path from 'node:path';
import { FileSystemPort, pathToUri, uriToPath } from './index';

function sizeOf(p: string): number {
  const stat = fs.statSync(p);
  if (!stat.isDirectory()) return stat.size;
  return fs.readdirSync(p).reduce((sum, name) => sum + sizeOf(path.join(p, name)), 0);
}

/** Plain node:http so it works where a test preset replaces the global fetch. */
function fetchToFile(url: string, target: string, redirects = 5): Promise<void> {
  return new Promise((resolve, reject) => {
    const client = url.startsWith('https:') ? https : http;
    const request = client.get(url, (response) => {
      const status = response.statusCode ?? 0;
      if (status >= 300 && status < 400 && response.headers.location && redirects > 0) {
        response.resume();
        resolve(fetchToFile(new URL(response.headers.location, url).toString(), target, redirects - 1));
        return;
      }
      if (status < 200 || status >= 300) {
        response.resume();
        reject(new Error(`Download failed with status ${status}`));
        return;
      }
      const out = fs.createWriteStream(target);
      response.on('aborted', () => out.destroy(new Error('Download cut off')));
      response.on('error', (error) => out.destroy(error));
      out.on('error', reject);
      out.on('finish', () => {
        if (response.complete) resolve();
        else reject(new Error('Download cut off'));
      });
      response.pipe(out);
    });
    request.on('error', reject);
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
    download: (url, target) => fetchToFile(url, uriToPath(target)),
  };
}
