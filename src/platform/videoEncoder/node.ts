import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import type { Readable, Writable } from 'node:stream';
import { findMediaBinaries } from '../media/node';
import { colourTagArguments, exportColourOf, rgbToExportColourFilter, type ExportColour, type StreamColourTags, toExportColourFilter } from './clipColour';
import { rgbaToYuva, yuvaByteLength, yuvaPlanes } from './i420Overlay';
import { frameTimeUs, matroskaFrameHeader, matroskaHeader } from './matroska';
import { mergeRects, type PixelRect } from './pixelRect';
import { PixelSurface, layerDrawer } from './pixelSurface';
import { AVC_MIME_TYPE, type EncoderCompositionItem, type ExportCompositionOptions, frameCount, itemAt, type VideoEncoderPort } from './index';

export const NODE_ENCODER = 'libx264';

/**
 * The x264 settings of a Node export; a baseline that means to match it uses the same. A buffer of
 * one second at the rate holds x264 to it on detailed footage too, where its average alone drifts to
 * several times over.
 */
export function nodeEncoderArguments(bitRate: number, encoderName = NODE_ENCODER): string[] {
  const rate = String(Math.round(bitRate));
  return ['-c:v', encoderName, '-preset', 'veryfast', '-b:v', rate, '-maxrate', rate, '-bufsize', rate, '-pix_fmt', 'yuv420p'];
}

/** What x264, held by its buffer, writes at most over the asked rate (the buffer filled at the start). */
export const NODE_BIT_RATE_HEADROOM = 1.25;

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

/** Output frames in a row that show the same clip (or none), and the index of the first in that clip. */
export interface CompositionRun {
  item: EncoderCompositionItem | undefined;
  /** The clip's own frame index, at the output frame rate, of the run's first frame. */
  clipFrame: number;
  count: number;
}

/** The composition's output frames, as runs of the clip each shows (the first item covering its time). */
export function compositionRuns(items: readonly EncoderCompositionItem[], total: number, frameRate: number): CompositionRun[] {
  const runs: CompositionRun[] = [];
  for (let i = 0; i < total; i++) {
    const time = i / frameRate;
    const item = itemAt(items, time);
    const last = runs[runs.length - 1];
    if (last && last.item === item) last.count += 1;
    else {
      const clipFrame = item ? Math.floor((time - item.compositionStartTime) * frameRate + 1e-6) : 0;
      runs.push({ item, clipFrame, count: 1 });
    }
  }
  return runs;
}

/**
 * The scale that makes a clip frame cover the frame as it is shown: its stored width stretched by its
 * pixels' shape (`sar`), at least the frame's size on both sides, the overflow left for the crop.
 */
function coverScale(width: number, height: number): string {
  return `scale=w='max(${width},ceil(${height}*iw*sar/ih))':h='max(${height},ceil(${width}*ih/(iw*sar)))'`;
}

export interface CompositionCommand {
  items: readonly EncoderCompositionItem[];
  total: number;
  width: number;
  height: number;
  frameRate: number;
  bitRate: number;
  encoderName: string;
  outPath: string;
  /** The export's colour, and each clip's colour tags by path (none where it could not be read). */
  colour: ExportColour;
  clipTags: ReadonlyMap<string, StreamColourTags>;
}

/**
 * One FFmpeg run for the whole video: each clip decoded from its start at the output frame rate
 * (its last frame held past its end), brought into the export's colour, scaled to cover the frame
 * and centred, black where no clip covers the time; the drawn layers, read as a Matroska stream of
 * pictures in the export's colour from the standard input, laid over it, each picture
 * until the next; encoded with x264 and tagged with the colour. Progress goes to the standard output.
 */
