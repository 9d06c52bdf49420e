/** Digits as typed (ASCII or Persian) to ASCII; null when anything else is in the text. */
export function asciiDigits(text: unknown): string | null;
/** The number with its country code, as digits without the "+"; null for a text that is no such number. */
export function normalPhoneNumber(text: unknown): string | null;
