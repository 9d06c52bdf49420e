import { PROJECT_THUMBNAIL_WIDTH, checkObjectId, paths } from '../frame/constants';
import { fileHelper } from '../frame/fileHelper';
import { checkMediaPath } from '../media/mediaCommand';
import { normalizeIosInputPath } from '../media/pathHelper';
import { platform } from '../platform';
import { joinUri, uriToPath } from '../platform/fs';

// Call seam of the video thumbnail maker for the project thumbnail. Until the thumbnail-maker port
// is wired here, the frame is taken by the media runner, which every target has, into the maker's
// own cache folder under the maker's file name ("thumb-" + cache name), so project removal finds it.

/** Writes the first frame of the project video as a JPEG at most maxWidth wide; resolves to its file URI. */
export async function makeProjectVideoThumbnail({
  projectId,
  videoUri,
  maxWidth = PROJECT_THUMBNAIL_WIDTH,
}: {
  projectId: string;
  videoUri: string;
  maxWidth?: number;
}): Promise<string> {
  const cacheName = `${checkObjectId(projectId, 'project id')}-thumbnail`;
  const dir = paths.PROJECT_VIDEO_THUMBNAIL_DIR;
  fileHelper.createDirectory(dir);
  const target = joinUri(dir, `thumb-${cacheName}.jpg`);
  const input = checkMediaPath(uriToPath(normalizeIosInputPath(videoUri)));
  const output = checkMediaPath(uriToPath(target));
  const width = Math.max(2, Math.floor(maxWidth));
  const result = await platform.media.execute(
    ['-y', '-loglevel', 'quiet', '-ss', '0', '-i', input, '-frames:v', '1', '-vf', `scale='min(${width},iw)':-2`, '-q:v', '3', output],
    { inputs: [input], outputs: [output] },
  );
  if (!result.success || !fileHelper.exist(target)) {
    fileHelper.deleteFile(target);
    throw new Error(`The video thumbnail could not be made (return code ${result.returnCode})`);
  }
  return target;
}
