// One account per phone number, however it is spelled: the app sends the normal form, and the
// web service's stand-in keys its accounts and limits by it. Plain CommonJS, so that both the app
// and the stand-in (plain Node) load this one file.

const PERSIAN_ZERO = 0x06f0;

/** Digits as typed (ASCII or Persian) to ASCII; null when anything else is in the text. */
function asciiDigits(text) {
  if (typeof text !== 'string') return null;
  let out = '';
  for (const ch of text) {
    const c = ch.codePointAt(0);
    if (c >= 48 && c <= 57) out += ch;
    else if (c >= PERSIAN_ZERO && c <= PERSIAN_ZERO + 9) out += String(c - PERSIAN_ZERO);
    else return null;
  }
  return out;
}

/**
 * The number with its country code, as digits without the "+": "0912…" is Iran's (98), "00…" and
 * any other number already carry theirs. Null for a text that is no such number.
 */
function normalPhoneNumber(text) {
  const digits = asciiDigits(text);
  if (!digits) return null;
  const international = digits.startsWith('00') ? digits.slice(2) : digits.startsWith('0') ? '98' + digits.slice(1) : digits;
  // No country code starts with 0, and none is longer than 15 digits with it.
  if (international.length < 10 || international.length > 15 || international.startsWith('0')) return null;
  return international;
}

module.exports = { asciiDigits, normalPhoneNumber };
