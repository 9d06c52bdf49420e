import {
  ALL_FORMATS,
  BlobSource,
  BufferTarget,
  Input,
  Mp4OutputFormat,
  Output,
  VideoSample,
  VideoSampleSink,
  VideoSampleSource,
} from 'mediabunny';
import type { WebFileSystem } from '../fs/web';
import { pathToUri } from '../fs';
import { CoverWorkers, coverPlan, type CoverSource, type QuarterTurn } from './i420Cover';
import { blendI420, emptyI420Overlay, hasInk, i420Layout, type I420Overlay, updateI420Overlay, type YuvColour } from './i420Overlay';
import { mergeRects, type PixelRect } from './pixelRect';
import { type LayerChange, PixelSurface, layerDrawer, unpremultiply } from './pixelSurface';
import { WEB_BIT_RATE_HEADROOM } from './webBitRate';
import {
  AVC_MIME_TYPE,
  type EncoderCompositionItem,
  type EncoderConfiguration,
  type ExportCompositionOptions,
  frameCount,
  itemAt,
  type VideoEncoderPort,
} from './index';

/** H.264 High profile levels by the largest frame they allow, in 16 × 16 macroblocks. */
const HIGH_PROFILE_LEVELS: readonly (readonly [number, string])[] = [
  [8192, 'avc1.640028'],
  [22080, 'avc1.640032'],
  [36864, 'avc1.640033'],
  [139264, 'avc1.64003C'],
];

/** Sizes the decoder is asked about, largest first. */
const DECODER_SIZES = [
  { width: 3840, height: 2160 },
  { width: 1920, height: 1080 },
  { width: 1280, height: 720 },
];

export function avcCodecFor(width: number, height: number): string | undefined {
  const macroblocks = Math.ceil(width / 16) * Math.ceil(height / 16);
  return HIGH_PROFILE_LEVELS.find(([limit]) => macroblocks <= limit)?.[1];
}

const even = (value: number) => Math.max(2, Math.round(value / 2) * 2);

async function supported(config: VideoEncoderConfig): Promise<boolean> {
  try {
    return !!(await VideoEncoder.isConfigSupported(config)).supported;
  } catch {
    return false;
  }
}

/**
 * Where a file's time begins: at its earliest stream's first presented timestamp, as FFmpeg (which
 * cuts the sound) counts it. Timestamps below zero are not presented (an audio encoder's priming).
 */
async function fileStart(input: Input): Promise<number> {
  const starts = await Promise.all((await input.getTracks()).map((track) => track.getFirstTimestamp()));
  return starts.length ? Math.min(...starts.map((start) => Math.max(0, start))) : 0;
}

/**
 * One clip's samples, decoded in order by WebCodecs, for output times that only grow: each time gets
 * the sample nearest to it on the file's time (the earlier of two as near), the first one before the
 * picture begins and the last one after it ends.
 */
class ClipSamples {
  /** The sample given for the last time asked, kept until another is. */
  private current: VideoSample | null = null;
  /** The decoded sample after the current one, not given yet. */
  private ahead: VideoSample | null = null;
  private ended = false;
  private constructor(
    private readonly input: Input,
    private readonly samples: AsyncGenerator<VideoSample, void, unknown>,
    /** File time of the clip's output time 0. */
    private readonly origin: number,
    /** What the stream says its pixels are; the decoder gives an untagged one's frames a default of its own. */
    readonly colorSpace: VideoColorSpaceInit,
  ) {}

  static async open(fs: WebFileSystem, item: EncoderCompositionItem): Promise<ClipSamples> {
    // The file system's own blob, read in the ranges the demuxer asks for: a stream over the rest of
    // the file would read ahead of the decoder by hundreds of megabytes on a high-rate clip.
    const source = new BlobSource(fs.readBlob(pathToUri(item.path)), { useStreamReader: false });
    const input = new Input({ source, formats: ALL_FORMATS });
    const track = await input.getPrimaryVideoTrack();
    if (!track) {
      input.dispose();
      throw new Error(`No video stream in ${item.path}`);
    }
    const origin = (await fileStart(input)) + item.startTime - item.compositionStartTime;
    // From the sample shown at the clip's start; it and the next are the candidates for its first frame.
    const samples = new VideoSampleSink(track).samples(origin + item.compositionStartTime);
    return new ClipSamples(input, samples, origin, await track.getColorSpace());
  }

  private async pull(): Promise<VideoSample | null> {
    if (this.ended) return null;
    const { value, done } = await this.samples.next();
    if (done || !value) this.ended = true;
    return value ?? null;
  }

