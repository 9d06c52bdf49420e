import { renderInEditor, settleSheets } from './captionHarness';
import { pressBack } from '../../kit/__tests__/overlayHarness';
import { useState, type ReactNode } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { makeMutable } from 'react-native-reanimated';
import { CAPTION_GROUP_ID, MIN_LAYER_DURATION } from '../../base/constants';
import { addCaptions, addProject, addVideoClip, expectReloadEqualsLive, openTestRealm } from '../../document/__tests__/documentFixtures';
import { useProjectContext, type ProjectContextValue } from '../../document/ProjectContext';
import type { ProjectData, Selection } from '../../document/types';
import { Dictionaries } from '../../kit/Dictionaries';
import { withoutMark } from '../../kit/directionMark';
import { firstStrongDirection } from '../../kit/__tests__/firstStrongDirection';
import { LayerMetaDataModel, LayerTimeModel, idHelper, type Realm } from '../../store';
import type { Word } from '../../store/__tests__/fixtures';
import type { LayerTime } from '../../store/types';
import { getCaptionItemTimeBounds } from '../captionReads';
import { CaptionItemBreakSheet } from '../CaptionItemBreakSheet';
import { CaptionItemMergeSheet, markdownWord, mergeTitle } from '../CaptionItemMergeSheet';
import { CaptionItemTextEditSheet } from '../CaptionItemTextEditSheet';
import { CaptionItemTimeSheet } from '../CaptionItemTimeSheet';
import { TIME_RANGE_GESTURE_IDS } from '../TimeRangeEditor';

const texts = Dictionaries.fa;
type WordSpec = Omit<Word, 'id'>;

/** One sheet, mounted by the test with a selection and taken away again, as the desk does. */
const slot = {
  open: (_selection: Selection) => {},
  close: () => {},
  dismissed: jest.fn(),
};
function Slot({ sheet }: { sheet: (selection: Selection, onDismiss: () => void) => ReactNode }) {
  const [selection, setSelection] = useState<Selection | null>(null);
  const ready = !!useProjectContext().project;
  slot.open = (s) => setSelection(s);
  slot.close = () => setSelection(null);
  if (!ready || !selection) return null;
  return sheet(selection, () => {
    slot.dismissed();
    setSelection(null);
  });
}

interface Opened {
  realm: Realm;
  projectId: string;
  ctx: () => ProjectContextValue;
  data: () => ProjectData;
  captions: { captionId: string; words: Word[] }[];
}

async function openProject(captions: WordSpec[][], sheet: (selection: Selection, onDismiss: () => void) => ReactNode): Promise<Opened> {
  slot.dismissed = jest.fn();
  const realm = openTestRealm();
  const projectId = addProject(realm);
  addVideoClip(realm, projectId, 0, 5000);
  const made = addCaptions(realm, projectId, captions);
  const { ctx } = await renderInEditor(realm, projectId, <Slot sheet={sheet} />);
  return { realm, projectId, ctx, data: () => ctx().project!.data, captions: made };
}

async function show(selection: Selection) {
  act(() => slot.open(selection));
  await settleSheets();
}
async function takeAway() {
  act(() => slot.close());
  await settleSheets();
}
const wordSelection = (o: Opened, caption: number, word: number): Selection => ({
  group: CAPTION_GROUP_ID,
  parent: o.captions[caption].captionId,
  layer: o.captions[caption].words[word].id,
});

const liveWord = (o: Opened, id: string) => o.data().layerMetaData.value.find((m) => m.layerId === id)?.captionItem;
const liveTime = (o: Opened, id: string) => o.data().layerTime.value.find((t) => t.layerId === id);
const liveCaption = (o: Opened, id: string) => o.data().layerMetaData.value.find((m) => m.layerId === id)?.caption;
const storedWord = (o: Opened, id: string) => o.realm.objectForPrimaryKey(LayerMetaDataModel, idHelper.toId(id))?.toDto().captionItem;
const storedTime = (o: Opened, id: string) => o.realm.objectForPrimaryKey(LayerTimeModel, idHelper.toId(id))?.toDto();
const sectionContents = (o: Opened, captionId: string) =>
  liveCaption(o, captionId)!.sections.map((s) => s.items.map((i) => i.metadata.content));

