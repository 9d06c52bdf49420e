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

const stringHelper = { toPerisanDigit, hasVisibleCharacter };

export { toPerisanDigit, hasVisibleCharacter };
export default stringHelper;
