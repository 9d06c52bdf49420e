import type { FileSystemPort } from '../fs';
import { uriToPath } from '../fs';
import type { MediaRunnerPort } from '../media';
import { createThumbnailMaker, type ThumbnailMakerPort } from './index';

/** Node: FFmpeg decodes the frame at the time (accurate seek), scales it down to its shown shape and encodes it. */
export function createNodeThumbnailMaker(fs: FileSystemPort, media: MediaRunnerPort): ThumbnailMakerPort {
  return createThumbnailMaker(fs, async (videoUri, { time, maxWidth, format }, target) => {
    const input = uriToPath(videoUri);
    const output = uriToPath(target);
    const quality = format === 'jpeg' ? ['-q:v', '3'] : [];
    const { success, returnCode } = await media.execute(
      [
        '-y',
        '-v',
        'error',
        '-ss',
        (time / 1000).toFixed(3),
        '-i',
        input,
        '-frames:v',
        '1',
        '-vf',
        // The frame's shape as shown: stored pixels may be shown wider or narrower than tall.
        `scale=w='min(round(iw*sar),${maxWidth})':h='max(1,round(ow*ih/(iw*sar)))',setsar=1`,
        ...quality,
        '-f',
        'image2',
        '-c:v',
        format === 'png' ? 'png' : 'mjpeg',
        output,
      ],
      { inputs: [input], outputs: [output] },
    );
    if (!success) throw new Error(`The frame at ${time} ms could not be made (code ${returnCode})`);
  });
}
