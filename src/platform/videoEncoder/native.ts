import type { FrameDrawer as LibraryFrameDrawer } from '@azzapp/react-native-skia-video';
import { Skia } from '@shopify/react-native-skia';
import { sharedLoad } from '../../base/sharedLoad';
import type { ClipFrame, VideoEncoderPort } from './index';

type Library = typeof import('@azzapp/react-native-skia-video');

/**
 * Android over @azzapp/react-native-skia-video: MediaCodec decodes the clips into GL textures and
 * the hardware encoder takes the frames, which are drawn on an offscreen GPU surface on a worklet
 * runtime of their own (the render thread). The encoders are asked for landscape sizes only, so a
 * portrait picture is drawn turned; every frame is drawn, the clip's texture with the layers. The
 * library installs its native part when it loads, so it loads with the first export: one that fails
 * to load fails that export, never the start.
 */
export function createNativeVideoEncoder(): VideoEncoderPort {
  const library = sharedLoad(async () => require('@azzapp/react-native-skia-video') as Library);
  return {
    softwareEncodersExport: false,
    turnsPortrait: true,
    laysClips: false,
    // The hardware encoders' own rate control keeps to the asked rate.
    bitRateHeadroom: 1.25,

    getDecodingCapabilitiesFor: async (mimeType) => (await library()).getDecodingCapabilitiesFor(mimeType),

    getValidEncoderConfigurations: async (width, height, frameRate, bitRate) =>
      (await library()).getValidEncoderConfigurations(width, height, frameRate, bitRate),

    exportVideoComposition: async ({ videoComposition, beforeDrawFrame, drawFrame, encoderName, onProgress, ...options }) => {
      const { exportVideoComposition } = await library();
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
