import { caretAfterChange } from '../useTatweelAtCaret';

// Where the caret is after a change of the text, from the text before and after and the caret before.
describe('caretAfterChange', () => {
  it.each<[string, string, string, [number, number], number]>([
    ['a letter typed at the end', 'سلام دنی', 'سلام دنیا', [8, 8], 9],
    ['a word put in without selection reports (the caret last seen after the space)', 'سلام ', 'سلام دنیا', [5, 5], 9],
    ['a letter typed in the middle', 'abcd', 'abXcd', [2, 2], 3],
    ['a repeated letter typed at the start, where the caret was', 'aa', 'aaa', [0, 0], 1],
    ['a paste over a selected range', 'abcdef', 'abXYZef', [2, 4], 5],
    ['a backspace in the middle', 'abcd', 'acd', [2, 2], 1],
    ['a backspace at the end', 'abcd', 'abc', [4, 4], 3],
    ['a deletion of a selected range', 'abcdef', 'abef', [2, 4], 2],
    ['a change reported after the caret had already moved (the caret seen after the new letter)', 'abc', 'abcd', [4, 4], 4],
    ['a whole new text with no caret known', 'abc', 'xyz', [0, 0], 3],
    ['an emptied text', 'abc', '', [3, 3], 0],
  ])('%s', (_, before, after, [start, end], caret) => {
    expect(caretAfterChange(before, after, { start, end })).toBe(caret);
  });
});
