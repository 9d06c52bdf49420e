import type { FileSystemPort } from '../fs';
import type { VideoEncoderPort } from './index';

/** The browser encoder, its code (the MP4 muxer among it) fetched when an export first asks for it. */
export function createLazyWebVideoEncoder(fs: FileSystemPort): VideoEncoderPort {
  let loading: Promise<VideoEncoderPort> | undefined;
  const encoder = () => {
    if (!loading) {
      loading = import('./web').then(({ createWebVideoEncoder }) => createWebVideoEncoder(fs));
      loading.catch(() => {
        loading = undefined;
      });
    }
    return loading;
  };
  return {
    softwareEncodersExport: true,
    getDecodingCapabilitiesFor: async (mimeType) => (await encoder()).getDecodingCapabilitiesFor(mimeType),
    getValidEncoderConfigurations: async (width, height, frameRate, bitRate) =>
      (await encoder()).getValidEncoderConfigurations(width, height, frameRate, bitRate),
    exportVideoComposition: async (options) => (await encoder()).exportVideoComposition(options),
  };
}
