import { useCallback, useMemo, useRef } from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';
import { baseDirectionStyle, directionMark, markIndex, offsetWithMark, offsetWithoutMark, withoutMark, type BaseDirectionField, type TextRange } from './directionMark';

type SelectionEvent = NativeSyntheticEvent<TextInputSelectionChangeEventData>;

/**
 * A text field right to left (Persian) or left to right, its text and caret as the caller knows them.
 * Android ignores `writingDirection` and takes a field's base direction from its first strong character,
 * so a Persian text that starts with a Latin word would run left to right: the field shows a direction
 * mark before the text. The mark changes in place when the direction does (the caret keeps its place),
 * and what the user typed stays as shown while it still says the caller's text. A `selection` the caller
 * sets, in offsets of its text, is handed to the field past the mark.
 */
export function useBaseDirectionField(
  rtl: boolean,
  value: string,
  onChangeText: (text: string) => void,
  onSelectionChange?: (event: SelectionEvent) => void,
  selection?: TextRange,
): BaseDirectionField {
  const mark = directionMark(rtl);
  const shown = useRef('');
  const at = markIndex(shown.current);
  if (at < 0 || withoutMark(shown.current) !== value) shown.current = mark + value;
  else if (shown.current[at] !== mark) shown.current = shown.current.slice(0, at) + mark + shown.current.slice(at + 1);

  const changeText = useCallback(
    (text: string) => {
      shown.current = text;
      onChangeText(withoutMark(text));
    },
    [onChangeText],
  );

  const selectionChange = useCallback(
    (event: SelectionEvent) => {
      if (!onSelectionChange) return;
      const markAt = markIndex(shown.current);
      const { start, end } = event.nativeEvent.selection;
      const selection = { start: offsetWithoutMark(start, markAt), end: offsetWithoutMark(end, markAt) };
      onSelectionChange({ ...event, nativeEvent: { ...event.nativeEvent, selection } });
    },
    [onSelectionChange],
  );

  const markAt = markIndex(shown.current);
  // One object per selection set: the field applies a selection when it gets a new one.
  const shownSelection = useMemo(
    () => (selection ? { start: offsetWithMark(selection.start, markAt), end: offsetWithMark(selection.end, markAt) } : undefined),
    [selection, markAt],
  );

  return { value: shown.current, onChangeText: changeText, onSelectionChange: selectionChange, selection: shownSelection, style: baseDirectionStyle(rtl) };
}
