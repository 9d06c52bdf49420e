import { createUnhelpfulBackgroundRemover, type BackgroundRemoverPort } from './index';

/**
 * Android. The on-device subject-segmentation libraries for React Native run Google's segmentation
 * model, which Play services downloads at run time, so none ships with the app; the remover answers
 * with the same picture and the cut-out goes to the web service instead.
 */
export function createNativeBackgroundRemover(): BackgroundRemoverPort {
  return createUnhelpfulBackgroundRemover();
}
