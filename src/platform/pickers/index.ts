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
}
