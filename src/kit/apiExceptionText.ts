import { Dictionaries } from './Dictionaries';

const table: Readonly<Record<string, string>> = Dictionaries.fa.apiExceptions;

/**
 * Puts the error's metadata in place of the first "META" of a text. The value is
 * inserted as it came (a replacer function, so "$&" and the like stay literal);
 * without metadata, or for a text without "META", the text is returned unchanged.
 */
export function fillMeta(text: string, metadata?: unknown): string {
  if (metadata === undefined || metadata === null) return text;
  return text.replace('META', () => String(metadata));
}

/** The user text for a server error key; a key the table lacks gives the text of "unexpected". */
export function apiExceptionText(key: string | number | null | undefined, metadata?: unknown): string {
  const k = key === null || key === undefined ? '' : String(key);
  const text = Object.prototype.hasOwnProperty.call(table, k) ? table[k] : table.unexpected;
  return fillMeta(text, metadata);
}
