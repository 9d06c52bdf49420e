import * as Sentry from '@sentry/react-native';
import { createTransport } from '@sentry/core';
import { scrubReport } from '../../../frame/crashReport/scrubReport';
import { sentryOptions } from '../sentry';

// What the crash-report service's own SDK sends, through the app's options: errors, breadcrumbs
// and transactions with their spans, as envelopes on the wire. A phone number or one-time code
// planted anywhere in them, in any spelling, never leaves; the rest of the report does.

const sent: string[] = [];

beforeAll(() => {
  Sentry.init({
    ...sentryOptions({ dsn: 'https://key@reports.example/1', debug: false, tracesSampleRate: 1, enableUserInteractionTracing: false, scrub: scrubReport }),
    enableNative: false,
    transport: (options) =>
      createTransport(options, async (request) => {
        sent.push(typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body));
        return { statusCode: 200 };
      }),
  });
});
beforeEach(() => {
  sent.length = 0;
  // Each case on its own: breadcrumbs would otherwise ride along with the next cases' reports.
  Sentry.getCurrentScope().clearBreadcrumbs();
});
afterAll(() => Sentry.close());

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
const toPersian = (digits: string) => digits.replace(/[0-9]/g, (d) => PERSIAN[Number(d)]);
/** The envelopes as a reader would find the numbers in them: percent-encoding undone, Persian digits as ASCII. */
function wire(): string {
  const text = sent.join('\n');
  let decoded = text;
  try {
    decoded = decodeURIComponent(text.replace(/%(?![0-9A-Fa-f]{2})/g, '%25'));
  } catch {
    // left as it is
  }
  return `${text}\n${decoded}`.replace(/[۰-۹]/g, (d) => String(PERSIAN.indexOf(d)));
}

// Each planted number is known by its digits, whatever separates them.
const PHONE_DIGITS = '9121112233';
const CODE_DIGITS = '583920';
const carries = (text: string, digits: string) => new RegExp(digits.split('').join('[^0-9A-Za-z]{0,3}')).test(text);

const phones = [
  '09121112233',
  '+989121112233',
  '00989121112233',
  '989121112233',
  '9121112233',
  toPersian('09121112233'),
  '0912 111 2233',
  '0912-111-2233',
  '0912.111.2233',
  '(0912) 111-2233',
  '+98 912 111 2233',
];
const codes = [CODE_DIGITS, toPersian(CODE_DIGITS)];

/** Where a number may sit: prose, beside letters and keys, and every part of an address, encoded or not. */
const places: [string, (value: string) => string][] = [
  ['prose', (v) => `confirm failed for ${v} after a while`],
  ['a path segment', (v) => `https://api.example/v1.0/users/${v}/profile`],
  ['a percent-encoded path segment', (v) => `https://api.example/v1.0/users/${encodeURIComponent(v)}`],
  ['a query value', (v) => `https://api.example/v1.0/lookup?q=${v}&page=2`],
  ['an encoded query value', (v) => `https://api.example/v1.0/lookup?q=${encodeURIComponent(v)}`],
  ['an encoded key and value', (v) => `https://api.example/v1.0/lookup?filter=${encodeURIComponent(`phone=${v}`)}`],
  ['a fragment', (v) => `/root/auth/verify#${v}`],
  ['a relative path', (v) => `root/auth/verify/${v}`],
  ['a telephone address', (v) => `tel:${v}`],
  ['a name with the number', (v) => `user_${v}`],
  ['a key glued to the number', (v) => `otp-${v}`],
];

const cases = [...phones.map((v) => ['phone', v] as const), ...codes.map((v) => ['code', v] as const)].flatMap(([kind, value]) =>
  places.map(([place, put]) => [`${kind} ${value} in ${place}`, kind, put(value)] as const),
);

test.each(cases)('%s leaves in no error, breadcrumb, transaction or span', async (_name, kind, planted) => {
  Sentry.addBreadcrumb({ category: 'fetch', type: 'http', data: { method: 'GET', url: planted, status_code: 400 } });
  Sentry.addBreadcrumb({ category: 'navigation', data: { from: '/root/auth/login', to: planted } });
  Sentry.addBreadcrumb({ category: 'touch', message: planted });
  Sentry.startSpan({ name: `GET ${planted}`, op: 'http.client', forceTransaction: true, attributes: { 'http.url': planted, url: planted } }, () => {
    Sentry.startSpan({ name: `load ${planted}`, op: 'ui.load', attributes: { 'http.query': planted, route: planted } }, () => undefined);
  });
  Sentry.captureException(new Error(`request to ${planted} refused`));
  Sentry.captureMessage(planted);
  await Sentry.flush();
  const text = wire();
  expect(text).toContain('"type":"transaction"');
  expect(text).toContain('[redacted]');
  expect(carries(text, kind === 'phone' ? PHONE_DIGITS : CODE_DIGITS)).toBe(false);
});

test('what is no secret still leaves: the address around a number, sizes, stack positions, the service ids', async () => {
  Sentry.addBreadcrumb({ category: 'fetch', type: 'http', data: { method: 'GET', url: 'https://api.example/v1.0/asset/fonts/fa/0/15?take=15', status_code: 200 } });
  Sentry.startSpan({ name: 'GET /v1.0/users/09121112233/profile', op: 'http.client', forceTransaction: true, attributes: { 'http.response_content_length': 20480 } }, () => undefined);
  Sentry.captureException(new Error('20480 bytes at index.bundle:1:234567 from 127.0.0.1:8081'));
  await Sentry.flush();
  const text = wire();
  expect(text).toContain('https://api.example/v1.0/asset/fonts/fa/0/15?take=15');
  expect(text).toContain('GET /v1.0/users/[redacted]/profile');
  expect(text).toContain('20480 bytes at index.bundle:1:234567 from 127.0.0.1:8081');
  const lines = sent.flatMap((envelope) => envelope.split('\n')).map((line) => JSON.parse(line));
  const event = lines.find((line) => line.type === 'transaction' && line.contexts);
  expect(event.contexts.trace.trace_id).toMatch(/^[0-9a-f]{32}$/);
  expect(event.contexts.trace.span_id).toMatch(/^[0-9a-f]{16}$/);
  expect(event.contexts.trace.data['http.response_content_length']).toBe(20480);
});

test('console output never becomes a breadcrumb', async () => {
  Sentry.addBreadcrumb({ category: 'console', message: 'a log line' });
  Sentry.captureMessage('after the log');
  await Sentry.flush();
  expect(wire()).not.toContain('a log line');
});
