import type { FFmpegSession, MediaInformationSession, Statistics } from '@wokcito/ffmpeg-kit-react-native';
import { sharedLoad } from '../../base/sharedLoad';
import { MediaInformation, MediaRunnerPort } from './index';

type Kit = typeof import('@wokcito/ffmpeg-kit-react-native');

/** Return code used when a session ends without one (it failed before FFmpeg ran). */
const NO_RETURN_CODE = 255;

async function resultOf({ ReturnCode }: Kit, session: FFmpegSession | MediaInformationSession) {
  const code = await session.getReturnCode();
  if (!code) return { returnCode: NO_RETURN_CODE, success: false };
  return { returnCode: code.getValue(), success: ReturnCode.isSuccess(code) };
}

/**
 * Android media runner over FFmpeg-kit (a maintained fork whose binaries are still published). The kit makes
 * its native module, which loads FFmpeg's libraries, when it loads, so it loads with the first command: one
 * that fails to load fails that command, never the start.
 */
export function createNativeMediaRunner(): MediaRunnerPort {
  const kit = sharedLoad(async () => require('@wokcito/ffmpeg-kit-react-native') as Kit);
  return {
    execute: async (args, { onStatistics }) => {
      const loaded = await kit();
      return new Promise((resolve, reject) => {
        // The argument-array call: FFmpeg-kit does not re-split the paths.
        loaded.FFmpegKit.executeWithArgumentsAsync(
          args,
          (session) => {
            resultOf(loaded, session).then(resolve, reject);
          },
          undefined,
          (statistics: Statistics) => onStatistics?.(statistics.getTime()),
        ).catch(reject);
      });
    },
    probe: async (path) => {
      const loaded = await kit();
      return new Promise((resolve, reject) => {
        loaded.FFprobeKit.getMediaInformationAsync(path, (session) => {
          const mediaSession = session as unknown as MediaInformationSession;
          resultOf(loaded, mediaSession)
            .then(({ returnCode }) => {
              const information = mediaSession.getMediaInformation();
              resolve({
                returnCode,
                information: information ? (information.getAllProperties() as MediaInformation) : undefined,
              });
            })
            .catch(reject);
        }).catch(reject);
      });
    },
  };
}
