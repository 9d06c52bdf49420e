import { createFetchTransport } from './fetchTransport';
import type { HttpPort } from './index';

/** React Native's FormData reads a {uri, type, name} value from the file itself. */
export function createNativeHttp(): HttpPort {
  return createFetchTransport(async (file) => ({ uri: file.uri, type: file.type, name: file.name }));
}
