import { isPlainRecord } from '../base/objectHelper';
import type { CompiledClass, CompiledProperty } from './compiledSchema';
import type { Realm } from './objectStore';
import { StoreValidationError } from './storeErrors';
import { describe, rangeProblem, scalarProblem } from './scalarRules';

// A change (or a whole record) of an embedded class in record form, as it may enter the open
// project: what the store would not keep is never kept in memory either. Keys that are no stored
// property are left out; a value of the wrong kind (a text where a record goes, a number out of its
// range) refuses the whole change, before memory or store take any of it. Empty values stay: in a
// change they empty the property.

type Plain = Record<string, unknown>;

const HEX_ID = /^[0-9a-f]{24}$/;

function conformProperty(realm: Realm, cls: CompiledClass, p: CompiledProperty, value: unknown, path: string): unknown {
  const refuse = (problem: string) => new StoreValidationError(cls.name, p.name, problem, path);
  if (p.kind === 'object') {
    if (!isPlainRecord(value)) throw refuse(`expected a ${p.objectType} record, got ${describe(value)}`);
    return conformRecord(realm, realm.classOf(p.objectType!), value, path);
  }
  if (p.kind === 'list') {
    if (!Array.isArray(value)) throw refuse(`expected a list, got ${describe(value)}`);
    return value.map((item, i) => {
      if (p.objectType) {
        if (!isPlainRecord(item)) throw refuse(`expected a ${p.objectType} record at ${i}, got ${describe(item)}`);
        return conformRecord(realm, realm.classOf(p.objectType), item, `${path}[${i}]`);
      }
      return conformScalar(p, item, refuse);
    });
  }
  return conformScalar(p, value, refuse);
}

function conformScalar(p: CompiledProperty, value: unknown, refuse: (problem: string) => Error): unknown {
  // Ids are texts in record form.
  if (p.scalar === 'objectId' && typeof value === 'string' && HEX_ID.test(value)) return value;
  const problem = scalarProblem(p.scalar!, value) ?? rangeProblem(p, value);
  if (problem) throw refuse(problem);
  return value;
}

function conformRecord(realm: Realm, cls: CompiledClass, change: Plain, path: string): Plain {
  const out: Plain = {};
  for (const key of Object.keys(change)) {
    const p = cls.properties.get(key);
    if (!p) continue;
    const value = change[key];
    out[key] = value === null || value === undefined ? value : conformProperty(realm, cls, p, value, `${path}.${key}`);
  }
  return out;
}

/** The change with only what the store keeps of it; throws StoreValidationError for a value of the wrong kind. */
export function conformChange<T extends object>(realm: Realm, className: string, change: T): T {
  if (!isPlainRecord(change)) throw new StoreValidationError(className, undefined, `expected a record, got ${describe(change)}`);
  return conformRecord(realm, realm.classOf(className), change, className) as T;
}