/** Every write of the word's record, as the store receives it. */
function watchWordWrites(o: Opened, id: string) {
  const seen: string[] = [];
  const original = o.realm.write.bind(o.realm);
  jest.spyOn(o.realm, 'write').mockImplementation(((fn: () => unknown) => {
    const result = original(fn as never);
    const content = storedWord(o, id)?.content;
    if (content !== undefined && content !== seen[seen.length - 1]) seen.push(content);
    return result;
  }) as never);
  return seen;
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const FIVE: WordSpec[] = ['یک', 'دو', 'سه', 'چهار', 'پنج'].map((content, i) => ({ start: 1000 + i * 200, duration: 200, content }));

describe('CaptionItemTextEditSheet', () => {
  const keyboardHeight = makeMutable(0);
  const textSheet = (selection: Selection, onDismiss: () => void) => (
    <CaptionItemTextEditSheet seletedItem={selection} keyboardHeight={keyboardHeight} onDismiss={onDismiss} />
  );
  const input = () => screen.getByTestId('caption-item-edit-text-input');

  it('stores every keystroke, and at closing the caption text of its words in time order', async () => {
    const o = await openProject([[{ start: 200, duration: 100, content: 'بی' }, { start: 100, duration: 100, content: 'آ' }]], textSheet);
    const [b, a] = o.captions[0].words;
    await show(wordSelection(o, 0, 0));
    const writes = watchWordWrites(o, b.id);
    fireEvent.changeText(input(), '');
    fireEvent.changeText(input(), 'x');
    fireEvent.changeText(input(), 'xy');
    expect(writes).toEqual(['', 'x', 'xy']);
    expect(liveWord(o, b.id)!.content).toBe('xy');
    expect(sectionContents(o, o.captions[0].captionId)).toEqual([['xy', 'آ']]);
    // The caption's own text waits for the closing.
    expect(liveCaption(o, o.captions[0].captionId)!.content).toBe('بی آ');
    await takeAway();
    expect(liveCaption(o, o.captions[0].captionId)!.content).toBe('آ xy');
    expect(o.realm.objectForPrimaryKey(LayerMetaDataModel, idHelper.toId(o.captions[0].captionId))!.toDto().caption!.content).toBe('آ xy');
    expect(a.id).toBeTruthy();
    expectReloadEqualsLive(o.realm, o.projectId, o.data());
  });

  it('puts the kashida at the cursor, over a selected range, and again after the first', async () => {
    const o = await openProject([[{ start: 0, duration: 300, content: 'abcdefg' }]], textSheet);
    const id = o.captions[0].words[0].id;
    await show(wordSelection(o, 0, 0));
    // The field counts the direction mark before the word.
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 3, end: 6 } } });
    fireEvent.press(screen.getByTestId('caption-item-edit-text-kesh-button'));
    expect(liveWord(o, id)!.content).toBe('ab\u0640fg');
    fireEvent.press(screen.getByTestId('caption-item-edit-text-kesh-button'));
    expect(liveWord(o, id)!.content).toBe('ab\u0640\u0640fg');
    expect(storedWord(o, id)!.content).toBe('ab\u0640\u0640fg');
    expect(withoutMark(input().props.value)).toBe('ab\u0640\u0640fg');
  });

  it('puts the kashida at the caret after letters typed without a selection report', async () => {
    const o = await openProject([[{ start: 0, duration: 300, content: 'سلا' }]], textSheet);
    const id = o.captions[0].words[0].id;
    await show(wordSelection(o, 0, 0));
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 4, end: 4 } } });
    fireEvent.changeText(input(), 'سلام');
    fireEvent.press(screen.getByTestId('caption-item-edit-text-kesh-button'));
    expect(liveWord(o, id)!.content).toBe('سلام\u0640');
  });

  it('sets a Persian word right to left with the kashida button; a Latin word neither, whatever is typed', async () => {
    const o = await openProject([[{ start: 0, duration: 300, content: 'یک' }]], textSheet);
    const captionId = o.captions[0].captionId;
    await show(wordSelection(o, 0, 0));
    expect(input().props.style).toEqual(expect.arrayContaining([expect.objectContaining({ writingDirection: 'rtl', textAlign: 'right' })]));
    expect(screen.getByTestId('caption-item-edit-text-kesh-button')).toBeTruthy();
    // A Persian word retyped with a Latin start still runs right to left in the field.
    fireEvent.changeText(input(), 'GPT');
    expect(firstStrongDirection(input().props.value)).toBe('rtl');
    await takeAway();
    o.ctx().project!.data.layerMetaData.value = o.data().layerMetaData.value.map((m) =>
      m.layerId === o.captions[0].words[0].id ? { ...m, captionItem: { ...m.captionItem!, language: 'en' } } : m,
    );
    await show(wordSelection(o, 0, 0));
    fireEvent.changeText(input(), 'سلام');
    expect(input().props.style).toEqual(expect.arrayContaining([expect.objectContaining({ writingDirection: 'ltr', textAlign: 'left' })]));
    expect(firstStrongDirection(input().props.value)).toBe('ltr');
    expect(screen.queryByTestId('caption-item-edit-text-kesh-button')).toBeNull();
    expect(liveWord(o, o.captions[0].words[0].id)!.language).toBe('en');
    void captionId;
  });

  it('closed without typing, still stores the caption text and lays out the word row', async () => {
    const o = await openProject([FIVE], textSheet);
    const captionId = o.captions[0].captionId;
    const style = () => o.data().groupMetaData.value.find((g) => g.groupId === CAPTION_GROUP_ID)!.caption!;
    o.data().groupMetaData.value = o.data().groupMetaData.value.map((g) => ({ ...g, caption: { ...g.caption!, subgroupPositions: undefined } }));
    await show(wordSelection(o, 0, 1));
    await takeAway();
    expect(style().subgroupPositions!.itemsPositions).toHaveLength(5);
    expect(liveCaption(o, captionId)!.content).toBe('یک دو سه چهار پنج');
  });

  it.each([
    ['spaces', '  '],
    ['a lone ZWNJ', '\u200c'],
    ['a ZWJ and a direction mark', '\u200d\u200f'],
  ])('removes a word emptied to %s at closing, as the delete button would, and selects its caption', async (_name, emptied) => {
    const o = await openProject([FIVE], textSheet);
    const captionId = o.captions[0].captionId;
    const id = o.captions[0].words[0].id;
    const selection = wordSelection(o, 0, 0);
    o.ctx().selected.value = selection;
    await show(selection);
    fireEvent.changeText(input(), emptied);
    await takeAway();
    expect(liveWord(o, id)).toBeUndefined();
    expect(storedWord(o, id)).toBeUndefined();
    expect(liveCaption(o, captionId)!.items.map((i) => i.id)).not.toContain(id);
    expect(liveCaption(o, captionId)!.content).toBe('دو سه چهار پنج');
    expect(liveTime(o, captionId)).toMatchObject({ start: 1200, duration: 800 });
    expect(o.ctx().selected.value).toEqual({ group: CAPTION_GROUP_ID, parent: '', layer: captionId });
    expectReloadEqualsLive(o.realm, o.projectId, o.data());
  });

  it('removes the caption with its only word when that word is emptied, and clears the selection', async () => {
    const o = await openProject([[{ start: 0, duration: 300, content: 'تنها' }], FIVE], textSheet);
    const selection = wordSelection(o, 0, 0);
    o.ctx().selected.value = selection;
    await show(selection);
    fireEvent.changeText(input(), '');
    await takeAway();
    expect(liveCaption(o, o.captions[0].captionId)).toBeUndefined();
    expect(o.data().layer.value.map((l) => l.id)).not.toContain(o.captions[0].captionId);
    expect(o.ctx().selected.value).toEqual({ group: CAPTION_GROUP_ID, parent: '', layer: '' });
    expectReloadEqualsLive(o.realm, o.projectId, o.data());
  });

  it('leaves a selection the user moved elsewhere while the emptied word goes', async () => {
    const o = await openProject([FIVE], textSheet);
    await show(wordSelection(o, 0, 0));
    fireEvent.changeText(input(), '');
    const elsewhere = wordSelection(o, 0, 3);
    o.ctx().selected.value = elsewhere;
    await takeAway();
    expect(liveWord(o, o.captions[0].words[0].id)).toBeUndefined();
    expect(o.ctx().selected.value).toEqual(elsewhere);
  });
});