  /** The sample for the output time, seconds. */
  async at(time: number): Promise<VideoSample | null> {
    const target = this.origin + time;
    this.ahead ??= await this.pull();
    while (this.ahead && (!this.current || this.ahead.timestamp - target < target - this.current.timestamp)) {
      this.current?.close();
      this.current = this.ahead;
      this.ahead = await this.pull();
    }
    return this.current;
  }

  close(): void {
    void this.samples.return(undefined);
    this.current?.close();
    this.ahead?.close();
    this.current = this.ahead = null;
    this.input.dispose();
  }
}

/** Where a sample stands 1:1 in an I420 frame of the size, cropped to cover it: the crop; else nothing. */
function directCrop(sample: VideoSample, width: number, height: number): DOMRectInit | null {
  const { visibleRect } = sample;
  const square = sample.displayWidth === visibleRect.width && sample.displayHeight === visibleRect.height;
  if (sample.format !== 'I420' || sample.rotation !== 0 || !square) return null;
  if (Math.max(width / visibleRect.width, height / visibleRect.height) !== 1) return null;
  // Even offsets keep the chroma planes aligned with the luma plane.
  const x = visibleRect.left + 2 * Math.floor((visibleRect.width - width) / 4);
  const y = visibleRect.top + 2 * Math.floor((visibleRect.height - height) / 4);
  return { x, y, width, height };
}

/**
 * How an I420 sample's visible planes are shown, for covering the frame in its own planes; nothing
 * for one whose planes cannot be copied out as they are (another format, an odd offset).
 */
function coverSourceOf(sample: VideoSample): CoverSource | null {
  const { visibleRect, pixelAspectRatio } = sample;
  if (sample.format !== 'I420' || visibleRect.left % 2 !== 0 || visibleRect.top % 2 !== 0) return null;
  const pixelAspect = pixelAspectRatio.num / pixelAspectRatio.den;
  if (!(pixelAspect > 0 && Number.isFinite(pixelAspect))) return null;
  return { width: visibleRect.width, height: visibleRect.height, rotation: sample.rotation as QuarterTurn, pixelAspect };
}

/** Workers to share a frame's rows among, leaving a core for the page's thread; the encoder has its own. */
const coverWorkerCount = () => Math.max(1, Math.min(3, (navigator.hardwareConcurrency || 2) - 1));

/**
 * Clip frames that need turning or scaling, covered in I420 by workers over memory they share with
 * the page: the stored planes are copied out, and the frame's planes come back in `frame`.
 */
class PlaneCover {
  private workers: CoverWorkers | null = null;
  private source = new Uint8Array(new SharedArrayBuffer(0));

  constructor(
    readonly frame: Uint8Array,
    private readonly width: number,
    private readonly height: number,
  ) {}

  /** Shared memory is there only where the page is isolated from other origins. */
  static usable(): boolean {
    return typeof SharedArrayBuffer !== 'undefined' && typeof Worker !== 'undefined' && globalThis.crossOriginIsolated === true;
  }

  async cover(sample: VideoSample, source: CoverSource): Promise<void> {
    const layout = i420Layout(source.width, source.height);
    const bytes = layout[2].offset + layout[2].stride * Math.ceil(source.height / 2);
    if (this.source.length < bytes) this.source = new Uint8Array(new SharedArrayBuffer(bytes));
    const { left, top } = sample.visibleRect;
    await sample.copyTo(this.source, { rect: { x: left, y: top, width: source.width, height: source.height }, layout });
    this.workers ??= new CoverWorkers(coverWorkerCount());
    await this.workers.cover({
      source: this.source,
      sourceWidth: source.width,
      sourceHeight: source.height,
      plan: coverPlan(source, this.width, this.height),
      frame: this.frame,
      width: this.width,
      height: this.height,
    });
  }

  dispose(): void {
    this.workers?.dispose();
  }
}

/**
 * The layers' latest drawing, in the forms the frames are made with: I420 planes to lay over a clip
 * frame in its own planes, a canvas to draw over one of another pixel format. Each is kept from
 * drawing to drawing and made again, when next asked, where the drawing changed.
 */
class LayerPicture {
  readonly surface: PixelSurface;
  /** By colour, the planes and where they are behind the drawing. */
  private planes = new Map<string, { overlay: I420Overlay; stale: PixelRect[] }>();
  private readonly picture: OffscreenCanvas;
  private pictureStale: PixelRect[];

