import { uprightPictureSize } from '../../base/exifOrientation';
import { joinUri } from '../fs';
import type { WebFileSystem } from '../fs/web';
import { GalleryKind, PickedAsset, pickedCopies, PickersPort } from './index';

const PICKED_DIR = 'picked/';

/** The file's extension when it is plain letters and digits, for the copy's name. */
function extensionOf(name: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return match ? '.' + match[1].toLowerCase() : '';
}

function randomName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Shows the browser's file chooser; resolves with the chosen file, or null when it is dismissed. */
function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    // Called before any await, so the tap that asked for the picker still counts as the user's gesture.
    input.click();
  });
}

function videoSize(file: File): Promise<{ width?: number; height?: number }> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    const finish = (size: { width?: number; height?: number }) => {
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      resolve(size);
    };
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => finish({ width: video.videoWidth, height: video.videoHeight });
    video.onerror = () => finish({});
    video.src = url;
  });
}

/** A photo's header reaches its size within this many bytes, metadata before it included. */
const PICTURE_HEADER_BYTES = 256 * 1024;

/** The picture's size as seen upright: from its header and EXIF orientation, else from the browser's decode. */
async function imageSize(file: File): Promise<{ width?: number; height?: number }> {
  const declared = uprightPictureSize(new Uint8Array(await file.slice(0, PICTURE_HEADER_BYTES).arrayBuffer()));
  if (declared) return declared;
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return {};
  }
}

/**
 * Browser pickers over <input type=file>; the chosen file is copied into the file system's cache,
 * streamed from the chosen file, never read into memory whole.
 */
export function createWebPickers(fs: WebFileSystem): PickersPort {
  const copyToCache = (file: File): string => {
    const dir = joinUri(fs.cacheDirectory, PICKED_DIR);
    fs.makeDirectory(dir);
    const uri = joinUri(dir, randomName() + extensionOf(file.name));
    fs.writeBlob(uri, file);
    return uri;
  };

  return {
    ...pickedCopies(fs, [PICKED_DIR]),
    pickFromGallery: async (kind: GalleryKind) => {
      const file = await chooseFile(kind === 'video' ? 'video/*' : 'image/*');
      if (!file) return null;
      const size = kind === 'video' ? await videoSize(file) : await imageSize(file);
      const asset: PickedAsset = { uri: copyToCache(file), ...size, fileSize: file.size };
      return [asset];
    },
    pickDocument: async (mimeTypes) => {
      // Browsers often know font files only by their extension.
      const extensions = mimeTypes.filter((t) => t.startsWith('font/')).map((t) => '.' + t.slice('font/'.length));
      const file = await chooseFile([...mimeTypes, ...extensions].join(','));
      if (!file) return null;
      return [{ uri: copyToCache(file), name: file.name, size: file.size }];
    },
  };
}
