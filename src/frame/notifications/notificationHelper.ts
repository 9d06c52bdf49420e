import { useEffect, useState } from 'react';
import { router } from 'expo-router';
import { crashReportHelper } from '../crashReport/crashReportHelper';
import { platform } from '../../platform';
import type { PushResponse } from '../../platform/push';
import { isRouteTarget } from './notificationTarget';

export const NOTIFICATION_CHANNEL = {
  id: 'main-channel',
  name: 'Main Channel',
  importance: 'default' as const,
  enableLights: true,
  lightColor: '#00e0d1',
};

export const NOTIFICATION_NAVIGATION_DELAY_MS = 1000;

export interface NotificationNavigation {
  navigate(route: string): void;
}

let navigation: NotificationNavigation = { navigate: (route) => router.push(route as never) };

export function setNotificationNavigation(next: NotificationNavigation | undefined): void {
  navigation = next ?? { navigate: (route) => router.push(route as never) };
}

let presentationInstalled = false;

/** Foreground notifications show as a banner and in the list, silently, badge unchanged. */
export function installNotificationPresentation(): void {
  if (presentationInstalled) return;
  try {
    platform.push.setForegroundPresentation();
    presentationInstalled = true;
  } catch {
    // the adapters are installed later; the root layout calls this again
  }
}

installNotificationPresentation();

/** Follows a tapped notification's target 1000 ms later; a target that is no route of the app is ignored. */
function follow(response: PushResponse, timers: Set<ReturnType<typeof setTimeout>>): void {
  const url = response.data?.url;
  if (url === undefined || url === null || url === '') return;
  if (!isRouteTarget(url)) {
    crashReportHelper.error(new Error('Ignored a notification whose target is not a route of the app'));
    return;
  }
  const timer = setTimeout(() => {
    timers.delete(timer);
    try {
      navigation.navigate(url);
    } catch (e) {
      crashReportHelper.error(e);
    }
  }, NOTIFICATION_NAVIGATION_DELAY_MS);
  timers.add(timer);
}

/** Used once by the root layout: the tap that opened the app, then every later tap. */
function useNotificationObserver(): void {
  useEffect(() => {
    installNotificationPresentation();
    let alive = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    platform.push
      .getLastResponse()
      .then((response) => {
        if (alive && response) follow(response, timers);
      })
      .catch(() => {});
    const unsubscribe = platform.push.onResponse((response) => follow(response, timers));
    return () => {
      alive = false;
      unsubscribe();
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);
}

/** Registers for push: channel, permission, the platform's own push token. Throws on failure. */
export async function registerForPushNotifications(): Promise<string> {
  if (!platform.deviceFacts.facts().isDevice) throw new Error('Must use physical device for Push Notifications');
  await platform.push.setChannel(NOTIFICATION_CHANNEL);
  let permission = await platform.push.getPermission();
  if (permission !== 'granted') permission = await platform.push.requestPermission();
  if (permission !== 'granted') throw new Error('Failed to get push token for push notification!');
  const token = await platform.push.getDevicePushToken();
  if (!token) throw new Error('Failed to get push token for push notification!');
  return token;
}

/** Asks for permission and the device push token when its host mounts; failures go to the crash reporter. */
function useNotification(): { pushToken: string | undefined } {
  const [pushToken, setPushToken] = useState<string | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    registerForPushNotifications()
      .then((token) => {
        if (alive) setPushToken(token);
      })
      .catch((e) => crashReportHelper.error(e));
    return () => {
      alive = false;
    };
  }, []);
  return { pushToken };
}

export const notificationHelper = { useNotificationObserver, useNotification };
