import { joinUri } from '../platform/fs';
import { platform } from '../platform';

const OBJECT_ID = /^[0-9a-f]{24}$/;
/** Font ids name files: letters, digits, "-" and "_" only. */
const FONT_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Project and layer ids are 24 lowercase hex digits; anything else could point outside its folder. */
export function checkObjectId(id: string, what = 'id'): string {
  if (typeof id !== 'string' || !OBJECT_ID.test(id)) throw new Error(`Invalid ${what}: ${JSON.stringify(id)}`);
  return id;
}

/** Whether a font id can name a file of the fonts directory. */
export function isSafeFontId(id: unknown): id is string {
  return typeof id === 'string' && FONT_ID.test(id);
}

function checkFontId(id: string): string {
  if (!isSafeFontId(id)) {
    throw new Error(`Invalid font id: ${JSON.stringify(id)}`);
  }
  return id;
}

const documentDir = () => platform.fs.documentDirectory;
const cacheDir = () => platform.fs.cacheDirectory;

// Directories are read when first used, after the entry has installed the file-system adapter.
export const paths = {
  get PROJECT_ROOT_DIR() {
    return joinUri(documentDir(), 'projects/');
  },
  get PROJECT_OUT_DIR() {
    return joinUri(cacheDir(), 'out/');
  },
  get FONTS_DIR() {
    return joinUri(documentDir(), 'fonts/');
  },
  get PROJECT_VIDEO_THUMBNAIL_DIR() {
    return joinUri(cacheDir(), 'VideoThumbnails/');
  },
};

export const PROJECT_DIR = (projectId: string) =>
  joinUri(paths.PROJECT_ROOT_DIR, checkObjectId(projectId, 'project id') + '/');
export const PROJECT_LAYERS_DIR = (projectId: string) => joinUri(PROJECT_DIR(projectId), 'layers/');
export const LAYER_DIR = (projectId: string, layerId: string) =>
  joinUri(PROJECT_LAYERS_DIR(projectId), checkObjectId(layerId, 'layer id') + '/');
export const PROJECT_VIDEO_FILE_URI = (projectId: string) => joinUri(PROJECT_DIR(projectId), 'video.mp4');
export const PROJECT_VIDEO_THUMBNAIL_URI = (projectId: string) => joinUri(PROJECT_DIR(projectId), 'thumbnail.jpg');
export const PROJECT_VIDEO_LIVE_THUMBNAIL_URI = (projectId: string) =>
  joinUri(PROJECT_DIR(projectId), 'live-thumbnail.jpg');
export const STICKER_LAYER_IMAGE_URI = (projectId: string, layerId: string, animated: boolean) =>
  joinUri(LAYER_DIR(projectId, layerId), animated ? 'sticker.gif' : 'sticker.png');

const outFile = (suffix: string) => (projectId: string) =>
  joinUri(paths.PROJECT_OUT_DIR, checkObjectId(projectId, 'project id') + suffix);
export const PROJECT_OUT_FILE_URI = outFile('.mp4');
export const PROJECT_OUT_FILE_URI_IMAGE = outFile('.png');
export const PROJECT_OUT_FILE_RENDER_URI = outFile('-render.mp4');
export const PROJECT_OUT_FILE_ROTATED_RENDER_URI = outFile('-render-rotated.mp4');
export const PROJECT_OUT_AUDIO_FILE_URI = outFile('-audio.m4a');
export const PROJECT_OUT_CAPTION_AUDIO_FILE_URI = outFile('-caption.mp3');
export const PROJECT_OUT_CUT_OUT_FILE_URI = outFile('-cut-out.png');
export const PROJECT_OUT_TAIL_CHECK_URI = outFile('-tail.txt');

export const FONT_FILE_URI = (fontId: string) => joinUri(paths.FONTS_DIR, checkFontId(fontId) + '.ttf');
