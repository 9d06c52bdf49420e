import type { SkCanvas, SkImage } from '@shopify/react-native-skia';

/**
 * Video export encoder port: what the device's decoder and encoders can do, and the export call that
 * decodes a composition's clips and, on the encoder's own render thread, has the caller draw the output
 * frames before they are encoded. Paths are plain absolute paths (no "file://").
 */

/** The largest frame the video decoder of a MIME type takes. */
export interface DecodingCapabilities {
  maxWidth: number;
  maxHeight: number;
  /** How many decoders may run at once. */
  maxInstances: number;
}

/** An encoder that takes the asked size, frame rate and bit rate, or the nearest it supports. */
export interface EncoderConfiguration {
  encoderName: string;
  hardwareAccelerated: boolean;
  width: number;
  height: number;
  frameRate: number;
  bitRate: number;
}

/** A clip of the composition, seconds. */
export interface EncoderCompositionItem {
  id: string;
  path: string;
  compositionStartTime: number;
  startTime: number;
  duration: number;
}

export interface EncoderComposition {
  /** Seconds. */
  duration: number;
  items: EncoderCompositionItem[];
}

/**
 * A decoded clip frame as an image over the decoder's own pixels (a texture on the phone), valid only
 * during the draw step. `rotation` (degrees, clockwise) turns the stored picture upright.
 */
export interface ClipFrame {
  image: SkImage;
  width: number;
  height: number;
  rotation: number;
}

export interface DrawFrameArgs<Context> {
  context: Context;
  /** A canvas of the frame size; it starts transparent for every frame. */
  canvas: SkCanvas;
  videoComposition: EncoderComposition;
  /** Output time, seconds. */
  currentTime: number;
  /**
   * The clip frames of that time, by composition item id; none from an encoder that lays the clips
   * itself (`laysClips`), under what is drawn.
   */
  frames: Record<string, ClipFrame>;
  width: number;
  height: number;
  /**
   * From an encoder that draws on the CPU and keeps its picture of the layers from frame to frame:
   * the layers may be handed to it one by one, in their order, instead of drawn on the canvas. Each
   * has an id and a key that is the same only while it draws the same (asked before and after its
   * draw, which may store what the key reads); the encoder keeps an image of each and draws again
   * only those whose key changed.
   */
  drawPart?: (id: string, key: () => string, draw: (canvas: SkCanvas) => void) => void;
}

/** Called on the render thread: a worklet. */
export type FrameDrawer<Context> = (args: DrawFrameArgs<Context>) => void;

export interface ExportProgress {
  framesCompleted: number;
  nbFrames: number;
}

export interface ExportCompositionOptions<Context> {
  videoComposition: EncoderComposition;
  /** Called on the render thread before each frame; what it returns is the draw step's context. */
  beforeDrawFrame: () => Context;
  drawFrame: FrameDrawer<Context>;
  /**
   * Render thread: a text that is the same for two frames only when their drawings are the same. An
   * encoder may keep a drawing for the frames after it while the key, asked again after the draw step
   * (which may have stored measures that the key reads), stays what it was then.
   */
  drawingKey?: (context: Context, currentTime: number) => string;
  outPath: string;
  width: number;
  height: number;
  frameRate: number;
  bitRate: number;
  /** A configuration's encoder name; the target's default encoder when absent. */
  encoderName?: string;
  /** Delivered on the logic thread. */
  onProgress?: (progress: ExportProgress) => void;
}

export interface VideoEncoderPort {
  /** Whether a software encoder is this target's export encoder (the phone exports only in hardware). */
  readonly softwareEncodersExport: boolean;
  /**
   * Whether a portrait video is encoded as landscape frames with the picture turned a quarter, to be
   * tagged with the turn afterwards (a phone's hardware encoders take landscape sizes only); otherwise
   * portrait frames are encoded upright.
   */
  readonly turnsPortrait: boolean;
  /**
   * Whether the encoder lays each clip frame itself, scaled to cover the frame and centred, under
   * what the draw step draws; the draw step then gets no clip frames and draws the layers only.
   */
  readonly laysClips: boolean;
  /**
   * How many times the asked bit rate this encoder's file may come to on detailed footage, as
   * measured: the free-space check sizes an export on it.
   */
  readonly bitRateHeadroom: number;
  getDecodingCapabilitiesFor(mimeType: string): Promise<DecodingCapabilities | null>;
  getValidEncoderConfigurations(
    width: number,
    height: number,
    frameRate: number,
    bitRate: number,
  ): Promise<EncoderConfiguration[] | null>;
  /** Resolves once the encoded file is written; rejects when decoding, drawing or encoding fails. */
  exportVideoComposition<Context>(options: ExportCompositionOptions<Context>): Promise<void>;
}

/** The MIME type the export decodes and encodes. */
export const AVC_MIME_TYPE = 'video/avc';

/** Output frames of a composition: one per frame step over its whole duration. */
export function frameCount(duration: number, frameRate: number): number {
  return Math.max(0, Math.round(duration * frameRate));
}

/** The composition item whose range covers the time; an item's range ends where the next begins. */
export function itemAt<Item extends Pick<EncoderCompositionItem, 'compositionStartTime' | 'duration'>>(
  items: readonly Item[],
  time: number,
): Item | undefined {
  'worklet';
  for (const item of items) {
    if (item.compositionStartTime <= time && time < item.compositionStartTime + item.duration) return item;
  }
  return undefined;
}
