import { deepMergeObject, isPlainRecord, type MergeField, type MergeShape } from '../base/objectHelper';
import { idHelper } from './idHelper';
import type { CompiledClass, CompiledProperty } from './compiledSchema';
import type { Realm } from './objectStore';

type Plain = Record<string, unknown>;

const shapes = new WeakMap<Realm, Map<string, MergeShape>>();

const toStoredId = (value: unknown) => (typeof value === 'string' ? idHelper.toId(value) : value);

function fieldOf(realm: Realm, p: CompiledProperty): MergeField {
  if (p.kind === 'object') return { kind: 'record', shape: shapeOf(realm, p.objectType!) };
  if (p.kind === 'list') {
    if (!p.objectType) return { kind: 'value', convert: (v) => (Array.isArray(v) ? [...v] : v) };
    const element = shapeOf(realm, p.objectType);
    return {
      kind: 'value',
      convert: (v) => (Array.isArray(v) ? v.map((item) => (isPlainRecord(item) ? recordFrom(item, element) : item)) : v),
    };
  }
  return p.scalar === 'objectId' ? { kind: 'value', convert: toStoredId } : { kind: 'value' };
}

/** How partials merge into records of a class: only stored properties, ids converted to object ids. */
export function shapeOf(realm: Realm, className: string, skip: readonly string[] = []): MergeShape {
  const key = skip.length ? `${className}|${skip.join(',')}` : className;
  let cache = shapes.get(realm);
  if (!cache) shapes.set(realm, (cache = new Map()));
  const cached = cache.get(key);
  if (cached) return cached;
  const cls: CompiledClass = realm.classOf(className);
  const fields = new Map<string, MergeField>();
  const shape: MergeShape = (name) => {
    if (skip.includes(name)) return undefined;
    const p = cls.properties.get(name);
    if (!p) return undefined;
    let field = fields.get(name);
    if (!field) fields.set(name, (field = fieldOf(realm, p)));
    return field;
  };
  cache.set(key, shape);
  return shape;
}

/** A new embedded record made of a partial's stored keys. */
export function recordFrom(partial: Plain, shape: MergeShape): Plain {
  const out: Plain = {};
  deepMergeObject(out, partial, shape);
  return out;
}

/** Deep merge into a top-level record; the keys it is found by (primary key, projectId, layerId, groupId) never change. */
export function deepMergeRecord(realm: Realm, className: string, stored: object, partial: Plain): void {
  const cls = realm.classOf(className);
  const skip = cls.columns.map((c) => c.name);
  deepMergeObject(stored, partial, shapeOf(realm, className, skip));
}

/**
 * One-level merge: a new record of the embedded class made of the stored record's properties with
 * each stored top-level key of the partial put in its place whole.
 */
export function replaceMerge(realm: Realm, className: string, stored: object | null | undefined, partial: Plain): Plain {
  const cls = realm.classOf(className);
  const shape = shapeOf(realm, className);
  const out: Plain = {};
  for (const p of cls.properties.values()) out[p.name] = (stored as Plain | null | undefined)?.[p.name] ?? null;
  for (const key of Object.keys(partial)) {
    const field = shape(key);
    if (!field) continue;
    const value = partial[key];
    if (value === undefined || value === null) out[key] = null;
    else if (field.kind === 'record' && isPlainRecord(value)) out[key] = recordFrom(value, field.shape);
    else out[key] = field.kind === 'value' && field.convert ? field.convert(value) : value;
  }
  return out;
}
