import { deepMerge, deepMergeObject, type MergeShape } from '../../base/objectHelper';

describe('deepMerge', () => {
  const cases: [string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>][] = [
    ['nested records merge key by key', { a: { b: 1, c: { d: 2, e: 3 } }, f: 4 }, { a: { c: { e: 9 } } }, { a: { b: 1, c: { d: 2, e: 9 } }, f: 4 }],
    ['lists are replaced whole', { items: [1, 2, 3], x: 1 }, { items: [4] }, { items: [4], x: 1 }],
    ['a record replaces a list and a list a record', { a: [1], b: { c: 1 } }, { a: { z: 1 }, b: [2] }, { a: { z: 1 }, b: [2] }],
    ['absent keys keep their values', { a: 1, b: 2 }, {}, { a: 1, b: 2 }],
    ['an empty value replaces the stored one', { a: { color: '#fff' } }, { a: { color: undefined } }, { a: { color: undefined } }],
    ['new keys are added at any depth', { a: {} }, { a: { b: { c: 1 } } }, { a: { b: { c: 1 } } }],
  ];

  test.each(cases)('%s', (_name, record, partial, expected) => {
    const recordCopy = structuredClone(record);
    const partialCopy = structuredClone(partial);
    expect(deepMerge(record, partial)).toEqual(expected);
    expect(record).toEqual(recordCopy);
    expect(partial).toEqual(partialCopy);
  });

  test('the merged record shares no nested record with its inputs that it changed', () => {
    const record = { a: { b: 1 } };
    const merged = deepMerge(record, { a: { c: 2 } });
    expect(merged.a).not.toBe(record.a);
  });
});

describe('deepMergeObject', () => {
  const paint: MergeShape = (key) => (key === 'color' || key === 'opacity' ? { kind: 'value' } : undefined);
  const shape: MergeShape = (key) =>
    key === 'paint' ? { kind: 'record', shape: paint } : key === 'items' || key === 'title' ? { kind: 'value' } : undefined;

  test.each([
    ['an empty value empties the stored property', { paint: { color: '#fff', opacity: 1 } }, { paint: { color: null } }, { paint: { color: null, opacity: 1 } }],
    ['lists replace lists', { items: [1, 2] }, { items: [3] }, { items: [3] }],
    ['keys that are no stored property are skipped', { title: 'a' }, { title: 'b', extra: 1, paint: { thumbnail: 'x' } }, { title: 'b', paint: {} }],
  ] as [string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>][])('%s', (_n, stored, partial, expected) => {
    deepMergeObject(stored, partial, shape);
    expect(stored).toEqual(expected);
  });
});