describe('CaptionItemBreakSheet', () => {
  const breakSheet = (selection: Selection, onDismiss: () => void) => <CaptionItemBreakSheet seletedItem={selection} onDismiss={onDismiss} />;
  const chosen = () =>
    ['none', 'line', 'page'].filter((id) => screen.getByTestId(`caption-item-break-item-button-${id}`).props.accessibilityState?.selected);

  it.each([
    ['Persian', FIVE.map((w) => w.content)],
    ['Latin', ['one', 'two', 'three', 'four', 'five']],
    ['mixed', ['سلام', 'hello', 'دنیا', 'world', '۲۰۲۶']],
  ])('a page break after the second of five %s words makes two sections; a line break keeps one', async (_name, five) => {
    const words: WordSpec[] = five.map((content, i) => ({ start: 1000 + i * 200, duration: 200, content }));
    const contents = words.map((w) => w.content);
    const o = await openProject([words], breakSheet);
    const captionId = o.captions[0].captionId;
    const id = o.captions[0].words[1].id;
    await show(wordSelection(o, 0, 1));
    expect(chosen()).toEqual(['none']);
    fireEvent.press(screen.getByTestId('caption-item-break-item-button-page'));
    expect(chosen()).toEqual(['page']);
    expect(sectionContents(o, captionId)).toEqual([contents.slice(0, 2), contents.slice(2)]);
    expect(storedWord(o, id)!.break).toBe('page');
    fireEvent.press(screen.getByTestId('caption-item-break-item-button-line'));
    expect(chosen()).toEqual(['line']);
    expect(sectionContents(o, captionId)).toEqual([contents]);
    expect(storedWord(o, id)!.break).toBe('line');
    expectReloadEqualsLive(o.realm, o.projectId, o.data());
    expect(slot.dismissed).not.toHaveBeenCalled();
  });

  it('stores the mode already marked again, and drops the caption pictures', async () => {
    const o = await openProject([FIVE], breakSheet);
    const captionId = o.captions[0].captionId;
    o.data().layerCache.value = [{ id: captionId, items: [], backgrounds: [] }];
    o.ctx().changingLayer.value = captionId;
    await show(wordSelection(o, 0, 1));
    const write = jest.spyOn(o.realm, 'write');
    fireEvent.press(screen.getByTestId('caption-item-break-item-button-none'));
    await settleSheets();
    expect(write).toHaveBeenCalled();
    expect(o.data().layerCache.value).toEqual([]);
    expect(o.ctx().changingLayer.value).toBe('');
  });

  it('titles every mode, the none mode too, and draws its icon gray', async () => {
    const o = await openProject([FIVE], breakSheet);
    await show(wordSelection(o, 0, 1));
    // The pressable lies over its column; the title is the column's.
    const column = (id: string) => {
      let node = screen.getByTestId(`caption-item-break-item-button-${id}`).parent;
      while (node && typeof node.type !== 'string') node = node.parent;
      return node!;
    };
    for (const [id, title] of [['none', texts.none], ['line', texts.lineBreakMode], ['page', texts.pageBreakMode]]) {
      expect(within(column(id)).getByText(title)).toBeTruthy();
    }
    const icons = ['block', 'line-break', 'page-break'].map((name) => screen.UNSAFE_getByProps({ name }).props.color);
    expect(icons).toEqual(['gray', '#ffffff', '#ffffff']);
  });
});

