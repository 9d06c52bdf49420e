import { act, renderHook } from '@testing-library/react-native';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';
import { LRM, RLM, withoutMark } from '../directionMark';
import { useBaseDirectionField } from '../useBaseDirectionField';
import { firstStrongDirection } from './firstStrongDirection';

const selectionEvent = (start: number, end = start) =>
  ({ nativeEvent: { selection: { start, end } } }) as NativeSyntheticEvent<TextInputSelectionChangeEventData>;

/** A field over a held text, as a sheet keeps it: every change reported is taken. */
function mountField(rtl: boolean, initial: string) {
  const held = { text: initial, selections: [] as { start: number; end: number }[] };
  const hook = renderHook(
    ({ rtl: r, text }: { rtl: boolean; text: string }) =>
      useBaseDirectionField(
        r,
        text,
        (next) => {
          held.text = next;
        },
        (event) => held.selections.push(event.nativeEvent.selection),
      ),
    { initialProps: { rtl, text: initial } },
  );
  const type = (shown: string, rtlNow = rtl) => {
    act(() => hook.result.current.onChangeText(shown));
    hook.rerender({ rtl: rtlNow, text: held.text });
  };
  return { hook, held, type, shown: () => hook.result.current.value };
}

describe('a field runs in its own direction whatever its first word', () => {
  it.each<[string, boolean, string, 'rtl' | 'ltr']>([
    ['Persian words', true, 'سلام دنیا', 'rtl'],
    ['a Persian text that starts with a Latin word', true, 'GPT سلام', 'rtl'],
    ['a Persian text that starts with digits', true, '123 سلام', 'rtl'],
    ['an empty Persian text', true, '', 'rtl'],
    ['Latin words', false, 'Hello', 'ltr'],
    ['a Latin text that starts with a Persian word', false, 'سلام Hello', 'ltr'],
  ])('%s', (_name, rtl, text, direction) => {
    const { shown } = mountField(rtl, text);
    expect(firstStrongDirection(shown())).toBe(direction);
    expect(withoutMark(shown())).toBe(text);
  });
});

describe('what the field reports leaves its mark out', () => {
  it('typing at the end reports the words; the field keeps what it shows', () => {
    const f = mountField(true, 'GPT');
    f.type(RLM + 'GPT س');
    expect(f.held.text).toBe('GPT س');
    expect(f.shown()).toBe(RLM + 'GPT س');
  });

  it('a letter typed before the mark is kept where it was typed, and reported in its place', () => {
    const f = mountField(true, 'سلام');
    f.type('ب' + RLM + 'سلام');
    expect(f.held.text).toBe('بسلام');
    // Shown as typed, so the field is not rewritten under the caret.
    expect(f.shown()).toBe('ب' + RLM + 'سلام');
  });

  it('a deleted mark comes back before the words', () => {
    const f = mountField(true, 'GPT');
    f.type('GPT');
    expect(f.held.text).toBe('GPT');
    expect(f.shown()).toBe(RLM + 'GPT');
  });

  it('a new direction changes the mark in place: the field keeps its length, so the caret keeps its place', () => {
    const f = mountField(false, 'Hello');
    expect(f.shown()).toBe(LRM + 'Hello');
    f.type(LRM + 'Hello س', true);
    expect(f.shown()).toBe(RLM + 'Hello س');
  });

  it('a text changed by the caller (the tatweel, a read) is shown anew with the mark first', () => {
    const f = mountField(true, 'سلام');
    f.hook.rerender({ rtl: true, text: 'سلامـ' });
    expect(f.shown()).toBe(RLM + 'سلامـ');
  });

  it.each<[string, string, [number, number], [number, number]]>([
    ['a caret after the words', RLM + 'سلام', [5, 5], [4, 4]],
    ['a caret before the mark', RLM + 'سلام', [0, 0], [0, 0]],
    ['a caret just after the mark', RLM + 'سلام', [1, 1], [0, 0]],
    ['a selected range', RLM + 'سلام', [2, 4], [1, 3]],
    ['a caret behind a letter typed before the mark', 'ب' + RLM + 'سلام', [1, 1], [1, 1]],
  ])('selection: %s', (_name, shown, [start, end], expected) => {
    const f = mountField(true, withoutMark(shown));
    if (shown !== f.shown()) f.type(shown);
    act(() => f.hook.result.current.onSelectionChange(selectionEvent(start, end)));
    expect(f.held.selections.at(-1)).toEqual({ start: expected[0], end: expected[1] });
  });
});
