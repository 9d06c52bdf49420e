import { useEffect } from 'react';
import { usePathname } from 'expo-router';
import { platform } from '../../platform';

/** Logs "screen_view" for a screen; not waited for, failures ignored. */
function setScreenViewEvent(screenName: string): void {
  try {
    platform.analytics.logEvent('screen_view', { screen_name: screenName }).catch(() => {});
  } catch {
    // analytics never breaks the app
  }
}

/** A screen view for the first address and for every change of address. */
function useAnalyticsNavigation(): void {
  const pathname = usePathname();
  useEffect(() => {
    if (pathname) setScreenViewEvent(pathname);
  }, [pathname]);
}

/** The analytics user is the account's username; its only property is the name, when there is one. */
function setFirebaseUser({ username, name }: { username: string; name?: string }): void {
  try {
    platform.analytics.setUserId(username).catch(() => {});
    platform.analytics.setUserProperties({ name: typeof name === 'string' && name.length > 0 ? name : null }).catch(() => {});
  } catch {
    // analytics never breaks the app
  }
}

export const analyticsHelper = { useAnalyticsNavigation, setScreenViewEvent, setFirebaseUser };
