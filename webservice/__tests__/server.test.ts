import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { startWebService, type StandIn } from '../server';

// Node's own fetch; jest's global one is a stub of the native runtime.
const nodeFetch: typeof fetch = (globalThis as unknown as { originalfetch?: typeof fetch }).originalfetch ?? fetch;

let service: StandIn;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-test-'));

beforeAll(async () => {
  service = await startWebService({ testMode: true });
});
afterAll(async () => {
  await service.close();
});

async function call(method: string, route: string, body?: unknown, headers: Record<string, string> = {}) {
  const res = await nodeFetch(service.url + route, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

async function upload(route: string, file: string, type: string, headers: Record<string, string>) {
  const form = new FormData();
  form.append('file', new Blob([fs.readFileSync(file)], { type }), path.basename(file));
  const res = await nodeFetch(service.url + route, { method: 'POST', body: form, headers });
  return { status: res.status, body: await res.json() };
}

const device = { id: 'device-1', platform: 'Android', model: 'm', os: 'maker', osVersion: '14', appVersion: '1.0.0', buildReference: 'Original' };

async function signIn(phoneNumber = '09121234567') {
  expect((await call('POST', '/auth/register/phone', { phoneNumber, device })).status).toBe(200);
  const confirmed = await call('POST', '/auth/confirm-phone', { phoneNumber, code: service.testCode, device });
  expect(confirmed.status).toBe(200);
  return { authorization: `Bearer ${confirmed.body.token}` };
}

test('phone sign-in: a wrong code is refused with its key, the test code gives a token that reads the profile', async () => {
  expect(await call('POST', '/auth/register/phone', { phoneNumber: '12', device })).toEqual({
    status: 400,
    body: { status: 400, code: 'validation', subCode: 'phoneNumberValidation' },
  });
  await call('POST', '/auth/register/phone', { phoneNumber: '۰۹۱۲۷۶۵۴۳۲۱', device });
  expect(await call('POST', '/auth/confirm-phone', { phoneNumber: '۰۹۱۲۷۶۵۴۳۲۱', code: '000000', device })).toEqual({
    status: 400,
    body: { status: 400, code: 'confirmationTokenIsNotCorrect' },
  });
  const auth = await signIn('۰۹۱۲۷۶۵۴۳۲۱');
  const profile = await call('GET', '/auth/user', undefined, auth);
  expect(profile.status).toBe(200);
  expect(profile.body).toMatchObject({ username: '+989127654321', localIp: true });
  expect(profile.body.currentNews.title).toBeTruthy();
  // Without or with a dead token: 403 with the body that signs the app out.
  expect(await call('GET', '/auth/user')).toEqual({ status: 403, body: { status: 403, code: 'unexpected' } });
  await call('POST', '/auth/logout', { deviceId: device.id }, auth);
  expect((await call('GET', '/auth/user', undefined, auth)).status).toBe(403);
});

test('catalogues page through their files and every address they give is served', async () => {
  const fonts = await call('GET', '/asset/fonts/fa/0/4');
  expect(fonts.body.items).toHaveLength(4);
  const all = await call('GET', `/asset/fonts/fa/0/${fonts.body.total}`);
  const rest = await call('GET', `/asset/fonts/fa/4/100`);
  expect([...fonts.body.items, ...rest.body.items]).toEqual(all.body.items);
  const ttf = Buffer.from(await (await nodeFetch(fonts.body.items[0].url)).arrayBuffer());
  expect(ttf.readUInt32BE(0)).toBe(0x00010000); // a TrueType font

  const groups = await call('GET', '/asset/stickers/group/0/30');
  expect(groups.body.total).toBe(31);
  expect(groups.body.items).toHaveLength(30);
  expect((await call('GET', '/asset/stickers/group/30/30')).body.items).toHaveLength(1);
  const still = await call('GET', '/asset/stickers/group/static/0/30');
  expect(still.body.items.length).toBeGreaterThan(0);
  for (const group of still.body.items) for (const preview of group.items) expect(preview.url).toMatch(/\.png$/);
  const stickers = await call('GET', `/asset/stickers/group/${groups.body.items[0].id}/0/30`);
  const gif = stickers.body.items.find((s: { url: string }) => s.url.endsWith('.gif'));
  const gifBytes = Buffer.from(await (await nodeFetch(gif.url)).arrayBuffer());
  expect(gifBytes.subarray(0, 6).toString()).toBe('GIF89a');
  expect(stickers.body.items.some((s: { title?: string }) => s.title === undefined)).toBe(true);

  const text = await call('GET', '/asset/templates/text/en/0/10');
  expect(text.body.items[0]).toMatchObject({ metadata: { language: 'en', text: { fontFamily: expect.any(String) } } });
  expect((await nodeFetch(text.body.items[0].fontUrl)).status).toBe(200);
  const caption = await call('GET', '/asset/templates/caption/fa/0/10');
  expect(caption.body.items[0].metadata).toHaveProperty('normal.fontFamily');
  const animations = await call('GET', '/asset/animations/0/30');
  expect(animations.body.total).toBeGreaterThan(30);
  expect(Object.keys(animations.body.items[0].in).sort()).toEqual(['opacity', 'rotate', 'scale', 'translateX', 'translateY']);

  expect((await call('GET', '/asset/fonts/de/0/10')).status).toBe(404);
  expect((await call('GET', '/asset/fonts/fa/-1/10')).status).toBe(400);
  expect((await nodeFetch(service.url + '/files/fonts/..%2F..%2Fserver.js')).status).toBe(404);
});

test('captions: upload, two "Pending" answers, then words spread over the real audio duration', async () => {
  const auth = await signIn();
  const audio = path.join(dir, 'speech.mp3');
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'sine=d=4', '-c:a', 'libmp3lame', audio]);
  const uploaded = await upload('/caption/upload', audio, 'audio/mpeg', auth);
  expect(uploaded.status).toBe(200);
  const first = await call('POST', '/caption/transcribe', { language: 'fa', fileId: uploaded.body.fileId, duration: 4000 }, auth);
  expect(first.body.status).toBe('Pending');
  const second = await call('POST', '/caption/track', { trackId: first.body.trackId }, auth);
  expect(second.body).toEqual({ status: 'Pending', trackId: first.body.trackId });
  const ready = await call('POST', '/caption/track', { trackId: first.body.trackId }, auth);
  expect(ready.body.status).not.toBe('Pending');
  const { segments, language, defaultTemplate } = ready.body.data;
  expect(language).toBe('fa');
  expect(defaultTemplate.normal).toBeDefined();
  const words = segments.flatMap((s: { words: { start: number; end: number }[] }) => s.words);
  expect(words[0].start).toBe(0);
  const probed = Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', audio]).toString());
  expect(words[words.length - 1].end).toBeCloseTo(probed, 2);
  for (let i = 1; i < words.length; i += 1) expect(words[i].start).toBeCloseTo(words[i - 1].end, 5);

  expect(await call('POST', '/caption/transcribe', { language: 'fa', fileId: uploaded.body.fileId, duration: 11 * 60000 }, auth)).toEqual({
    status: 400,
    body: { status: 400, code: 'validation', subCode: 'transcriptionVideoDurationValidation', metadata: 10 },
  });
});

