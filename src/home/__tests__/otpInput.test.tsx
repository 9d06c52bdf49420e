import { Keyboard, TextInput } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { OTPInput } from '../OTPInput';

const box = (i: number) => screen.getByTestId(`otp-input-${i}`);
const values = () => [0, 1, 2, 3, 4, 5].map((i) => box(i).props.value).join('|');

test('a pasted code fills the row, moves the focus on, dismisses the keyboard and reports once', () => {
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  const onCodeChange = jest.fn();
  const onCodeFilled = jest.fn();
  render(<OTPInput onCodeChange={onCodeChange} onCodeFilled={onCodeFilled} />);
  fireEvent.changeText(box(0), '12345678');
  expect(values()).toBe('1|2|3|4|5|6');
  expect(onCodeChange).toHaveBeenLastCalledWith('123456');
  expect(onCodeFilled).toHaveBeenCalledTimes(1);
  expect(onCodeFilled).toHaveBeenCalledWith('123456');
  expect(dismiss).toHaveBeenCalledTimes(1);
  expect(focus).toHaveBeenCalled();

  jest.restoreAllMocks();
});

test('after a wrong code, the right one typed from the first box is sent, not the old one patched', () => {
  const onCodeFilled = jest.fn();
  render(<OTPInput onCodeFilled={onCodeFilled} />);
  for (const [i, digit] of [...'000000'].entries()) fireEvent.changeText(box(i), digit);
  expect(onCodeFilled).toHaveBeenCalledWith('000000');
  // The finger's tap left the caret before the old digit instead of selecting it.
  fireEvent(box(0), 'focus');
  fireEvent.changeText(box(0), '10');
  expect(values()).toBe('1|||||');
  for (const [i, digit] of [...'23456'].entries()) fireEvent.changeText(box(i + 1), digit);
  expect(onCodeFilled.mock.calls).toEqual([['000000'], ['123456']]);
});

test('Backspace in an empty box clears the one before; the accent marks filled boxes and the first empty one', () => {
  const onCodeChange = jest.fn();
  render(<OTPInput onCodeChange={onCodeChange} />);
  fireEvent.changeText(box(0), '123');
  fireEvent(box(3), 'keyPress', { nativeEvent: { key: 'Backspace' } });
  expect(values()).toBe('1|2||||');
  expect(onCodeChange).toHaveBeenLastCalledWith('12');
  const border = (i: number) => [box(i).props.style].flat(9).reduce((c: string | undefined, s: { borderColor?: string } | null) => s?.borderColor ?? c, undefined);
  expect(border(0)).toBe('#00e0d1');
  expect(border(2)).toBe('#00e0d1');
  expect(border(3)).not.toBe('#00e0d1');
});
