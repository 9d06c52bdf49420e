import { reportError } from '../errorReporting';

// The shape of every endpoint's answer, checked where it arrives, before any screen reads it. An
// answer that is not of its shape is a failed request; a list inside an answer keeps its good items
// and drops the others (a catalogue page says how many, so its paging still counts them).

type Plain = Record<string, unknown>;
const BAD = Symbol('bad');
type Checked<T> = T | typeof BAD;
/** Checks a value; notes what is wrong with it (or with parts of it that were dropped). */
export type Shape<T> = (value: unknown, path: string, problems: string[]) => Checked<T>;

const describe = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value);
const isPlain = (value: unknown): value is Plain => typeof value === 'object' && value !== null && !Array.isArray(value);

function scalar<T>(name: string, test: (value: unknown) => boolean): Shape<T> {
  return (value, path, problems) => {
    if (test(value)) return value as T;
    problems.push(`${path}: expected ${name}, got ${describe(value)}`);
    return BAD;
  };
}

export const text = scalar<string>('a text', (v) => typeof v === 'string');
export const nonEmptyText = scalar<string>('a non-empty text', (v) => typeof v === 'string' && v.length > 0);
export const finiteNumber = scalar<number>('a number', (v) => typeof v === 'number' && Number.isFinite(v));
export const count = scalar<number>('a whole number', (v) => Number.isSafeInteger(v) && (v as number) >= 0);
export const flag = scalar<boolean>('true or false', (v) => typeof v === 'boolean');
/** Deeper than any style or template record nests. */
const MAX_RECORD_DEPTH = 32;

/** The value without "__proto__" keys at any depth (assigned to a record, such a key changes its prototype); BAD when too deep. */
function withoutPrototypeKeys(value: unknown, depth: number): unknown {
  if (depth > MAX_RECORD_DEPTH) return BAD;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    for (const item of value) {
      const copy = withoutPrototypeKeys(item, depth + 1);
      if (copy === BAD) return BAD;
      out.push(copy);
    }
    return out;
  }
  if (!isPlain(value)) return value;
  const out: Plain = {};
  for (const key of Object.keys(value)) {
    if (key === '__proto__') continue;
    const copy = withoutPrototypeKeys(value[key], depth + 1);
    if (copy === BAD) return BAD;
    out[key] = copy;
  }
  return out;
}

/** A record whose inner shape belongs to the screens that read it, without keys that would change a record's prototype. */
export const anyRecord: Shape<Plain> = (value, path, problems) => {
  if (!isPlain(value)) {
    problems.push(`${path}: expected a record, got ${describe(value)}`);
    return BAD;
  }
  const copy = withoutPrototypeKeys(value, 0);
  if (copy === BAD) problems.push(`${path}: nested deeper than ${MAX_RECORD_DEPTH} levels`);
  return copy as Checked<Plain>;
};
/** A record the screen that reads it checks itself, where it knows its bounds: taken as it is. */
export const recordCheckedByReader = scalar<Plain>('a record', isPlain);

type Optional<T> = { optional: Shape<T> };
/** A field that may be missing; a value of the wrong shape is dropped (and noted), not fatal. */
export const optional = <T>(shape: Shape<T>): Optional<T> => ({ optional: shape });

/** A record of the given fields, and only those. */
export function record(fields: Record<string, Shape<unknown> | Optional<unknown>>): Shape<Plain> {
  return (value, path, problems) => {
    if (!isPlain(value)) {
      problems.push(`${path}: expected a record, got ${describe(value)}`);
      return BAD;
    }
    const out: Plain = {};
    for (const [key, field] of Object.entries(fields)) {
      const given = value[key];
      if ('optional' in field) {
        if (given === undefined || given === null) continue;
        const checked = field.optional(given, `${path}.${key}`, problems);
        if (checked !== BAD) out[key] = checked;
        continue;
      }
      const checked = field(given, `${path}.${key}`, problems);
      if (checked === BAD) return BAD;
      out[key] = checked;
    }
    return out;
  };
}