export function compositionArguments({ items, total, width, height, frameRate, bitRate, encoderName, outPath, colour, clipTags }: CompositionCommand): string[] {
  const runs = compositionRuns(items, total, frameRate);
  const inputs: string[] = [];
  const filters: string[] = [];
  const cover = `${coverScale(width, height)},crop=${width}:${height},setsar=1`;
  const half = 0.5 / frameRate;
  let clipInputs = 0;
  runs.forEach((run, i) => {
    const end = `end_frame=${run.clipFrame + run.count}`;
    if (!run.item) {
      filters.push(`color=c=black:s=${width}x${height}:r=${frameRate},trim=end_frame=${run.count},${rgbToExportColourFilter(colour)}[s${i}]`);
      return;
    }
    const tags = clipTags.get(run.item.path);
    const toColour = tags ? toExportColourFilter(tags, colour) : 'format=yuv420p';
    // Read from half a frame early, so that a frame just before the clip's start can be the nearest
    // to its first frame time. Fixed decimals: FFmpeg reads no exponent in a time.
    const { startTime, duration } = run.item;
    const seek = Math.max(0, startTime - half);
    inputs.push('-ss', seek.toFixed(6), '-t', (duration + startTime - seek + half).toFixed(6), '-i', run.item.path);
    const input = clipInputs++;
    // Frame times counted from the clip's start, each given the nearest frame (the first before it
    // begins), on the time FFmpeg cuts the sound on: the file's own, from its earliest stream.
    const frames = `fps=${frameRate}:start_time=${(startTime - seek).toFixed(6)}:round=near`;
    filters.push(`[${input}:v]${frames},tpad=stop=-1:stop_mode=clone,trim=start_frame=${run.clipFrame}:${end},setpts=PTS-STARTPTS,${toColour},${cover}[s${i}]`);
  });
  const segments = runs.map((_, i) => `[s${i}]`).join('');
  filters.push(`${segments}concat=n=${runs.length}:v=1:a=0,setpts=N/(${frameRate}*TB)[clips]`);
  filters.push(`[clips][${clipInputs}:v]overlay=eof_action=repeat:format=yuv420:alpha=straight[out]`);
  return [
    ...['-nostdin', '-v', 'error', '-nostats', '-progress', 'pipe:1', '-stats_period', '0.1'],
    ...inputs,
    // The stream's header tells all: nothing need be read ahead to know it.
    ...['-probesize', '32', '-analyzeduration', '0', '-f', 'matroska', '-i', 'pipe:0'],
    ...['-filter_complex', filters.join(';'), '-map', '[out]', '-frames:v', String(total)],
    ...nodeEncoderArguments(bitRate, encoderName),
    ...colourTagArguments(colour),
    ...['-movflags', '+faststart', '-y', outPath],
  ];
}

/** Calls back with each "frame=" count of FFmpeg's progress output. */
function followProgress(stream: Readable, onFrames: (frames: number) => void): void {
  let pending = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk: string) => {
    const lines = (pending + chunk).split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      const match = /^frame=(\d+)/.exec(line.trim());
      if (match) onFrames(Number(match[1]));
    }
  });
}

