import { redactSecrets } from '../auth/secrets';

// What leaves the app in a crash report, breadcrumb or transaction: no token, one-time code, phone
// number or other secret, wherever in the report it sits: in prose, beside a letter or a key, in a
// part of an address (a path segment, a query value), written out or percent-encoded. Only the
// report's user, which the app sets itself, is sent as it is, and so are the service's own ids.

const REDACTED = '[redacted]';
const DIGIT = '0-9\u06f0-\u06f9';
/** What a number may not touch to stand alone: a letter or a digit (an id, a hash, a longer number). */
const WORD = `A-Za-z${DIGIT}`;
const KEY_NAMES = '(?:auth|id|access|refresh|push|notification)?_?token|password|secret|otp|pin|code|verification_?code|phone|phone_?number|mobile|tel';
/** Keys whose value is a secret whatever it holds. */
const SECRET_KEYS = new RegExp(`^(authorization|cookie|set-cookie|${KEY_NAMES})$`, 'i');
/** Of these keys a value is a secret only when it is a number: elsewhere "code" names an error. */
const NUMBER_KEYS = /^(code|otp|pin|tel)$/i;
/** The crash-report service's own ids of events, traces and spans: hex, never a secret. */
const SERVICE_ID_KEYS = /^(event_id|trace_id|span_id|parent_span_id|profile_id|replay_id)$/;

const isDigits = (value: unknown) => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && new RegExp(`^\\+?[${DIGIT}]+$`).test(value));

// A key of the secret kind and its value as text carries it: "code": "123456", phone=0912..., token: abc.
const KEYED = new RegExp(`(["']?)\\b(${KEY_NAMES})\\1(\\s*[:=]\\s*)(["']?)([^"'&\\s,;}]+)\\4`, 'gi');
// A key glued to a number: otp-583920, code_583920, phone09121234567.
const KEY_THEN_NUMBER = new RegExp(`(^|[^A-Za-z])(${KEY_NAMES})([-_]?)(\\+?[${DIGIT}]{4,15})(?![${WORD}])`, 'gi');
// 10 to 15 digits, maybe after a "+", in groups split by single spaces, dashes or dots, the first maybe in
// brackets: 0912 111 2233, 0912.111.2233, (0912) 111-2233. Beside anything but a letter or a digit.
const PHONE = new RegExp(`(^|[^${WORD}])(\\+?\\(?[${DIGIT}](?:[ .-]?\\)?[ .-]?[${DIGIT}]){9,14})(?![${WORD}])`, 'g');
const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;
// Six digits standing alone (or after a name's "_"), as a one-time code is written; not a line:column of a
// stack or part of a file name.
const CODE = new RegExp(`(^|[^A-Za-z.:/${DIGIT}-])([${DIGIT}]{6})(?![\\w.:/${DIGIT}-])`, 'g');
const JWT = /\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]{4,}/g;
const PERCENT_ENCODED = /(?:%[0-9A-Fa-f]{2})+/g;
const HAS_PERCENT_ENCODED = /%[0-9A-Fa-f]{2}/;
// A run without spaces or quotes; one that holds a "/" is an address or a path.
const TOKEN = /[^\s"'<>`\\]+/g;

function decodePercent(text: string): string {
  return text.replace(PERCENT_ENCODED, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/** The rules for secrets written in a text, as it stands. */
function scrubWritten(text: string): string {
  return text
    .replace(KEYED, (whole, quote: string, key: string, separator: string, valueQuote: string, value: string) =>
      NUMBER_KEYS.test(key) && !isDigits(value) ? whole : `${quote}${key}${quote}${separator}${valueQuote}${REDACTED}${valueQuote}`,
    )
    .replace(KEY_THEN_NUMBER, (_whole, before: string, key: string, glue: string) => `${before}${key}${glue}${REDACTED}`)
    .replace(PHONE, (whole, before: string, number: string) => (IPV4.test(number) ? whole : `${before}${REDACTED}`))
    .replace(CODE, (_whole, before: string) => `${before}${REDACTED}`);
}

/** A text scrubbed as written and as its percent-encoded parts read; the decoded form is kept where it hid a secret. */
function scrubPart(text: string): string {
  const scrubbed = scrubWritten(text);
  if (!HAS_PERCENT_ENCODED.test(text)) return scrubbed;
  const decoded = decodePercent(text);
  const decodedScrubbed = scrubWritten(decoded);
  return decodedScrubbed === decoded ? scrubbed : decodedScrubbed;
}

/** A query or fragment: each value on its own, a secret key's value whatever it is. */
function scrubQuery(query: string): string {
  return query
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      if (equals < 0) return scrubPart(pair);
      const key = pair.slice(0, equals);
      const value = pair.slice(equals + 1);
      const plainKey = decodePercent(key);
      const secret = SECRET_KEYS.test(plainKey) && value !== '' && (!NUMBER_KEYS.test(plainKey) || isDigits(decodePercent(value)));
      return `${scrubPart(key)}=${secret ? REDACTED : scrubPart(value)}`;
    })
    .join('&');
}

/** An address by its parts: every path segment, query value and the fragment on its own. */
function scrubAddress(address: string): string {
  const hash = address.indexOf('#');
  const fragment = hash < 0 ? null : address.slice(hash + 1);
  const beforeHash = hash < 0 ? address : address.slice(0, hash);
  const mark = beforeHash.indexOf('?');
  const path = mark < 0 ? beforeHash : beforeHash.slice(0, mark);
  const query = mark < 0 ? null : beforeHash.slice(mark + 1);
  let out = path.split('/').map(scrubPart).join('/');
  if (query !== null) out += `?${scrubQuery(query)}`;
  if (fragment !== null) out += `#${scrubQuery(fragment)}`;
  return out;
}

/** The text with every secret it may carry replaced. */
export function scrubText(text: string): string {
  return scrubPart(redactSecrets(text).replace(JWT, REDACTED).replace(TOKEN, (token) => (token.includes('/') ? scrubAddress(token) : token)));
}

const MAX_DEPTH = 12;

function scrubValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  // Deeper than any report needs: dropped rather than sent unread.
  if (depth > MAX_DEPTH) return REDACTED;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (SERVICE_ID_KEYS.test(key) && typeof item === 'string') {
      out[key] = item;
      continue;
    }
    const secret = SECRET_KEYS.test(key) && (!NUMBER_KEYS.test(key) || isDigits(item));
    out[key] = secret && item !== null && item !== undefined && item !== '' ? REDACTED : scrubValue(item, depth + 1);
  }
  return out;
}

/** A crash report, breadcrumb or transaction as it may leave the app: every part scrubbed but the user the app set. */
export function scrubReport<T>(report: T): T {
  if (report === null || typeof report !== 'object' || Array.isArray(report)) return scrubValue(report, 0) as T;
  const { user, ...rest } = report as Record<string, unknown>;
  const scrubbed = scrubValue(rest, 0) as Record<string, unknown>;
  return (user === undefined ? scrubbed : { ...scrubbed, user }) as T;
}
