import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { useEditRunner } from '../document/useEditRunner';

// A sheet edits its own copy of a record, read from the live arrays on the drawing thread. The copy
// follows what the store took, so that a refused change leaves the sheet showing what it showed.

/**
 * Runs `read` again whenever a value of `readAgainOn` changes (the sheet's first read happens while
 * it is first built, so the first run reads nothing).
 */
export function useReadAgain(readAgainOn: readonly unknown[], read: () => void): void {
  const last = useRef(readAgainOn);
  const readRef = useRef(read);
  readRef.current = read;
  useEffect(() => {
    const same = last.current.length === readAgainOn.length && last.current.every((value, index) => value === readAgainOn[index]);
    if (same) return;
    last.current = readAgainOn;
    readRef.current();
    // The values themselves are the dependencies.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, readAgainOn);
}

export interface SheetCopy<R> {
  /** The sheet's copy; undefined while the layer has no such record. */
  record: R | undefined;
  /** The copy as of now, for callbacks made in an earlier render. */
  ref: MutableRefObject<R | undefined>;
  /**
   * Takes `edit` down the edit road with the copy as it stands; only when the store took it does
   * the copy become `next` of it. Nothing happens without a copy.
   */
  commit: (edit: (stored: R) => void, next: (stored: R) => R) => void;
}

/** The sheet's copy of a record: read once when built, and again as `useReadAgain` says. */
export function useSheetCopy<R>(read: () => R | undefined, readAgainOn: readonly unknown[] = []): SheetCopy<R> {
  const runEdit = useEditRunner();
  const [record, setRecord] = useState<R | undefined>(read);
  const ref = useRef(record);
  ref.current = record;
  const put = useCallback((next: R | undefined) => {
    ref.current = next;
    setRecord(next);
  }, []);
  useReadAgain(readAgainOn, () => put(read()));

  const commit = useCallback(
    (edit: (stored: R) => void, next: (stored: R) => R) => {
      const stored = ref.current;
      if (!stored) return;
      if (runEdit(() => edit(stored))) put(next(stored));
    },
    [runEdit, put],
  );
  return { record, ref, commit };
}
