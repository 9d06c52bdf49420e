import { ObjectId } from 'bson';

/** An object id, also one made by another copy of the bson package. */
export const isObjectId = (value: unknown): value is ObjectId =>
  typeof value === 'object' &&
  value !== null &&
  (value as { _bsontype?: unknown })._bsontype === 'ObjectId' &&
  typeof (value as ObjectId).toHexString === 'function';

const STRING_ID = /^[0-9a-fA-F]{24}$/;

function describe(value: unknown): string {
  const text = typeof value === 'string' ? JSON.stringify(value) : String(value);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

/** Ids: 12-byte object ids in the database, 24 lowercase hexadecimal digits everywhere else. */
export const idHelper = {
  getNewStringId(): string {
    return new ObjectId().toHexString();
  },
  getNewId(): ObjectId {
    return new ObjectId();
  },
  toId(id: string): ObjectId {
    if (typeof id !== 'string' || !STRING_ID.test(id)) {
      throw new Error(`Invalid id ${describe(id)}: expected 24 hexadecimal digits`);
    }
    return ObjectId.createFromHexString(id.toLowerCase());
  },
  toString(id: ObjectId): string {
    if (!isObjectId(id)) throw new Error(`Invalid object id ${describe(id)}`);
    return id.toHexString();
  },
};

export type { ObjectId };
