import { redactSecrets } from '../auth/secrets';

// What leaves the app in a crash report or breadcrumb: no token, one-time code, phone number or
// other secret, wherever in the report it sits. Only the report's user, which the app sets itself,
// is sent as it is.

const REDACTED = '[redacted]';
const DIGIT = '0-9\u06f0-\u06f9';
/** Keys whose value is a secret whatever it holds. */
const SECRET_KEYS = /^(authorization|cookie|set-cookie|(auth|id|access|refresh|push|notification)?_?token|password|secret|otp|code|verification_?code|phone|phone_?number|mobile)$/i;
/** Of these keys a value is a secret only when it is a number: elsewhere "code" names an error. */
const NUMBER_KEYS = /^(code|otp)$/i;

const isDigits = (value: unknown) => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && new RegExp(`^[${DIGIT}]+$`).test(value));

// A key of the secret kind and its value as text carries it: "code": "123456", phone=0912..., token: abc.
const KEYED = new RegExp(
  `(["']?)\\b((?:auth|id|access|refresh|push|notification)?_?token|password|secret|otp|code|verification_?code|phone|phone_?number|mobile)\\1(\\s*[:=]\\s*)(["']?)([^"'&\\s,;}]+)\\4`,
  'gi',
);
// A run of 10 to 15 digits, maybe with a leading "+" and single spaces or dashes between them.
const PHONE = new RegExp(`(^|[^\\w.:/${DIGIT}])(\\+?[${DIGIT}](?:[ -]?[${DIGIT}]){9,14})(?![\\w${DIGIT}])`, 'g');
// Six digits standing alone, as a one-time code is written; not a line:column of a stack or part of a path.
const CODE = new RegExp(`(^|[^\\w.:/${DIGIT}-])([${DIGIT}]{6})(?![\\w.:/${DIGIT}-])`, 'g');
const JWT = /\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]{4,}/g;

/** The text with every secret it may carry replaced. */
export function scrubText(text: string): string {
  return redactSecrets(text)
    .replace(JWT, REDACTED)
    .replace(KEYED, (whole, quote: string, key: string, separator: string, valueQuote: string, value: string) =>
      NUMBER_KEYS.test(key) && !isDigits(value) ? whole : `${quote}${key}${quote}${separator}${valueQuote}${REDACTED}${valueQuote}`,
    )
    .replace(PHONE, (_whole, before: string) => `${before}${REDACTED}`)
    .replace(CODE, (_whole, before: string) => `${before}${REDACTED}`);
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
    const secret = SECRET_KEYS.test(key) && (!NUMBER_KEYS.test(key) || isDigits(item));
    out[key] = secret && item !== null && item !== undefined && item !== '' ? REDACTED : scrubValue(item, depth + 1);
  }
  return out;
}

/** A crash report or breadcrumb as it may leave the app: every part scrubbed but the user the app set. */
export function scrubReport<T>(report: T): T {
  if (report === null || typeof report !== 'object' || Array.isArray(report)) return scrubValue(report, 0) as T;
  const { user, ...rest } = report as Record<string, unknown>;
  const scrubbed = scrubValue(rest, 0) as Record<string, unknown>;
  return (user === undefined ? scrubbed : { ...scrubbed, user }) as T;
}
