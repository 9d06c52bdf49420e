import type { InferenceSession, Tensor } from 'onnxruntime-common';
import { MODEL_SIDE } from './subjectMask';

/** What each target's ONNX runtime offers (Node, the browser's wasm build, Android). */
export interface OnnxRuntime {
  InferenceSession: { create(model: Uint8Array, options?: InferenceSession.SessionOptions): Promise<InferenceSession> };
  Tensor: new (type: 'float32', data: Float32Array, dims: readonly number[]) => Tensor;
}

export type SaliencyModel = (input: Float32Array) => Promise<Float32Array>;

/** Opens the model on a runtime; the answer maps the model's input tensor to its saliency map. */
export async function openSaliencyModel(
  runtime: OnnxRuntime,
  model: Uint8Array,
  options?: InferenceSession.SessionOptions,
): Promise<SaliencyModel> {
  const session = await runtime.InferenceSession.create(model, options);
  // The first output is the fused map; the others are the network's side outputs.
  const [inputName] = session.inputNames;
  const [outputName] = session.outputNames;
  return async (input) => {
    const feeds = { [inputName]: new runtime.Tensor('float32', input, [1, 3, MODEL_SIDE, MODEL_SIDE]) };
    const output = (await session.run(feeds))[outputName];
    const data = output?.data;
    if (!(data instanceof Float32Array) || data.length !== MODEL_SIDE * MODEL_SIDE) {
      throw new Error('The subject model answered with an unexpected output');
    }
    return data;
  };
}

/**
 * Opens the model on first use and keeps it; a failed opening, or a model whose run failed, is opened
 * anew on the next use.
 */
export function cachedSaliencyModel(open: () => Promise<SaliencyModel>): () => Promise<SaliencyModel> {
  let opened: Promise<SaliencyModel> | null = null;
  const forget = (which: Promise<SaliencyModel>) => {
    if (opened === which) opened = null;
  };
  return () => {
    if (!opened) {
      const opening: Promise<SaliencyModel> = open().then((run) => async (input) => {
        try {
          return await run(input);
        } catch (error) {
          forget(opening);
          throw error;
        }
      });
      opening.catch(() => forget(opening));
      opened = opening;
    }
    return opened;
  };
}
