/** Language of a text layer: "fa" or "en". */
export type TextLanguage = 'fa' | 'en';

/** True for the empty text and for a text with any character of the Arabic block (U+0600..U+06FF). */
function isPersian(text: string): boolean {
  if (text.length === 0) return true;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x0600 && c <= 0x06ff) return true;
  }
  return false;
}

/** The language a text layer takes from its words. */
function getTextLanguage(content: string): TextLanguage {
  return isPersian(content) ? 'fa' : 'en';
}

/** The tatweel, the elongation stroke of Persian script. */
export const TATWEEL = '\u0640';

/** The content with one tatweel in place of the selected range (or at the caret). */
function insertTatweel(content: string, selection: { start: number; end: number }): string {
  const start = Math.max(0, Math.min(selection.start, content.length));
  const end = Math.max(start, Math.min(selection.end, content.length));
  return content.slice(0, start) + TATWEEL + content.slice(end);
}

const languageHelper = { isPersian, getTextLanguage, insertTatweel };

export { isPersian, getTextLanguage, insertTatweel };
export default languageHelper;
