import { useCallback, useRef, type RefObject } from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';
import { insertTatweel } from './languageHelper';

/**
 * The caret of a typing sheet's input, followed as it moves, and a tatweel put in at it through the
 * sheet's own `apply`. `current` holds the words as last applied: changes can come faster than renders.
 */
export function useTatweelAtCaret(current: RefObject<{ content: string } | undefined>, apply: (content: string) => void) {
  const selection = useRef({ start: 0, end: 0 });

  const onSelectionChange = useCallback((event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    selection.current = { ...event.nativeEvent.selection };
  }, []);

  const onTatweel = useCallback(() => {
    const words = current.current;
    if (!words) return;
    const { start } = selection.current;
    apply(insertTatweel(words.content, selection.current));
    const caret = Math.min(start, words.content.length) + 1;
    selection.current = { start: caret, end: caret };
  }, [current, apply]);

  return { onSelectionChange, onTatweel };
}
