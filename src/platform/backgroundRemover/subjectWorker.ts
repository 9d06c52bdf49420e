// The browser's cut-outs run here, in a dedicated worker, so the page stays responsive: the picture is
// decoded, the model run on ONNX Runtime's wasm build and the result encoded without touching it.
import type * as OrtWeb from 'onnxruntime-web';
import { MODEL_SIDE, modelInput, subjectAlpha } from './subjectMask';
import { cachedSaliencyModel, openSaliencyModel, type SaliencyModel } from './subjectModel';

export interface CutOutRequest {
  id: number;
  picture: ArrayBuffer;
  /** Absolute address of the folder the runtime is served from (scripts/copyOnnxRuntimeWeb.js). */
  runtimeDir: string;
  modelUrl: string;
}

export type CutOutAnswer =
  | { id: number; generating: true }
  | { id: number; png: ArrayBuffer | null }
  | { id: number; error: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<CutOutRequest>) => void) | null;
  postMessage(message: CutOutAnswer, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

type Runtime = Pick<typeof OrtWeb, 'InferenceSession' | 'Tensor' | 'env'>;

/** Loaded from the app's origin at run time, not bundled: the runtime finds its wasm beside itself. */
const importServed = new Function('url', 'return import(url)') as (url: string) => Promise<Runtime>;

let model: (() => Promise<SaliencyModel>) | null = null;

function saliencyModel({ runtimeDir, modelUrl }: CutOutRequest): Promise<SaliencyModel> {
  model ??= cachedSaliencyModel(async () => {
    const ort = await importServed(`${runtimeDir}ort.wasm.min.mjs`);
    ort.env.wasm.wasmPaths = runtimeDir;
    const response = await fetch(modelUrl);
    if (!response.ok) throw new Error(`The subject model failed to load (${response.status})`);
    return openSaliencyModel(ort, new Uint8Array(await response.arrayBuffer()), { executionProviders: ['wasm'] });
  });
  return model();
}

async function decode(picture: ArrayBuffer): Promise<ImageBitmap | null> {
  try {
    const bitmap = await createImageBitmap(new Blob([picture]));
    return bitmap.width > 0 && bitmap.height > 0 ? bitmap : null;
  } catch {
    return null;
  }
}

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const made = canvas.getContext('2d', { willReadFrequently: true });
  if (!made) throw new Error('No 2D drawing in this worker');
  made.imageSmoothingQuality = 'high';
  return made;
}

async function cutOut(request: CutOutRequest): Promise<ArrayBuffer | null> {
  const bitmap = await decode(request.picture);
  if (!bitmap) return null;
  try {
    const run = await saliencyModel(request);
    scope.postMessage({ id: request.id, generating: true });
    const square = new OffscreenCanvas(MODEL_SIDE, MODEL_SIDE);
    const squareContext = context(square);
    squareContext.drawImage(bitmap, 0, 0, MODEL_SIDE, MODEL_SIDE);
    const alpha = subjectAlpha(await run(modelInput(squareContext.getImageData(0, 0, MODEL_SIDE, MODEL_SIDE).data)));
    if (!alpha) return null;
    // The mask takes the square's place, then is stretched over the picture, smoothly.
    const mask = new ImageData(MODEL_SIDE, MODEL_SIDE);
    for (let i = 0; i < alpha.length; i++) mask.data[i * 4 + 3] = alpha[i];
    squareContext.putImageData(mask, 0, 0);
    const out = new OffscreenCanvas(bitmap.width, bitmap.height);
    const outContext = context(out);
    outContext.drawImage(bitmap, 0, 0);
    outContext.globalCompositeOperation = 'destination-in';
    outContext.drawImage(square, 0, 0, bitmap.width, bitmap.height);
    return await (await out.convertToBlob({ type: 'image/png' })).arrayBuffer();
  } finally {
    bitmap.close();
  }
}

// One cut-out at a time: a session runs one inference at once.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = ({ data: request }) => {
  queue = queue.then(async () => {
    try {
      const png = await cutOut(request);
      scope.postMessage({ id: request.id, png }, png ? [png] : []);
    } catch (error) {
      scope.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) });
    }
  });
};
