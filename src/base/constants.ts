export const VIDEO_GROUP_ID = 'video';
export const CAPTION_GROUP_ID = 'caption';
export const TEXT_GROUP_ID = 'text';
export const STICKER_GROUP_ID = 'sticker';
/** The four fixed groups, in their order; no other group id exists. */
export const GROUP_IDS = [VIDEO_GROUP_ID, CAPTION_GROUP_ID, TEXT_GROUP_ID, STICKER_GROUP_ID] as const;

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
/** Points: the caption preview of the caption style and template screens, and its space below the header. */
export const CAPTION_PREVIEW_HEIGHT = 200;
export const CAPTION_PREVIEW_GAP = 8;
/** Canvas units: the box written with every background colour of the word being said. */
export const CAPTION_ACTIVE_BACKGROUND_RADIUS = 8;
export const CAPTION_ACTIVE_BACKGROUND_PADDING = 6;

/** Canvas units. */
export const INITIAL_IMAGE_LAYER_WIDTH = 200;
export const INITIAL_IMAGE_PROJECT_SIZE = 1080;
/** Points. */
export const PROJECT_THUMBNAIL_WIDTH = 360;
export const TIMELINE_VIDEO_THUMBNAIL_WIDTH = 60;
export const TIMELINE_ITEM_HEIGHT = 40;
export const TIMELINE_PADDING = 16;
/** The least unzoomed content width, so that the rows of a project of a few ms still show. */
export const TIMELINE_MIN_CONTENT_WIDTH = 40;
export const TIMELINE_DEFAULT_ZOOM = 1;
export const DEFAULT_TIME_LINE_DRAG_VELOCITY = 1;
/** Thumbnail slots per second of video. */
export const THUMBNAIL_VIDEO_FRAME_RATE = 1;
/** Milliseconds. */
export const INITIALIZE_VIDEO_THUMBNAIL_DURATION = 20000;
export const MIN_LAYER_DURATION = 100;
/** One entry or exit animation at speed 1, ms; the bottom sheets animate for as long. */
export const ANIMATION_DURATION = 300;
/** Milliseconds the animation sheet's preview loop rests before and after an animation. */
export const ANIMATION_PREVIEW_DELAY = 500;
/** Extra pixels per canvas unit of cached text and shape images, over the layer's own scale. */
export const TEXT_CACHED_IMAGE_SCALE = 1;
export const SHAPE_CACHED_IMAGE_SCALE = 1;
/** Mebibytes that must be free before a project is created, duplicated or exported. */
export const MIN_STORAGE_REQUIRED_MB = 200;
/** Every download (fonts, catalogue pictures, cut-outs) ends within this time and size, or fails. */
export const DOWNLOAD_LIMITS = { timeoutMs: 60_000, maxBytes: 32 * 1024 * 1024 } as const;
/** The largest font file taken, a user's own as much as a download. */
export const MAX_FONT_FILE_BYTES = DOWNLOAD_LIMITS.maxBytes;

// Layout and timing of the scene and the timeline.

/** Milliseconds. Snap window of timeline drags at zoom 1. */
export const MIN_TIMELINE_MOVE_RANGE_MS = 150;
/** Per second, at rest: video-time updates and scene updates while the timeline moves. */
export const VIDEO_FRAME_RATE = 30;
export const VIDEO_FRAME_RATE_SCENE = 30;
/** Frames per second of exported video. */
export const VIDEO_FRAME_RATE_RENDER = 30;
/** Timeline zoom factors. */
export const TIMELINE_MIN_ZOOM = 0.25;
export const TIMELINE_MAX_ZOOM = 8;

/** Points. */
export const SCENE_MARGIN = 16;
export const SCENE_BORDER_WIDTH = 2;
export const GUIDE_LINE_WIDTH = 1;
export const GUIDE_LINE_RANGE = 12;
export const TOOL_BAR_HEIGHT = 48;
/** Points: the side inset of the rows of sheets and tabs. */
export const SHEET_PADDING_HORIZOTAL = 16;
export const FOOTER_HEIGHT = 72;

