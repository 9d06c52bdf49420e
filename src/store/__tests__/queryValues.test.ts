import { ObjectId } from 'bson';
import { ObjectStore } from '../objectStore';
import { type ObjectSchema, StoredObject } from '../schemaTypes';

// Filters on properties kept inside the JSON (no column of their own) compare with the value as the
// JSON holds it: a bool as true/false, a date as its milliseconds, an id as lowercase text.

class NoteModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'NoteModel',
    primaryKey: 'id',
    properties: { id: 'objectId', ownerId: 'objectId?', pinned: 'bool', at: 'date', title: 'string' },
  };
  id!: ObjectId;
  ownerId!: ObjectId | null;
  pinned!: boolean;
  at!: Date;
  title!: string;
}

const owner = new ObjectId();
const realm = ObjectStore.open({ name: `query-values-${process.pid}.db`, schema: [NoteModel], schemaVersion: 1 });
realm.write(() => {
  realm.insert(NoteModel, { id: new ObjectId(), ownerId: owner, pinned: true, at: new Date(1000), title: 'a' } as never);
  realm.insert(NoteModel, { id: new ObjectId(), ownerId: null, pinned: false, at: new Date(2000), title: 'b' } as never);
});
afterAll(() => realm.close());

const titles = (where: Record<string, unknown>) => realm.objects(NoteModel, { where: where as never }).map((n) => n.title);

test.each([
  ['a bool', { pinned: true }, ['a']],
  ['a false bool', { pinned: false }, ['b']],
  ['a date', { at: new Date(2000) }, ['b']],
  ['an object id', { ownerId: owner }, ['a']],
  ['an object id as uppercase text', { ownerId: owner.toHexString().toUpperCase() }, ['a']],
  ['an emptied id', { ownerId: null }, ['b']],
])('a filter on %s inside the JSON finds the records holding it', (_kind, where, expected) => {
  expect(titles(where)).toEqual(expected);
});

test.each([
  ['a bool given as text', { pinned: 'yes' }, /NoteModel\.pinned: expected a bool, got string/],
  ['a date given as a number', { at: 2000 }, /NoteModel\.at: expected a date, got number/],
  ['an id of the wrong length', { ownerId: 'abc' }, /NoteModel\.ownerId: expected 24 hexadecimal digits/],
  ['an id given as a number', { ownerId: 7 }, /NoteModel\.ownerId: expected an object id, got number/],
  ['a text given as a number', { title: 1 }, /NoteModel\.title: expected a string, got number/],
])('a filter with %s is refused', (_kind, where, message) => {
  expect(() => titles(where)).toThrow(message);
});
