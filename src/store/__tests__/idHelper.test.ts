import { ObjectId } from 'bson';
import { idHelper } from '../idHelper';
import { realmInstance, setRealm } from '../realmInstance';
import { openTestRealm } from './fixtures';

describe('idHelper', () => {
  test('new string ids are distinct 24-digit lowercase hex', () => {
    const a = idHelper.getNewStringId();
    const b = idHelper.getNewStringId();
    expect(a).toMatch(/^[0-9a-f]{24}$/);
    expect(b).toMatch(/^[0-9a-f]{24}$/);
    expect(a).not.toBe(b);
  });

  test('string -> id -> string and id -> string -> id round trip', () => {
    const s = idHelper.getNewStringId();
    expect(idHelper.toString(idHelper.toId(s))).toBe(s);
    const id = idHelper.getNewId();
    expect(idHelper.toId(idHelper.toString(id)).equals(id)).toBe(true);
    expect(idHelper.toId(s).id).toHaveLength(12);
  });

  test('toString gives lowercase whatever the id was made from', () => {
    const upper = 'ABCDEF0123456789ABCDEF01';
    expect(idHelper.toString(ObjectId.createFromHexString(upper.toLowerCase()))).toBe(upper.toLowerCase());
    expect(idHelper.toString(idHelper.toId(upper))).toBe(upper.toLowerCase());
  });

  test.each([[''], ['123'], ['g'.repeat(24)], ['a'.repeat(25)], [' ' + 'a'.repeat(23)], ['../../etc/passwd'], [null], [42]])(
    'toId rejects %p with a clear error',
    (text) => {
      expect(() => idHelper.toId(text as never)).toThrow(/^Invalid id .*: expected 24 hexadecimal digits$/);
    },
  );
});

describe('realm holder', () => {
  test('is empty until setRealm, then keeps the open database', () => {
    expect(realmInstance).toBeUndefined();
    const realm = openTestRealm();
    setRealm(realm);
    expect(realmInstance).toBe(realm);
    setRealm(realm);
    expect(() => setRealm(openTestRealm())).toThrow(/already held/);
    expect(realmInstance).toBe(realm);
  });
});
