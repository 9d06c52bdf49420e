import { countWrites, mountInProject, settle, storedText } from './textHarness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { makeMutable } from 'react-native-reanimated';
import { Skia } from '@shopify/react-native-skia';
import type { ProjectContextValue } from '../../document/ProjectContext';
import { addProject, addShapeLayer, addTextLayer, addVideoClip, openTestRealm, resetStamp, updatedOn } from '../../store/__tests__/fixtures';
import { TextEditSheet } from '../TextEditSheet';
import languageHelper, { TATWEEL } from '../languageHelper';
import { getFontManager } from '../../scene/__tests__/fixtures';
import { withoutMark } from '../../kit/directionMark';
import { firstStrongDirection } from '../../kit/__tests__/firstStrongDirection';

const realm = openTestRealm();

describe('isPersian', () => {
  it.each<[string, string, boolean]>([
    ['the empty text', '', true],
    ['Latin letters only', 'Hello', false],
    ['Latin then one Persian letter', 'Hello س', true],
    ['a Persian digit (U+06F0)', 'A\u06F0', true],
    ['an Arabic-Indic digit (U+0660)', 'A\u0660', true],
    ['a presentation form (U+FB50)', 'A\uFB50', false],
    ['the last letter of the block (U+06FF)', '\u06FF', true],
    ['ASCII digits', '2024', false],
  ])('%s', (_, text, persian) => {
    expect(languageHelper.isPersian(text)).toBe(persian);
    expect(languageHelper.getTextLanguage(text)).toBe(persian ? 'fa' : 'en');
  });
});

const keyboardHeight = makeMutable(0);

async function mount(kind: 'text' | 'shape' | 'none' = 'text') {
  const projectId = addProject(realm);
  addVideoClip(realm, projectId, 0, 5000);
  const layerId = kind === 'text' ? addTextLayer(realm, projectId) : kind === 'shape' ? addShapeLayer(realm, projectId) : '';
  const onDismiss = jest.fn();
  const selection = { group: kind === 'none' ? '' : 'text', parent: '', layer: layerId };
  const loaded = await mountInProject(
    realm,
    projectId,
    <TextEditSheet seletedItem={selection} keyboardHeight={keyboardHeight} onDismiss={onDismiss} />,
  );
  const ctx: ProjectContextValue = loaded.ctx();
  const data = ctx.project!.data;
  const live = () => data.layerMetaData.value.find((m) => m.layerId === layerId)!.text!;
  return { projectId, layerId, onDismiss, data, live };
}

const input = () => screen.getByTestId('edit-text-input');
const type = async (text: string) => {
  await act(async () => fireEvent.changeText(input(), text));
};
// The field shows a direction mark before the words; the offsets it reports count it.
const select = (start: number, end: number) =>
  act(() => fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: start + 1, end: end + 1 } } }));
const shownWords = () => withoutMark(input().props.value);

