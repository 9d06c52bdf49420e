/*
 * Answers the encoder's fixed traits at once from plain values, while the three asynchronous calls
 * await the loaded encoder and pass their arguments on.
 */
import { sharedLoad } from '../../base/sharedLoad';
import type { WebFileSystem } from '../fs/web';
import type { VideoEncoderPort } from './index';
import { WEB_BIT_RATE_HEADROOM } from './webBitRate';

/** The browser encoder, its code (the MP4 muxer among it) fetched when an export first asks for it. */
export function createLazyWebVideoEncoder(fs: WebFileSystem): VideoEncoderPort {
  // A static import of ./web here would pull its code into the initial load.
  const encoder = sharedLoad(() => import('./web').then(({ createWebVideoEncoder }) => createWebVideoEncoder(fs)));
  // Readable before any load, so these must be kept in step with ./web by hand.
  return {
    softwareEncodersExport: true,
    turnsPortrait: false,
    laysClips: true,
    bitRateHeadroom: WEB_BIT_RATE_HEADROOM,
    getDecodingCapabilitiesFor: async (mimeType) => (await encoder()).getDecodingCapabilitiesFor(mimeType),
    getValidEncoderConfigurations: async (width, height, frameRate, bitRate) =>
      (await encoder()).getValidEncoderConfigurations(width, height, frameRate, bitRate),
    // A failed load rejects here, as a failed export does.
    exportVideoComposition: async (options) => (await encoder()).exportVideoComposition(options),
  };
}
