import { platform } from '../index';
import { createFetchTransport } from './fetchTransport';
import type { HttpPort } from './index';

/** In the browser a local file lives in the app's own file system; it is read and sent as a Blob. */
export function createWebHttp(): HttpPort {
  return createFetchTransport(async (file) => {
    const bytes = await platform.fs.readBytes(file.uri);
    return new Blob([bytes as BlobPart], { type: file.type });
  });
}
