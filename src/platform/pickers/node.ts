import { uprightPictureSize } from '../../base/exifOrientation';
import type { FileSystemPort } from '../fs';
import { baseName, joinUri, uriToPath } from '../fs';
import type { MediaRunnerPort } from '../media';
import { GalleryKind, PickedAsset, pickedCopies, PickersPort } from './index';

const PICKED_DIR = 'picked/';

export interface NodePickers extends PickersPort {
  /** The file (a file URI) that the next pick returns, or null to have it cancelled. */
  choose(uri: string | null): void;
}

/**
 * Pickers for tests and tools: each pick returns the file chosen beforehand, copied into the cache as the
 * platform pickers do, with its real size from the probe.
 */
export function createNodePickers(fs: FileSystemPort, media: MediaRunnerPort): NodePickers {
  const chosen: (string | null)[] = [];
  let copies = 0;

  const next = (): string | null => (chosen.length ? chosen.shift()! : null);
  const copyToCache = (uri: string): string => {
    const dir = joinUri(fs.cacheDirectory, `${PICKED_DIR}${++copies}/`);
    fs.makeDirectory(dir);
    const target = joinUri(dir, baseName(uri));
    fs.copy(uri, target);
    return target;
  };

  /** The probe's picture size, upright as a photo's EXIF orientation says (the probe gives it as stored). */
  const sizeOf = async (uri: string, kind: GalleryKind) => {
    if (kind === 'image') {
      const declared = uprightPictureSize(await fs.readBytes(uri));
      if (declared) return declared;
    }
    const { information } = await media.probe(uriToPath(uri));
    const stream = information?.streams?.find((s) => s.codec_type === 'video');
    return { width: stream?.width, height: stream?.height };
  };

  return {
    // Each copy has a folder of its own.
    ...pickedCopies(fs, [PICKED_DIR], (uri, dir) => joinUri(dir, uri.slice(dir.length).split('/')[0] + '/')),
    choose: (uri) => {
      chosen.push(uri);
    },
    pickFromGallery: async (kind: GalleryKind) => {
      const uri = next();
      if (uri === null) return null;
      const copy = copyToCache(uri);
      const asset: PickedAsset = { uri: copy, ...(await sizeOf(copy, kind)), fileSize: fs.size(copy) };
      return [asset];
    },
    pickDocument: async (_mimeTypes) => {
      const uri = next();
      if (uri === null) return null;
      const copy = copyToCache(uri);
      const name = uriToPath(uri).slice(uriToPath(uri).lastIndexOf('/') + 1);
      return [{ uri: copy, name, size: fs.size(copy) }];
    },
  };
}
