import { isWebAddress, refusedAddress, type LinksPort } from './index';

/** Browser: a new tab, which gets no handle on the app's window. */
export function createWebLinks(): LinksPort {
  return {
    async openUrl(url) {
      if (!isWebAddress(url)) throw refusedAddress(url);
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
