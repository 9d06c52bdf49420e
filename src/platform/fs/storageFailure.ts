import type { FileSystemPort } from './index';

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
