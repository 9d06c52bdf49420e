// Test harness: the web-service stand-in over loopback, and a store whose requests go to it.
import { startWebService, type StandIn } from '../../../../webservice/server';
import { appConfig } from '../../appConfig';
import { api, resetApiState } from '../api';
import { createAppStore } from '../appStore';

export type { StandIn };

/** Points the client at a base address (jest's setup makes appConfig a mutable copy). */
export function setApiUrl(url: string): void {
  (appConfig as { apiUrl: string }).apiUrl = url;
}

export async function startStandIn(options: { pendingAnswers?: number } = {}): Promise<StandIn> {
  const service = await startWebService({ testMode: true, ...options });
  setApiUrl(service.url);
  return service;
}

const stores: ReturnType<typeof createAppStore>[] = [];

/** Empties the caches of the stores made here, so no removal timer outlives the test file. */
export function releaseStores(): void {
  for (const store of stores.splice(0)) store.dispatch(resetApiState());
}

/** A new store, released with the others by releaseStores. */
export function trackedStore() {
  const store = createAppStore();
  stores.push(store);
  return store;
}

/** A store signed out with a known device id. */
export function signedOutStore(deviceId = 'device-test-1') {
  const store = trackedStore();
  store.dispatch({ type: 'restoreAuthToken/fulfilled', payload: { deviceId, dbVersion: 17, authToken: undefined } });
  return store;
}

let phones = 0;
/** A phone number no other sign-in of the test run used: the service limits the codes one phone is sent. */
export const freshPhoneNumber = () => `98912${String(process.pid % 1000).padStart(3, '0')}${String(++phones).padStart(4, '0')}`;

/** A store signed in against the stand-in, through the same requests the sign-in screens send. */
export async function signedInStore(service: StandIn, phoneNumber = freshPhoneNumber()) {
  const store = signedOutStore();
  await store.dispatch(api.endpoints.registerWithPhoneNumber.initiate({ phoneNumber, device }));
  await store.dispatch(api.endpoints.confirmPhoneNumber.initiate({ phoneNumber, code: service.testCode, device }));
  if (!store.getState().auth.isAuthenticated) throw new Error('sign-in against the stand-in failed');
  return store;
}

export const device = {
  id: 'device-test-1',
  platform: 'Android',
  model: 'Pixel',
  os: 'Google',
  osVersion: '14',
  appVersion: '1.0.0',
  buildReference: 'Original',
};

/** The request headers the service received, in wire order, without the transport's own. */
export function appHeaders(rawHeaders: string[]): [string, string][] {
  const own = new Set(['platform', 'build-reference', 'app-version', 'device-id', 'authorization']);
  const out: [string, string][] = [];
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (own.has(rawHeaders[i].toLowerCase())) out.push([rawHeaders[i].toLowerCase(), rawHeaders[i + 1]]);
  }
  return out;
}

/**
 * The stand-in for the test file: started before its tests, its request log and answer rules emptied before
 * each, and closed (with the stores made here released) after them.
 */
export function standInForFile(): { readonly service: StandIn } {
  const held = {} as { service: StandIn };
  beforeAll(async () => {
    held.service = await startStandIn();
  });
  afterAll(async () => {
    releaseStores();
    await held.service?.close();
  });
  beforeEach(() => {
    held.service.requests.length = 0;
    held.service.clearRules();
  });
  return held;
}
