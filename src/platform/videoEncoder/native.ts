import {
  exportVideoComposition,
  getDecodingCapabilitiesFor,
  getValidEncoderConfigurations,
  type FrameDrawer as LibraryFrameDrawer,
} from '@azzapp/react-native-skia-video';
import { Skia } from '@shopify/react-native-skia';
import type { ClipFrame, VideoEncoderPort } from './index';

/**
 * Android over @azzapp/react-native-skia-video: MediaCodec decodes the clips into GL textures and
 * the hardware encoder takes the frames, which are drawn on an offscreen GPU surface on a worklet
 * runtime of their own (the render thread). The encoders are asked for landscape sizes only, so a
 * portrait picture is drawn turned; every frame is drawn, the clip's texture with the layers.
 */
export function createNativeVideoEncoder(): VideoEncoderPort {
  return {
    softwareEncodersExport: false,
    turnsPortrait: true,
    laysClips: false,
    // The hardware encoders' own rate control keeps to the asked rate.
    bitRateHeadroom: 1.25,

    getDecodingCapabilitiesFor: async (mimeType) => getDecodingCapabilitiesFor(mimeType),

    getValidEncoderConfigurations: async (width, height, frameRate, bitRate) =>
      getValidEncoderConfigurations(width, height, frameRate, bitRate),

    exportVideoComposition: ({ videoComposition, beforeDrawFrame, drawFrame, encoderName, onProgress, ...options }) => {
      const draw: LibraryFrameDrawer<ReturnType<typeof beforeDrawFrame>> = ({ frames, ...args }) => {
        'worklet';
        // The decoder's textures are wrapped, not copied; the wrappers live for this frame only.
        const images: Record<string, ClipFrame> = {};
        for (const id in frames) {
          const frame = frames[id];
          if (!frame || !frame.texture) continue;
          images[id] = {
            image: Skia.Image.MakeImageFromNativeTextureUnstable(frame.texture, frame.width, frame.height),
            width: frame.width,
            height: frame.height,
            rotation: frame.rotation,
          };
        }
        try {
          drawFrame({ ...args, frames: images });
        } finally {
          for (const id in images) images[id].image.dispose();
        }
      };
      return exportVideoComposition({
        ...options,
        videoComposition,
        encoderName: encoderName || null,
        beforeDrawFrame,
        drawFrame: draw,
        onProgress,
      });
    },
  };
}
