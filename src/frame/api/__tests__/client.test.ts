import * as http from 'node:http';
import { platform } from '../../../platform';
import { api, resetApiState } from '../api';
import { requestLimits } from '../baseQuery';
import { appHeaders, device, setApiUrl, signedOutStore, standInForFile } from './standIn';

const stand = standInForFile();
beforeEach(() => {
  setApiUrl(stand.service.url);
});

const phoneNumber = '09120000001';

async function signIn(store: ReturnType<typeof signedOutStore>) {
  await store.dispatch(api.endpoints.registerWithPhoneNumber.initiate({ phoneNumber, device }));
  return store.dispatch(api.endpoints.confirmPhoneNumber.initiate({ phoneNumber, code: stand.service.testCode, device }));
}

test('headers go in their order; "authorization" only once signed in, and the first request after sign-in has it', async () => {
  const store = signedOutStore();
  await store.dispatch(api.endpoints.checkNewVersion.initiate());
  const signedIn = await signIn(store);
  expect(signedIn.data?.token).toEqual(expect.any(String));
  await store.dispatch(api.endpoints.getUserProfile.initiate());

  const [version, register, confirm, profile] = stand.service.requests;
  const base: [string, string][] = [
    ['platform', 'Android'],
    ['build-reference', 'Original'],
    ['app-version', '1.0.0'],
    ['device-id', 'device-test-1'],
  ];
  expect(appHeaders(version.rawHeaders)).toEqual(base);
  expect(appHeaders(register.rawHeaders)).toEqual(base);
  expect(appHeaders(confirm.rawHeaders)).toEqual(base);
  expect(appHeaders(profile.rawHeaders)).toEqual([...base, ['authorization', `Bearer ${signedIn.data!.token}`]]);
  expect(store.getState().auth).toMatchObject({ isAuthenticated: true, authToken: signedIn.data!.token });
  expect(register.body).toEqual({ phoneNumber: '989120000001', device });
});

test.each([
  ['the national form', '09120000002', '989120000002'],
  ['Persian digits', '۰۹۱۲۰۰۰۰۰۰۲', '989120000002'],
  ['the international prefix', '00989120000002', '989120000002'],
  ['the country code', '989120000002', '989120000002'],
  ['a text that is no number, which the service answers with its own text', '0912', '0912'],
])('the phone requests send one spelling of a number typed in %s', async (_name, typed, sent) => {
  const store = signedOutStore();
  await store.dispatch(api.endpoints.registerWithPhoneNumber.initiate({ phoneNumber: typed, device }));
  await store.dispatch(api.endpoints.resendPhoneNumberVerificationCode.initiate({ phoneNumber: typed }));
  await store.dispatch(api.endpoints.confirmPhoneNumber.initiate({ phoneNumber: typed, code: '000000', device }));
  const bodies = stand.service.requests.slice(-3).map((request) => (request.body as { phoneNumber: string }).phoneNumber);
  expect(bodies).toEqual([sent, sent, sent]);
});

const version = { version: '9.9.9', url: 'x', forceUpdate: false };
test.each([
  [201, { status: 201, data: version }],
  [204, { status: 204 }], // a 204 answer carries no body
  [400, { status: 400, data: version }],
  [500, { status: 500, data: version }],
])('status %i is a failure, whatever the body', async (status, expected) => {
  stand.service.addRule({ path: '/app/release/new', answer: { status, body: version } });
  const result = await signedOutStore().dispatch(api.endpoints.checkNewVersion.initiate());
  expect(result.isError).toBe(true);
  expect(result.error).toEqual(expected);
});

test('a failure without body has no data; a 200 without body is a success without data; a non-JSON 200 fails', async () => {
  stand.service.addRule({ path: '/app/release/new', answer: { status: 500 }, times: 1 });
  const store = signedOutStore();
  expect((await store.dispatch(api.endpoints.checkNewVersion.initiate())).error).toEqual({ status: 500 });
  const empty = await store.dispatch(api.endpoints.checkNewVersion.initiate(undefined, { forceRefetch: true }));
  expect(empty).toMatchObject({ isSuccess: true, data: null });
  // The stand-in answers JSON only; a non-JSON answer needs a server of its own.
  const raw = http.createServer((_req, res) => res.end('<html>'));
  await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
  setApiUrl(`http://127.0.0.1:${(raw.address() as { port: number }).port}/v1.0`);
  const parsed = await signedOutStore().dispatch(api.endpoints.checkNewVersion.initiate());
  expect(parsed.error).toMatchObject({ status: 'PARSING_ERROR', originalStatus: 200 });
  await new Promise((resolve) => raw.close(resolve));
});

