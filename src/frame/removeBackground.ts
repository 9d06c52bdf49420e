import { platform } from '../platform';

/**
 * Removes the background of a picture on the device; answers with the address of a new picture, or the
 * same address when it cannot help.
 */
export function removeBackground(uri: string): Promise<string> {
  return platform.backgroundRemover.removeBackground(uri);
}
