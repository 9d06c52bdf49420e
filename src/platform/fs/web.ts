import { fetchWithinLimits, FileSystemPort, parentUri, uriToPath } from './index';

/**
 * Browser file system over the origin-private file system. OPFS is asynchronous on the page's thread,
 * so the tree is mirrored in memory: structure operations answer from the mirror at once and are
 * written through to OPFS in order. Each file is one blob: once written through it is OPFS's own
 * disk-backed file, so readers take ranges of it and no reader holds a copy of the content.
 */
type Node = { kind: 'dir' } | { kind: 'file'; data: Blob };

export interface WebFileSystem extends FileSystemPort {
  /**
   * The one blob that holds the file's content; read ranges of it (slice, a blob address), not all of
   * it. With a type, a slice of it of that type: the same bytes, not a copy.
   */
  readBlob(uri: string, type?: string): Blob;
  /** Makes the file from a blob (a chosen file, an encoder's output) without reading it into memory. */
  writeBlob(uri: string, blob: Blob): void;
  /** Resolves once every change so far is written through. */
  flush(): Promise<void>;
}

const ROOT_DIRS = ['document', 'cache'];

function segments(uri: string): string[] {
  return uriToPath(uri).split('/').filter(Boolean);
}

function key(uri: string): string {
  return '/' + segments(uri).join('/');
}

