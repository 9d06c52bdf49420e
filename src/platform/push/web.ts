import { PUSH_UNAVAILABLE, type PushPort } from './index';

const unavailable = async (): Promise<never> => {
  throw new Error(PUSH_UNAVAILABLE);
};

/** The browser build has no push service; registration fails with a clear error and no tap ever arrives. */
export function createWebPush(): PushPort {
  return {
    setForegroundPresentation() {},
    setChannel: unavailable,
    getPermission: unavailable,
    requestPermission: unavailable,
    getDevicePushToken: unavailable,
    getLastResponse: async () => null,
    onResponse: () => () => {},
  };
}
