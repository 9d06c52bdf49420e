/*
 * Implements the push port on expo-notifications, turning the library's objects into the port's
 * plain types. Taps reach the caller by two routes, the last response read on request and a live
 * listener, and both go through the same conversion. Permission statuses are likewise narrowed in
 * one place, whether merely read or asked for.
 */
import * as Notifications from 'expo-notifications';
import type { PushPermission, PushPort, PushResponse } from './index';

/**
 * A notification without data yields an empty object, so a reader can look up keys without a null
 * check.
 */
const toResponse = (response: Notifications.NotificationResponse): PushResponse => ({
  data: (response.notification.request.content.data ?? {}) as Record<string, unknown>,
});

/**
 * Any status other than the two named ones counts as not decided yet.
 */
const toPermission = (status: string): PushPermission =>
  status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';

export function createNativePush(): PushPort {
  return {
    setForegroundPresentation() {
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: false,
          shouldSetBadge: false,
        }),
      });
    },
    async setChannel(channel) {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: Notifications.AndroidImportance.DEFAULT,
        enableLights: channel.enableLights,
        lightColor: channel.lightColor,
      });
    },
    async getPermission() {
      return toPermission((await Notifications.getPermissionsAsync()).status);
    },
    async requestPermission() {
      return toPermission((await Notifications.requestPermissionsAsync()).status);
    },
    async getDevicePushToken() {
      const token = await Notifications.getDevicePushTokenAsync();
      return String(token.data);
    },
    async getLastResponse() {
      const response = await Notifications.getLastNotificationResponseAsync();
      return response ? toResponse(response) : null;
    },
    onResponse(listener) {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => listener(toResponse(response)));
      // The listener stays attached until the caller runs this returned function.
      return () => subscription.remove();
    },
  };
}
