import type { FileSystemPort } from '../fs';
import { baseName, joinUri, uriToPath } from '../fs';
import type { MediaRunnerPort } from '../media';
import { GalleryKind, PickedAsset, PickersPort } from './index';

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
    const dir = joinUri(fs.cacheDirectory, `picked/${++copies}/`);
    fs.makeDirectory(dir);
    const target = joinUri(dir, baseName(uri));
    fs.copy(uri, target);
    return target;
  };

  return {
    choose: (uri) => {
      chosen.push(uri);
    },
    pickFromGallery: async (_kind: GalleryKind) => {
      const uri = next();
      if (uri === null) return null;
      const copy = copyToCache(uri);
      const { information } = await media.probe(uriToPath(copy));
      const stream = information?.streams?.find((s) => s.codec_type === 'video');
      const asset: PickedAsset = { uri: copy, width: stream?.width, height: stream?.height, fileSize: fs.size(copy) };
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
