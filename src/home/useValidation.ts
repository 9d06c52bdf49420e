const isWordChar = (code: number) =>
  (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95;

/**
 * Word characters with single "." or "-" between them. Gives the separators found and the length
 * of the last word, or null when the text is not of that form. One pass over the text.
 */
function scanSeparatedWords(text: string, from: number, to: number): { lastSeparator: string; separators: number; lastWord: number } | null {
  if (from >= to) return null;
  let lastSeparator = '';
  let separators = 0;
  let word = 0;
  for (let i = from; i < to; i++) {
    const code = text.charCodeAt(i);
    if (isWordChar(code)) {
      word += 1;
    } else if ((code === 46 || code === 45) && word > 0) {
      lastSeparator = text[i];
      separators += 1;
      word = 0;
    } else {
      return null;
    }
  }
  return word > 0 ? { lastSeparator, separators, lastWord: word } : null;
}

/** Whether a text has the form of an e-mail address; time in proportion to its length. */
export function validateEmail(text: string): boolean {
  if (typeof text !== 'string') return false;
  const at = text.indexOf('@');
  if (at <= 0 || text.indexOf('@', at + 1) !== -1) return false;
  if (!scanSeparatedWords(text, 0, at)) return false;
  const domain = scanSeparatedWords(text, at + 1, text.length);
  // A domain of at least one word, then one or more ".xx" / ".xxx" groups: the last label decides.
  return !!domain && domain.separators > 0 && domain.lastSeparator === '.' && domain.lastWord >= 2 && domain.lastWord <= 3;
}

export function useValidation(): { validateEmail: (text: string) => boolean } {
  return { validateEmail };
}

export default useValidation;
