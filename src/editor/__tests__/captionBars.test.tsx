import { mockRoute, renderDesk, select, settle, shown, testRealmPerTest } from './deskHarness';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { CAPTION_GROUP_ID } from '../../base/constants';
import { expectReloadEqualsLive } from '../../document/__tests__/documentFixtures';
import { changeLayerCaptionItemMetadataJs } from '../../document/captionWordsJs';
import type { ProjectContextValue } from '../../document/ProjectContext';
import { Dictionaries } from '../../kit/Dictionaries';
import { GroupMetaDataModel, LayerMetaDataModel, LayerModel, LayerTimeModel, projectDb } from '../../store';
import { addCaptions, addProject, addVideoClip, type Word } from '../../store/__tests__/fixtures';

// The caption bar and the caption word bar over a real store.
const db = testRealmPerTest();
afterEach(() => jest.restoreAllMocks());
const texts = Dictionaries.fa;

type WordDef = Omit<Word, 'id'>;
const HELLO: WordDef[] = [
  { start: 1000, duration: 400, content: 'سلام' },
  { start: 1500, duration: 400, content: 'دنیا', break: 'page' },
  { start: 2000, duration: 400, content: 'خوب' },
];

async function withCaptions(captions: WordDef[][]) {
  const projectId = addProject(db.realm);
  addVideoClip(db.realm, projectId, 0, 10000);
  const made = captions.length ? addCaptions(db.realm, projectId, captions) : [];
  return { projectId, captions: made, ...(await renderDesk(db.realm, projectId)) };
}

async function playheadTo(ctx: () => ProjectContextValue, ms: number) {
  act(() => ctx().changeCurrentTime(ms));
  await settle(300);
}

const enabled = (testID: string) => !screen.getByTestId(testID).props.accessibilityState?.disabled;
const badged = (testID: string) => within(screen.getByTestId(testID)).queryByTestId('icon-button-badge') !== null;
const storedWord = (id: string) => db.realm.objects(LayerMetaDataModel).find((m) => m.layerId.toHexString() === id)?.captionItem;
const storedIds = (type: string) => db.realm.objects(LayerModel).filter((l) => l.type === type).map((l) => l.id.toHexString());
const buttons = () =>
  screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && /^footer-.*-button$/.test(node.props.testID ?? ''))
    .map((node) => node.props.testID as string)
    .filter((id, i, all) => id !== 'footer-back-button' && all.indexOf(id) === i);

