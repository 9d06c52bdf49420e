import type { IconChoice } from '../kit/SelectableIconList';
import type { TextAlign } from '../store';

/** The alignments, left to right; each id is the stored `textAlign` (0 left, 2 centre, 1 right) as text. */
export const alignItems: IconChoice[] = [
  { id: '0', iconName: 'align-left' },
  { id: '2', iconName: 'align-center' },
  { id: '1', iconName: 'align-right' },
];

/** Bold and italic, chosen together or apart. */
export const styleItems: IconChoice[] = [
  { id: 'bold', iconName: 'bold' },
  { id: 'italic', iconName: 'italic' },
];

/** The alignment list's choice of a stored alignment. */
export const alignChoice = (textAlign: TextAlign): string[] => [String(textAlign)];

/** The stored alignment of the alignment list's report. */
export const textAlignOf = (ids: readonly string[]): TextAlign => Number(ids[0]);

/** The style list's choice of a record's weight and slant. */
export function styleChoice(style: { fontWeight?: number; fontSlant?: number }): string[] {
  const chosen: string[] = [];
  if (style.fontWeight === 700) chosen.push('bold');
  if (style.fontSlant === 1) chosen.push('italic');
  return chosen;
}

/** The weight and slant of the style list's report: both always, the slant removed when upright. */
export function weightAndSlantOf(ids: readonly string[]): { fontWeight: number; fontSlant: number | undefined } {
  return { fontWeight: ids.includes('bold') ? 700 : 400, fontSlant: ids.includes('italic') ? 1 : undefined };
}
