import type { SkImage, SkRect } from '@shopify/react-native-skia';

// Record forms: the in-memory shape of stored records. Ids are strings; an optional stored value
// that is empty is either absent or null, as each form says; run-time fields are never stored.

export const SOURCE_TYPES = ['video', 'image'] as const;
export type SourceType = (typeof SOURCE_TYPES)[number];
export const LAYER_KINDS = ['video', 'text', 'sticker', 'image', 'shape', 'caption'] as const;
export type LayerType = (typeof LAYER_KINDS)[number];
/** Layer types and "captionItem", the type of a caption word's time. */
export const LAYER_TIME_KINDS = [...LAYER_KINDS, 'captionItem'] as const;
export type LayerTimeType = (typeof LAYER_TIME_KINDS)[number];
export const CAPTION_BREAKS = ['none', 'line', 'page'] as const;
export type CaptionBreak = (typeof CAPTION_BREAKS)[number];
export const MASK_TYPES = ['none', 'line', 'horizontal', 'rectangle', 'circle'] as const;
export type MaskType = (typeof MASK_TYPES)[number];
/** 0 left, 1 right, 2 centre. */
export type TextAlign = 0 | 1 | 2 | number;

export interface Size {
  width: number;
  height: number;
}

/** A paint; keys present only when set. */
export interface PaintItem {
  color?: string;
  secondaryColor?: string;
  effect?: string;
}

export interface ShadowOffset {
  x: number;
  y: number;
}

export interface Shadow {
  color: string;
  offset: ShadowOffset;
  blurRadius: number;
}

export interface ShadowOffsetPartial {
  x?: number;
  y?: number;
}

export interface ShadowPartial {
  color?: string;
  offset?: ShadowOffsetPartial;
  blurRadius?: number;
}

export interface TextItemBackground {
  paint?: PaintItem;
  strokeWidth: number;
  strokePaint: PaintItem;
  shadow: Shadow;
  padding?: number;
  paddingHorizontal?: number;
  paddingVertical?: number;
  radius?: number;
}

export interface TextItemBackgroundPartial {
  paint?: PaintItem;
  strokeWidth?: number;
  strokePaint?: PaintItem;
  shadow?: ShadowPartial;
  padding?: number;
  paddingHorizontal?: number;
  paddingVertical?: number;
  radius?: number;
}

/** The full style of a text or a caption word. */
export interface TextItem {
  fontSize: number;
  fontFamily: string;
  fontWeight: number;
  /** 1 italic; absent upright. */
  fontSlant?: number;
  paint?: PaintItem;
  strokeWidth: number;
  strokePaint: PaintItem;
  shadow: Shadow;
  glowColor: string;
  glowSize: number;
  background: TextItemBackground;
}

/** An override of a TextItem. */
export interface TextItemPartial {
  fontSize?: number;
  fontFamily?: string;
  fontWeight?: number;
  fontSlant?: number;
  paint?: PaintItem;
  strokeWidth?: number;
  strokePaint?: PaintItem;
  shadow?: ShadowPartial;
  glowColor?: string;
  glowSize?: number;
  background?: TextItemBackgroundPartial;
}

export interface ShapeItemBackground {
  paint?: PaintItem;
  strokeWidth: number;
  strokePaint: PaintItem;
  shadow: Shadow;
}

/** Source and destination rectangles of a timeline thumbnail. */
export interface ThumbnailSize {
  src: SkRect;
  dst: SkRect;
}

export interface VideoMetaData {
  aspectRatio: number;
  fps: number;
  duration: number;
  size: Size;
  fileSize: number;
  withAudio: boolean;
  sourceType: SourceType;
  rotation: number;
}

export interface TextMetaData {
  content: string;
  language: string;
  animated: boolean;
  textAlign: TextAlign;
  heightMultiplier: number;
  letterSpacing: number;
  wordSpacing: number;
  text: TextItem;
  background: TextItemBackground;
  /** Run-time: the timeline thumbnail. */
  thumbnail?: SkImage | null;
  thumbnailSize?: ThumbnailSize | null;
}

export interface StickerFrame {
  index: number;
  durationInMs: number;
  image: SkImage;
}

export interface StickerMetaData {
  animated: boolean;
  duration: number;
  imageSize: Size;
  colorPallete: string[];
  /** Run-time: decoded frames, empty when read from the store. */
  frames: StickerFrame[];
  thumbnail?: SkImage | null;
  thumbnailSize?: ThumbnailSize | null;
}

