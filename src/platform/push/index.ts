export type PushPermission = 'granted' | 'denied' | 'undetermined';

export interface PushChannel {
  id: string;
  name: string;
  importance: 'default';
  enableLights: boolean;
  lightColor: string;
}

/** The data of a notification the user tapped. */
export interface PushResponse {
  data: Record<string, unknown>;
}

export interface PushPort {
  /** Foreground notifications: banner and list, no sound, badge unchanged. */
  setForegroundPresentation(): void;
  setChannel(channel: PushChannel): Promise<void>;
  getPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** The platform's own push token (not an intermediate service's). */
  getDevicePushToken(): Promise<string>;
  /** The tap that opened the application, if any. */
  getLastResponse(): Promise<PushResponse | null>;
  onResponse(listener: (response: PushResponse) => void): () => void;
}

export const PUSH_UNAVAILABLE = 'Push notifications are not available on this platform';
