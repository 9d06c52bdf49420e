import { useCallback, useState } from 'react';

/**
 * What a word sheet shows: read from the live arrays when the sheet is built and again when it is
 * handed another word; the sheet merges its own changes in with the setter.
 */
export function useWordRead<T>(wordId: string, read: () => T): [T, (change: (current: T) => T) => void] {
  const [held, setHeld] = useState(() => ({ wordId, value: read() }));
  let current = held;
  if (held.wordId !== wordId) {
    current = { wordId, value: read() };
    setHeld(current);
  }
  const update = useCallback((change: (value: T) => T) => setHeld((h) => ({ ...h, value: change(h.value) })), []);
  return [current.value, update];
}
