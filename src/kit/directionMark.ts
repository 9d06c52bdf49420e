import type { NativeSyntheticEvent, TextInputSelectionChangeEventData, TextStyle } from 'react-native';

// A field's base direction given by an invisible mark before its text, for targets whose fields take it from
// their first strong character. The field shows the mark; what it reports leaves it out.

export const RLM = '\u200f';
export const LRM = '\u200e';

/** The mark that opens a text of that direction. */
export const directionMark = (rtl: boolean): string => (rtl ? RLM : LRM);

/** Where the field's mark stands in what it shows (the first mark), or -1 when it was deleted. */
export function markIndex(shown: string): number {
  const rtl = shown.indexOf(RLM);
  const ltr = shown.indexOf(LRM);
  if (rtl < 0) return ltr;
  return ltr < 0 ? rtl : Math.min(rtl, ltr);
}

/** The text as typed: what the field shows, without its mark. */
export function withoutMark(shown: string): string {
  const at = markIndex(shown);
  return at < 0 ? shown : shown.slice(0, at) + shown.slice(at + 1);
}

/** An offset into what the field shows, as an offset into the text without its mark at `mark`. */
export function offsetWithoutMark(offset: number, mark: number): number {
  return mark >= 0 && offset > mark ? offset - 1 : offset;
}

/** An offset into the text without its mark, as an offset into what the field shows with the mark at `mark`. */
export function offsetWithMark(offset: number, mark: number): number {
  return mark >= 0 && offset >= mark ? offset + 1 : offset;
}

/** A caret or selection range, in UTF-16 offsets. */
export type TextRange = { start: number; end: number };

/** What a text field takes to run right to left (Persian) or left to right. */
export type BaseDirectionField = {
  value: string;
  onChangeText: (text: string) => void;
  onSelectionChange: (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => void;
  /** Where the field is told to put its selection, in what it shows; none leaves it to the field. */
  selection: TextRange | undefined;
  style: TextStyle;
};

const DIRECTION_STYLES: Record<'rtl' | 'ltr', TextStyle> = {
  rtl: { writingDirection: 'rtl', textAlign: 'right' },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
};

/** The direction and alignment a field of that direction is styled with (the browser and iOS read the direction). */
export const baseDirectionStyle = (rtl: boolean): TextStyle => DIRECTION_STYLES[rtl ? 'rtl' : 'ltr'];
