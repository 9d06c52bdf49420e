import { StoreValidationError } from './storeErrors';
import type { ModelClass, ObjectSchema, PropertyDefinition, PropertyType, ScalarType, StoredObject } from './schemaTypes';

// The stored classes as the store works with them: each property's kind parsed once from its
// declaration, and every reference to an embedded class checked when the store opens.

const SCALARS: readonly string[] = ['objectId', 'string', 'double', 'int', 'bool', 'date'];

export interface CompiledProperty {
  name: string;
  kind: 'scalar' | 'object' | 'list';
  /** Scalar type, or the element's scalar type of a list of scalars. */
  scalar?: ScalarType;
  /** Embedded class name of an object property or of a list of records. */
  objectType?: string;
  optional: boolean;
  encrypted: boolean;
  oneOf?: readonly (string | number)[];
  min?: number;
  max?: number;
}

export interface CompiledClass {
  name: string;
  embedded: boolean;
  primaryKey?: string;
  /** Properties with their own column: the primary key first, then the indexed ones. */
  columns: CompiledProperty[];
  properties: Map<string, CompiledProperty>;
  check?: ObjectSchema['check'];
  checkReads?: string[];
  checkPresence?: string[];
  model: ModelClass;
}

export type ModelRef<T extends StoredObject> = ModelClass<T> | string;

/** The compiled classes of one store, found by model or by name. */
export class StoreSchema {
  private readonly classes: Map<string, CompiledClass>;

  constructor(models: readonly ModelClass[]) {
    this.classes = compileClasses(models);
  }

  classOf(ref: ModelRef<StoredObject>): CompiledClass {
    const name = typeof ref === 'string' ? ref : ref?.schema?.name;
    const cls = name === undefined ? undefined : this.classes.get(name);
    if (!cls) throw new StoreValidationError(String(name), undefined, 'unknown class');
    return cls;
  }

  /** A class with a table of its own. */
  topLevel(ref: ModelRef<StoredObject>): CompiledClass {
    const cls = this.classOf(ref);
    if (cls.embedded) throw new StoreValidationError(cls.name, undefined, 'is embedded: it is stored only inside its holder');
    return cls;
  }

  /** The class of a table's name, if it is one of the schema's, embedded or not. */
  find(name: string): CompiledClass | undefined {
    return this.classes.get(name);
  }

  /** The classes with a table of their own, in the order of the schema. */
  tables(): CompiledClass[] {
    return [...this.classes.values()].filter((cls) => !cls.embedded);
  }
}

function parseType(definition: PropertyType | PropertyDefinition): PropertyDefinition {
  if (typeof definition !== 'string') return definition;
  const optional = definition.endsWith('?');
  return { type: optional ? definition.slice(0, -1) : definition, optional };
}

function compileProperty(name: string, raw: PropertyType | PropertyDefinition): CompiledProperty {
  const definition = parseType(raw);
  const list = definition.type.endsWith('[]');
  const base = list ? definition.type.slice(0, -2) : definition.type;
  const scalar = SCALARS.includes(base) ? (base as ScalarType) : undefined;
  return {
    name,
    kind: list ? 'list' : scalar ? 'scalar' : 'object',
    scalar,
    objectType: scalar ? undefined : base,
    optional: !!definition.optional,
    encrypted: !!definition.encrypted,
    oneOf: definition.oneOf,
    min: definition.min,
    max: definition.max,
  };
}

function compileClass(model: ModelClass): CompiledClass {
  const schema = model.schema;
  const properties = new Map<string, CompiledProperty>();
  for (const [name, raw] of Object.entries(schema.properties)) properties.set(name, compileProperty(name, raw));
  const columnNames = [schema.primaryKey, ...(schema.indexed ?? [])].filter((n): n is string => !!n);
  const columns = columnNames.map((n) => {
    const p = properties.get(n);
    if (!p || p.kind !== 'scalar' || (p.scalar !== 'objectId' && p.scalar !== 'string')) {
      throw new Error(`${schema.name}.${n}: a key or indexed property must be an object id or a string`);
    }
    return p;
  });
  return {
    name: schema.name,
    embedded: !!schema.embedded,
    primaryKey: schema.primaryKey,
    columns,
    properties,
    check: schema.check,
    checkReads: schema.checkReads,
    checkPresence: schema.checkPresence,
    model,
  };
}

function compileClasses(models: readonly ModelClass[]): Map<string, CompiledClass> {
  const classes = new Map<string, CompiledClass>();
  for (const model of models) classes.set(model.schema.name, compileClass(model));
  for (const cls of classes.values()) {
    for (const p of cls.properties.values()) {
      if (p.objectType && !classes.get(p.objectType)?.embedded) {
        throw new Error(`${cls.name}.${p.name}: ${p.objectType} is not an embedded class of the schema`);
      }
    }
  }
  return classes;
}
