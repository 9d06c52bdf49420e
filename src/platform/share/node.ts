import type { SharePort, ShareRequest } from './index';

export interface NodeSharePort extends SharePort {
  /** Every request handed to the share sheet, in order. */
  readonly requests: ShareRequest[];
}

/** Node has no share sheet: each request is recorded and the file must exist. */
export function createNodeShare(exists: (uri: string) => boolean): NodeSharePort {
  const requests: ShareRequest[] = [];
  return {
    requests,
    share: async (request) => {
      if (!exists(request.url)) throw new Error(`Nothing to share at ${request.url}`);
      requests.push({ ...request });
    },
  };
}
