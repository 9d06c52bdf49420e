import { fetch as expoFetch } from 'expo/fetch';
import { Directory, File, Paths } from 'expo-file-system';
import { fetchWithinLimits, FileSystemPort } from './index';

function entry(uri: string): File | Directory {
  const info = Paths.info(uri);
  return info.isDirectory ? new Directory(uri) : new File(uri);
}

function sizeOf(item: File | Directory): number {
  if (item instanceof File) return item.size ?? 0;
  return item.list().reduce((sum, child) => sum + sizeOf(child), 0);
}

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : uri + '/';
}

/** Android file system over expo-file-system's synchronous API. */
export function createNativeFileSystem(): FileSystemPort {
  return {
    documentDirectory: withSlash(Paths.document.uri),
    cacheDirectory: withSlash(Paths.cache.uri),
    exists: (uri) => Paths.info(uri).exists,
    isDirectory: (uri) => !!Paths.info(uri).isDirectory,
    makeDirectory: (uri) => {
      const dir = new Directory(uri);
      if (!dir.exists) dir.create({ intermediates: true });
    },
    list: (uri) => new Directory(uri).list().map((item) => item.name),
    remove: (uri) => {
      if (Paths.info(uri).exists) entry(uri).delete();
    },
    copy: (from, to) => {
      const source = entry(from);
      source.copySync(source instanceof Directory ? new Directory(to) : new File(to));
    },
    move: (from, to) => {
      const source = entry(from);
      source.moveSync(source instanceof Directory ? new Directory(to) : new File(to));
    },
    size: (uri) => sizeOf(entry(uri)),
    freeDiskBytes: () => Paths.availableDiskSpace,
    writeBytes: (uri, bytes) => {
      const file = new File(uri);
      if (!file.exists) file.create();
      file.write(bytes);
    },
    readBytes: (uri) => new File(uri).bytes(),
    download: async (url, target, limits) => {
      // expo's fetch streams the body and honours the abort; the file is written once the body is whole.
      const chunks = await fetchWithinLimits(expoFetch as unknown as typeof fetch, url, limits);
      const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
      let at = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, at);
        at += chunk.byteLength;
      }
      const file = new File(target);
      try {
        if (file.exists) file.delete();
        file.create();
        file.write(bytes);
      } catch (error) {
        if (file.exists) file.delete();
        throw error;
      }
    },
  };
}