/** Points: the timeline canvas and its rows. */
export const TIMELINE_HEIGHT = 260;
export const TIMELINE_START_PADDING = 60;
export const TIMELINE_TOP_PADDING = 28;
export const TIMELINE_TIME_BOX_TOP = 4;
export const TIME_LINE_TIME_TEXT_HEIGHT = 10;
export const TIMELINE_TIME_LINE_WIDTH = 2;
export const TIMELINE_AUTO_SCROLL_WIDTH = 48;
export const TIMELINE_ITEMS_GAP = 8;
export const TIMELINE_ITEM_ROUND = 6;
export const TIMELINE_ITEM_STROKE = 1;
export const TIMELINE_ITEM_VIDEO_HEIGHT = 48;
export const TIMELINE_ITEM_VIDEO_PADDING = 2;
export const TIMELINE_COMPACT_ITEM_HEIGHT = 12;
export const TIMELINE_COMPACT_ITEMS_GAP = 4;
export const TIMELINE_ITEM_CAPTION_ITEM_HEIGHT = 28;
export const TIMELINE_ITEM_CAPTION_ITEM_GAP = 4;
export const TIMELINE_ITEM_CAPTION_ITEMS_CONTAINER_PADDING = 4;
export const TIMELINE_ITEM_ICON_SIZE = 16;
export const TIMELINE_ITEM_ICON_GAP = 8;
export const TIMELINE_ITEM_ICON_PADDING = 8;
export const TIMELINE_ITEM_RESIZE_BADGE_WIDTH = 14;
export const TIMELINE_ITEM_RESIZE_BADGE_GESTURE_PADDING = 10;
export const TIMELINE_ITEM_SELECT_COTAINER_PADDING = 3;
export const TIMELINE_ITEM_SELECT_COTAINER_BADGE_WIDTH = 4;
export const TIMELINE_ITEM_SELECT_COTAINER_BADGE_HEIGHT = 16;
export const TIMELINE_LAYERS_HEIGHT = 96;
export const TIMELINE_LAYER_ITEM_HEIGHT = 64;
export const TIMELINE_LAYER_ITEM_VERTICAL_PADDING = 16;
/** Font sizes of timeline labels and caption word labels. */
export const TIME_LINE_LABLE_FONT_SIZE = 12;
export const TIME_LINE_CAPTION_ITEM_LABLE_FONT_SIZE = 12;
/** Points: a label's inset at left and right. */
export const TIME_LINE_LABLE_PADDING_X = 2;

// Canvas gestures and the selection frame.

/** Canvas units: snap window of a layer move, of a shape's square snap and of the mask frame's size snaps. */
export const MIN_SCENE_TRANSLATE_RANGE = 6;
/** Degrees: snap window of a rotation to the quarter turns. */
export const MIN_SCENE_ROTATION_RANGE = 4;
/** Scale factor: the smallest scale a layer gesture sets; the smallest factor of a mask pinch. */
export const MIN_SCENE_SCALE = 0.1;
/** Scale difference (for the mask, a fraction of the layer's size): fit and centre snap window. */
export const MIN_SCENE_SCALE_RANGE = 0.03;
/** Screen points: margin between an element's box and its selection frame. */
export const SCENE_SELECT_CONTAINER_PADDING = 8;
/** Screen points: glyph size of a frame badge; the corner handle reaches 1.5 times it. */
export const SCENE_SELECT_CONTAINER_BADGE_SIZE = 16;
/** Screen points: inset of a badge's circle in its box. */
export const SCENE_SELECT_CONTAINER_BADGE_PADDING = 4;
/** Canvas units: the largest width and height of a shape. */
export const MAX_SHAPE_WIDTH = 1000;
export const MAX_SHAPE_HEIGHT = 1000;
