import * as fs from 'node:fs';
import * as path from 'node:path';
import { FileSystemPort, pathToUri, uriToPath } from './index';

function sizeOf(p: string): number {
  const stat = fs.statSync(p);
  if (!stat.isDirectory()) return stat.size;
  return fs.readdirSync(p).reduce((sum, name) => sum + sizeOf(path.join(p, name)), 0);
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
    download: async (url, target) => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
      fs.writeFileSync(uriToPath(target), new Uint8Array(await response.arrayBuffer()));
    },
  };
}
