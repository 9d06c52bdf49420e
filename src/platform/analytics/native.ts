import { sharedLoad } from '../../base/sharedLoad';
import type { AnalyticsPort } from './index';

type Kit = typeof import('@react-native-firebase/analytics');
type Service = { kit: Kit; analytics: ReturnType<Kit['getAnalytics']> };

/**
 * Android: Firebase analytics, loaded with the first event. A build without the Firebase file has no
 * default Firebase app, and a kit that cannot load is as good as none: analytics then stays off and
 * every call does nothing.
 */
export function createNativeAnalytics(): AnalyticsPort {
  const service = sharedLoad(async (): Promise<Service | null> => {
    try {
      const { getApps } = require('@react-native-firebase/app') as typeof import('@react-native-firebase/app');
      if (getApps().length === 0) return null;
      const kit = require('@react-native-firebase/analytics') as Kit;
      return { kit, analytics: kit.getAnalytics() };
    } catch (error) {
      console.warn('Analytics is off: its kit did not load:', error instanceof Error ? error.message : String(error));
      return null;
    }
  });
  const withService = async (call: (service: Service) => Promise<void> | void) => {
    const loaded = await service();
    if (loaded) await call(loaded);
  };
  return {
    logEvent: (name, params) => withService(({ kit, analytics }) => kit.logEvent(analytics, name as 'screen_view', params)),
    setUserId: (id) => withService(({ kit, analytics }) => kit.setUserId(analytics, id)),
    setUserProperties: (properties) => withService(({ kit, analytics }) => kit.setUserProperties(analytics, properties)),
  };
}