  constructor(width: number, height: number) {
    this.surface = new PixelSurface(width, height);
    this.picture = new OffscreenCanvas(width, height);
    this.pictureStale = [{ x: 0, y: 0, width, height }];
  }

  changed({ changed }: LayerChange): void {
    for (const planes of this.planes.values()) planes.stale.push(...changed);
    this.pictureStale.push(...changed);
  }

  i420(colour: YuvColour): I420Overlay {
    const { width, height } = this.surface;
    const key = `${colour.matrix}/${colour.fullRange}`;
    let planes = this.planes.get(key);
    if (!planes) this.planes.set(key, (planes = { overlay: emptyI420Overlay(width, height), stale: [{ x: 0, y: 0, width, height }] }));
    if (planes.stale.length > 0) {
      const rgba = this.surface.premultiplied();
      for (const rect of mergeRects(planes.stale, width, height)) updateI420Overlay(planes.overlay, rgba, rect, colour);
      planes.stale = [];
    }
    return planes.overlay;
  }

  canvas(): OffscreenCanvas {
    const { width, height } = this.surface;
    for (const stale of mergeRects(this.pictureStale, width, height)) {
      const rgba = this.surface.premultiplied();
      const pixels = new Uint8ClampedArray(stale.width * stale.height * 4);
      for (let row = 0; row < stale.height; row++) {
        const from = ((stale.y + row) * width + stale.x) * 4;
        pixels.set(rgba.subarray(from, from + stale.width * 4), row * stale.width * 4);
      }
      unpremultiply(new Uint8Array(pixels.buffer));
      // Every pixel of the part is replaced, alpha too: nothing of the last picture stays there.
      this.picture.getContext('2d')!.putImageData(new ImageData(pixels, stale.width, stale.height), stale.x, stale.y);
    }
    this.pictureStale = [];
    return this.picture;
  }

  dispose(): void {
    this.surface.dispose();
  }
}

/**
 * What an 8-bit clip frame's values are, by its stream's tags (the page shows an untagged stream
 * as BT.601), the decoded frame's range where the stream names none: named in full, so that the
 * encoded frame made of them is tagged with it and no player reads it by another default.
 */
function clipColour(stream: VideoColorSpaceInit, frame: VideoColorSpaceInit): { colorSpace: VideoColorSpaceInit; yuv: YuvColour } {
  const matrix = stream.matrix === 'bt709' ? 'bt709' : 'bt601';
  const own = matrix === 'bt709' ? 'bt709' : 'smpte170m';
  const fullRange = !!(stream.fullRange ?? frame.fullRange);
  return {
    colorSpace: { matrix: stream.matrix ?? own, primaries: stream.primaries ?? own, transfer: stream.transfer ?? own, fullRange },
    yuv: { matrix, fullRange },
  };
}

/**
 * Browser: WebCodecs decodes the clips (demuxed by mediabunny) and encodes H.264 into an MP4 that
 * mediabunny writes; the finished file goes into the file-system port. The layers are drawn with
 * CanvasKit on one reused surface only when the drawing key changes, and laid over each clip frame
 * in its I420 planes (turned and scaled to cover the frame by workers where it needs it), or, for a
 * frame of another pixel format, on a 2D canvas that covers the frame with it. The page's thread is
 * the render thread here.
 */