describe('CaptionItemMergeSheet', () => {
  const mergeSheet = (selection: Selection, onDismiss: () => void) => <CaptionItemMergeSheet seletedItem={selection} onDismiss={onDismiss} />;
  const offered = () => ['right', 'left'].filter((side) => screen.queryByTestId(`caption-merge-item-button-${side}`));
  const chosenSide = () =>
    offered().filter((side) => screen.getByTestId(`caption-merge-item-button-${side}`).props.accessibilityState?.selected);

  it('titles each choice with the word in bold beside its neighbour, punctuation shown as typed', () => {
    expect(mergeTitle('right', 'b', 'c')).toBe('**b** c');
    expect(mergeTitle('left', 'b', 'a')).toBe('a **b**');
    expect(markdownWord('1. *x*')).toBe('1\\. \\*x\\*');
    // Persian and mixed words keep their reading order; only markdown's own signs are escaped.
    expect(mergeTitle('right', 'سلام', 'دنیا')).toBe('**سلام** دنیا');
    expect(mergeTitle('left', '۱۵', 'iPhone')).toBe('iPhone **۱۵**');
    expect(markdownWord('«سلام»؟')).toBe('«سلام»؟');
    expect(markdownWord('*ویژه*')).toBe('\\*ویژه\\*');
  });

  it.each([
    ['the first word', 0, ['right'], ['right']],
    ['a middle word', 1, ['right', 'left'], ['right']],
    ['the last word', 2, ['left'], ['left']],
  ])('offers %s its neighbours in its own caption', async (_name, index, sides, chosen) => {
    const words = [{ start: 0, duration: 100, content: 'a' }, { start: 100, duration: 100, content: 'b' }, { start: 200, duration: 100, content: 'c' }];
    const o = await openProject([words, [{ start: 300, duration: 100, content: 'd' }]], mergeSheet);
    await show(wordSelection(o, 0, index));
    expect(offered()).toEqual(sides);
    expect(chosenSide()).toEqual(chosen);
    expect(screen.getByText(texts.cancel)).toBeTruthy();
  });

  it('tells the only word of a caption that it cannot be merged', async () => {
    const o = await openProject([[{ start: 0, duration: 100, content: 'a' }], [{ start: 100, duration: 100, content: 'b' }]], mergeSheet);
    await show(wordSelection(o, 0, 0));
    expect(offered()).toEqual([]);
    expect(screen.getByText(texts.cantMerge)).toBeTruthy();
    expect(screen.queryByTestId('merge-ok-button')).toBeNull();
    expect(screen.getByText(texts.understood)).toBeTruthy();
    fireEvent.press(screen.getByTestId('merge-cancel-button'));
    expect(slot.dismissed).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'with the next word',
      'right' as const,
      [
        { start: 0, duration: 100, content: 'a' },
        { start: 200, duration: 100, content: 'b' },
        { start: 350, duration: 150, content: 'c', break: 'page' as const },
      ],
      2,
      { content: 'b c', break: 'page' },
      { start: 200, duration: 250 },
    ],
    [
      'with the previous word',
      'left' as const,
      [
        { start: 0, duration: 100, content: 'a', break: 'page' as const },
        { start: 100, duration: 200, content: 'b', break: 'line' as const },
        { start: 300, duration: 100, content: 'c' },
      ],
      0,
      { content: 'a b', break: 'line' },
      { start: 0, duration: 300 },
    ],
    [
      'with the next word (Persian words)',
      'right' as const,
      [
        { start: 0, duration: 100, content: 'سلام' },
        { start: 200, duration: 100, content: 'دنیای' },
        { start: 350, duration: 150, content: 'زیبا', break: 'page' as const },
      ],
      2,
      { content: 'دنیای زیبا', break: 'page' },
      { start: 200, duration: 250 },
    ],
    [
      'with the previous word (Latin and Persian digits mixed)',
      'left' as const,
      [
        { start: 0, duration: 100, content: 'iPhone', break: 'page' as const },
        { start: 100, duration: 200, content: '۱۵', break: 'line' as const },
        { start: 300, duration: 100, content: 'پرو' },
      ],
      0,
      { content: 'iPhone ۱۵', break: 'line' },
      { start: 0, duration: 300 },
    ],
  ])('merges b %s in memory and in the store, keeping its id', async (_name, side, words, gone, word, time) => {
    const o = await openProject([words], mergeSheet);
    const b = o.captions[0].words[1];
    const neighbour = o.captions[0].words[gone];
    const selection = wordSelection(o, 0, 1);
    o.ctx().selected.value = selection;
    await show(selection);
    fireEvent.press(screen.getByTestId(`caption-merge-item-button-${side}`));
    fireEvent.press(screen.getByTestId('merge-ok-button'));
    await settleSheets();
    expect(slot.dismissed).toHaveBeenCalledTimes(1);
    expect(liveWord(o, b.id)).toMatchObject(word);
    expect(storedWord(o, b.id)).toMatchObject(word);
    expect(liveTime(o, b.id)).toMatchObject(time);
    expect(storedTime(o, b.id)).toMatchObject(time);
    expect(liveWord(o, neighbour.id)).toBeUndefined();
    expect(storedWord(o, neighbour.id)).toBeUndefined();
    expect(liveCaption(o, o.captions[0].captionId)!.items).toHaveLength(2);
    expect(o.ctx().selected.value).toEqual(selection);
    expectReloadEqualsLive(o.realm, o.projectId, o.data());
  });

  it('carries the marks of both words', async () => {
    const o = await openProject(
      [[{ start: 0, duration: 100, content: 'a', highlighted: true }, { start: 100, duration: 100, content: 'b', surprised: true }]],
      mergeSheet,
    );
    await show(wordSelection(o, 0, 0));
    fireEvent.press(screen.getByTestId('merge-ok-button'));
    expect(liveWord(o, o.captions[0].words[0].id)).toMatchObject({ content: 'a b', highlighted: true, surprised: true });
  });

  it.each(['', '\u200c'])('takes an emptied word (%j) for no word: it shows nothing and gives its place back', async (emptied) => {
    const o = await openProject([[{ start: 0, duration: 100, content: emptied }, { start: 100, duration: 100, content: 'b' }]], mergeSheet);
    await show(wordSelection(o, 0, 0));
    expect(screen.queryByTestId('merge-ok-button')).toBeNull();
    expect(slot.dismissed).toHaveBeenCalledTimes(1);
    expect(liveCaption(o, o.captions[0].captionId)!.items).toHaveLength(2);
  });
});

