/**
 * File system port. Paths are file URIs ("file:///..."). Structure operations are synchronous on every
 * target; reading a file's content is asynchronous because the browser keeps content in disk-backed blobs.
 */
export interface FileSystemPort {
  /** Persistent app directory, as a file URI ending in "/". */
  readonly documentDirectory: string;
  /** Cache directory, as a file URI ending in "/". */
  readonly cacheDirectory: string;

  exists(uri: string): boolean;
  isDirectory(uri: string): boolean;
  /** Creates the directory and any missing parents; nothing when it exists. */
  makeDirectory(uri: string): void;
  /** Names of the entries of a directory. */
  list(uri: string): string[];
  /** Deletes a file, or a directory with its content; nothing when missing. */
  remove(uri: string): void;
  /** Copies a file or a directory with its content; the target's parent must exist. */
  copy(from: string, to: string): void;
  /** Moves a file or directory; the target's parent must exist. */
  move(from: string, to: string): void;
  /** Size in bytes of a file, or of a directory's content. */
  size(uri: string): number;
  /** Free bytes on the volume that holds the document directory. */
  freeDiskBytes(): number;

  writeBytes(uri: string, bytes: Uint8Array): void;
  readBytes(uri: string): Promise<Uint8Array>;
  /** Fetches a URL into a file; rejects on a network error or a status other than 2xx. */
  download(url: string, target: string): Promise<void>;
}

const FILE_SCHEME = 'file://';

/** The absolute path of a file URI ("file:///a/b" gives "/a/b"). */
export function uriToPath(uri: string): string {
  const path = uri.startsWith(FILE_SCHEME) ? uri.slice(FILE_SCHEME.length) : uri;
  return decodeURIComponent(path);
}

export function pathToUri(path: string): string {
  return FILE_SCHEME + path.split('/').map(encodeURIComponent).join('/');
}

export function joinUri(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

export function parentUri(uri: string): string {
  const trimmed = uri.endsWith('/') ? uri.slice(0, -1) : uri;
  return trimmed.slice(0, trimmed.lastIndexOf('/') + 1);
}

export function baseName(uri: string): string {
  const trimmed = uri.endsWith('/') ? uri.slice(0, -1) : uri;
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}
