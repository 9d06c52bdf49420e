import { PROJECT_THUMBNAIL_WIDTH } from '../base/constants';
import { checkObjectId } from '../frame/paths';
import { addPathPrefix, normalizeIosInputPath } from '../media/pathHelper';
import { platform } from '../platform';

/**
 * The project thumbnail from the video thumbnail maker: the first frame of the project video as a
 * JPEG at most maxWidth wide, in the maker's cache under the project's cache name. Resolves to its URI.
 */
export async function makeProjectVideoThumbnail({
  projectId,
  videoUri,
  maxWidth = PROJECT_THUMBNAIL_WIDTH,
}: {
  projectId: string;
  videoUri: string;
  maxWidth?: number;
}): Promise<string> {
  const path = await platform.thumbnails.getThumbnail(normalizeIosInputPath(videoUri), {
    time: 0,
    maxWidth,
    format: 'jpeg',
    cacheName: `${checkObjectId(projectId, 'project id')}-thumbnail`,
  });
  return addPathPrefix(path);
}