describe('the caption bar', () => {
  test('without captions it offers automatic captions alone, whose hint opens the caption sheet', async () => {
    const { ctx } = await withCaptions([]);
    await select(ctx, { group: CAPTION_GROUP_ID, parent: '', layer: '' });
    expect(buttons()).toEqual(['footer-add-caption-button']);
    fireEvent.press(screen.getByTestId('footer-add-caption-button'));
    await settle(100);
    expect(screen.getByText(texts.generateCaptionHintTitle)).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-dismiss-button'));
    await settle(100);
    expect(shown('probe-generateCaptionSheetVisible')).toBe(true);
  });

  test('with a caption selected: template, style, animation, delete, delete all', async () => {
    const { ctx, captions } = await withCaptions([HELLO]);
    const captionId = captions[0].captionId;
    await select(ctx, { group: CAPTION_GROUP_ID, parent: '', layer: '' });
    expect(ctx().selected.value.layer).toBe(captionId);
    expect(buttons()).toEqual([
      'footer-caption-theme-button',
      'footer-caption-style-button',
      'footer-caption-animation-button',
      'footer-caption-delete-button',
      'footer-caption-delete-all-button',
    ]);
    fireEvent.press(screen.getByTestId('footer-caption-theme-button'));
    expect(mockRoute.push).toHaveBeenLastCalledWith(`/root/editor/caption/template/${captionId}`);
    fireEvent.press(screen.getByTestId('footer-caption-style-button'));
    expect(mockRoute.push).toHaveBeenLastCalledWith(`/root/editor/caption/style/${captionId}`);
    fireEvent.press(screen.getByTestId('footer-caption-animation-button'));
    await settle(100);
    expect(shown('probe-animationSheetVisible')).toBe(true);
  });

  test('delete asks with the sentence in quotes; cancel keeps it; confirm removes it and the desk selects the next', async () => {
    const { ctx, captions } = await withCaptions([HELLO, [{ start: 5000, duration: 500, content: 'بعدی' }]]);
    const [first, second] = captions;
    await select(ctx, { group: CAPTION_GROUP_ID, parent: '', layer: first.captionId });
    const before = ctx().project!.data.layerMetaData.value;

    fireEvent.press(screen.getByTestId('footer-caption-delete-button'));
    await settle(100);
    expect(screen.getByText('"سلام دنیا خوب"')).toBeTruthy();
    expect(screen.getByText(texts.removeCaptionConfirmDescription)).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-dismiss-button'));
    await settle(100);
    expect(ctx().project!.data.layerMetaData.value).toBe(before);

    fireEvent.press(screen.getByTestId('footer-caption-delete-button'));
    await settle(100);
    fireEvent.press(screen.getByTestId('dialog-confirm-button'));
    await settle(200);
    expect(storedIds('caption')).toEqual([second.captionId]);
    const wordIds = first.words.map((w) => w.id);
    expect(db.realm.objects(LayerTimeModel).some((t) => wordIds.includes(t.layerId.toHexString()))).toBe(false);
    expect(ctx().selected.value).toEqual({ group: CAPTION_GROUP_ID, parent: '', layer: second.captionId });
    expectReloadEqualsLive(db.realm, ctx().project!.id, ctx().project!.data);

    // The last caption takes the caption group with it; the bar falls back to its start button.
    fireEvent.press(screen.getByTestId('footer-caption-delete-button'));
    await settle(100);
    fireEvent.press(screen.getByTestId('dialog-confirm-button'));
    await settle(200);
    expect(db.realm.objects(GroupMetaDataModel)).toHaveLength(0);
    expect(ctx().selected.value).toEqual({ group: CAPTION_GROUP_ID, parent: '', layer: '' });
    expect(buttons()).toEqual(['footer-add-caption-button']);
  });

  test('delete all asks first; cancel keeps everything; confirm empties memory and store of captions', async () => {
    const { ctx, captions } = await withCaptions([HELLO, [{ start: 5000, duration: 500, content: 'بعدی' }]]);
    await select(ctx, { group: CAPTION_GROUP_ID, parent: '', layer: captions[1].captionId });
    fireEvent.press(screen.getByTestId('footer-caption-delete-all-button'));
    await settle(100);
    expect(screen.getByText(texts.removeCaptionGroupConfirmTitle)).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-dismiss-button'));
    await settle(100);
    expect(storedIds('caption')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('footer-caption-delete-all-button'));
    await settle(100);
    fireEvent.press(screen.getByTestId('dialog-confirm-button'));
    await settle(200);
    const data = ctx().project!.data;
    expect(data.layer.value.some((l) => l.groupId === CAPTION_GROUP_ID)).toBe(false);
    expect(data.layerTime.value.some((t) => t.type === 'captionItem')).toBe(false);
    expect(data.groupMetaData.value).toEqual([]);
    expect(storedIds('caption')).toEqual([]);
    expect(db.realm.objects(GroupMetaDataModel)).toHaveLength(0);
    expect(ctx().selected.value).toEqual({ group: CAPTION_GROUP_ID, parent: '', layer: '' });
    expect(buttons()).toEqual(['footer-add-caption-button']);
    expectReloadEqualsLive(db.realm, ctx().project!.id, data);
  });

  test('while scrubbing the caption under the playhead is selected; between captions the last one stays', async () => {
    const { ctx, captions } = await withCaptions([HELLO, [{ start: 5000, duration: 500, content: 'بعدی' }]]);
    const [first, second] = captions;
    await select(ctx, { group: CAPTION_GROUP_ID, parent: '', layer: first.captionId });
    await playheadTo(ctx, 5200);
    expect(ctx().selected.value.layer).toBe(first.captionId);
    act(() => {
      ctx().timeLineState.value = { ...ctx().timeLineState.value, isDraggingTimeLine: true };
    });
    await playheadTo(ctx, 5100);
    expect(ctx().selected.value.layer).toBe(second.captionId);
    await playheadTo(ctx, 3000);
    expect(ctx().selected.value.layer).toBe(second.captionId);
  });
});

