import { createUnhelpfulBackgroundRemover, type BackgroundRemoverPort } from './index';

/** Node: no on-device remover; the cut-out comes from the web service. */
export function createNodeBackgroundRemover(): BackgroundRemoverPort {
  return createUnhelpfulBackgroundRemover();
}
