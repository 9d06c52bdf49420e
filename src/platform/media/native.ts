import {
  FFmpegKit,
  FFmpegSession,
  FFprobeKit,
  MediaInformationSession,
  ReturnCode,
  Statistics,
} from '@wokcito/ffmpeg-kit-react-native';
import { MediaInformation, MediaRunnerPort } from './index';

/** Return code used when a session ends without one (it failed before FFmpeg ran). */
const NO_RETURN_CODE = 255;

async function resultOf(session: FFmpegSession | MediaInformationSession) {
  const code = await session.getReturnCode();
  if (!code) return { returnCode: NO_RETURN_CODE, success: false };
  return { returnCode: code.getValue(), success: ReturnCode.isSuccess(code) };
}

/** Android media runner over FFmpeg-kit (a maintained fork whose binaries are still published). */
export function createNativeMediaRunner(): MediaRunnerPort {
  return {
    execute: (args, { onStatistics }) =>
      new Promise((resolve, reject) => {
        // The argument-array call: FFmpeg-kit does not re-split the paths.
        FFmpegKit.executeWithArgumentsAsync(
          args,
          (session) => {
            resultOf(session).then(resolve, reject);
          },
          undefined,
          (statistics: Statistics) => onStatistics?.(statistics.getTime()),
        ).catch(reject);
      }),
    probe: (path) =>
      new Promise((resolve, reject) => {
        FFprobeKit.getMediaInformationAsync(path, (session) => {
          const mediaSession = session as unknown as MediaInformationSession;
          resultOf(mediaSession)
            .then(({ returnCode }) => {
              const information = mediaSession.getMediaInformation();
              resolve({
                returnCode,
                information: information ? (information.getAllProperties() as MediaInformation) : undefined,
              });
            })
            .catch(reject);
        }).catch(reject);
      }),
  };
}
