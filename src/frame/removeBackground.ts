import { useSyncExternalStore } from 'react';
import { platform } from '../platform';
import type { BackgroundRemoverState } from '../platform/backgroundRemover';

export type { BackgroundRemoverState };

/**
 * Removes the background of a picture on the device; answers with the address of a new picture, or the
 * same address when it cannot help.
 */
export function removeBackground(uri: string): Promise<string> {
  return platform.backgroundRemover.removeBackground(uri);
}

const subscribe = (listener: () => void) => platform.backgroundRemover.subscribe(listener);
const getState = () => platform.backgroundRemover.getState();

/** What the on-device remover is doing now ("idle", "preparing" or "generating"), for a view to show. */
export function useBackgroundRemoverState(): BackgroundRemoverState {
  return useSyncExternalStore(subscribe, getState);
}
