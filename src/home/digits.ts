/** An accepted digit: ASCII 0-9 or Persian U+06F0-U+06F9 (Arabic-Indic digits are not). */
export function isAcceptedDigit(char: string): boolean {
  if (char.length !== 1) return false;
  const c = char.charCodeAt(0);
  return (c >= 48 && c <= 57) || (c >= 0x06f0 && c <= 0x06f9);
}

/** The text with everything that is not an accepted digit removed; the digits stay as typed. */
export function onlyDigits(text: string): string {
  let out = '';
  for (const char of text) if (isAcceptedDigit(char)) out += char;
  return out;
}

export const MIN_PHONE_NUMBER_LENGTH = 10;
export const VERIFICATION_CODE_LENGTH = 6;

export const isValidPhoneNumber = (phone: string) => phone.length >= MIN_PHONE_NUMBER_LENGTH;