/** A list whose items of the wrong shape are dropped. */
export function list<T>(item: Shape<T>): Shape<T[]> {
  return (value, path, problems) => {
    if (!Array.isArray(value)) {
      problems.push(`${path}: expected a list, got ${describe(value)}`);
      return BAD;
    }
    const out: T[] = [];
    value.forEach((entry, index) => {
      const checked = item(entry, `${path}[${index}]`, problems);
      if (checked !== BAD) out.push(checked);
    });
    return out;
  };
}

/** A catalogue page: its good items, and how many of the served ones were dropped. */
export function page<T>(item: Shape<T>): Shape<{ total: number; items: T[]; dropped: number }> {
  const header = record({ total: count, items: scalar<unknown[]>('a list', Array.isArray) });
  const items = list(item);
  return (value, path, problems) => {
    const checked = header(value, path, problems);
    if (checked === BAD) return BAD;
    const served = checked.items as unknown[];
    const kept = items(served, `${path}.items`, problems) as T[];
    return { total: checked.total as number, items: kept, dropped: served.length - kept.length };
  };
}

export const nullable =
  <T>(shape: Shape<T>): Shape<T | null> =>
  (value, path, problems) =>
    value === null ? null : shape(value, path, problems);

// A transcription's words are many: the caption road bounds and checks them before it walks them.
const captionTrack = record({ status: text, trackId: optional(text), data: optional(recordCheckedByReader) });
const token = record({ token: nonEmptyText });
const stickerGroup = record({ id: count, title: text, total: count, items: list(record({ url: nonEmptyText })) });
const template = record({ id: nonEmptyText, metadata: anyRecord, fontUrl: text });

/** The endpoints whose answers are read, by name; the others' answers ("success only", "ignored") are not. */
export const ANSWER_SHAPES: Readonly<Record<string, Shape<unknown>>> = {
  confirmPhoneNumber: token,
  registerWithGoogle: token,
  getUserProfile: record({
    username: text,
    name: optional(text),
    maskedUsername: optional(text),
    localIp: optional(flag),
    registeredOn: optional(text),
    currentNews: optional(record({ title: text, content: text, url: optional(text) })),
  }),
  checkNewVersion: nullable(record({ version: text, url: text, forceUpdate: flag })),
  getFonts: page(record({ id: nonEmptyText, title: text, url: nonEmptyText })),
  getAnimations: page(record({ id: nonEmptyText, title: text, in: optional(anyRecord), out: optional(anyRecord) })),
  getTextTemplates: page(template),
  getCaptionTemplates: page(template),
  getStickerGroups: page(stickerGroup),
  getStaticStickerGroups: page(stickerGroup),
  getStickerGroupItems: page(record({ id: nonEmptyText, url: nonEmptyText, title: optional(text) })),
  captionUpload: record({ fileId: nonEmptyText }),
  captionTranscribe: captionTrack,
  captionTrack,
  cutOut: record({ url: nonEmptyText }),
};

const reported = new Set<string>();

/** Reports what was wrong with an endpoint's answers, once per endpoint for the app's life. */
function reportOnce(endpoint: string, problems: string[]): void {
  if (reported.has(endpoint)) return;
  reported.add(endpoint);
  const more = problems.length > 3 ? ` (and ${problems.length - 3} more)` : '';
  reportError(new Error(`The answer of ${endpoint} is not of its shape: ${problems.slice(0, 3).join('; ')}${more}`));
}

export type AnswerCheck = { ok: true; value: unknown } | { ok: false; problem: string };

/** A part of an endpoint's answer as its reader may read it, or what makes it unusable; problems are reported under the endpoint. */
export function checkShape<T>(endpoint: string, shape: Shape<T>, value: unknown): { ok: true; value: T } | { ok: false; problem: string } {
  const problems: string[] = [];
  const checked = shape(value, 'answer', problems);
  if (problems.length > 0) reportOnce(endpoint, problems);
  return checked === BAD ? { ok: false, problem: problems[0] ?? 'not of its shape' } : { ok: true, value: checked };
}

/** The answer as the endpoint's callers may read it, or what makes it unusable. */
export function checkAnswer(endpoint: string, answer: unknown): AnswerCheck {
  const shape = ANSWER_SHAPES[endpoint];
  // An answer no caller reads may be anything; one that is read may be empty only where its shape says so.
  if (!shape) return { ok: true, value: answer };
  return checkShape(endpoint, shape, answer);
}
