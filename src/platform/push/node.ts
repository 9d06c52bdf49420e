/*
 * Keeps the push state in memory on one port object, whose fields a test sets and reads directly.
 * The methods work on that same object, so a changed field shows in the next call.
 */
import type { PushChannel, PushPermission, PushPort, PushResponse } from './index';

/** A push service stand-in for tests: permission, token and taps are set by the test. */
export interface NodePushPort extends PushPort {
  channels: PushChannel[];
  presentationSet: boolean;
  permission: PushPermission;
  /** What the user answers when asked. */
  answer: PushPermission;
  token: string;
  lastResponse: PushResponse | null;
  tap(response: PushResponse): void;
  reset(): void;
}

export function createNodePush(): NodePushPort {
  const listeners = new Set<(response: PushResponse) => void>();
  const port: NodePushPort = {
    channels: [],
    presentationSet: false,
    permission: 'granted',
    answer: 'granted',
    token: 'node-device-push-token',
    lastResponse: null,
    setForegroundPresentation() {
      port.presentationSet = true;
    },
    async setChannel(channel) {
      // Setting a known id again replaces the channel and moves it to the end: a, b, then a again
      // leaves b, a.
      port.channels = [...port.channels.filter((c) => c.id !== channel.id), channel];
    },
    async getPermission() {
      return port.permission;
    },
    async requestPermission() {
      // The prepared answer becomes the current permission, so later reads agree with it.
      port.permission = port.answer;
      return port.permission;
    },
    async getDevicePushToken() {
      return port.token;
    },
    async getLastResponse() {
      return port.lastResponse;
    },
    onResponse(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tap(response) {
      // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not change
      // who gets this tap.
      for (const listener of [...listeners]) listener(response);
    },
    reset() {
      // Assigns into the existing object, because the test and the methods hold that reference.
      Object.assign(port, { channels: [], permission: 'granted', answer: 'granted', token: 'node-device-push-token', lastResponse: null });
      listeners.clear();
    },
  };
  return port;
}
