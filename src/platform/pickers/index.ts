import type { FileSystemPort } from '../fs';
import { joinUri } from '../fs';

/** Gallery and document pickers. Every result is a file URI of a copy the app owns. */
export interface PickedAsset {
  uri: string;
  width?: number;
  height?: number;
  /** Bytes. */
  fileSize?: number;
}

export interface PickedDocument {
  uri: string;
  /** The file's name as the picker reports it. */
  name: string;
  size?: number;
}

export type GalleryKind = 'video' | 'image';

export interface PickersPort {
  /** Opens the gallery for one kind of media; null when the user cancels. */
  pickFromGallery(kind: GalleryKind): Promise<PickedAsset[] | null>;
  /** Opens the document picker restricted to the MIME types; null when the user cancels. */
  pickDocument(mimeTypes: string[]): Promise<PickedDocument[] | null>;
  /**
   * Removes a pick's copy once it is done with: the project holds its own copy, or the pick was
   * refused. A URI that is no copy of these pickers is left alone.
   */
  release(uri: string): void;
  /** Removes every copy that earlier runs left (one ended between a pick and its import). */
  clearLeftovers(): void;
}

/**
 * The release and clean-up of the folders under the cache directory that an adapter's picks are
 * copied into. `copyOf` names the file or folder that holds a copy, so only that goes.
 */
export function pickedCopies(
  fs: Pick<FileSystemPort, 'cacheDirectory' | 'remove'>,
  folders: string[],
  copyOf: (uri: string, folder: string) => string = (uri) => uri,
): Pick<PickersPort, 'release' | 'clearLeftovers'> {
  const dirs = folders.map((folder) => joinUri(fs.cacheDirectory, folder));
  return {
    release: (uri) => {
      const dir = dirs.find((d) => uri.startsWith(d) && uri.length > d.length && !uri.slice(d.length).split('/').includes('..'));
      if (dir) fs.remove(copyOf(uri, dir));
    },
    clearLeftovers: () => {
      for (const dir of dirs) fs.remove(dir);
    },
  };
}
