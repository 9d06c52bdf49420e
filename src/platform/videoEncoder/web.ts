import { Skia } from '@shopify/react-native-skia';
import {
  ALL_FORMATS,
  BufferSource,
  BufferTarget,
  Input,
  Mp4OutputFormat,
  Output,
  VideoSample,
  VideoSampleSink,
  VideoSampleSource,
} from 'mediabunny';
import type { FileSystemPort } from '../fs';
import { pathToUri } from '../fs';
import { PixelSurface } from './pixelSurface';
import {
  AVC_MIME_TYPE,
  type ClipFrame,
  type EncoderCompositionItem,
  type EncoderConfiguration,
  type ExportCompositionOptions,
  frameCount,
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
  private pixels: PixelSurface | null = null;
  private frame: ClipFrame | null = null;
  private staging: Uint8Array | null = null;
  private constructor(
    private readonly input: Input,
    private readonly samples: AsyncGenerator<VideoSample | null, void, unknown>,
  ) {}

  static async open(fs: FileSystemPort, item: EncoderCompositionItem, times: number[]): Promise<ClipSamples> {
    const input = new Input({ source: new BufferSource(await fs.readBytes(pathToUri(item.path))), formats: ALL_FORMATS });
    const track = await input.getPrimaryVideoTrack();
    if (!track) {
      input.dispose();
      throw new Error(`No video stream in ${item.path}`);
    }
    const timestamps = times.map((t) => item.startTime + (t - item.compositionStartTime));
    return new ClipSamples(input, new VideoSampleSink(track).samplesAtTimestamps(timestamps));
  }

  /** The next output frame's picture; the last one again when the clip gives none. */
  async next(): Promise<ClipFrame | null> {
    const { value: sample } = await this.samples.next();
    if (!sample) return this.frame;
    try {
      const { width, height } = sample.visibleRect;
      if (!this.pixels || this.pixels.width !== width || this.pixels.height !== height) {
        this.pixels?.dispose();
        this.pixels = new PixelSurface(width, height);
      } else {
        this.pixels.releaseImage();
      }
      // Copied out of the frame first: the page's other drawing may move CanvasKit's heap meanwhile.
      if (this.staging?.length !== this.pixels.byteLength) this.staging = new Uint8Array(this.pixels.byteLength);
      await sample.copyTo(this.staging, { format: 'RGBA', rect: sample.visibleRect });
      this.pixels.buffer().set(this.staging);
      this.frame = { image: this.pixels.commit(), width, height, rotation: sample.rotation };
      return this.frame;
    } finally {
      sample.close();
    }
  }

  close(): void {
    void this.samples.return(undefined);
    this.pixels?.dispose();
    this.input.dispose();
  }
}

/**
 * Browser: WebCodecs decodes the clips (demuxed by mediabunny), each frame is drawn with CanvasKit
 * on one reused surface, and WebCodecs encodes H.264 into an MP4 that mediabunny writes; the
 * finished file goes into the file-system port. The page's thread is the render thread here.
 */
export function createWebVideoEncoder(fs: FileSystemPort): VideoEncoderPort {
  return {
    softwareEncodersExport: true,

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
      const { videoComposition, drawFrame, beforeDrawFrame, outPath, width, height, frameRate, bitRate, onProgress } = options;
      const codec = options.encoderName || avcCodecFor(width, height);
      if (!codec) throw new Error(`No H.264 level takes ${width} x ${height}`);
      const total = frameCount(videoComposition.duration, frameRate);
      const times = Array.from({ length: total }, (_, i) => i / frameRate);
      const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() });
      const video = new VideoSampleSource({ codec: 'avc', bitrate: bitRate, fullCodecString: codec, latencyMode: 'quality' });
      output.addVideoTrack(video, { frameRate });
      const target = new PixelSurface(width, height);
      const clips = new Map<string, ClipSamples>();
      try {
        await output.start();
        for (let i = 0; i < total; i++) {
          const currentTime = times[i];
          const frames: Record<string, ClipFrame> = {};
          for (const item of videoComposition.items) {
            const end = item.compositionStartTime + item.duration;
            if (currentTime >= end) {
              clips.get(item.id)?.close();
              clips.delete(item.id);
              continue;
            }
            if (currentTime < item.compositionStartTime) continue;
            let clip = clips.get(item.id);
            if (!clip) {
              clip = await ClipSamples.open(fs, item, times.filter((t) => t >= item.compositionStartTime && t < end));
              clips.set(item.id, clip);
            }
            const frame = await clip.next();
            if (frame) frames[item.id] = frame;
          }
          target.surface.getCanvas().clear(Skia.Color('transparent'));
          drawFrame({ context: beforeDrawFrame(), canvas: target.surface.getCanvas(), videoComposition, currentTime, frames, width, height });
          // The frame takes its own copy of the pixels, so the surface's buffer is free again at once.
          const frame = new VideoFrame(target.read(), {
            format: 'RGBA',
            codedWidth: width,
            codedHeight: height,
            timestamp: Math.round(currentTime * 1e6),
            duration: Math.round(1e6 / frameRate),
          });
          const sample = new VideoSample(frame);
          try {
            await video.add(sample);
          } finally {
            sample.close();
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
        target.dispose();
      }
    },
  };
}
