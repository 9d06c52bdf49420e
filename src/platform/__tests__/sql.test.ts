import { platform } from '../index';

describe('SQL driver port (better-sqlite3)', () => {
  const db = platform.sql.open(':memory:');
  db.exec('CREATE TABLE t (id BLOB PRIMARY KEY, v TEXT)');

  test('blobs come back as plain Uint8Array and parameters bind positionally', () => {
    db.run('INSERT INTO t VALUES (?, ?)', [new Uint8Array([1, 2, 3]), 'a']);
    const [row] = db.all<{ id: Uint8Array; v: string }>('SELECT id, v FROM t WHERE v = ?', ['a']);
    expect(row.id.constructor).toBe(Uint8Array);
    expect([...row.id]).toEqual([1, 2, 3]);
  });

  test('a throw inside a transaction rolls back all of it', () => {
    expect(() =>
      db.transaction(() => {
        db.run('INSERT INTO t VALUES (?, ?)', [new Uint8Array([9]), 'b']);
        throw new Error('stop');
      }),
    ).toThrow('stop');
    expect(db.all('SELECT * FROM t WHERE v = ?', ['b'])).toEqual([]);
  });
});
