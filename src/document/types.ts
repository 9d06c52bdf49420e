import type { SkImage, SkParagraph, SkRect } from '@shopify/react-native-skia';
import type { MutableRefObject } from 'react';
import type { DerivedValue, SharedValue } from 'react-native-reanimated';
import type {
  GroupMetaData,
  Layer,
  LayerMetaData,
  LayerTime,
  ScenePosition,
  SourceType,
  TimeLinePosition,
  VideoMetaData,
} from '../store';

/** The playhead: project time and the matching time in the source video, milliseconds. */
export interface PlayheadTime {
  current: number;
  video: number;
}

/** Ids of the selected group, the caption layer owning a selected word, and the selected layer or word; "" for none. */
export interface Selection {
  group: string;
  parent: string;
  layer: string;
}

export interface CanvasSize {
  baseSize: { width: number; height: number };
  size: { width: number; height: number };
  scale: number;
}

export interface TimeLineState {
  isDraggingTimeLine: boolean;
  isDraggingTimeLineItem: boolean;
  isResizingTimeLine: boolean;
  dragVelocityX: number;
  ready: boolean;
  /** Follows the application state: false while the app is not in the foreground. */
  isAppForeground?: boolean;
}

export interface SceneState {
  isDraggingScene: boolean;
  isChangingSceneValues: boolean;
}

/** The animation preview clock. */
export interface DummyRender {
  active: boolean;
  currentTime: number;
  start: number;
  duration: number;
}

export interface ProjectVideo {
  id: string;
  metadata: VideoMetaData;
  fileUri: string;
}

export type GroupType = 'video' | 'caption' | 'text' | 'sticker';

export interface Group {
  id: string;
  type: GroupType;
}

/** A laid-out paragraph kept in a cache entry, by its role ("parent", "border", "glow", "shadow" ...). */
export interface CachedParagraph {
  type: string;
  paragraph: SkParagraph;
  /** Caption words: the character ranges of the words in the paragraph. */
  ranges?: [number, number][];
  offset?: { x: number; y: number };
}

/** Where an image cut to its ink sits in the whole area it was drawn on, in pixels. */
export interface LayerImageCut {
  x: number;
  y: number;
  areaWidth: number;
  areaHeight: number;
}

/** A layer's rendered image; the canvas draws `items[0].image` while the layer is not being changed. */
export interface LayerCacheEntry {
  id: string;
  items: {
    id: string;
    paragraphs: CachedParagraph[];
    image: SkImage | null;
    /** Image pixels per canvas unit; the image is drawn centred on the layer at that density. */
    pixelsPerUnit?: number;
    /** The cache made the image (not a picture of the layer's own), so it frees it when the entry goes. */
    owned?: boolean;
    /** The image cut to its ink out of the layer's whole image area; absent: the image is the whole area. */
    cut?: LayerImageCut;
  }[];
  backgrounds: unknown[];
}

/** A laid-out timeline label: id is the label text for ruler labels, else the layer or word id. */
export interface TimeLineCacheEntry {
  id: string;
  paragraph: SkParagraph;
}

/** A timeline thumbnail slot of the project video; a slot without image is a reservation. */
export interface VideoThumbnailSlot {
  index: number;
  image?: SkImage;
  rects?: { src: SkRect; dst: SkRect };
}

/** The open project's shared arrays; operations find elements by id, layerId or groupId, never by position. */
export interface ProjectData {
  group: Group[];
  groupMetaData: SharedValue<GroupMetaData[]>;
  layer: SharedValue<Layer[]>;
  layerMetaData: SharedValue<LayerMetaData[]>;
  layerScenePosition: SharedValue<ScenePosition[]>;
  layerTime: SharedValue<LayerTime[]>;
  layerTimeLinePosition: SharedValue<TimeLinePosition[]>;
  layerCache: SharedValue<LayerCacheEntry[]>;
  timeLineCache: SharedValue<TimeLineCacheEntry[]>;
  thumbnailsImages: SharedValue<VideoThumbnailSlot[]>;
}

export interface ProjectDuration {
  current: number;
  video: number;
}

export interface OpenProject {
  id: string;
  aspectRatio: SharedValue<number>;
  duration: SharedValue<ProjectDuration>;
  colorPallete: string[];
  recentPallete: SharedValue<string[]>;
  video: SharedValue<ProjectVideo | null>;
  data: ProjectData;
}

/** The background video player as the project reaches it: times in seconds. */
export interface VideoPlayerHandle {
  currentTime: number;
  play(): void;
  pause(): void;
  seekBy(seconds: number): void;
}

export interface Guides {
  horizontal: boolean;
  vertical: boolean;
  rerender?: boolean;
}

export interface TimeLineZoom {
  origin: number;
  current: number;
}

export type SceneGestureMode = 'none' | 'normal' | 'mask';

export type ExportStatus = Record<string, never> | { id: string; status: 'exporting' | 'done' | 'normal' };

export type { SourceType };

/** The open project's live state, in the order the provider lists it. */
export interface ProjectContextValue {
  sourceType: SourceType;
  currentTime: SharedValue<PlayheadTime>;
  timeLineZoom: SharedValue<TimeLineZoom>;
  canvasWidth: number;
  project: OpenProject | undefined;
  selected: SharedValue<Selection>;
  canvasSize: SharedValue<CanvasSize>;
  canvasColor: SharedValue<string | null>;
  needToRenderGroup: SharedValue<{ pause: boolean }>;
  isPlaying: SharedValue<boolean>;
  timeLineVisible: SharedValue<boolean>;
  playerRef: MutableRefObject<VideoPlayerHandle | null>;
  guides: SharedValue<Guides>;
  timeLineState: SharedValue<TimeLineState>;
  sceneState: SharedValue<SceneState>;
  dummyRender: SharedValue<DummyRender>;
  changingLayer: SharedValue<string>;
  loadProject: (projectId: string) => void;
  isReady: boolean;
  originTranslateX: SharedValue<number>;
  originContentWidth: DerivedValue<number>;
  changeCurrentTime: (time: number, onChanged?: () => void) => void;
  sceneCurrentTime: SharedValue<number>;
  syncSceneCurrentTime: () => void;
  playerSeekTo: (reason: string, time: number) => void;
  recentPalleteState: string[];
  refetchSheetDataState: boolean;
  refetchSheetData: () => void;
  sceneGestureSelector: SharedValue<SceneGestureMode>;
  exportStatus: SharedValue<ExportStatus>;
  /** The fonts the open project names are read: until then the canvas draws none of its layers. */
  fontsRead: SharedValue<boolean>;
}