test('background removal answers a PNG whose border is transparent', async () => {
  const auth = await signIn();
  const image = path.join(dir, 'photo.jpg');
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=s=160x120', '-frames:v', '1', image]);
  const answer = await upload('/asset/removebackground', image, 'image/jpeg', auth);
  expect(answer.status).toBe(200);
  const png = path.join(dir, 'cut.png');
  fs.writeFileSync(png, Buffer.from(await (await nodeFetch(answer.body.url)).arrayBuffer()));
  const pixel = (x: number, y: number) =>
    execFileSync('ffmpeg', ['-loglevel', 'error', '-i', png, '-vf', `crop=1:1:${x}:${y},format=rgba`, '-f', 'rawvideo', '-']);
  expect(pixel(0, 0)[3]).toBe(0);
  expect(pixel(80, 60)[3]).toBe(255);
});

test('the switch header and rules make any endpoint fail on purpose', async () => {
  expect(await call('GET', '/asset/animations/0/1', undefined, { 'x-stand-in-answer': '403' })).toEqual({
    status: 403,
    body: { status: 403, code: 'unexpected' },
  });
  expect((await call('GET', '/app/release/new', undefined, { 'x-stand-in-answer': '404' })).status).toBe(404);
  service.addRule({ path: '/app/release/new', answer: { status: 204 }, times: 1 });
  expect(await call('GET', '/app/release/new')).toEqual({ status: 204, body: null });
  expect((await call('GET', '/app/release/new', undefined, { 'app-version': '0.1.0' })).body).toMatchObject({ version: '1.0.0' });
  expect((await call('GET', '/app/release/new', undefined, { 'app-version': '1.0.0' })).body).toBeNull();
});

