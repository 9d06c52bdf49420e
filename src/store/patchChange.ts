import type { SqlValue } from '../platform/sql';
import type { CompiledClass, StoreSchema } from './compiledSchema';
import { rangeProblem, scalarProblem, scalarText } from './scalarRules';
import { jsonPath, quote } from './sqlText';
import { StoreValidationError } from './storeErrors';

// A partial change written into a stored record's JSON by one UPDATE, without reading the record:
// its scalars, also those inside embedded records that the record holds already, are checked alone.
// The statements depend only on the change's shape (which paths are set or emptied, the where
// clause, the stamp): they are built once per shape, found again by walking a tree of its names.

// Read once: in a sandboxed context (the tests and benches) every use of a global is a lookup through it.
const { keys: keysOf, getPrototypeOf, prototype: objectPrototype } = Object;

/** A record written as an object literal (not a list, a date or an object id). */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = getPrototypeOf(value);
  return proto === objectPrototype || proto === null;
}

/** Whether some value of the change, at any depth, is undefined: the merge empties such a property, a patch leaves it. */
export function holdsUndefined(change: Record<string, unknown>): boolean {
  for (const key of keysOf(change)) {
    const value = change[key];
    if (value === undefined || (isPlainRecord(value) && holdsUndefined(value))) return true;
  }
  return false;
}

export interface PatchPlan {
  update: string;
  /** The stamp of the holder of one matched record, and of the holders of several. */
  stampOne?: string;
  stampEach?: string;
  /** Where the where clause names the holder itself: the stamp of that holder, by its key. */
  stampHolder?: string;
}

export interface PlanNode {
  next?: Map<string, PlanNode>;
  plan?: PatchPlan;
}

export const EMPTIED = '\u0000emptied';
export const WHERE = '\u0000where';
export const STAMP = '\u0000stamp';
const HELD = '\u0000held';

export function planStep(node: PlanNode, name: string): PlanNode {
  const next = (node.next ??= new Map());
  let child = next.get(name);
  if (!child) {
    child = {};
    next.set(name, child);
  }
  return child;
}

/** What a walk over a change found: the node of its shape, the values set, the JSON paths. */
export interface ChangeWalk {
  node: PlanNode;
  params: SqlValue[];
  sets: string[];
  removes: string[];
  /** Embedded records the change reaches into: the record must hold them already. */
  held: string[];
}

/**
 * Walks the change from the plan tree's node: false when some part of it cannot be checked alone (a
 * key, index or encrypted property, a list, a record given whole or emptied, a rule across
 * properties that may read it); throws when a value breaks its property.
 */
function walkRecord(
  walk: ChangeWalk,
  cls: CompiledClass,
  change: Record<string, unknown>,
  prefix: string,
  schema: StoreSchema,
): boolean {
  const top = prefix === '';
  if (!top && cls.check) return false;
  for (const key of keysOf(change)) {
    const value = change[key];
    if (value === undefined) continue;
    const p = cls.properties.get(key);
    if (!p || p.encrypted || (top && cls.columns.includes(p))) return false;
    const readByCheck = !!cls.check && (!cls.checkReads || cls.checkReads.includes(key));
    const path = top ? key : `${prefix}.${key}`;
    if (p.kind === 'object') {
      // Inside a record the record holds already, only whether it is set can matter to the check.
      if (!isPlainRecord(value) || (readByCheck && !cls.checkPresence?.includes(key))) return false;
      walk.node = planStep(planStep(walk.node, HELD), path);
      walk.held.push(path);
      if (!walkRecord(walk, schema.classOf(p.objectType!), value, path, schema)) return false;
      continue;
    }
    // Inside a record an id may come as text, which only the merge turns into an object id.
    if (p.kind !== 'scalar' || readByCheck || (!top && p.scalar === 'objectId')) return false;
    if (value === null) {
      if (!p.optional) throw new StoreValidationError(cls.name, key, `missing required property (${p.scalar})`);
      walk.node = planStep(planStep(walk.node, EMPTIED), path);
      walk.removes.push(path);
      continue;
    }
    const problem = scalarProblem(p.scalar!, value) ?? rangeProblem(p, value);
    if (problem) throw new StoreValidationError(cls.name, key, problem);
    walk.node = planStep(walk.node, path);
    walk.sets.push(path);
    walk.params.push(scalarText(p.scalar!, value));
  }
  return true;
}

/** The walk of a change of a top-level class from the class's node; undefined when it cannot be checked alone or changes nothing. */
export function walkChange(
  root: PlanNode,
  schema: StoreSchema,
  cls: CompiledClass,
  change: Record<string, unknown>,
): ChangeWalk | undefined {
  const walk: ChangeWalk = { node: planStep(root, cls.name), params: [], sets: [], removes: [], held: [] };
  if (!walkRecord(walk, cls, change, '', schema)) return undefined;
  return walk.sets.length > 0 || walk.removes.length > 0 ? walk : undefined;
}

export function patchPlan(
  cls: CompiledClass,
  walk: ChangeWalk,
  where: string[],
  stamp?: { holder: CompiledClass; via: string; property: string; empty: boolean },
): PatchPlan {
  let data = '"data"';
  if (walk.sets.length) data = `json_set(${data}, ${walk.sets.map((path) => `${jsonPath(path)}, json(?)`).join(', ')})`;
  if (walk.removes.length) data = `json_remove(${data}, ${walk.removes.map(jsonPath).join(', ')})`;
  const table = quote(cls.name);
  const keyClauses = where.map((name) => `${quote(name)} = ?`).join(' AND ');
  const clauses = [keyClauses, ...walk.held.map((path) => `json_type("data", ${jsonPath(path)}) = 'object'`)].join(' AND ');
  const plan: PatchPlan = { update: `UPDATE ${table} SET "data" = ${data} WHERE ${clauses}` };
  if (stamp) {
    const path = jsonPath(stamp.property);
    const value = stamp.empty ? `json_remove("data", ${path})` : `json_set("data", ${path}, json(?))`;
    const set = `UPDATE ${quote(stamp.holder.name)} SET "data" = ${value} WHERE ${quote(stamp.holder.primaryKey!)}`;
    if (where.includes(stamp.via)) {
      plan.stampHolder = `${set} = ?`;
      return plan;
    }
    // Found by its primary key, the one record changed holds what the change reaches into: the
    // holder's key is read without looking into the JSON again.
    const byKey = cls.primaryKey !== undefined && where.includes(cls.primaryKey);
    const holders = `SELECT ${quote(stamp.via)} FROM ${table} WHERE ${byKey ? keyClauses : clauses}`;
    plan.stampOne = `${set} = (${holders})`;
    plan.stampEach = `${set} IN (${holders})`;
  }
  return plan;
}
