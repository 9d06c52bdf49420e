import { platform } from '../platform';
import type { PickedAsset } from '../platform/pickers';
import {
  adjestDecodingRenderSizeToMaxSize,
  getFriendlyResolutionName,
  presets,
  scaleToResolution,
} from './resolutionPresets';

export type { FittedExportSize, Orientation, PresetName, ResolutionPreset, Size } from './resolutionPresets';

/** The first item the gallery picker returned; every field absent when the user cancelled. */
export interface PickedMedia {
  uri?: string;
  width?: number;
  height?: number;
  fileSize?: number;
}

/** The first document the document picker returned; both fields absent when the user cancelled. */
export interface PickedFont {
  uri?: string;
  name?: string;
}

export const FONT_MIME_TYPES = ['font/ttf', 'font/otf'];

function firstMedia(assets: PickedAsset[] | null): PickedMedia {
  const first = assets?.[0];
  if (!first) return {};
  return { uri: first.uri, width: first.width, height: first.height, fileSize: first.fileSize };
}

/** Pickers, resolution presets and export size fitting. */
export const mediaHelper = {
  pickVideo: async (): Promise<PickedMedia> => firstMedia(await platform.pickers.pickFromGallery('video')),
  pickPhoto: async (): Promise<PickedMedia> => firstMedia(await platform.pickers.pickFromGallery('image')),
  pickFont: async (): Promise<PickedFont> => {
    const first = (await platform.pickers.pickDocument(FONT_MIME_TYPES))?.[0];
    return first ? { uri: first.uri, name: first.name } : {};
  },
  /** Removes a pick's copy once what was made of it holds its own (or it was refused); nothing without one. */
  releasePicked: (uri: string | undefined): void => {
    if (uri) platform.pickers.release(uri);
  },
  /** Removes the copies of picks that earlier runs left, at start-up. */
  clearPickedLeftovers: (): void => platform.pickers.clearLeftovers(),
  getFriendlyResolutionName,
  scaleToResolution,
  presets,
  adjestDecodingRenderSizeToMaxSize,
};
