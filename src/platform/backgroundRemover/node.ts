import { Worker } from 'node:worker_threads';
import type { PackagedAssetsPort } from '../assets';
import type { FileSystemPort } from '../fs';
import { createBackgroundRemover, type BackgroundRemoverPort } from './index';
import { createSkiaSubjectCutter } from './skiaSubjectCutter';
import { MODEL_SIDE } from './subjectMask';
import { cachedSaliencyModel, type SaliencyModel } from './subjectModel';
import { SUBJECT_MODEL } from './subjectModelAsset';

// The model runs on ONNX Runtime's native build in a worker thread of its own: the JS thread stays free,
// and the runtime's tensors live in a plain Node context (a test sandbox's typed arrays are not its own).
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const ort = require(workerData.runtime);
const opened = ort.InferenceSession.create(new Uint8Array(workerData.model));
opened.catch(() => undefined);
parentPort.on('message', async ({ id, input }) => {
  try {
    const session = await opened;
    const feeds = { [session.inputNames[0]]: new ort.Tensor('float32', input, [1, 3, workerData.side, workerData.side]) };
    const output = (await session.run(feeds))[session.outputNames[0]].data;
    parentPort.postMessage({ id, output }, [output.buffer]);
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message || error) });
  }
});
`;

type Answer = { id: number; output?: Float32Array; error?: string };

async function openInWorker(model: Uint8Array): Promise<SaliencyModel> {
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { runtime: require.resolve('onnxruntime-node'), model, side: MODEL_SIDE },
  });
  const waiting = new Map<number, { resolve: (output: Float32Array) => void; reject: (error: Error) => void }>();
  let next = 0;
  let stopped: Error | null = null;
  // Only a pending run keeps the process alive.
  const hold = () => (waiting.size > 0 ? worker.ref() : worker.unref());
  hold();
  const stop = (error: Error) => {
    stopped ??= error;
    for (const { reject } of waiting.values()) reject(stopped);
    waiting.clear();
    void worker.terminate();
  };
  worker.on('message', ({ id, output, error }: Answer) => {
    const call = waiting.get(id);
    waiting.delete(id);
    hold();
    if (!call) return;
    // Copied into this context's own array type.
    if (output && output.length === MODEL_SIDE * MODEL_SIDE) call.resolve(Float32Array.from(output));
    else {
      call.reject(new Error(error ?? 'The subject model answered with an unexpected output'));
      // A runtime that failed once is not reused.
      stop(new Error('The subject model stopped after a failure'));
    }
  });
  worker.on('error', stop);
  worker.on('exit', () => stop(new Error('The subject model stopped')));
  return (input) =>
    new Promise((resolve, reject) => {
      if (stopped) return reject(stopped);
      const id = ++next;
      waiting.set(id, { resolve, reject });
      hold();
      worker.postMessage({ id, input });
    });
}

/** Node: the model on ONNX Runtime's native build, off the JS thread; pictures drawn with Skia. */
export function createNodeBackgroundRemover(fs: FileSystemPort, assets: PackagedAssetsPort): BackgroundRemoverPort {
  const model = cachedSaliencyModel(async () => openInWorker(await assets.readAsset(SUBJECT_MODEL)));
  return createBackgroundRemover(fs, createSkiaSubjectCutter(model));
}
