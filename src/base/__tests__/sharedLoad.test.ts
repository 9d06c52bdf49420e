import { sharedLoad, sharedLoadByKey } from '../sharedLoad';

test('one load for every call while it runs and after it succeeded; a failure is started again', async () => {
  let calls = 0;
  let fail = true;
  const load = sharedLoad(async () => {
    calls++;
    if (fail) throw new Error('offline');
    return calls;
  });
  const first = [load(), load()];
  await expect(first[0]).rejects.toThrow('offline');
  await expect(first[1]).rejects.toThrow('offline');
  expect(calls).toBe(1);
  fail = false;
  expect(await Promise.all([load(), load()])).toEqual([2, 2]);
  expect(await load()).toBe(2);
  expect(calls).toBe(2);
});

test('by key: one load per key, each forgotten alone when it fails', async () => {
  const asked: string[] = [];
  const load = sharedLoadByKey(async (key) => {
    asked.push(key);
    if (key === 'bad' && asked.filter((k) => k === 'bad').length === 1) throw new Error('once');
    return key.toUpperCase();
  });
  expect(await Promise.all([load('a'), load('a'), load('b')])).toEqual(['A', 'A', 'B']);
  await expect(load('bad')).rejects.toThrow('once');
  expect(await load('bad')).toBe('BAD');
  expect(await load('a')).toBe('A');
  expect(asked).toEqual(['a', 'b', 'bad', 'bad']);
});
