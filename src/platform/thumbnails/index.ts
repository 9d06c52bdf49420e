import type { FileSystemPort } from '../fs';
import { asStorageFailure, joinUri } from '../fs';

/**
 * Video thumbnail maker port: one frame of a video file as an image file in the cache directory's
 * "VideoThumbnails/" folder, named "thumb-" + cache name. A file already made under that name is
 * handed back as it is, so a frame asked for again costs nothing.
 */
export type ThumbnailFormat = 'jpeg' | 'png';

export interface ThumbnailRequest {
  /** Milliseconds into the video. */
  time: number;
  /** The image is scaled down to at most this many pixels wide (never up). */
  maxWidth: number;
  format: ThumbnailFormat;
  /** Names the file; letters, digits, ".", "-" and "_" only. */
  cacheName: string;
}

export interface ThumbnailMakerPort {
  /** Writes the frame and answers the file's URI; rejects when the video gives no frame there. */
  getThumbnail(videoUri: string, request: ThumbnailRequest): Promise<string>;
}

/** The folder under the cache directory that holds the maker's files. */
export const THUMBNAIL_FOLDER = 'VideoThumbnails/';
export const THUMBNAIL_FILE_PREFIX = 'thumb-';

const CACHE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

/** Cache names become file names: nothing in one may reach another folder. */
export function checkCacheName(name: string): string {
  if (typeof name !== 'string' || !CACHE_NAME.test(name) || name.includes('..')) {
    throw new Error(`Invalid thumbnail cache name: ${JSON.stringify(name)}`);
  }
  return name;
}

export function thumbnailFileName(cacheName: string, format: ThumbnailFormat): string {
  return THUMBNAIL_FILE_PREFIX + checkCacheName(cacheName) + (format === 'png' ? '.png' : '.jpg');
}

/** Writes the frame of the video at the time into the target file (the adapter's own part). */
export type FrameExtractor = (
  videoUri: string,
  request: { time: number; maxWidth: number; format: ThumbnailFormat },
  target: string,
) => Promise<void>;

let temporaryCounter = 0;

const JPEG_END = [0xff, 0xd9];
const PNG_END = [0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]; // "IEND" and its checksum

/** Whether the image file ends as a whole one does; a write cut short (a full disk) loses its end. */
export function isWholeImage(bytes: Uint8Array, format: ThumbnailFormat): boolean {
  const end = format === 'png' ? PNG_END : JPEG_END;
  if (bytes.length <= end.length) return false;
  return end.every((byte, i) => bytes[bytes.length - end.length + i] === byte);
}

/**
 * The part every adapter shares: checks the request, answers a file made before, and otherwise has
 * the adapter write a temporary file that is renamed into place only once it is a whole image. A frame
 * that could not be written for lack of space fails as NotEnoughStorageError.
 */
export function createThumbnailMaker(fs: FileSystemPort, extract: FrameExtractor): ThumbnailMakerPort {
  return {
    async getThumbnail(videoUri, { time, maxWidth, format, cacheName }) {
      if (!(Number.isFinite(time) && time >= 0)) throw new Error(`Invalid thumbnail time: ${time}`);
      if (!(Number.isFinite(maxWidth) && maxWidth >= 1)) throw new Error(`Invalid thumbnail width: ${maxWidth}`);
      if (format !== 'jpeg' && format !== 'png') throw new Error(`Invalid thumbnail format: ${String(format)}`);
      const dir = joinUri(fs.cacheDirectory, THUMBNAIL_FOLDER);
      const target = joinUri(dir, thumbnailFileName(cacheName, format));
      if (fs.exists(target)) return target;
      if (!fs.exists(videoUri)) throw new Error(`No video file at ${videoUri}`);
      fs.makeDirectory(dir);
      const extension = format === 'png' ? '.png' : '.jpg';
      const temporary = joinUri(dir, `part-${Date.now()}-${temporaryCounter++}${extension}`);
      try {
        await extract(videoUri, { time, maxWidth: Math.floor(maxWidth), format }, temporary);
        if (!fs.exists(temporary) || fs.size(temporary) === 0) throw new Error(`No frame at ${time} ms of ${videoUri}`);
        if (!isWholeImage(await fs.readBytes(temporary), format)) throw new Error(`The frame at ${time} ms of ${videoUri} was cut short`);
        fs.remove(target);
        fs.move(temporary, target);
        return target;
      } catch (error) {
        throw asStorageFailure(error, fs);
      } finally {
        fs.remove(temporary);
      }
    },
  };
}
