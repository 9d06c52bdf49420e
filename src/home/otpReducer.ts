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
  const d = [...onlyDigits(action.text)];
  // The caret of a box may stand beside its old digit rather than over it (a tap can undo the
  // selection made at the focus): the old digit is not part of what was typed.
  const held = action.held ? d.indexOf(action.held) : -1;
  if (held >= 0 && d.length > 1) d.splice(held, 1);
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
