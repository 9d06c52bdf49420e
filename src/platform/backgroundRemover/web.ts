import { Asset } from 'expo-asset';
import type { FileSystemPort } from '../fs';
import { createBackgroundRemover, type BackgroundRemoverPort, type SubjectCutter } from './index';
import { SUBJECT_MODEL } from './subjectModelAsset';
import type { CutOutAnswer, CutOutRequest } from './subjectWorker';

/** Where scripts/copyOnnxRuntimeWeb.js puts ONNX Runtime's wasm build: the app's own origin. */
export const ONNX_RUNTIME_ASSET_DIR = '/onnxruntime/';

type Waiting = { generating: () => void; resolve: (png: Uint8Array | null) => void; reject: (error: Error) => void };

/** The worker is started on first use and kept with its loaded model; one that failed is replaced. */
function createWorkerCutter(): SubjectCutter {
  let worker: Worker | null = null;
  const waiting = new Map<number, Waiting>();
  let next = 0;

  const drop = (error: Error) => {
    worker?.terminate();
    worker = null;
    for (const call of waiting.values()) call.reject(error);
    waiting.clear();
  };

  const start = () => {
    const started = new Worker(new URL('./subjectWorker', window.location.href));
    started.onmessage = ({ data }: MessageEvent<CutOutAnswer>) => {
      const call = waiting.get(data.id);
      if (!call) return;
      if ('generating' in data) return call.generating();
      waiting.delete(data.id);
      if ('png' in data) call.resolve(data.png ? new Uint8Array(data.png) : null);
      else {
        call.reject(new Error(data.error));
        // A runtime that failed once is not reused.
        if (worker === started) drop(new Error('The background remover stopped after a failure'));
      }
    };
    started.onerror = (event) => {
      event.preventDefault();
      if (worker === started) drop(new Error(`The background remover stopped: ${event.message}`));
    };
    return started;
  };

  return (picture, generating) =>
    new Promise((resolve, reject) => {
      worker ??= start();
      const id = ++next;
      waiting.set(id, { generating, resolve, reject });
      const origin = window.location.origin;
      const copy = picture.slice().buffer;
      const request: CutOutRequest = {
        id,
        picture: copy,
        runtimeDir: origin + ONNX_RUNTIME_ASSET_DIR,
        modelUrl: new URL(Asset.fromModule(SUBJECT_MODEL as number).uri, origin).toString(),
      };
      worker.postMessage(request, [copy]);
    });
}

/** Browser: the model on ONNX Runtime's wasm build in a worker; the page only reads and writes files. */
export function createWebBackgroundRemover(fs: FileSystemPort): BackgroundRemoverPort {
  return createBackgroundRemover(fs, createWorkerCutter());
}
