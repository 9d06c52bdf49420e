/**
 * Removes the background of a picture on the device; answers with the address of a new picture, or the
 * same address when it cannot help. The on-device remover comes with its port; until then nothing is removed.
 */
export async function removeBackground(uri: string): Promise<string> {
  return uri;
}