describe('TextEditSheet', () => {
  it('stores every keystroke at once with the language of the words, live and in the store', async () => {
    const { projectId, layerId, data, live } = await mount();
    expect(shownWords()).toBe('متن');
    await act(async () => {
      data.layerCache.value = [...data.layerCache.value.filter((c) => c.id !== layerId), { id: layerId, items: [], backgrounds: [] }];
      data.timeLineCache.value = [
        ...data.timeLineCache.value.filter((c) => c.id !== layerId),
        { id: layerId, paragraph: Skia.ParagraphBuilder.Make({}, getFontManager()).addText('x').build() },
      ];
    });
    resetStamp(realm, projectId);
    const writes = countWrites(realm);

    await type('Hello');
    expect(live()).toMatchObject({ content: 'Hello', language: 'en' });
    expect(storedText(realm, layerId)).toMatchObject({ content: 'Hello', language: 'en' });
    expect(writes()).toBe(1);
    expect(updatedOn(realm, projectId)).toBeGreaterThan(new Date('2001-02-03T04:05:06.000Z').getTime());
    expect(data.layerCache.value.some((c) => c.id === layerId)).toBe(false);
    expect(data.timeLineCache.value.some((c) => c.id === layerId)).toBe(false);
    // A Latin text is typed left to right, without the tatweel button.
    expect(screen.queryByTestId('edit-text-kesh-button')).toBeNull();
    expect(input().props.style).toEqual(expect.arrayContaining([expect.objectContaining({ textAlign: 'left', writingDirection: 'ltr' })]));

    expect(firstStrongDirection(input().props.value)).toBe('ltr');

    await type('Hello س');
    expect(storedText(realm, layerId)).toMatchObject({ content: 'Hello س', language: 'fa' });
    expect(screen.getByTestId('edit-text-kesh-button')).toBeTruthy();
    // Persian words that start with a Latin one still run right to left in the field, as on the canvas.
    expect(firstStrongDirection(input().props.value)).toBe('rtl');
    expect(input().props.style).toEqual(expect.arrayContaining([expect.objectContaining({ textAlign: 'right', writingDirection: 'rtl' })]));

    // Deleting every letter gives the empty text, which is Persian.
    await type('Hi');
    await type('');
    expect(storedText(realm, layerId)).toMatchObject({ content: '', language: 'fa' });
    expect(live()).toMatchObject({ content: '', language: 'fa' });
    expect(screen.getByTestId('edit-text-kesh-button')).toBeTruthy();
    expect(writes()).toBe(4);
    // Other fields of the record are not touched.
    expect(storedText(realm, layerId).text.fontFamily).toBe('vazirmatn');
  });

  it('the tatweel replaces the selected range and a second press inserts after the first', async () => {
    const { layerId } = await mount();
    await type('سلام دنیا');
    await select(1, 3);
    await act(async () => fireEvent.press(screen.getByTestId('edit-text-kesh-button')));
    expect(storedText(realm, layerId).content).toBe(`س${TATWEEL}م دنیا`);
    await act(async () => fireEvent.press(screen.getByTestId('edit-text-kesh-button')));
    expect(storedText(realm, layerId).content).toBe(`س${TATWEEL}${TATWEEL}م دنیا`);
    expect(shownWords()).toBe(`س${TATWEEL}${TATWEEL}م دنیا`);
  });

  it('after the tatweel the field puts its caret right after it, then lets the caret go where the user puts it', async () => {
    await mount();
    await type('سلام دنیا');
    expect(input().props.selection).toBeUndefined();
    await select(4, 4);
    await act(async () => fireEvent.press(screen.getByTestId('edit-text-kesh-button')));
    expect(shownWords()).toBe(`سلام${TATWEEL} دنیا`);
    // In what the field shows, past its direction mark.
    expect(input().props.selection).toEqual({ start: 6, end: 6 });
    await select(5, 5);
    expect(input().props.selection).toBeUndefined();
    await act(async () => fireEvent.press(screen.getByTestId('edit-text-kesh-button')));
    expect(input().props.selection).toEqual({ start: 7, end: 7 });
    await type(`سلام${TATWEEL}${TATWEEL}ی دنیا`);
    expect(input().props.selection).toBeUndefined();
  });

  it('the tatweel goes at the caret after words typed without a selection report (the browser sends none for them)', async () => {
    const { layerId } = await mount();
    await type('سلام ');
    // The space was a key press: its selection report came. The next word was put in as text only.
    await select(5, 5);
    await type('سلام دنیا');
    await act(async () => fireEvent.press(screen.getByTestId('edit-text-kesh-button')));
    expect(storedText(realm, layerId).content).toBe(`سلام دنیا${TATWEEL}`);
  });

  it('the OK button closes the sheet and writes nothing', async () => {
    const { onDismiss } = await mount();
    const writes = countWrites(realm);
    fireEvent.press(screen.getByTestId('edit-text-ok-button'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    await settle();
    expect(writes()).toBe(0);
  });

  it.each(['shape', 'none'] as const)('a selection without a text record (%s) shows nothing', async (kind) => {
    await mount(kind);
    expect(screen.queryByTestId('text-edit-sheet')).toBeNull();
  });
});
