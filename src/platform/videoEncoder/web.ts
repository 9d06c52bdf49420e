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
import { blendI420, emptyI420Overlay, hasInk, i420Layout, type I420Overlay, updateI420Overlay, type YuvColour } from './i420Overlay';
import { mergeRects, type PixelRect } from './pixelRect';
import { type LayerChange, PixelSurface, layerDrawer, unpremultiply } from './pixelSurface';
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

/** One clip's samples at the output frame times, decoded in order by WebCodecs. */
class ClipSamples {
  private last: VideoSample | null = null;
  private constructor(
    private readonly input: Input,
    private readonly samples: AsyncGenerator<VideoSample | null, void, unknown>,
    /** What the stream says its pixels are; the decoder gives an untagged one's frames a default of its own. */
    readonly colorSpace: VideoColorSpaceInit,
  ) {}

  static async open(fs: WebFileSystem, item: EncoderCompositionItem, times: number[]): Promise<ClipSamples> {
    // The file system's own blob, read in the ranges the demuxer asks for: a stream over the rest of
    // the file would read ahead of the decoder by hundreds of megabytes on a high-rate clip.
    const source = new BlobSource(fs.readBlob(pathToUri(item.path)), { useStreamReader: false });
    const input = new Input({ source, formats: ALL_FORMATS });
    const track = await input.getPrimaryVideoTrack();
    if (!track) {
      input.dispose();
      throw new Error(`No video stream in ${item.path}`);
    }
    const timestamps = times.map((t) => item.startTime + (t - item.compositionStartTime));
    return new ClipSamples(input, new VideoSampleSink(track).samplesAtTimestamps(timestamps), await track.getColorSpace());
  }

  /** The next output frame's sample, kept until the next call; the last one again when the clip gives none. */
  async next(): Promise<VideoSample | null> {
    const { value: sample } = await this.samples.next();
    if (sample) {
      this.last?.close();
      this.last = sample;
    }
    return this.last;
  }

  close(): void {
    void this.samples.return(undefined);
    this.last?.close();
    this.last = null;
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
 * The layers' latest drawing, in the forms the frames are made with: I420 planes to lay over a clip
 * frame that needs no scaling, a canvas to draw over one that does. Each is kept from drawing to
 * drawing and made again, when next asked, where the drawing changed.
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
 * CanvasKit on one reused surface only when the drawing key changes, and laid over each clip frame:
 * in its own I420 planes when it needs no scaling or turning, else on a 2D canvas that covers the
 * frame with it. The page's thread is the render thread here.
 */
export function createWebVideoEncoder(fs: WebFileSystem): VideoEncoderPort {
  return {
    softwareEncodersExport: true,
    turnsPortrait: false,
    laysClips: true,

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
      const frameBytes = new Uint8Array((width * height * 3) / 2);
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
              clip = await ClipSamples.open(fs, each, times.filter((t) => t >= each.compositionStartTime && t < end));
              clips.set(each.id, clip);
            }
            const next = await clip.next();
            if (each === item) {
              sample = next;
              shown = clip;
            }
          }

          const change = drawer.draw(i, currentTime);
          if (change) layers.changed(change);

          const timing = { timestamp: Math.round(currentTime * 1e6), duration: Math.round(1e6 / frameRate) };
          const crop = sample ? directCrop(sample, width, height) : null;
          let frame: VideoFrame;
          if (sample && shown && crop) {
            // Straight from the decoder's planes to the encoder's, the layers laid over them there.
            await sample.copyTo(frameBytes, { rect: crop, layout });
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
        drawer.dispose();
        layers.dispose();
      }
    },
  };
}