describe('CaptionItemTimeSheet', () => {
  const timeSheet = (selection: Selection, onDismiss: () => void) => <CaptionItemTimeSheet seletedItem={selection} onDismiss={onDismiss} />;
  const t = (layerId: string, start: number, duration: number): LayerTime => ({ layerId, type: 'captionItem', start, duration, originStart: start });

  it.each([
    ['the first word of the project', [t('a', 500, 100), t('b', 700, 100)], 500, { leftTime: 0, rightTime: 700 }],
    ['the last word of the project', [t('a', 500, 100), t('b', 700, 100)], 700, { leftTime: 600, rightTime: 5000 }],
    ['a word starting with another: neither bounds the other', [t('a', 500, 100), t('b', 700, 50), t('c', 700, 80), t('d', 900, 10)], 700, { leftTime: 600, rightTime: 900 }],
    ['equal starts before it: the first of them', [t('a', 500, 300), t('b', 500, 100), t('c', 900, 10)], 900, { leftTime: 800, rightTime: 5000 }],
    ['an overlapping previous word: a bound after its start', [t('a', 500, 400), t('b', 700, 100), t('c', 1000, 10)], 700, { leftTime: 900, rightTime: 1000 }],
  ])('bounds %s', (_name, sorted, start, bounds) => {
    expect(getCaptionItemTimeBounds(sorted, start, 5000)).toEqual(bounds);
  });

  type Events = Parameters<typeof fireGestureHandler>[1];
  async function drag(area: keyof typeof TIME_RANGE_GESTURE_IDS, dx: number) {
    act(() => {
      screen.getByTestId('time-range-editor-track').props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 60 } } });
    });
    await settleSheets();
    const events: Events = [{ state: 2 }, { state: 4, translationX: 0 }, { state: 4, translationX: dx }, { state: 5 }];
    act(() => fireGestureHandler(getByGestureTestId(TIME_RANGE_GESTURE_IDS[area]), events));
    await settleSheets();
  }

  it('moves a word inside the gap of its neighbours of every caption, and its caption follows its words', async () => {
    const o = await openProject(
      [
        [{ start: 1000, duration: 400, content: 'یک' }, { start: 1500, duration: 400, content: 'دو' }],
        [{ start: 400, duration: 200, content: 'سه' }],
      ],
      timeSheet,
    );
    const [first] = o.captions[0].words;
    const captionId = o.captions[0].captionId;
    await show(wordSelection(o, 0, 0));
    // The span runs from the other caption's word end (600) to the next word's start (1500): 900 ms on 300 points.
    await drag('move', 20);
    expect(liveTime(o, first.id)).toMatchObject({ start: 1060, duration: 400, originStart: 1000 });
    await drag('move', -1000);
    expect(liveTime(o, first.id)).toMatchObject({ start: 600, duration: 400, originStart: 1000 });
    expect(storedTime(o, first.id)).toMatchObject({ start: 600, duration: 400 });
    expect(liveTime(o, captionId)).toMatchObject({ start: 600, duration: 1300, originStart: 600 });
    expect(storedTime(o, captionId)).toMatchObject({ start: 600, duration: 1300, originStart: 600 });
    expectReloadEqualsLive(o.realm, o.projectId, o.data());
  });

  it.each([
    ['Persian', 'یک', 'دو'],
    ['Latin', 'one', 'two'],
    ['mixed', 'iPhone۱۵', 'پرو'],
  ])('retimes a %s word 1000-1400 to 1100-1450: the caption starts at 1100 and lasts 800', async (_name, word, next) => {
    const o = await openProject([[{ start: 1000, duration: 400, content: word }, { start: 1500, duration: 400, content: next }]], timeSheet);
    const [first] = o.captions[0].words;
    await show(wordSelection(o, 0, 0));
    // The editor is titled with the word as typed.
    expect(screen.getByText(word)).toBeTruthy();
    // The span is 0 to 1500 over 300 points: 5 ms a point.
    await drag('left', 20);
    await drag('right', 10);
    expect(liveTime(o, first.id)).toMatchObject({ start: 1100, duration: 350 });
    expect(liveTime(o, o.captions[0].captionId)).toMatchObject({ start: 1100, duration: 800 });
    expect(sectionContents(o, o.captions[0].captionId)).toEqual([[word, next]]);
    expectReloadEqualsLive(o.realm, o.projectId, o.data());
  });

  it('keeps the shortest word length on the handles and the project end for the last word', async () => {
    const o = await openProject([[{ start: 1000, duration: 400, content: 'یک' }, { start: 4000, duration: 400, content: 'دو' }]], timeSheet);
    const last = o.captions[0].words[1];
    await show(wordSelection(o, 0, 1));
    // The span is 1400 to 5000 (the project's end) over 300 points: 12 ms a point.
    await drag('right', 200);
    expect(liveTime(o, last.id)).toMatchObject({ start: 4000, duration: 1000 });
    await drag('left', 200);
    expect(liveTime(o, last.id)).toMatchObject({ start: 5000 - MIN_LAYER_DURATION, duration: MIN_LAYER_DURATION });
    expectReloadEqualsLive(o.realm, o.projectId, o.data());
  });

  it('writes the times again after a drag that ends where it began, and drops the caption pictures', async () => {
    const o = await openProject([FIVE], timeSheet);
    const captionId = o.captions[0].captionId;
    await show(wordSelection(o, 0, 2));
    o.data().layerCache.value = [{ id: captionId, items: [], backgrounds: [] }];
    o.data().timeLineCache.value = [{ id: captionId, paragraph: null as never }];
    const write = jest.spyOn(o.realm, 'write');
    await drag('move', 0);
    expect(write).toHaveBeenCalled();
    expect(o.data().layerCache.value).toEqual([]);
    expect(o.data().timeLineCache.value).toEqual([]);
  });

  it('lays out the word row when it is closed, and only then', async () => {
    const o = await openProject([FIVE], timeSheet);
    await show(wordSelection(o, 0, 2));
    const row = () => o.data().groupMetaData.value.find((g) => g.groupId === CAPTION_GROUP_ID)!.caption!.subgroupPositions;
    o.data().groupMetaData.value = o.data().groupMetaData.value.map((g) => ({ ...g, caption: { ...g.caption!, subgroupPositions: undefined } }));
    await drag('move', 10);
    expect(row()).toBeUndefined();
    pressBack();
    await settleSheets();
    expect(slot.dismissed).toHaveBeenCalledTimes(1);
    expect(row()!.itemsPositions).toHaveLength(5);
  });

  it('with overlapping neighbours refuses the drags; with an emptied word gives its place back', async () => {
    const o = await openProject(
      [[{ start: 1000, duration: 900, content: 'یک' }, { start: 1200, duration: 100, content: 'دو' }, { start: 1500, duration: 100, content: 'سه' }, { start: 2000, duration: 100, content: '' }, { start: 2200, duration: 100, content: '\u200c' }]],
      timeSheet,
    );
    const middle = o.captions[0].words[1];
    await show(wordSelection(o, 0, 1));
    await drag('move', 50);
    await drag('right', 50);
    expect(liveTime(o, middle.id)).toMatchObject({ start: 1200, duration: 100 });
    await takeAway();
    for (const [index, dismissals] of [[3, 1], [4, 2]]) {
      await show(wordSelection(o, 0, index));
      expect(screen.queryByTestId('time-range-editor')).toBeNull();
      expect(slot.dismissed).toHaveBeenCalledTimes(dismissals);
      await takeAway();
    }
  });
});