/** The colour tags of a file's first video stream; none when it cannot be read. */
function streamColourTags(ffprobe: string, path: string): StreamColourTags | undefined {
  const result = spawnSync(
    ffprobe,
    ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=pix_fmt,color_space,color_range,color_primaries,color_transfer', '-of', 'json', path],
    { encoding: 'utf8' },
  );
  if (result.status !== 0) return undefined;
  try {
    return (JSON.parse(result.stdout) as { streams?: StreamColourTags[] }).streams?.[0];
  } catch {
    return undefined;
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
 * Node: one FFmpeg run decodes the clips, lays them under the drawn layers and encodes with x264.
 * The layers are drawn on one reused CanvasKit surface, and a picture is sent only when the drawing
 * key says the drawing changed (every frame without a key).
 */
export function createNodeVideoEncoder(given?: { ffmpeg: string; ffprobe: string }): VideoEncoderPort {
  let found = given;
  const binaries = () => (found ??= findMediaBinaries());

  return {
    softwareEncodersExport: true,
    turnsPortrait: false,
    laysClips: true,
    bitRateHeadroom: NODE_BIT_RATE_HEADROOM,

    async getDecodingCapabilitiesFor(mimeType) {
      return mimeType === AVC_MIME_TYPE ? { ...DECODER_LIMIT } : null;
    },

    async getValidEncoderConfigurations(width, height, frameRate, bitRate) {
      if (!(width > 0 && height > 0 && frameRate > 0 && bitRate > 0)) return null;
      if (!hasEncoder(binaries().ffmpeg, NODE_ENCODER)) return [];
      return [{ encoderName: NODE_ENCODER, hardwareAccelerated: false, width: even(width), height: even(height), frameRate, bitRate }];
    },

    async exportVideoComposition<Context>(options: ExportCompositionOptions<Context>) {
      const { videoComposition, outPath, width, height, frameRate, bitRate, onProgress } = options;
      const total = frameCount(videoComposition.duration, frameRate);
      if (total === 0) throw new Error('The composition has no frames');
      const clipTags = new Map<string, StreamColourTags>();
      for (const { path } of videoComposition.items) {
        const tags = clipTags.has(path) ? undefined : streamColourTags(binaries().ffprobe, path);
        if (tags) clipTags.set(path, tags);
      }
      // The first clip's colour: the clips of one project share their source.
      const colour = exportColourOf(videoComposition.items.length ? clipTags.get(videoComposition.items[0].path) : undefined);
      const args = compositionArguments({
        items: videoComposition.items,
        total,
        width,
        height,
        frameRate,
        bitRate,
        encoderName: options.encoderName || NODE_ENCODER,
        outPath,
        colour,
        clipTags,
      });
      const layers = new PixelSurface(width, height);
      // The pipe keeps what it is given until written; CanvasKit's heap may move under a view of it.
      // Two sets of planes, so that the next picture is drawn while the last is still being sent; each
      // is kept from picture to picture and written again only where the layers changed since.
      const buffers = [0, 1].map(() => {
        const bytes = Buffer.alloc(yuvaByteLength(width, height));
        return { bytes, planes: yuvaPlanes(bytes, width, height), stale: [] as PixelRect[], sent: Promise.resolve() };
      });
      let next = 0;
      const drawer = layerDrawer(layers, options);
      const encoder = spawn(binaries().ffmpeg, args, { stdio: ['pipe', 'pipe', 'pipe'] });
      const encoderErrors = errorTail(encoder);
      const encoderExit = exited(encoder);
      // A write into a closed encoder fails the write, not the process.
      encoder.stdin!.on('error', () => undefined);
      // FFmpeg counts in batches; each frame is still reported, as an encoder that took them one by one would.
      let reported = 0;
      const reportUpTo = (frames: number) => {
        for (; reported < Math.min(frames, total); reported++) onProgress?.({ framesCompleted: reported + 1, nbFrames: total });
      };
      followProgress(encoder.stdout!, reportUpTo);
      const failure = (code: number) => new Error(`The video could not be encoded (code ${code}): ${encoderErrors()}`);
      /** Writes the pieces in their order at once; resolves once all are written. */
      const send = async (...pieces: Uint8Array[]) => {
        try {
          await Promise.all(pieces.map((bytes) => write(encoder.stdin!, bytes)));
        } catch {
          throw failure(await encoderExit);
        }
      };
      try {
        await send(matroskaHeader(width, height));
        for (let i = 0; i < total && encoder.exitCode === null; i++) {
          const change = drawer.draw(i, i / frameRate);
          // A drawing that changed no pixel is the picture FFmpeg already holds.
          if (!change || (i > 0 && change.changed.length === 0)) continue;
          for (const buffer of buffers) buffer.stale.push(...change.changed);
          const buffer = buffers[next];
          next = 1 - next;
          await buffer.sent;
          const rgba = layers.premultiplied();
          for (const rect of mergeRects(buffer.stale, width, height)) {
            rgbaToYuva(rgba, width, rect, colour, { planes: buffer.planes, width, x: rect.x, y: rect.y });
          }
          buffer.stale = [];
          buffer.sent = send(matroskaFrameHeader(frameTimeUs(i, frameRate), buffer.bytes.length), buffer.bytes);
          // Awaited before the planes are used again; a failure meanwhile is not left unhandled.
          buffer.sent.catch(() => undefined);
        }
        for (const buffer of buffers) await buffer.sent;
        encoder.stdin!.end();
        const code = await encoderExit;
        if (code !== 0) throw failure(code);
        reportUpTo(total);
      } catch (error) {
        encoder.kill('SIGKILL');
        await encoderExit;
        fs.rmSync(outPath, { force: true });
        throw error;
      } finally {
        drawer.dispose();
        layers.dispose();
      }
    },
  };
}
