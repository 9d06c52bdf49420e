import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { Skia } from '@shopify/react-native-skia';
import * as fs from 'node:fs';
import type { Readable, Writable } from 'node:stream';
import { findMediaBinaries } from '../media/node';
import { parseProbeOutput, probeArguments } from '../media';
import { PixelSurface } from './pixelSurface';
import {
  AVC_MIME_TYPE,
  type ClipFrame,
  type EncoderCompositionItem,
  type ExportCompositionOptions,
  frameCount,
  type VideoEncoderPort,
} from './index';

export const NODE_ENCODER = 'libx264';

/** The x264 settings of a Node export; a baseline that means to match it uses the same. */
export function nodeEncoderArguments(bitRate: number, encoderName = NODE_ENCODER): string[] {
  return ['-c:v', encoderName, '-preset', 'veryfast', '-b:v', String(Math.round(bitRate)), '-pix_fmt', 'yuv420p'];
}

/** FFmpeg's H.264 decoder takes frames up to this size. */
const DECODER_LIMIT = { maxWidth: 8192, maxHeight: 8192, maxInstances: 16 };
const STDERR_KEPT = 2000;

const even = (value: number) => Math.max(2, Math.round(value / 2) * 2);

/** Collects the end of a process's error output, for the failure message. */
function errorTail(child: ChildProcess): () => string {
  let text = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    text = (text + chunk).slice(-STDERR_KEPT);
  });
  return () => text.trim();
}

function exited(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('close', (code) => resolve(code ?? 255));
  });
}

function write(stream: Writable, bytes: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    stream.write(bytes, (error) => (error ? reject(error) : resolve()));
  });
}

/** Fixed-size raw frames out of a stream, copied straight into the caller's buffer. */
class RawFrameReader {
  private chunks: Buffer[] = [];
  private buffered = 0;
  private ended = false;
  private wake: (() => void) | null = null;

  constructor(
    private readonly stream: Readable,
    private readonly frameBytes: number,
  ) {
    stream.on('data', (chunk: Buffer) => {
      this.chunks.push(chunk);
      this.buffered += chunk.length;
      // Two frames ahead is enough to keep the decoder busy while a frame is drawn.
      if (this.buffered >= 2 * frameBytes) stream.pause();
      this.notify();
    });
    stream.on('end', () => {
      this.ended = true;
      this.notify();
    });
    stream.on('error', () => {
      this.ended = true;
      this.notify();
    });
  }

  private notify() {
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }

  /** Fills the target with the next frame; false when the stream ended first. */
  async next(target: () => Uint8Array): Promise<boolean> {
    while (this.buffered < this.frameBytes && !this.ended) {
      this.stream.resume();
      await new Promise<void>((resolve) => (this.wake = resolve));
    }
    if (this.buffered < this.frameBytes) return false;
    const out = target();
    let filled = 0;
    while (filled < this.frameBytes) {
      const chunk = this.chunks[0];
      const take = Math.min(chunk.length, this.frameBytes - filled);
      out.set(take === chunk.length ? chunk : chunk.subarray(0, take), filled);
      filled += take;
      if (take === chunk.length) this.chunks.shift();
      else this.chunks[0] = chunk.subarray(take);
    }
    this.buffered -= this.frameBytes;
    if (this.buffered < 2 * this.frameBytes) this.stream.resume();
    return true;
  }
}

interface ShownSize {
  width: number;
  height: number;
}

