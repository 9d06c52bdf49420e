/** The phone's gallery: permission to add to it, and adding a file (a file URI) to it. */
export type MediaLibraryKind = 'video' | 'photo';

export interface MediaLibraryPort {
  /** Asks for write access for the kind of media; true when granted. */
  requestWritePermission(kind: MediaLibraryKind): Promise<boolean>;
  /** Adds a copy of the file to the gallery; the file itself stays where it is. */
  saveToLibrary(uri: string): Promise<void>;
}
