/**
 * A media command is an argument list. Its text form, with paths in double quotes, exists only for logs
 * and for comparing with the documented command lines; the runner always gets the list.
 */
export interface CommandArg {
  value: string;
  /** Shown between double quotes in the text form. */
  quoted: boolean;
}

export type MediaCommand = readonly CommandArg[];

export const bare = (value: string): CommandArg => ({ value, quoted: false });
export const quoted = (value: string): CommandArg => ({ value, quoted: true });

export function commandArgs(command: MediaCommand): string[] {
  return command.map((arg) => arg.value);
}

export function commandText(command: MediaCommand): string {
  return command.map((arg) => (arg.quoted ? `"${arg.value}"` : arg.value)).join(' ');
}

/** The shortest decimal that reads back to the same double, never in exponent form. */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`Not a finite number: ${value}`);
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponent] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * Paths in commands must be absolute plain paths: a relative one could begin with "-" and read as an
 * option, or with "name:" and read as an FFmpeg protocol.
 */
export function checkMediaPath(path: string): string {
  if (typeof path !== 'string' || !path.startsWith('/') || path.includes('\0')) {
    throw new Error(`Not an absolute file path: ${String(path)}`);
  }
  return path;
}