/** A request over a plain socket, so the test decides how much of the body is sent and when. */
function rawRequest(
  target: StandIn,
  { method = 'POST', route, headers = {}, chunks = [], end = true }: { method?: string; route: string; headers?: Record<string, string | number>; chunks?: Buffer[]; end?: boolean },
): Promise<{ status: number; body: unknown; closed: boolean }> {
  return new Promise((resolve, reject) => {
    const request = http.request(target.url + route, { method, headers: { 'content-type': 'application/json', ...headers } }, (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part) => parts.push(part));
      response.on('end', () => {
        const text = Buffer.concat(parts).toString('utf8');
        resolve({ status: response.statusCode ?? 0, body: text ? JSON.parse(text) : null, closed: response.headers.connection === 'close' });
      });
    });
    // The stand-in may close the connection while the rest of the body is still being written.
    request.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : reject(error)));
    for (const chunk of chunks) request.write(chunk);
    if (end) request.end();
    else request.flushHeaders();
  });
}

describe('bodies, the request log and the one-time code', () => {
  const MIB = 1024 * 1024;

  test('a body announced above the limit gets 413 before any of it is read; so does one that grows past it', async () => {
    const announced = await rawRequest(service, { route: '/event/send', headers: { 'content-length': 2 * MIB }, end: false });
    expect(announced).toEqual({ status: 413, body: { status: 413, code: 'validation' }, closed: true });
    const growing = Array.from({ length: 3 }, () => Buffer.alloc(MIB / 2, 0x20));
    const grown = await rawRequest(service, { route: '/event/send', headers: { 'transfer-encoding': 'chunked' }, chunks: growing, end: false });
    expect(grown).toEqual({ status: 413, body: { status: 413, code: 'validation' }, closed: true });
  });

  test('a path no endpoint serves is refused before its body is read', async () => {
    const refused = await rawRequest(service, { route: '/no/such/endpoint', headers: { 'content-length': 5 * MIB }, end: false });
    expect(refused).toEqual({ status: 404, body: { status: 404, code: 'unexpected' }, closed: true });
  });

  test('a body that stops coming is answered with 408', async () => {
    const patient = await startWebService({ testMode: true, bodyTimeoutMs: 300 });
    try {
      const stalled = await rawRequest(patient, { route: '/event/send', headers: { 'content-length': 100 }, chunks: [Buffer.from('{"code":')], end: false });
      expect(stalled).toEqual({ status: 408, body: { status: 408, code: 'validation' }, closed: true });
      // An upload may be larger, so that the service's own size text answers a file a little too big: it is read.
      const upload = await rawRequest(patient, { route: '/caption/upload', headers: { 'content-length': 20 * MIB }, end: false });
      expect(upload.status).toBe(408);
    } finally {
      await patient.close();
    }
  });

  test('a client that trickles its headers is cut off after about 20 s; others are served meanwhile', async () => {
    const socket = net.connect(service.port, '127.0.0.1');
    const started = Date.now();
    const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - started)));
    socket.on('error', () => undefined);
    const header = Buffer.from('POST /v1.0/event/send HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ' + 'a'.repeat(200));
    let sent = 0;
    const trickle = setInterval(() => {
      if (!socket.destroyed && sent < header.length) socket.write(header.subarray(sent, ++sent));
    }, 250);
    try {
      expect((await call('GET', '/asset/animations/0/1')).status).toBe(200);
      // Bounded here: without its own limits the stand-in held such a connection for 60 to 90 s.
      const heldMs = await Promise.race([closed, new Promise<number>((resolve) => setTimeout(() => resolve(Infinity), 30_000))]);
      expect(heldMs).toBeGreaterThan(15_000);
      expect(heldMs).toBeLessThan(25_000);
    } finally {
      clearInterval(trickle);
      socket.destroy();
    }
  }, 40_000);

  test('the request log keeps the latest entries only, and the bodies of refused requests are not kept', async () => {
    service.requests.length = 0;
    for (let i = 0; i < 230; i++) await call('GET', `/asset/animations/${i}/1`);
    expect(service.requests).toHaveLength(200);
    expect(service.requests.at(-1)!.path).toBe('/asset/animations/229/1');
    expect(service.requests[0].path).toBe('/asset/animations/30/1');
    for (let i = 0; i < 5; i++) await rawRequest(service, { route: '/event/send', headers: { 'content-length': 2 * MIB }, end: false });
    expect(service.requests.slice(-5).map((r) => [r.path, r.body])).toEqual(Array.from({ length: 5 }, () => ['/event/send', null]));
    expect(service.requests).toHaveLength(200);
  });

  test('a one-time code is void after five wrong attempts, the right one included, until a new one is sent', async () => {
    const phoneNumber = '09125550000';
    await call('POST', '/auth/register/phone', { phoneNumber, device });
    const wrong = { status: 400, body: { status: 400, code: 'confirmationTokenIsNotCorrect' } };
    for (let i = 0; i < 5; i++) expect(await call('POST', '/auth/confirm-phone', { phoneNumber, code: '99999' + i, device })).toEqual(wrong);
    expect(await call('POST', '/auth/confirm-phone', { phoneNumber, code: service.testCode, device })).toEqual(wrong);
    expect((await call('POST', '/auth/resend-phone-confirmation-code', { phoneNumber })).status).toBe(200);
    expect((await call('POST', '/auth/confirm-phone', { phoneNumber, code: service.testCode, device })).status).toBe(200);
  });

  test('outside test mode the switch header is ignored', async () => {
    const plain = await startWebService({ log: () => undefined });
    try {
      const answer = await nodeFetch(plain.url + '/asset/animations/0/1', { headers: { 'x-stand-in-answer': '403' } });
      expect(answer.status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});

describe('per-phone limits on codes', () => {
  let now = 0;
  let limited: StandIn;
  beforeAll(async () => {
    limited = await startWebService({ testMode: true, clock: () => now });
  });
  afterAll(() => limited.close());

  const post = async (route: string, body: unknown) => {
    const res = await nodeFetch(limited.url + route, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
  const register = (phoneNumber: string) => post('/auth/register/phone', { phoneNumber, device });
  const resend = (phoneNumber: string) => post('/auth/resend-phone-confirmation-code', { phoneNumber });
  const confirm = (phoneNumber: string, code: string) => post('/auth/confirm-phone', { phoneNumber, code, device });
  const MINUTE = 60_000;

  test('a fourth code within ten minutes is refused with the minutes to wait; other phones are not held back', async () => {
    now = 1_000_000;
    expect((await register('09125550100')).status).toBe(200);
    now += MINUTE;
    expect((await resend('09125550100')).status).toBe(200);
    expect((await resend('۰۹۱۲۵۵۵۰۱۰۰')).status).toBe(200);
    expect(await register('09125550100')).toEqual({ status: 429, body: { status: 429, code: 'tooManyCodeRequests', metadata: 9 } });
    expect((await register('09125550101')).status).toBe(200);
    now += 8.5 * MINUTE;
    expect((await resend('09125550100')).body).toMatchObject({ code: 'tooManyCodeRequests', metadata: 1 });
    now += MINUTE;
    expect((await resend('09125550100')).status).toBe(200);
  });

  test('wrong guesses count over all of a phone’s codes: past ten in an hour even the right code is refused', async () => {
    now = 50_000_000;
    const phone = '09125550200';
    for (let sent = 0; sent < 2; sent += 1) {
      expect((await register(phone)).status).toBe(200);
      for (let i = 0; i < 5; i += 1) expect((await confirm(phone, '000000')).body.code).toBe('confirmationTokenIsNotCorrect');
    }
    now += 10 * MINUTE;
    expect((await register(phone)).status).toBe(200);
    expect(await confirm(phone, limited.testCode)).toEqual({ status: 429, body: { status: 429, code: 'tooManyCodeAttempts', metadata: 50 } });
    now += 50 * MINUTE;
    expect((await confirm(phone, limited.testCode)).status).toBe(200);
  });

  test('a burst of new codes and guesses at one phone gets three codes and ten guesses, all the rest refused', async () => {
    now = 90_000_000;
    const phone = '09125550300';
    const answers: number[] = [];
    const statuses: string[] = [];
    for (let round = 0; round < 40; round += 1) {
      answers.push((await resend(phone)).status);
      for (let i = 0; i < 5; i += 1) statuses.push((await confirm(phone, String(100000 + round * 5 + i))).body.code);
    }
    expect(answers.filter((s) => s === 200)).toHaveLength(3);
    expect(statuses.filter((c) => c === 'confirmationTokenIsNotCorrect')).toHaveLength(10);
    expect(statuses.filter((c) => c === 'tooManyCodeAttempts')).toHaveLength(190);
  });
});

describe('limits per account, whatever the spelling of its number', () => {
  let now = 0;
  let limited: StandIn;
  beforeAll(async () => {
    limited = await startWebService({ testMode: true, clock: () => now });
  });
  afterAll(() => limited.close());

  const post = async (route: string, body: unknown) => {
    const res = await nodeFetch(limited.url + route, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
  // One account: the national form, with the country code, with the international prefix, in Persian digits.
  const spellings = ['09125550400', '989125550400', '00989125550400', '۰۹۱۲۵۵۵۰۴۰۰'];

  test('its spellings share three codes in ten minutes', async () => {
    now = 200_000_000;
    const answers = [];
    for (const phoneNumber of spellings) answers.push((await post('/auth/resend-phone-confirmation-code', { phoneNumber })).status);
    expect(answers).toEqual([200, 200, 200, 429]);
  });

  test('its spellings share ten wrong guesses in an hour, and a code sent to one spelling signs in by another', async () => {
    now = 300_000_000;
    const phone = '09125550500';
    const others = ['989125550500', '00989125550500', '۰۰۹۸۹۱۲۵۵۵۰۵۰۰'];
    const guesses = [];
    for (let i = 0; i < 12; i += 1) {
      if (i % 5 === 0) expect((await post('/auth/register/phone', { phoneNumber: phone, device })).status).toBe(200);
      guesses.push((await post('/auth/confirm-phone', { phoneNumber: others[i % others.length], code: '000000', device })).body.code);
    }
    expect(guesses.filter((code) => code === 'confirmationTokenIsNotCorrect')).toHaveLength(10);
    expect(guesses.slice(10)).toEqual(['tooManyCodeAttempts', 'tooManyCodeAttempts']);
    now += 60 * 60_000;
    expect((await post('/auth/register/phone', { phoneNumber: '989125550500', device })).status).toBe(200);
    const signedIn = await post('/auth/confirm-phone', { phoneNumber: '09125550500', code: limited.testCode, device });
    expect(signedIn.status).toBe(200);
  });

  test.each([
    ['a text that holds no number', 'not a number'],
    ['too few digits', '091212'],
    ['an international prefix before a zero', '000989125550400'],
    ['more than fifteen digits with the country code', '0098912555040012345'],
  ])('%s is refused as no phone number', async (_name, phoneNumber) => {
    expect(await post('/auth/register/phone', { phoneNumber, device })).toEqual({
      status: 400,
      body: { status: 400, code: 'validation', subCode: 'phoneNumberValidation' },
    });
  });
});
