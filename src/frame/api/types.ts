/** The body of every failed web-service answer. */
export interface ApiErrorBody {
  /** 403 means the token is no longer valid. */
  status: number;
  code?: string;
  subCode?: string;
  metadata?: unknown;
}

/** A failed request: an HTTP status other than 200 with its body, or no answer at all. */
export type ApiError =
  | { status: number; data?: ApiErrorBody; error?: string }
  | { status: 'FETCH_ERROR'; error: string; data?: undefined }
  | { status: 'TIMEOUT_ERROR'; error: string; data?: undefined }
  | { status: 'PARSING_ERROR'; originalStatus: number; error: string; data?: undefined };

export interface AssetPage<T> {
  total: number;
  items: T[];
  /** Served items of the page that the client dropped as malformed; paging still counts them. */
  dropped?: number;
}

export interface AssetPageRequest<I = undefined> {
  item?: I;
  skip: number;
  take: number;
}

export interface LanguageItem {
  language: string;
}

export interface StickerGroupItem {
  groupId: number;
}

/** The device record sent with sign-in requests and device updates. */
export interface DeviceInfo {
  id: string;
  platform: string;
  model: string;
  os: string;
  osVersion: string;
  appVersion: string;
  buildReference: string;
}

export interface UserProfile {
  username: string;
  name: string;
  maskedUsername: string;
  localIp: boolean;
  registeredOn: string;
  currentNews?: { title: string; content: string; url?: string };
}

export interface VersionInfo {
  version: string;
  url: string;
  forceUpdate: boolean;
}

export interface FontAsset {
  id: string;
  title: string;
  url: string;
}

export interface StickerGroup {
  id: number;
  title: string;
  total: number;
  items: { url: string }[];
}

export interface StickerAsset {
  id: string;
  url: string;
  title?: string;
}

/** Catalogue items whose inner shape belongs to the screens that use them. */
export interface AnimationPresetAsset {
  id: string;
  title: string;
  in: Record<string, unknown>;
  out: Record<string, unknown>;
}

export interface TextTemplateAsset {
  id: string;
  metadata: Record<string, unknown>;
  fontUrl: string;
}

export interface CaptionTemplateAsset {
  id: string;
  fontUrl: string;
  metadata: Record<string, unknown>;
}

export interface UploadFile {
  uri: string;
  type: string;
  name: string;
}

export interface CaptionTrackResponse {
  status: string;
  trackId?: string;
  data?: {
    language?: string;
    segments?: { start: number; end: number; text: string; words: { start: number; end: number; text: string }[] }[];
    defaultTemplate?: Record<string, unknown>;
  };
}
