import * as ort from 'onnxruntime-react-native';
import type { PackagedAssetsPort } from '../assets';
import type { FileSystemPort } from '../fs';
import { createBackgroundRemover, type BackgroundRemoverPort } from './index';
import { createSkiaSubjectCutter } from './skiaSubjectCutter';
import { cachedSaliencyModel, openSaliencyModel } from './subjectModel';
import { SUBJECT_MODEL } from './subjectModelAsset';

/**
 * Android: the packaged model on ONNX Runtime Mobile, whose runs happen on its own native threads, so
 * the JS thread only scales the picture and draws the result with Skia.
 */
export function createNativeBackgroundRemover(fs: FileSystemPort, assets: PackagedAssetsPort): BackgroundRemoverPort {
  const model = cachedSaliencyModel(async () => openSaliencyModel(ort, await assets.readAsset(SUBJECT_MODEL)));
  return createBackgroundRemover(fs, createSkiaSubjectCutter(model));
}
