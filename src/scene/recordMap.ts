/** A lookup of records by a key field; the first record of a key wins. */
export function recordMap<T>(records: T[], key: keyof T): Record<string, T> {
  'worklet';
  const map: Record<string, T> = {};
  for (const record of records) {
    const id = record[key] as unknown as string;
    if (id !== undefined && map[id] === undefined) map[id] = record;
  }
  return map;
}
