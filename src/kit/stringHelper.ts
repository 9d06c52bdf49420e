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

const stringHelper = { toPerisanDigit };

export { toPerisanDigit };
export default stringHelper;