const profile = { username: '+989120000001', name: '', maskedUsername: '+9891****001', localIp: true, registeredOn: '2026-01-01' };
test.each([
  ['a token answer without its token', 'confirmPhoneNumber', { token: '' }],
  ['an empty token answer', 'confirmPhoneNumber', null],
  ['a profile that is a list', 'getUserProfile', [profile]],
  ['a profile without its username', 'getUserProfile', { ...profile, username: 7 }],
  ['a version whose flag is a text', 'checkNewVersion', { version: '9', url: 'x', forceUpdate: 'yes' }],
  ['a page whose items are no list', 'getFonts', { total: 1, items: { id: 'a' } }],
  ['a page without its total', 'getAnimations', { items: [] }],
  ['a transcription answer without its status', 'captionTrack', { data: { segments: [] } }],
])('%s is a failed request, not data a screen reads', async (_name, endpoint, body) => {
  const paths: Record<string, [string, string, () => unknown]> = {
    confirmPhoneNumber: ['POST', '/auth/confirm-phone', () => api.endpoints.confirmPhoneNumber.initiate({ phoneNumber, code: '1', device })],
    getUserProfile: ['GET', '/auth/user', () => api.endpoints.getUserProfile.initiate()],
    checkNewVersion: ['GET', '/app/release/new', () => api.endpoints.checkNewVersion.initiate()],
    getFonts: ['GET', '/asset/fonts/fa/0/5', () => api.endpoints.getFonts.initiate({ item: { language: 'fa' }, skip: 0, take: 5 })],
    getAnimations: ['GET', '/asset/animations/0/5', () => api.endpoints.getAnimations.initiate({ skip: 0, take: 5 })],
    captionTrack: ['POST', '/caption/track', () => api.endpoints.captionTrack.initiate({ trackId: 't' })],
  };
  const [method, path, request] = paths[endpoint];
  stand.service.addRule({ method, path, answer: { status: 200, body } });
  const store = signedOutStore();
  const result = (await store.dispatch(request() as never)) as { error?: unknown; data?: unknown };
  expect(result.error).toMatchObject({ status: 'PARSING_ERROR', originalStatus: 200 });
  expect(store.getState().auth.isAuthenticated).toBe(false);
});

test('a page keeps its good items in order and counts the dropped ones; a good answer keeps only its known fields', async () => {
  const font = (id: string) => ({ id, title: id, url: `https://fonts.example/${id}.ttf` });
  stand.service.addRule({
    path: '/asset/fonts/fa/0/6',
    answer: { status: 200, body: { total: 9, items: [font('a'), null, { ...font('b'), id: '' }, 'c', font('d'), { ...font('e'), extra: 1 }] } },
  });
  const page = await signedOutStore().dispatch(api.endpoints.getFonts.initiate({ item: { language: 'fa' }, skip: 0, take: 6 }));
  expect(page.data).toEqual({ total: 9, items: [font('a'), font('d'), font('e')], dropped: 3 });
  // Optional parts of the wrong shape are left out, the rest kept.
  stand.service.addRule({ path: '/auth/user', answer: { status: 200, body: { ...profile, currentNews: 'news', localIp: 'no' } } });
  const user = await signedOutStore().dispatch(api.endpoints.getUserProfile.initiate());
  expect(user.data).toEqual({ username: profile.username, name: '', maskedUsername: profile.maskedUsername, registeredOn: profile.registeredOn });
});

test('nothing listening gives "FETCH_ERROR"; a stalled answer gives "TIMEOUT_ERROR" within the time limit', async () => {
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as { port: number }).port;
  await new Promise((resolve) => closed.close(resolve));
  setApiUrl(`http://127.0.0.1:${port}/v1.0`);
  const refused = await signedOutStore().dispatch(api.endpoints.checkNewVersion.initiate());
  expect(refused.error).toMatchObject({ status: 'FETCH_ERROR' });

  setApiUrl(stand.service.url);
  const saved = { ...requestLimits };
  requestLimits.requestMs = 150;
  stand.service.addRule({ path: '/app/release/new', answer: { delayMs: 60_000 } });
  try {
    const stalled = await signedOutStore().dispatch(api.endpoints.checkNewVersion.initiate());
    expect(stalled.error).toMatchObject({ status: 'TIMEOUT_ERROR' });
  } finally {
    Object.assign(requestLimits, saved);
  }
});

