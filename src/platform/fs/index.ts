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
  /**
   * Fetches a URL into a file. Only an answer with status 200 that arrives whole within the limits is
   * kept; anything else (no answer, another status, the time or size limit passed, a cut-off body)
   * rejects and leaves no file at the target.
   */
  download(url: string, target: string, limits: DownloadLimits): Promise<void>;
}

export interface DownloadLimits {
  /** From the request to the last byte. */
  timeoutMs: number;
  maxBytes: number;
}

export const downloadTooLarge = (url: string, maxBytes: number) => new Error(`The download of ${url} is larger than ${maxBytes} bytes`);
export const downloadTooSlow = (url: string, timeoutMs: number) => new Error(`The download of ${url} took longer than ${timeoutMs} ms`);

/**
 * The body of a 200 answer read within the limits, in chunks (browser and Android fetch). The time
 * limit covers the whole exchange; a body larger than the limit is stopped as soon as it shows.
 */
export async function fetchWithinLimits(fetchFn: typeof fetch, url: string, limits: DownloadLimits): Promise<Uint8Array[]> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limits.timeoutMs);
  try {
    const response = await fetchFn(url, { signal: controller.signal });
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`Download failed with status ${response.status}`);
    }
    // The declared length may be the compressed one: it can only show early that the body is too large.
    const declared = Number(response.headers.get('content-length') ?? NaN);
    if (declared > limits.maxBytes) throw downloadTooLarge(url, limits.maxBytes);
    const reader = response.body?.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    const take = (chunk: Uint8Array) => {
      size += chunk.byteLength;
      if (size > limits.maxBytes) throw downloadTooLarge(url, limits.maxBytes);
      chunks.push(chunk);
    };
    if (!reader) take(new Uint8Array(await response.arrayBuffer()));
    else {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        try {
          take(value);
        } catch (error) {
          await reader.cancel().catch(() => undefined);
          throw error;
        }
      }
    }
    // A body cut short of its length fails the read itself.
    return chunks;
  } catch (error) {
    if (controller.signal.aborted) throw downloadTooSlow(url, limits.timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Too little free storage for what was asked: the step stopped and kept nothing of its own. Every
 * screen shows it as the out-of-space dialog.
 */
export class NotEnoughStorageError extends Error {
  constructor(readonly reason?: unknown) {
    super(reason === undefined ? 'Not enough free storage' : `Not enough free storage: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'NotEnoughStorageError';
  }
}

/**
 * Free bytes under which a volume counts as full. A write that ran out of room leaves less than one
 * buffer free, so a step whose output failed with this little left failed for lack of space.
 */
export const FULL_VOLUME_BYTES = 1024 * 1024;

/** A write refused for lack of room, as each target words it: Node and Android, or the browser's quota. */
export function isNoSpaceFailure(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { code, name, message } = error as { code?: unknown; name?: unknown; message?: unknown };
  return code === 'ENOSPC' || name === 'QuotaExceededError' || (typeof message === 'string' && /ENOSPC|No space left on device/i.test(message));
}

/**
 * The failure of a step that writes files, as NotEnoughStorageError when lack of room caused it (the
 * volume said so, or it is full now); any other failure as it was.
 */
export function asStorageFailure(error: unknown, fs: Pick<FileSystemPort, 'freeDiskBytes'>): unknown {
  if (error instanceof NotEnoughStorageError) return error;
  if (isNoSpaceFailure(error)) return new NotEnoughStorageError(error);
  try {
    if (fs.freeDiskBytes() < FULL_VOLUME_BYTES) return new NotEnoughStorageError(error);
  } catch {
    // Free space that cannot be read says nothing about the failure.
  }
  return error;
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