export interface ShapeMetaData {
  /** "rectangle", or the kind of a shape drawn as an ellipse. */
  type: string;
  width: number;
  height: number;
  rectangleTopLeftBorderRadius?: number | null;
  rectangleTopRightBorderRadius?: number | null;
  rectangleBottomLeftBorderRadius?: number | null;
  rectangleBottomRightBorderRadius?: number | null;
  background: ShapeItemBackground;
  thumbnail?: SkImage | null;
  thumbnailSize?: ThumbnailSize | null;
}

/** A caption word's reference in its caption layer's items. */
export interface CaptionItemRef {
  id: string;
  groupId: string;
  parentId: string;
  type: 'captionItem';
}

export interface CaptionItemMetaData {
  content: string;
  language: string;
  surprised: boolean;
  highlighted: boolean;
  break: CaptionBreak;
}

/** A run of caption words shown together (worked out in memory, never stored). */
export interface CaptionSection {
  items: { layer: CaptionItemRef; time: LayerTime; metadata: CaptionItemMetaData }[];
  start: number;
  end: number;
  index: number;
}

export interface CaptionMetaData {
  content: string;
  language: string;
  items: CaptionItemRef[];
  /** Run-time: empty when read from the store. */
  sections: CaptionSection[];
}

/** The time-to-x map of the timeline's caption word row (run-time only). */
export interface SubgroupPositions {
  xInput: number[];
  xOutput: number[];
  itemsPositions: { layerId: string; position: { x: number; width: number } }[];
}

/** The one caption style of a project. */
export interface GroupCaptionMetaData {
  animated: boolean;
  language: string;
  textAlign: TextAlign;
  heightMultiplier: number;
  letterSpacing: number;
  wordSpacing: number;
  background: TextItemBackground;
  normal: TextItem;
  next: TextItemPartial;
  active: TextItemPartial;
  highlight: TextItemPartial;
  subgroupPositions?: SubgroupPositions;
}

export interface KeyFrames {
  input: number[];
  output: number[];
}

export interface AnimationChannel {
  /** Catalogue id; "none" for no animation. */
  id: string;
  scale?: KeyFrames;
  opacity?: KeyFrames;
  translateX?: KeyFrames;
  translateY?: KeyFrames;
  rotate?: KeyFrames;
}

export interface SceneAnimation {
  in: AnimationChannel;
  out: AnimationChannel;
  speedIn: number;
  speedOut: number;
}

export interface ScenePositionMask {
  type: MaskType | string;
  inverse: boolean;
  xOffset: number;
  yOffset: number;
  width: number;
  height: number;
  rotate: number;
  blur: number;
  radius: number;
}

export interface Layer {
  id: string;
  groupId: string;
  type: LayerType;
}

export interface LayerTime {
  layerId: string;
  type: LayerTimeType;
  start: number;
  originStart: number;
  duration: number;
}

/** A layer's or caption word's metadata: exactly one part is present. */
export interface LayerMetaData {
  layerId: string;
  video?: VideoMetaData;
  sticker?: StickerMetaData;
  shape?: ShapeMetaData;
  text?: TextMetaData;
  caption?: CaptionMetaData;
  captionItem?: CaptionItemMetaData;
}

export interface TimeLinePosition {
  layerId: string;
  resizable: boolean;
  draggable: boolean;
  row: number;
  /** Run-time flag of the timeline; false when read from the store. */
  dragged: boolean;
}

/** A layer's (layerId) or the caption group's (groupId) place on the canvas. */
export interface ScenePosition {
  layerId?: string;
  groupId?: string;
  width: number;
  height: number;
  xOffset: number;
  yOffset: number;
  scale: number;
  rotate: number;
  opacity: number;
  order: number;
  animation: SceneAnimation;
  mask?: ScenePositionMask;
}

export interface GroupMetaData {
  groupId: string;
  caption?: GroupCaptionMetaData;
}

/** A project's record form. */
export interface ProjectRecord {
  id: string;
  aspectRatio: number;
  sourceType: SourceType;
  duration: number;
  colorPallete: string[];
  recentPallete: string[];
  canvasSize?: Size;
  /** Always present; null when the canvas has no colour. */
  canvasColor: string | null;
}

/** Anything with a current value, such as a shared value of the drawing thread. */
export interface ValueHolder<T> {
  readonly value: T;
}