/** The size FFmpeg decodes a video to: its display size, a quarter turn swapping the sides. */
function shownSize(ffprobe: string, path: string): ShownSize {
  const result = spawnSync(ffprobe, probeArguments(path), { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  const stream = parseProbeOutput(result.stdout ?? '')?.streams?.find((s) => s.codec_type === 'video');
  if (result.status !== 0 || !stream?.width || !stream.height) throw new Error(`No video stream in ${path}`);
  const tag = stream.tags?.rotate;
  const rotation = Number(tag !== undefined ? tag : (stream.side_data_list?.[0]?.rotation ?? 0)) || 0;
  const quarter = Math.abs(rotation) % 180 === 90;
  return quarter ? { width: stream.height, height: stream.width } : { width: stream.width, height: stream.height };
}

/** One clip's frames, from its start in the source, one per output frame step, upright. */
class ClipDecoder {
  private readonly child: ChildProcess;
  private readonly reader: RawFrameReader;
  private readonly errors: () => string;
  private readonly pixels: PixelSurface;
  private index = -1;
  private image: ClipFrame | null = null;

  constructor(ffmpeg: string, item: EncoderCompositionItem, size: ShownSize, frameRate: number) {
    this.pixels = new PixelSurface(size.width, size.height);
    this.child = spawn(
      ffmpeg,
      [
        '-nostdin',
        '-v',
        'error',
        '-ss',
        String(item.startTime),
        '-t',
        String(item.duration),
        '-i',
        item.path,
        '-an',
        '-sn',
        '-dn',
        '-vf',
        `fps=${frameRate}`,
        '-pix_fmt',
        'rgba',
        '-f',
        'rawvideo',
        'pipe:1',
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    this.errors = errorTail(this.child);
    this.reader = new RawFrameReader(this.child.stdout!, this.pixels.byteLength);
  }

  /** The frame at the index into the clip; past the clip's last frame, that last frame. */
  async frameAt(index: number): Promise<ClipFrame | null> {
    while (this.index < index) {
      const got = await this.reader.next(() => this.pixels.buffer());
      if (!got) break;
      this.index += 1;
      this.image = null;
    }
    if (this.index < 0) {
      const code = await exited(this.child);
      throw new Error(`The clip could not be decoded (code ${code}): ${this.errors()}`);
    }
    if (!this.image) {
      const image = this.pixels.commit();
      this.image = { image, width: this.pixels.width, height: this.pixels.height, rotation: 0 };
    }
    return this.image;
  }

  close(): void {
    this.child.kill('SIGKILL');
    this.pixels.dispose();
  }
}

let libx264: boolean | undefined;

function hasEncoder(ffmpeg: string, name: string): boolean {
  if (name === NODE_ENCODER && libx264 !== undefined) return libx264;
  const result = spawnSync(ffmpeg, ['-hide_banner', '-encoders'], { encoding: 'utf8' });
  const found = result.status === 0 && new RegExp(`^\\s*V\\S*\\s+${name}\\s`, 'm').test(result.stdout);
  if (name === NODE_ENCODER) libx264 = found;
  return found;
}

/**
 * Node: FFmpeg decodes each clip to raw frames, each output frame is drawn on one reused CanvasKit
 * surface, and FFmpeg encodes the frames it is fed with x264.
 */
export function createNodeVideoEncoder(given?: { ffmpeg: string; ffprobe: string }): VideoEncoderPort {
  let found = given;
  const binaries = () => (found ??= findMediaBinaries());

  return {
    softwareEncodersExport: true,

    async getDecodingCapabilitiesFor(mimeType) {
      return mimeType === AVC_MIME_TYPE ? { ...DECODER_LIMIT } : null;
    },

    async getValidEncoderConfigurations(width, height, frameRate, bitRate) {
      if (!(width > 0 && height > 0 && frameRate > 0 && bitRate > 0)) return null;
      if (!hasEncoder(binaries().ffmpeg, NODE_ENCODER)) return [];
      return [{ encoderName: NODE_ENCODER, hardwareAccelerated: false, width: even(width), height: even(height), frameRate, bitRate }];
    },

    async exportVideoComposition<Context>(options: ExportCompositionOptions<Context>) {
      const { videoComposition, drawFrame, beforeDrawFrame, outPath, width, height, frameRate, bitRate, onProgress } = options;
      const { ffmpeg, ffprobe } = binaries();
      const encoderName = options.encoderName || NODE_ENCODER;
      const total = frameCount(videoComposition.duration, frameRate);
      const sizes = new Map<string, ShownSize>();
      for (const item of videoComposition.items) sizes.set(item.id, shownSize(ffprobe, item.path));

      const target = new PixelSurface(width, height);
      const decoders = new Map<string, ClipDecoder>();
      const encoder = spawn(
        ffmpeg,
        [
          '-nostdin',
          '-v',
          'error',
          '-f',
          'rawvideo',
          '-pix_fmt',
          'rgba',
          '-s',
          `${width}x${height}`,
          '-framerate',
          String(frameRate),
          '-i',
          'pipe:0',
          ...nodeEncoderArguments(bitRate, encoderName),
          '-movflags',
          '+faststart',
          '-y',
          outPath,
        ],
        { stdio: ['pipe', 'ignore', 'pipe'] },
      );
      const encoderErrors = errorTail(encoder);
      const encoderExit = exited(encoder);
      // A write into a closed encoder fails the write, not the process.
      encoder.stdin!.on('error', () => undefined);
      try {
        for (let i = 0; i < total; i++) {
          const currentTime = i / frameRate;
          const frames: Record<string, ClipFrame> = {};
          for (const item of videoComposition.items) {
            const end = item.compositionStartTime + item.duration;
            const open = decoders.get(item.id);
            if (currentTime >= end) {
              open?.close();
              decoders.delete(item.id);
              continue;
            }
            if (currentTime < item.compositionStartTime) continue;
            let decoder = open;
            if (!decoder) {
              decoder = new ClipDecoder(ffmpeg, item, sizes.get(item.id)!, frameRate);
              decoders.set(item.id, decoder);
            }
            const frame = await decoder.frameAt(Math.floor((currentTime - item.compositionStartTime) * frameRate + 1e-6));
            if (frame) frames[item.id] = frame;
          }
          target.surface.getCanvas().clear(Skia.Color('transparent'));
          drawFrame({
            context: beforeDrawFrame(),
            canvas: target.surface.getCanvas(),
            videoComposition,
            currentTime,
            frames,
            width,
            height,
          });
          if (encoder.exitCode !== null) break;
          await write(encoder.stdin!, target.read());
          onProgress?.({ framesCompleted: i + 1, nbFrames: total });
        }
        encoder.stdin!.end();
        const code = await encoderExit;
        if (code !== 0) throw new Error(`The video could not be encoded (code ${code}): ${encoderErrors()}`);
      } catch (error) {
        encoder.kill('SIGKILL');
        await encoderExit;
        fs.rmSync(outPath, { force: true });
        throw error;
      } finally {
        for (const decoder of decoders.values()) decoder.close();
        target.dispose();
      }
    },
  };
}
