import type { FileSystemPort } from '../fs';
import { uriToPath } from '../fs';
import type { MediaRunnerPort } from '../media';
import type { PictureConverterPort } from './index';

/** FFmpeg's image decoders (HEIC where the installed FFmpeg reads it), its first picture as a JPEG. */
export function createNodePictureConverter(fs: FileSystemPort, media: MediaRunnerPort): PictureConverterPort {
  return {
    toJpeg: async (sourceUri, targetUri) => {
      const source = uriToPath(sourceUri);
      const target = uriToPath(targetUri);
      const args = ['-v', 'error', '-i', source, '-frames:v', '1', '-q:v', '2', '-y', target];
      const { success } = await media.execute(args, { inputs: [source], outputs: [target] });
      if (success && fs.exists(targetUri) && fs.size(targetUri) > 0) return true;
      fs.remove(targetUri);
      return false;
    },
  };
}
