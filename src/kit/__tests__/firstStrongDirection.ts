import { LRM, RLM } from '../directionMark';

// Hebrew, Arabic and Persian letters; their digits and combining marks are not strong.
const RTL_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
const WEAK = /[\u0660-\u0669\u06f0-\u06f9\u064b-\u065f\u0670\u06d6-\u06ed]/;

/** The base direction Android gives a field or a text: that of its first strong character, else left to right. */
export function firstStrongDirection(text: string): 'rtl' | 'ltr' {
  for (const ch of text) {
    if (WEAK.test(ch)) continue;
    if (ch === RLM || RTL_LETTER.test(ch)) return 'rtl';
    if (ch === LRM || /\p{L}/u.test(ch)) return 'ltr';
  }
  return 'ltr';
}