test('two askers of one query share one request and one answer; after the reset the next ask goes to the server', async () => {
  const store = signedOutStore();
  await signIn(store);
  stand.service.requests.length = 0;
  const first = store.dispatch(api.endpoints.getUserProfile.initiate());
  const second = store.dispatch(api.endpoints.getUserProfile.initiate());
  const [a, b] = await Promise.all([first, second]);
  expect(a.data).toEqual(b.data);
  const third = await store.dispatch(api.endpoints.getUserProfile.initiate());
  expect(third.data).toEqual(a.data);
  expect(stand.service.requests.filter((r) => r.path === '/auth/user')).toHaveLength(1);

  store.dispatch(resetApiState());
  expect(store.getState().api.queries).toEqual({});
  await store.dispatch(api.endpoints.getUserProfile.initiate());
  expect(stand.service.requests.filter((r) => r.path === '/auth/user')).toHaveLength(2);
  [first, second].forEach((s) => s.unsubscribe());
});

test('lazy triggers with prefer-cached take the held page; without it they ask again', async () => {
  const store = signedOutStore();
  const arg = { item: { language: 'en' }, skip: 0, take: 2 };
  await store.dispatch(api.endpoints.getFonts.initiate(arg, { subscribe: false }));
  await store.dispatch(api.endpoints.getFonts.initiate(arg, { subscribe: false, forceRefetch: false }));
  expect(stand.service.requests.filter((r) => r.path === '/asset/fonts/en/0/2')).toHaveLength(1);
  await store.dispatch(api.endpoints.getFonts.initiate(arg, { subscribe: false, forceRefetch: true }));
  expect(stand.service.requests.filter((r) => r.path === '/asset/fonts/en/0/2')).toHaveLength(2);
});

test('paths carry their parameters in place; a parameter cannot add path segments', async () => {
  const store = signedOutStore();
  await store.dispatch(api.endpoints.getStickerGroupItems.initiate({ item: { groupId: 2 }, skip: 0, take: 30 }));
  await store.dispatch(api.endpoints.getTextTemplates.initiate({ item: { language: 'fa/../../auth/user' }, skip: 0, take: 10 }));
  expect(stand.service.requests.map((r) => r.path)).toEqual(['/asset/stickers/group/2/0/30', '/asset/templates/text/fa%2F..%2F..%2Fauth%2Fuser/0/10']);
});

test('uploads send one multipart part "file" with the given type and name', async () => {
  const store = signedOutStore();
  await signIn(store);
  const uri = platform.fs.documentDirectory + 'caption.mp3';
  platform.fs.writeBytes(uri, new Uint8Array([0x49, 0x44, 0x33, 1, 2, 3]));
  const result = await store.dispatch(api.endpoints.captionUpload.initiate({ file: { uri, type: 'audio/mpeg', name: 'caption.mp3' } }));
  expect(result.data?.fileId).toEqual(expect.any(String));
  expect(stand.service.requests.at(-1)!.body).toEqual({ file: { filename: 'caption.mp3', type: 'audio/mpeg', size: 6 } });
});

test('a request its caller stops is cut off at once: the server sees the connection close and nobody gets an answer', async () => {
  let closed!: () => void;
  const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
  let arrived!: () => void;
  const requestArrived = new Promise<void>((resolve) => (arrived = resolve));
  // Holds every request without answering, as a slow cut-out would.
  const held = http.createServer((req, res) => {
    req.resume();
    res.on('close', closed);
    arrived();
  });
  await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
  setApiUrl(`http://127.0.0.1:${(held.address() as { port: number }).port}/v1.0`);
  const uri = platform.fs.documentDirectory + 'sticker.png';
  platform.fs.writeBytes(uri, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  const request = signedOutStore().dispatch(api.endpoints.cutOut.initiate({ file: { uri, type: 'image/jpeg', name: 'sticker.png' } }));
  await requestArrived;
  request.abort();
  const result = await request;
  expect('error' in result && result.error).toMatchObject({ name: 'AbortError' });
  await connectionClosed;
  held.closeAllConnections();
  await new Promise((resolve) => held.close(resolve));
});
