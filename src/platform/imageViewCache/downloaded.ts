import { DOWNLOAD_LIMITS } from '../../base/constants';
import { joinUri } from '../fs';
import type { FileSystemPort } from '../fs';
import type { ImageViewCachePort } from './index';

/** A file name from the address alone: hex hashes and a short extension, so no address can leave the folder. */
export function cacheFileName(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  const path = url.split(/[?#]/)[0];
  const extension = /\.([a-z0-9]{1,5})$/i.exec(path)?.[1]?.toLowerCase();
  const hex = (n: number) => n.toString(16).padStart(8, '0');
  return `${hex(a)}${hex(b)}${url.length.toString(16)}${extension ? `.${extension}` : ''}`;
}

/** Whether the bytes decode as a picture. */
export type PictureCheck = (bytes: Uint8Array) => Promise<boolean>;

/**
 * Browser and Node: the image view's cache is not reachable as files, so the picture is fetched into
 * the app's own cache directory (once; a later call finds the file there). Only a download that
 * decodes as a picture is kept: anything else (an error page, say) is thrown away and asked for again.
 */
export function createDownloadingImageViewCache(
  fs: () => FileSystemPort,
  decodes: PictureCheck,
  reportError: (error: unknown) => void,
): ImageViewCachePort {
  let downloads = 0;
  return {
    async getCachedFile(url) {
      if (!/^https?:\/\//i.test(url)) return null;
      const files = fs();
      const dir = joinUri(files.cacheDirectory, 'ImageViewCache/');
      const target = joinUri(dir, cacheFileName(url));
      // Fetched under a name of its own and moved in whole, so a broken download is never found later.
      const temporary = `${target}.download-${Date.now()}-${downloads++}`;
      try {
        if (!files.isDirectory(dir)) files.makeDirectory(dir);
        if (files.exists(target)) return target;
        await files.download(url, temporary, DOWNLOAD_LIMITS);
        if (!(await decodes(await files.readBytes(temporary)))) throw new Error(`The download of ${url} is no picture`);
        files.move(temporary, target);
        return target;
      } catch (error) {
        console.warn('A picture could not be fetched into the image cache', error);
        reportError(error);
        if (files.exists(temporary)) files.remove(temporary);
        return null;
      }
    },
  };
}
