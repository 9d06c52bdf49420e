export * from './paths';

export const VIDEO_GROUP_ID = 'video';
export const CAPTION_GROUP_ID = 'caption';
export const TEXT_GROUP_ID = 'text';
export const STICKER_GROUP_ID = 'sticker';

/** Layer types covered by each type key. */
export const LAYER_TYPES = {
  video: ['video'],
  caption: ['caption', 'captionItem'],
  text: ['text'],
  sticker: ['sticker', 'image', 'shape'],
} as const;

export const DEFAULT_FA_FONT = 'vazirmatn';
export const DEFAULT_EN_FONT = 'montserrat';
export const DEFAULT_CAPTION_FONT_SIZE = 28;

/** Canvas units. */
export const INITIAL_IMAGE_LAYER_WIDTH = 200;
export const INITIAL_IMAGE_PROJECT_SIZE = 1080;
/** Points. */
export const PROJECT_THUMBNAIL_WIDTH = 360;
export const TIMELINE_VIDEO_THUMBNAIL_WIDTH = 60;
export const TIMELINE_ITEM_HEIGHT = 40;
export const TIMELINE_PADDING = 16;
export const TIMELINE_DEFAULT_ZOOM = 1;
export const DEFAULT_TIME_LINE_DRAG_VELOCITY = 1;
/** Thumbnail slots per second of video. */
export const THUMBNAIL_VIDEO_FRAME_RATE = 1;
/** Milliseconds. */
export const INITIALIZE_VIDEO_THUMBNAIL_DURATION = 20000;
export const MIN_LAYER_DURATION = 100;
/** Mebibytes that must be free before a project is created, duplicated or exported. */
export const MIN_STORAGE_REQUIRED_MB = 200;
