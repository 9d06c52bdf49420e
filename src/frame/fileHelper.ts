import { platform } from '../platform';
import { asStorageFailure, parentUri } from '../platform/fs';
import { DOWNLOAD_LIMITS, MIN_STORAGE_REQUIRED_MB } from '../base/constants';
import type { DownloadLimits } from '../platform/fs';
import { reportError } from './errorReporting';

function logAndReport(text: string, error: unknown): void {
  console.error(text, error);
  reportError(error);
}

const fs = () => platform.fs;

/** Free space is enough when, in MiB rounded up, it exceeds the minimum. */
export function isEnoughFreeSpace(freeBytes: number, minimumMb = MIN_STORAGE_REQUIRED_MB): boolean {
  return Math.ceil(freeBytes / 1024 / 1024) > minimumMb;
}

let downloadCounter = 0;

/**
 * Copies a file or folder that is not at the target yet and checks that the copy holds as many bytes
 * as the source. A failed or short copy leaves nothing at the target and fails, as
 * NotEnoughStorageError when space ran out.
 */
function checkedCopy(source: string, target: string): void {
  try {
    fs().copy(source, target);
    const copied = fs().size(target);
    const expected = fs().size(source);
    if (copied !== expected) throw new Error(`The copy of ${source} holds ${copied} of its ${expected} bytes`);
  } catch (error) {
    try {
      fs().remove(target);
    } catch {
      // nothing more to clean
    }
    throw asStorageFailure(error, fs());
  }
}

export interface DownloadOptions {
  /** Looks at the downloaded file before it takes its final name; false throws it away. */
  accept?: (file: string) => Promise<boolean>;
  limits?: DownloadLimits;
}

export const fileHelper = {
  /**
   * Downloads into a temporary file beside the target and renames it into place only when complete
   * and accepted, so a failed or unfit download never leaves a file that later calls would keep:
   * the next call asks for it again.
   */
  async downloadFile(url: string, target: string, overwrite: boolean, { accept, limits = DOWNLOAD_LIMITS }: DownloadOptions = {}): Promise<boolean> {
    const temporary = `${target}.download-${Date.now()}-${downloadCounter++}`;
    try {
      if (!overwrite && fs().exists(target)) return true;
      await fs().download(url, temporary, limits);
      if (accept && !(await accept(temporary))) throw new Error(`The download of ${url} is not the file that was asked for`);
      fs().remove(target);
      fs().move(temporary, target);
      return true;
    } catch (error) {
      logAndReport('Error copying file:', error);
      try {
        fs().remove(temporary);
      } catch {
        // nothing more to clean
      }
      return false;
    }
  },

  copyFile(source: string, target: string): string {
    try {
      if (!fs().exists(target)) checkedCopy(source, target);
      return target;
    } catch (error) {
      logAndReport('Error copying file:', error);
      throw error;
    }
  },

  copyDirectory(source: string, target: string): string {
    try {
      if (!fs().isDirectory(target)) checkedCopy(source, target);
      return target;
    } catch (error) {
      logAndReport('Error copying directory:', error);
      throw error;
    }
  },

  clearDirectory(directory: string): void {
    try {
      if (!fs().isDirectory(directory)) return;
      for (const name of fs().list(directory)) fs().remove(directory.endsWith('/') ? directory + name : `${directory}/${name}`);
    } catch (error) {
      logAndReport('Failed to clear directory:', error);
      throw error;
    }
  },

  deleteFile(path: string): void {
    if (fs().exists(path) && !fs().isDirectory(path)) fs().remove(path);
  },

  deleteDirectory(path: string): void {
    if (fs().isDirectory(path)) fs().remove(path);
  },

  createDirectory(path: string): void {
    if (!fs().isDirectory(path)) fs().makeDirectory(path);
  },

  moveFile(source: string, target: string): void {
    fs().move(source, target);
  },

  moveDirectory(source: string, target: string): void {
    fs().move(source, target);
  },

  exist(path: string): boolean {
    return fs().exists(path);
  },

  getDirectorySize(path: string): number {
    return fs().size(path) || 0;
  },

  /** Whether the free space, less the bytes a step is about to write, is still above the minimum. */
  checkFreeDiskStorage(neededBytes = 0): boolean {
    return isEnoughFreeSpace(fs().freeDiskBytes() - neededBytes);
  },

  /** Writes bytes to a file, creating its directory when missing. */
  writeFile(path: string, bytes: Uint8Array): void {
    fileHelper.createDirectory(parentUri(path));
    fs().writeBytes(path, bytes);
  },

  readFile(path: string): Promise<Uint8Array> {
    return fs().readBytes(path);
  },
};