describe('the caption word bar', () => {
  const wordOf = (captions: { captionId: string; words: Word[] }[], c: number, w: number) => ({
    group: CAPTION_GROUP_ID,
    parent: captions[c].captionId,
    layer: captions[c].words[w].id,
  });

  test.each([
    ['a plain word', {}, { breakEnabled: true, breakBadge: false, supriseBadge: false, underlineBadge: false }],
    ['a word with a page break', { break: 'page' }, { breakEnabled: true, breakBadge: true, supriseBadge: false, underlineBadge: false }],
    ['an emphasised word', { surprised: true }, { breakEnabled: false, breakBadge: false, supriseBadge: true, underlineBadge: false }],
    ['a highlighted word', { highlighted: true }, { breakEnabled: true, breakBadge: false, supriseBadge: false, underlineBadge: true }],
  ] as const)('%s', async (_name, marks, expected) => {
    const { ctx, captions } = await withCaptions([[{ start: 1000, duration: 400, content: 'یک', ...marks }]]);
    await select(ctx, wordOf(captions, 0, 0));
    expect(buttons()).toEqual([
      'footer-caption-item-edit-button',
      'footer-caption-item-break-button',
      'footer-caption-item-suprise-button',
      'footer-caption-item-underline-button',
      'footer-caption-item-time-button',
      'footer-caption-item-merge-button',
      'footer-caption-item-delete-button',
    ]);
    expect({
      breakEnabled: enabled('footer-caption-item-break-button'),
      breakBadge: badged('footer-caption-item-break-button'),
      supriseBadge: badged('footer-caption-item-suprise-button'),
      underlineBadge: badged('footer-caption-item-underline-button'),
    }).toEqual(expected);
  });

  test.each([
    ['footer-caption-item-edit-button', 'captionItemTextEditSheetVisible'],
    ['footer-caption-item-break-button', 'captionItemBreakSheetVisible'],
    ['footer-caption-item-time-button', 'captionItemTimeSheetVisible'],
    ['footer-caption-item-merge-button', 'captionItemMergeSheetVisible'],
  ])('%s opens %s on the word 100 ms later', async (button, flag) => {
    const { ctx, captions, mounts } = await withCaptions([HELLO]);
    await select(ctx, wordOf(captions, 0, 1));
    fireEvent.press(screen.getByTestId(button));
    await settle(50);
    expect(shown(`probe-${flag}`)).toBe(false);
    await settle(100);
    expect(shown(`probe-${flag}`)).toBe(true);
    expect(mounts[flag as keyof typeof mounts]!.seletedItem).toEqual(wordOf(captions, 0, 1));
  });

  test('emphasis resets the break and disables it, stored in one write; switched off the break stays "none"', async () => {
    const { ctx, captions } = await withCaptions([HELLO]);
    const word = wordOf(captions, 0, 1);
    await select(ctx, word);
    const writes = jest.spyOn(projectDb, 'changeLayerCaptionItemMetadataDb');
    fireEvent.press(screen.getByTestId('footer-caption-item-suprise-button'));
    await settle(100);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(storedWord(word.layer)).toMatchObject({ surprised: true, break: 'none' });
    expect(ctx().project!.data.layerMetaData.value.find((m) => m.layerId === word.layer)?.captionItem).toMatchObject({ surprised: true, break: 'none' });
    expect(enabled('footer-caption-item-break-button')).toBe(false);
    expect(badged('footer-caption-item-suprise-button')).toBe(true);
    expect(badged('footer-caption-item-break-button')).toBe(false);

    fireEvent.press(screen.getByTestId('footer-caption-item-suprise-button'));
    await settle(100);
    expect(writes).toHaveBeenCalledTimes(2);
    expect(storedWord(word.layer)).toMatchObject({ surprised: false, break: 'none' });
    expect(enabled('footer-caption-item-break-button')).toBe(true);
  });

  test('highlight twice leaves the word as it was, in memory and in the store', async () => {
    const { ctx, captions } = await withCaptions([HELLO]);
    const word = wordOf(captions, 0, 0);
    await select(ctx, word);
    const before = JSON.stringify(storedWord(word.layer));
    const writes = jest.spyOn(projectDb, 'changeLayerCaptionItemMetadataDb');
    fireEvent.press(screen.getByTestId('footer-caption-item-underline-button'));
    await settle(100);
    expect(storedWord(word.layer)).toMatchObject({ highlighted: true });
    expect(badged('footer-caption-item-underline-button')).toBe(true);
    fireEvent.press(screen.getByTestId('footer-caption-item-underline-button'));
    await settle(100);
    expect(writes).toHaveBeenCalledTimes(2);
    expect(JSON.stringify(storedWord(word.layer))).toBe(before);
    expect(badged('footer-caption-item-underline-button')).toBe(false);
    expectReloadEqualsLive(db.realm, ctx().project!.id, ctx().project!.data);
  });

  test('after the break sheet closes, the badge shows the break it chose', async () => {
    const { ctx, captions, mounts } = await withCaptions([HELLO]);
    const word = wordOf(captions, 0, 0);
    await select(ctx, word);
    fireEvent.press(screen.getByTestId('footer-caption-item-break-button'));
    await settle(200);
    // What the break sheet does, then its tick.
    changeLayerCaptionItemMetadataJs({ project: ctx().project!.data, layerId: word.layer, parentId: word.parent, payload: { break: 'line' }, realm: db.realm });
    expect(badged('footer-caption-item-break-button')).toBe(false);
    act(() => mounts.captionItemBreakSheetVisible!.onDismiss());
    await settle(200);
    expect(badged('footer-caption-item-break-button')).toBe(true);
    expect(ctx().selected.value).toEqual(word);
  });

  describe('delete a word', () => {
    test('asks with the word in quotes; cancel keeps it', async () => {
      const { ctx, captions } = await withCaptions([HELLO]);
      await select(ctx, wordOf(captions, 0, 1));
      fireEvent.press(screen.getByTestId('footer-caption-item-delete-button'));
      await settle(100);
      expect(screen.getByText('"دنیا"')).toBeTruthy();
      expect(screen.getByText(texts.removeCaptionItemConfirmDescription)).toBeTruthy();
      fireEvent.press(screen.getByTestId('dialog-dismiss-button'));
      await settle(100);
      expect(storedWord(captions[0].words[1].id)).toBeDefined();
      expect(ctx().selected.value).toEqual(wordOf(captions, 0, 1));
    });

    test.each([
      ['the first word: the caption starts at the next word', 0, 'دنیا خوب', [1500, 900]],
      ['a middle word: the span stays', 1, 'سلام خوب', [1000, 1400]],
      ['the latest word: the caption ends with the one before', 2, 'سلام دنیا', [1000, 900]],
    ] as const)('%s; the caption is then selected', async (_name, index, content, [start, duration]) => {
      const { ctx, captions } = await withCaptions([HELLO]);
      const { captionId } = captions[0];
      await select(ctx, wordOf(captions, 0, index));
      fireEvent.press(screen.getByTestId('footer-caption-item-delete-button'));
      await settle(100);
      fireEvent.press(screen.getByTestId('dialog-confirm-button'));
      await settle(200);
      const data = ctx().project!.data;
      expect(data.layerMetaData.value.find((m) => m.layerId === captionId)?.caption?.content).toBe(content);
      const time = data.layerTime.value.find((t) => t.layerId === captionId)!;
      expect([time.start, time.duration]).toEqual([start, duration]);
      expect(ctx().selected.value).toEqual({ group: CAPTION_GROUP_ID, parent: '', layer: captionId });
      expect(shown('footer-caption-options')).toBe(true);
      expectReloadEqualsLive(db.realm, ctx().project!.id, data);
    });

    test('the only word of the last caption: the caption and the caption group go', async () => {
      const { ctx, captions } = await withCaptions([[{ start: 1000, duration: 400, content: 'تنها' }]]);
      await select(ctx, wordOf(captions, 0, 0));
      fireEvent.press(screen.getByTestId('footer-caption-item-delete-button'));
      await settle(100);
      fireEvent.press(screen.getByTestId('dialog-confirm-button'));
      await settle(200);
      expect(storedIds('caption')).toEqual([]);
      expect(db.realm.objects(GroupMetaDataModel)).toHaveLength(0);
      expect(ctx().selected.value).toEqual({ group: CAPTION_GROUP_ID, parent: '', layer: '' });
      expect(buttons()).toEqual(['footer-add-caption-button']);
    });

    test('a caption left with a word that takes no time keeps it, and is selected', async () => {
      const { ctx, captions } = await withCaptions([
        [
          { start: 1000, duration: 0, content: 'صفر' },
          { start: 1200, duration: 300, content: 'بلند' },
        ],
      ]);
      const { captionId, words } = captions[0];
      await select(ctx, wordOf(captions, 0, 1));
      fireEvent.press(screen.getByTestId('footer-caption-item-delete-button'));
      await settle(100);
      fireEvent.press(screen.getByTestId('dialog-confirm-button'));
      await settle(200);
      expect(storedIds('caption')).toEqual([captionId]);
      expect(storedWord(words[0].id)).toMatchObject({ content: 'صفر' });
      expect(ctx().selected.value).toEqual({ group: CAPTION_GROUP_ID, parent: '', layer: captionId });
      expectReloadEqualsLive(db.realm, ctx().project!.id, ctx().project!.data);
    });
  });

  test('while scrubbing, the longest word under the playhead is selected with its caption', async () => {
    const { ctx, captions } = await withCaptions([
      [
        { start: 1000, duration: 300, content: 'کوتاه' },
        { start: 1100, duration: 900, content: 'بلند' },
      ],
      [{ start: 3000, duration: 400, content: 'دیگر' }],
    ]);
    await select(ctx, wordOf(captions, 1, 0));
    act(() => {
      ctx().timeLineState.value = { ...ctx().timeLineState.value, isDraggingTimeLine: true };
    });
    await playheadTo(ctx, 1200);
    expect(ctx().selected.value).toEqual(wordOf(captions, 0, 1));
    await playheadTo(ctx, 3100);
    expect(ctx().selected.value).toEqual(wordOf(captions, 1, 0));
  });
});
