import { Linking } from 'react-native';
import { isWebAddress, refusedAddress, type LinksPort } from './index';

/** Android: the system picks the browser (or the app that handles the address). */
export function createNativeLinks(): LinksPort {
  return {
    async openUrl(url) {
      if (!isWebAddress(url)) throw refusedAddress(url);
      await Linking.openURL(url);
    },
  };
}
