import type { PackagedAssetsPort } from '../assets';
import type { FileSystemPort } from '../fs';
import { createBackgroundRemover, type BackgroundRemoverPort } from './index';
import { createSkiaSubjectCutter } from './skiaSubjectCutter';
import { cachedSaliencyModel, openSaliencyModel } from './subjectModel';
import { SUBJECT_MODEL } from './subjectModelAsset';

/**
 * Android: the packaged model on ONNX Runtime Mobile, whose runs happen on its own native threads, so
 * the JS thread only scales the picture and draws the result with Skia. The runtime's binding installs
 * its native part when it loads, so it loads with the first cut-out: one that fails to load makes that
 * cut-out answer "cannot help", never the app stop.
 */
export function createNativeBackgroundRemover(fs: FileSystemPort, assets: PackagedAssetsPort): BackgroundRemoverPort {
  const model = cachedSaliencyModel(async () => {
    const runtime = require('onnxruntime-react-native') as typeof import('onnxruntime-react-native');
    return openSaliencyModel(runtime, await assets.readAsset(SUBJECT_MODEL));
  });
  return createBackgroundRemover(fs, createSkiaSubjectCutter(model));
}
