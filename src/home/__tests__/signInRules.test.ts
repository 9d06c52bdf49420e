import { isValidPhoneNumber, onlyDigits } from '../digits';
import { emptyOtp, otpReducer } from '../otpReducer';

describe('phone number filter', () => {
  test.each([
    ['+98 912-345 6789', '989123456789', true],
    ['۰۹۱۲۳۴۵۶۷۸۹', '۰۹۱۲۳۴۵۶۷۸۹', true],
    ['0912 345 678', '0912345678', true],
    ['091234567', '091234567', false],
    ['abc0912x', '0912', false],
    // Arabic-Indic digits are not accepted.
    ['٠٩١٢٣٤٥٦٧٨٩', '', false],
    ['۰۹12۳۴5678', '۰۹12۳۴5678', true],
  ])('%j keeps %j (valid: %s)', (typed, kept, valid) => {
    expect(onlyDigits(typed)).toBe(kept);
    expect(isValidPhoneNumber(onlyDigits(typed))).toBe(valid);
  });
});

describe('code boxes', () => {
  const filled = (code: string) => [...code];

  test.each([
    ['paste 8 digits into box 0', emptyOtp(6), 0, '12345678', '123456', 5],
    ['paste 3 digits into box 4', emptyOtp(6), 4, '789', '____78', 5],
    ['paste 6 digits into box 0', emptyOtp(6), 0, '123456', '123456', 5],
    ['a pasted code with spaces and dashes', emptyOtp(6), 0, '12-34 56', '123456', 5],
    ['one digit moves on', emptyOtp(6), 2, '7', '__7___', 3],
    ['one digit in the last box stays', emptyOtp(6), 5, '7', '_____7', undefined],
    ['a second digit typed behind the first', filled('1_____'), 0, '19', '19____', 2],
    ['a letter clears the box and stays', filled('1_____'), 0, 'a', '______', undefined],
    ['Persian digits are kept as typed', emptyOtp(6), 0, '۱۲۳', '۱۲۳___', 3],
    // A digit typed into a filled box starts the code afresh from there: a wrong code is retyped, not patched.
    ['a digit over box 0 of a wrong code', filled('000000'), 0, '1', '1_____', 1],
    ['a digit over a middle box of a full code', filled('123456'), 2, '9', '129___', 3],
    ['a digit over a filled box of a part code', filled('123___'), 1, '7', '17____', 2],
    ['a paste into a filled box', filled('000000'), 1, '12', '012___', 3],
    // The caret beside the digit the box held at its focus: that digit gives way to the one typed.
    ['a digit typed before the held one', filled('000000'), 0, '10', '1_____', 1, '0'],
    ['a digit typed behind the held one', filled('000000'), 0, '01', '1_____', 1, '0'],
    ['the held digit typed again beside itself', filled('500000'), 0, '55', '5_____', 1, '5'],
    ['a code pasted behind the held digit', filled('500000'), 0, '5123456', '123456', 5, '5'],
    ['a code put over the held digit (an autofill) keeps its own first digit', filled('100000'), 0, '123456', '123456', 5, '1'],
  ])('%s', (_name, start, index, text, expected, focus, ...[held]: (string | undefined)[]) => {
    const digits = start.map((d) => (d === '_' ? '' : d));
    const result = otpReducer(digits, { type: 'change', index, text, held });
    expect(result.digits.map((d) => d || '_').join('')).toBe(expected);
    expect(result.focus).toBe(focus);
  });

  test.each([
    ['in an empty box 3 clears box 2 and moves there', '123___', 3, '12____', 2],
    ['in box 0 only clears box 0', '123___', 0, '_23___', 0],
    ['in an empty box 0 stays there', '______', 0, '______', 0],
    ['in a filled box clears it and stays', '123456', 4, '1234_6', 4],
  ])('Backspace %s', (_name, start, index, expected, focus) => {
    const result = otpReducer([...start].map((d) => (d === '_' ? '' : d)), { type: 'backspace', index });
    expect(result.digits.map((d) => d || '_').join('')).toBe(expected);
    expect(result.focus).toBe(focus);
  });
});
