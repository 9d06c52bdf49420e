import type { FFFSType, FFmpeg } from '@ffmpeg/ffmpeg';
import { baseName, pathToUri } from '../fs';
import type { WebFileSystem } from '../fs/web';
import { MediaRunnerPort, parseProbeOutput, probeArguments } from './index';

/** Where scripts/copyFfmpegWeb.js puts FFmpeg's worker and core: the app's own origin. */
export const FFMPEG_ASSET_DIR = '/ffmpeg';

const PROBE_OUTPUT = '/.probe.json';
/** Where each input's blob is mounted in FFmpeg's file system, one folder an input. */
const INPUT_MOUNTS = '/.inputs';
/** The file system of mounted blobs; the enum itself lives in the served module, not in the bundle. */
const WORKERFS = 'WORKERFS' as FFFSType;

function assetUrl(name: string): string {
  return `${globalThis.location.origin}${FFMPEG_ASSET_DIR}/${name}`;
}

type FFmpegModule = typeof import('@ffmpeg/ffmpeg');

/**
 * The class is loaded at run time from the copy served beside the core, not bundled: the bundler would
 * otherwise follow its worker and choke on the worker's dynamic import of the core.
 */
const importServed = new Function('url', 'return import(url)') as (url: string) => Promise<FFmpegModule>;

/**
 * Browser media runner over FFmpeg compiled to WebAssembly. FFmpeg works in its own file system: the
 * command's inputs are the file-system port's blobs mounted read-only there (FFmpeg's worker reads the
 * ranges it needs, so a clip of any size is never copied in), and its outputs are copied back.
 */
export function createWebMediaRunner(fs: WebFileSystem): MediaRunnerPort {
  let instance: Promise<FFmpeg> | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  const load = () => {
    if (!instance) {
      instance = importServed(assetUrl('index.js'))
        .then(async ({ FFmpeg }) => {
          const ffmpeg = new FFmpeg();
          await ffmpeg.load({
            classWorkerURL: assetUrl('worker.js'),
            coreURL: assetUrl('ffmpeg-core.js'),
            wasmURL: assetUrl('ffmpeg-core.wasm'),
          });
          return ffmpeg;
        })
        .catch((error: unknown) => {
          throw new Error(`FFmpeg for the browser could not be loaded from ${assetUrl('')}: ${String(error)}`);
        });
      instance.catch(() => {
        instance = null;
      });
    }
    return instance;
  };

  /** One command at a time: the instance has one file system and one progress channel. */
  const serial = <T>(step: (ffmpeg: FFmpeg) => Promise<T>): Promise<T> => {
    const run = queue.then(async () => {
      const ffmpeg = await load();
      try {
        return await step(ffmpeg);
      } catch (error) {
        // A crashed core is not reused.
        ffmpeg.terminate();
        instance = null;
        throw error;
      }
    });
    queue = run.catch(() => undefined);
    return run;
  };

  const makeParents = async (ffmpeg: FFmpeg, filePath: string) => {
    const parts = filePath.split('/').filter(Boolean).slice(0, -1);
    for (let i = 1; i <= parts.length; i++) {
      await ffmpeg.createDir('/' + parts.slice(0, i).join('/')).catch(() => undefined);
    }
  };

  /**
   * Mounts the inputs' blobs and gives the arguments with each input's path (an argument of its own)
   * turned into its mounted path, and the step that unmounts them. A missing input fails as a missing file.
   */
  const mountInputs = async (ffmpeg: FFmpeg, args: string[], inputs: string[]) => {
    const mounted = new Map<string, string>();
    const points: string[] = [];
    const unmount = async () => {
      for (const point of points) {
        await ffmpeg.unmount(point).catch(() => undefined);
        await ffmpeg.deleteDir(point).catch(() => undefined);
      }
    };
    try {
      await ffmpeg.createDir(INPUT_MOUNTS).catch(() => undefined);
      for (const [i, input] of inputs.entries()) {
        const blob = fs.readBlob(pathToUri(input));
        const point = `${INPUT_MOUNTS}/${i}`;
        await ffmpeg.createDir(point);
        points.push(point);
        const name = baseName(input);
        await ffmpeg.mount(WORKERFS, { blobs: [{ name, data: blob }] }, point);
        mounted.set(input, `${point}/${name}`);
      }
    } catch (error) {
      await unmount();
      throw error;
    }
    return { args: args.map((arg) => mounted.get(arg) ?? arg), unmount };
  };

  const drop = (ffmpeg: FFmpeg, paths: string[]) =>
    Promise.all(paths.map((p) => ffmpeg.deleteFile(p).catch(() => undefined)));

  return {
    execute: (commandArgs, { inputs, outputs, onStatistics }) =>
      serial(async (ffmpeg) => {
        const { args, unmount } = await mountInputs(ffmpeg, commandArgs, inputs);
        for (const output of outputs) await makeParents(ffmpeg, output);
        const onProgress = ({ time }: { time: number }) => {
          // The core reports the processed time in microseconds.
          if (onStatistics && time >= 0) onStatistics(time / 1000);
        };
        ffmpeg.on('progress', onProgress);
        try {
          const returnCode = await ffmpeg.exec(args);
          if (returnCode === 0) {
            for (const output of outputs) {
              const data = await ffmpeg.readFile(output);
              fs.writeBytes(pathToUri(output), typeof data === 'string' ? new TextEncoder().encode(data) : data);
            }
          }
          return { returnCode, success: returnCode === 0 };
        } finally {
          ffmpeg.off('progress', onProgress);
          await drop(ffmpeg, outputs);
          await unmount();
        }
      }),
    probe: (filePath) =>
      serial(async (ffmpeg) => {
        const { args, unmount } = await mountInputs(ffmpeg, probeArguments(filePath), [filePath]);
        try {
          // The wasm build's FFprobe reports -1 even after a good run, so its written output decides.
          const returnCode = await ffmpeg.ffprobe([...args, '-o', PROBE_OUTPUT]);
          const text = await ffmpeg.readFile(PROBE_OUTPUT, 'utf8').catch(() => '');
          const information = parseProbeOutput(typeof text === 'string' ? text : new TextDecoder().decode(text));
          return { returnCode: information ? 0 : returnCode, information };
        } finally {
          await drop(ffmpeg, [PROBE_OUTPUT]);
          await unmount();
        }
      }),
  };
}
