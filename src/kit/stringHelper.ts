/** ASCII digits to Persian (Extended Arabic-Indic) digits; nothing else changes. */
function toPerisanDigit(value: string | number): string {
  'worklet';
  const text = typeof value === 'number' ? String(value) : value;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out += c >= 48 && c <= 57 ? String.fromCharCode(0x06f0 + c - 48) : text[i];
  }
  return out;
}

// Characters that show nothing by themselves: white space, control characters and the marks that only
// steer joining, direction or variants (ZWNJ, ZWJ, the direction marks and isolates, variation selectors).
const INVISIBLE =
  /[\s\u0000-\u001f\u007f-\u009f\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff0-\ufff8]|\udb40[\udc00-\uddef]/g;

/** True when the text holds at least one character that shows. */
function hasVisibleCharacter(text: string): boolean {
  return text.replace(INVISIBLE, '').length > 0;
}

// A word isolated in its line's direction cannot join its neighbours of another script into one run
// (a Latin word beside digits) and swap places with them: the words keep the order they were said in.
const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const RIGHT_TO_LEFT_ISOLATE = '\u2067';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** A word between the isolate marks of its line's direction; an empty word as one space, so that it keeps a place. */
function isolateWord(word: string, rtl: boolean): string {
  'worklet';
  return (rtl ? RIGHT_TO_LEFT_ISOLATE : LEFT_TO_RIGHT_ISOLATE) + (word === '' ? ' ' : word) + POP_DIRECTIONAL_ISOLATE;
}

/** A text with each of its words (the runs between white space) isolated; the white space stays as it was. */
function isolateEachWord(text: string, rtl: boolean): string {
  'worklet';
  return text.replace(/[^\s]+/g, (word) => isolateWord(word, rtl));
}

const stringHelper = { toPerisanDigit, hasVisibleCharacter, isolateWord, isolateEachWord };

export { toPerisanDigit, hasVisibleCharacter, isolateWord, isolateEachWord };
export default stringHelper;
