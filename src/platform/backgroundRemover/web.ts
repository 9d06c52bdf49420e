import { createUnhelpfulBackgroundRemover, type BackgroundRemoverPort } from './index';

/** Browser: no on-device remover; the cut-out comes from the web service. */
export function createWebBackgroundRemover(): BackgroundRemoverPort {
  return createUnhelpfulBackgroundRemover();
}
