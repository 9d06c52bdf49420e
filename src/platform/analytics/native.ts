import { getAnalytics, logEvent, setUserId, setUserProperties } from '@react-native-firebase/analytics';
import type { AnalyticsPort } from './index';

export function createNativeAnalytics(): AnalyticsPort {
  const analytics = getAnalytics();
  return {
    logEvent: async (name, params) => {
      await logEvent(analytics, name as 'screen_view', params);
    },
    setUserId: (id) => setUserId(analytics, id),
    setUserProperties: (properties) => setUserProperties(analytics, properties),
  };
}
