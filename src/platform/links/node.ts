import { isWebAddress, refusedAddress, type LinksPort } from './index';

export interface NodeLinksPort extends LinksPort {
  /** Every address handed to the system, in order. */
  readonly opened: string[];
}

/** Node has no system browser: the addresses it would open are kept for the tests to read. */
export function createNodeLinks(): NodeLinksPort {
  const opened: string[] = [];
  return {
    opened,
    async openUrl(url) {
      if (!isWebAddress(url)) throw refusedAddress(url);
      opened.push(url);
    },
  };
}
