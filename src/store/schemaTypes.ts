import type { ObjectId } from 'bson';

/** Scalar property types of a stored class. */
export type ScalarType = 'objectId' | 'string' | 'double' | 'int' | 'bool' | 'date';

/**
 * A property: a scalar type, an embedded class name, or either followed by "[]" (a list).
 * A trailing "?" makes it optional (it may be empty).
 */
export type PropertyType = string;

export interface PropertyDefinition {
  type: PropertyType;
  optional?: boolean;
  /** Only values in the encrypted form (see encryptedValue.ts) may be stored. */
  encrypted?: boolean;
  /** The only values a scalar (or each item of a list of scalars) may take. */
  oneOf?: readonly (string | number)[];
  /** Least and greatest value of a number. */
  min?: number;
  max?: number;
}

export interface ObjectSchema {
  name: string;
  embedded?: boolean;
  primaryKey?: string;
  /** Top-level properties kept in their own indexed columns (besides the primary key). */
  indexed?: string[];
  properties: Record<string, PropertyType | PropertyDefinition>;
  /** A rule across properties; returns the error text when the record breaks it. */
  check?: (record: Record<string, unknown>) => string | undefined;
  /** The properties `check` reads; a change that touches none of them cannot break it. */
  checkReads?: string[];
  /** Properties of which `check` reads only whether they are set: a change inside one that is set cannot break it. */
  checkPresence?: string[];
}

/** Base of every stored class; records read from the store are instances of their class. */
export abstract class StoredObject {
  /** Tells stored classes apart from other objects (an ObjectId, a Date) in DbForm. */
  protected isStoredObject(): true {
    return true;
  }
}

export interface ModelClass<T extends StoredObject = StoredObject> {
  schema: ObjectSchema;
  prototype: T;
}

type DataKeys<T> = { [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K }[keyof T];

type DbValue<V> = V extends StoredObject
  ? DbForm<V>
  : V extends readonly (infer E)[]
    ? E extends StoredObject
      ? DbForm<E>[]
      : V
    : V;

/** The database form of a stored class: its stored properties as a plain record. */
export type DbForm<T> = { [K in keyof T as K extends DataKeys<T> ? K : never]: DbValue<T[K]> };

export type { ObjectId };