export function createWebVideoEncoder(fs: WebFileSystem): VideoEncoderPort {
  return {
    softwareEncodersExport: true,
    turnsPortrait: false,
    laysClips: true,
    bitRateHeadroom: WEB_BIT_RATE_HEADROOM,

    async getDecodingCapabilitiesFor(mimeType) {
      if (mimeType !== AVC_MIME_TYPE || typeof VideoDecoder === 'undefined') return null;
      for (const size of DECODER_SIZES) {
        const codec = avcCodecFor(size.width, size.height)!;
        const answer = await VideoDecoder.isConfigSupported({ codec, codedWidth: size.width, codedHeight: size.height }).catch(
          () => null,
        );
        if (answer?.supported) return { maxWidth: size.width, maxHeight: size.height, maxInstances: 1 };
      }
      return null;
    },

    async getValidEncoderConfigurations(width, height, frameRate, bitRate) {
      if (typeof VideoEncoder === 'undefined' || !(width > 0 && height > 0 && frameRate > 0 && bitRate > 0)) return null;
      const size = { width: even(width), height: even(height) };
      const codec = avcCodecFor(size.width, size.height);
      if (!codec) return [];
      const base = { codec, ...size, bitrate: bitRate, framerate: frameRate };
      const found: EncoderConfiguration[] = [];
      for (const [hardwareAcceleration, hardware] of [
        ['prefer-hardware', true],
        ['prefer-software', false],
      ] as const) {
        if (await supported({ ...base, hardwareAcceleration })) {
          found.push({ encoderName: codec, hardwareAccelerated: hardware, ...size, frameRate, bitRate });
        }
      }
      return found;
    },

    async exportVideoComposition<Context>(options: ExportCompositionOptions<Context>) {
      const { videoComposition, outPath, width, height, frameRate, bitRate, onProgress } = options;
      const codec = options.encoderName || avcCodecFor(width, height);
      if (!codec) throw new Error(`No H.264 level takes ${width} x ${height}`);
      const total = frameCount(videoComposition.duration, frameRate);
      const times = Array.from({ length: total }, (_, i) => i / frameRate);
      const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() });
      const video = new VideoSampleSource({ codec: 'avc', bitrate: bitRate, fullCodecString: codec, latencyMode: 'quality' });
      output.addVideoTrack(video, { frameRate });
      const layers = new LayerPicture(width, height);
      const drawer = layerDrawer(layers.surface, options);
      const frameLength = (width * height * 3) / 2;
      // Shared, where it can be, so that workers can cover the frame in it.
      const covering = PlaneCover.usable() ? new PlaneCover(new Uint8Array(new SharedArrayBuffer(frameLength)), width, height) : null;
      const frameBytes = covering?.frame ?? new Uint8Array(frameLength);
      const layout = i420Layout(width, height);
      const composed = new OffscreenCanvas(width, height);
      const context2d = composed.getContext('2d', { alpha: false })!;
      const clips = new Map<string, ClipSamples>();
      try {
        await output.start();
        for (let i = 0; i < total; i++) {
          const currentTime = times[i];
          let sample: VideoSample | null = null;
          let shown: ClipSamples | undefined;
          const item = itemAt(videoComposition.items, currentTime);
          for (const each of videoComposition.items) {
            const end = each.compositionStartTime + each.duration;
            if (currentTime >= end) {
              clips.get(each.id)?.close();
              clips.delete(each.id);
              continue;
            }
            if (currentTime < each.compositionStartTime) continue;
            let clip = clips.get(each.id);
            if (!clip) {
              clip = await ClipSamples.open(fs, each);
              clips.set(each.id, clip);
            }
            const next = await clip.at(currentTime);
            if (each === item) {
              sample = next;
              shown = clip;
            }
          }

          const change = drawer.draw(i, currentTime);
          if (change) layers.changed(change);

          const timing = { timestamp: Math.round(currentTime * 1e6), duration: Math.round(1e6 / frameRate) };
          const crop = sample ? directCrop(sample, width, height) : null;
          const cover = sample && !crop && covering ? coverSourceOf(sample) : null;
          let frame: VideoFrame;
          if (sample && shown && (crop || cover)) {
            // From the decoder's planes to the encoder's, straight or turned and scaled to cover
            // the frame, the layers laid over them there.
            if (crop) await sample.copyTo(frameBytes, { rect: crop, layout });
            else await covering!.cover(sample, cover!);
            const { colorSpace, yuv } = clipColour(shown.colorSpace, sample.colorSpace.toJSON());
            const planes = layers.i420(yuv);
            if (hasInk(planes)) blendI420(frameBytes, planes);
            frame = new VideoFrame(frameBytes, { format: 'I420', codedWidth: width, codedHeight: height, colorSpace, ...timing });
          } else {
            context2d.fillStyle = 'black';
            context2d.fillRect(0, 0, width, height);
            sample?.drawWithFit(context2d, { fit: 'cover' });
            context2d.drawImage(layers.canvas(), 0, 0);
            frame = new VideoFrame(composed, timing);
          }
          const encoded = new VideoSample(frame);
          try {
            await video.add(encoded);
          } finally {
            encoded.close();
            frame.close();
          }
          onProgress?.({ framesCompleted: i + 1, nbFrames: total });
        }
        await output.finalize();
        const buffer = (output.target as BufferTarget).buffer;
        if (!buffer) throw new Error('The encoded video is empty');
        fs.writeBytes(pathToUri(outPath), new Uint8Array(buffer));
      } catch (error) {
        await output.cancel().catch(() => undefined);
        throw error;
      } finally {
        for (const clip of clips.values()) clip.close();
        covering?.dispose();
        drawer.dispose();
        layers.dispose();
      }
    },
  };
}