async function directoryHandle(root: FileSystemDirectoryHandle, parts: string[], create: boolean) {
  let dir = root;
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

async function loadTree(dir: FileSystemDirectoryHandle, prefix: string, tree: Map<string, Node>) {
  // entries() is not in every lib.dom version yet.
  const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
  for await (const [name, handle] of entries) {
    const path = `${prefix}/${name}`;
    if (handle.kind === 'directory') {
      tree.set(path, { kind: 'dir' });
      await loadTree(handle as FileSystemDirectoryHandle, path, tree);
    } else {
      tree.set(path, { kind: 'file', data: await (handle as FileSystemFileHandle).getFile() });
    }
  }
}

export async function createWebFileSystem(): Promise<WebFileSystem> {
  const root = await navigator.storage.getDirectory();
  const tree = new Map<string, Node>([['/', { kind: 'dir' }]]);
  for (const name of ROOT_DIRS) await root.getDirectoryHandle(name, { create: true });
  await loadTree(root, '', tree);

  let freeBytes = 0;
  const refreshFree = async () => {
    const estimate = await navigator.storage.estimate();
    freeBytes = Math.max(0, (estimate.quota ?? 0) - (estimate.usage ?? 0));
  };
  await refreshFree();

  let queue: Promise<void> = Promise.resolve();
  const persist = (step: () => Promise<void>) => {
    queue = queue.then(step).catch((error) => console.error('OPFS write failed:', error));
  };

  /** Writes the node's blob through, then holds the written file in its place: memory gives way to disk. */
  const writeFile = async (path: string, node: Node & { kind: 'file' }) => {
    const parts = path.split('/').filter(Boolean);
    const dir = await directoryHandle(root, parts.slice(0, -1), true);
    const handle = await dir.getFileHandle(parts[parts.length - 1], { create: true });
    const writable = await handle.createWritable();
    await writable.write(node.data);
    await writable.close();
    // Only while the tree still holds this node: a later write or a removal has its own step queued.
    if (tree.get(path) === node) tree.set(path, { kind: 'file', data: await handle.getFile() });
  };
  const removeEntry = async (path: string) => {
    const parts = path.split('/').filter(Boolean);
    const dir = await directoryHandle(root, parts.slice(0, -1), false);
    await dir.removeEntry(parts[parts.length - 1], { recursive: true });
  };
  const makeDir = async (path: string) => {
    await directoryHandle(root, path.split('/').filter(Boolean), true);
  };

  const get = (uri: string) => tree.get(key(uri));
  const children = (path: string) => {
    const prefix = path === '/' ? '/' : path + '/';
    return [...tree.keys()].filter((p) => p.startsWith(prefix) && p !== path);
  };
  const requireParent = (uri: string) => {
    if (get(parentUri(uri))?.kind !== 'dir') throw new Error(`No such directory: ${parentUri(uri)}`);
  };
  const sizeOf = (path: string): number => {
    const node = tree.get(path);
    if (!node) throw new Error(`No such file or directory: ${path}`);
    if (node.kind === 'file') return node.data.size;
    return children(path).reduce((sum, p) => {
      const child = tree.get(p);
      return sum + (child?.kind === 'file' ? child.data.size : 0);
    }, 0);
  };
  /** Each path gets a node of its own, so a copy's blob is swapped for its written file apart from the source's. */
  const put = (path: string, from: Node) => {
    const node: Node = from.kind === 'dir' ? { kind: 'dir' } : { kind: 'file', data: from.data };
    tree.set(path, node);
    if (node.kind === 'dir') persist(() => makeDir(path));
    else persist(() => writeFile(path, node));
  };
  const fileNode = (uri: string) => {
    const node = get(uri);
    if (node?.kind !== 'file') throw new Error(`No such file: ${uri}`);
    return node;
  };
  const putFile = (uri: string, data: Blob) => {
    requireParent(uri);
    if (get(uri)?.kind === 'dir') throw new Error(`Is a directory: ${uri}`);
    put(key(uri), { kind: 'file', data });
  };

  const fsPort: WebFileSystem = {
    documentDirectory: 'file:///document/',
    cacheDirectory: 'file:///cache/',
    exists: (uri) => !!get(uri),
    isDirectory: (uri) => get(uri)?.kind === 'dir',
    makeDirectory: (uri) => {
      const parts = segments(uri);
      for (let i = 1; i <= parts.length; i++) {
        const path = '/' + parts.slice(0, i).join('/');
        const node = tree.get(path);
        if (node?.kind === 'file') throw new Error(`Not a directory: ${path}`);
        if (!node) put(path, { kind: 'dir' });
      }
    },
    list: (uri) => {
      const path = key(uri);
      if (tree.get(path)?.kind !== 'dir') throw new Error(`No such directory: ${uri}`);
      const depth = path === '/' ? 1 : path.split('/').length;
      return children(path)
        .filter((p) => p.split('/').length === depth + (path === '/' ? 0 : 1))
        .map((p) => p.slice(p.lastIndexOf('/') + 1));
    },
    remove: (uri) => {
      const path = key(uri);
      if (!tree.has(path)) return;
      for (const p of children(path)) tree.delete(p);
      tree.delete(path);
      persist(() => removeEntry(path));
    },
    copy: (from, to) => {
      const source = key(from);
      const target = key(to);
      if (!tree.has(source)) throw new Error(`No such file or directory: ${from}`);
      if (tree.has(target)) throw new Error(`Target exists: ${to}`);
      requireParent(to);
      put(target, tree.get(source)!);
      for (const p of children(source)) put(target + p.slice(source.length), tree.get(p)!);
    },
    move: (from, to) => {
      fsPort.copy(from, to);
      fsPort.remove(from);
    },
    size: (uri) => sizeOf(key(uri)),
    freeDiskBytes: () => {
      void refreshFree();
      return freeBytes;
    },
    writeBytes: (uri, bytes) => putFile(uri, new Blob([bytes.slice()])),
    readBytes: async (uri) => new Uint8Array(await fileNode(uri).data.arrayBuffer()),
    writeBlob: putFile,
    readBlob: (uri, type) => {
      const { data } = fileNode(uri);
      return type === undefined ? data : data.slice(0, data.size, type);
    },
    download: async (url, target, limits) => {
      requireParent(target);
      // The file is made only once the whole body is in.
      const chunks = await fetchWithinLimits(fetch, url, limits);
      put(key(target), { kind: 'file', data: new Blob(chunks as BlobPart[]) });
    },
    flush: () => queue,
  };
  return fsPort;
}
