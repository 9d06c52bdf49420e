import { useCallback, useRef, useState, type RefObject } from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';
import { insertTatweel } from './languageHelper';

type Range = { start: number; end: number };

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(value, high));

/**
 * Where the caret stands after the input's text went from `before` to `after`, the caret having been at
 * `selection`: after what was typed or pasted over the selection, else at the end of the changed stretch.
 */
export function caretAfterChange(before: string, after: string, selection: Range): number {
  const start = clamp(selection.start, 0, before.length);
  const end = clamp(selection.end, start, before.length);
  const head = before.slice(0, start);
  const tail = before.slice(end);
  if (after.length >= head.length + tail.length && after.startsWith(head) && after.endsWith(tail)) return after.length - tail.length;
  const shorter = Math.min(before.length, after.length);
  let prefix = 0;
  while (prefix < shorter && before[prefix] === after[prefix]) prefix++;
  let suffix = 0;
  while (suffix < shorter - prefix && before[before.length - 1 - suffix] === after[after.length - 1 - suffix]) suffix++;
  return after.length - suffix;
}

/**
 * The caret of a typing sheet's input, followed as it moves, and a tatweel put in at it through the
 * sheet's own `apply`. `current` holds the words as last applied: changes can come faster than renders.
 * A change of the text moves the caret too: not every input reports the selection after each change
 * (the browser reports none for text put in without key presses).
 * After a tatweel, `caret` tells the field where its caret goes (a field whose text is replaced puts
 * it at the end) until the field next reports its selection or its text.
 */
export function useTatweelAtCaret(current: RefObject<{ content: string } | undefined>, apply: (content: string) => void) {
  const selection = useRef<Range>({ start: 0, end: 0 });
  const [caret, setCaret] = useState<Range | undefined>(undefined);

  const onSelectionChange = useCallback((event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    selection.current = { ...event.nativeEvent.selection };
    setCaret(undefined);
  }, []);

  const onChangeText = useCallback(
    (content: string) => {
      const before = current.current?.content;
      setCaret(undefined);
      apply(content);
      if (before === undefined || current.current?.content !== content) return;
      const caret = caretAfterChange(before, content, selection.current);
      selection.current = { start: caret, end: caret };
    },
    [current, apply],
  );

  const onTatweel = useCallback(() => {
    const words = current.current;
    if (!words) return;
    const { start } = selection.current;
    apply(insertTatweel(words.content, selection.current));
    const after = Math.min(start, words.content.length) + 1;
    selection.current = { start: after, end: after };
    setCaret({ start: after, end: after });
  }, [current, apply]);

  return { onSelectionChange, onChangeText, onTatweel, caret };
}
