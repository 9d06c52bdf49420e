import { onlyDigits } from './digits';

export interface OtpState {
  digits: string[];
  /** The box that should take the focus after the change, or undefined to leave it. */
  focus?: number;
}

export type OtpAction =
  /** `held`: the digit the box held when it took the focus; what is typed there replaces it. */
  | { type: 'change'; index: number; text: string; held?: string }
  | { type: 'backspace'; index: number };

export const emptyOtp = (length: number): string[] => Array.from({ length }, () => '');

/**
 * The digits typed into a box. The caret may stand beside the digit the box held at its focus rather
 * than over it (a tap can undo the selection made at the focus); that digit, still at one end beside
 * one typed digit or a whole pasted code, is not part of what was typed. A text that replaced it is
 * taken whole.
 */
function typedDigits(d: string[], held: string | undefined, length: number): string[] {
  if (!held || (d.length !== 2 && d.length !== length + 1)) return d;
  if (d[0] === held) return d.slice(1);
  if (d[d.length - 1] === held) return d.slice(0, -1);
  return d;
}

/** One change of the code boxes: typing or pasting into box `index`, or Backspace there. */
export function otpReducer(digits: readonly string[], action: OtpAction): OtpState {
  const length = digits.length;
  const next = [...digits];
  const i = action.index;
  if (action.type === 'backspace') {
    if (next[i] || i === 0) {
      next[i] = '';
      return { digits: next, focus: i };
    }
    next[i - 1] = '';
    return { digits: next, focus: i - 1 };
  }
  const d = typedDigits([...onlyDigits(action.text)], action.held, length);
  if (d.length === 0) {
    next[i] = '';
    return { digits: next, focus: undefined };
  }
  // What is typed into a box starts the code afresh from there: the boxes after it are cleared, so a
  // digit typed over a wrong code does not send the old one patched.
  next.fill('', i);
  if (d.length === 1) {
    next[i] = d[0];
    return { digits: next, focus: i < length - 1 ? i + 1 : undefined };
  }
  // A paste, or a second digit typed behind the first: fill onwards and drop what does not fit.
  for (let k = 0; k < d.length && i + k < length; k++) next[i + k] = d[k];
  return { digits: next, focus: Math.min(i + d.length, length - 1) };
}
