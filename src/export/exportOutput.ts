import { fileHelper } from '../frame/fileHelper';
import { checkMediaOutput } from '../media/mediaOutput';
import { removePathPrefix } from '../media/pathHelper';
import { platform } from '../platform';
import { asStorageFailure, NotEnoughStorageError } from '../platform/fs';
import type { MediaInformation } from '../platform/media';

// What the video export does with its files besides making them: the encoder's output is read back
// before the finishing steps use it, and every road out of an export but the done one removes them.

/** Removes those of an export's files that are there. */
export function removeExportFiles(files: Record<string, string>): void {
  for (const file of Object.values(files)) {
    try {
      fileHelper.deleteFile(file);
    } catch (error) {
      console.error('An export file could not be removed:', error);
    }
  }
}

/**
 * The encoder's output must be a video as long as the composition (seconds); a bad one is removed.
 * Gives what it read back.
 */
export function checkRenderedVideo(uri: string, duration: number): Promise<MediaInformation> {
  return checkMediaOutput(removePathPrefix(uri), { streams: ['video'], duration });
}

/** An export's failure as NotEnoughStorageError when the volume filled up; else nothing. */
export function outOfSpaceFailure(error: unknown): NotEnoughStorageError | undefined {
  const failure = asStorageFailure(error, platform.fs);
  return failure instanceof NotEnoughStorageError ? failure : undefined;
}

/** Whether an export's failure was the volume filling up. */
export const isOutOfSpaceFailure = (error: unknown) => outOfSpaceFailure(error) !== undefined;
