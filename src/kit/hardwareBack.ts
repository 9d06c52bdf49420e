import { BackHandler } from 'react-native';

/** A listener of the back key; true when it has handled the key. */
export type BackListener = () => boolean;

/**
 * Adds a listener of the hardware back key; the one added last is asked first.
 * Returns the removal.
 */
export function addBackListener(listener: BackListener): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
  return () => subscription.remove();
}

/**
 * Marks a sheet as open for as long as the returned release is not called. On a phone the back
 * key needs no help, so this does nothing here; the browser build maps its keys while one is held.
 */
export function holdSheetBack(): () => void {
  return () => {};
}
