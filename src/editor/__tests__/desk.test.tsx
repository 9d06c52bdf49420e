import { mockRoute, renderDesk, settle, testRealmPerTest } from './deskHarness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { SAFE_AREA } from '../../kit/__tests__/overlayHarness';
import { getDeskHeights } from '../../timeline/draw/useTimeLineHeight';
import { CAPTION_GROUP_ID, TEXT_GROUP_ID } from '../../base/constants';
import type { Selection } from '../../document/types';
import { platform } from '../../platform';
import { KeyboardPhase } from '../../platform/keyboard';
import type { NodeKeyboard } from '../../platform/keyboard/node';
import { addCaptions, addProject, addVideoClip } from '../../store/__tests__/fixtures';
import { DESK_COLLAPSE_MS } from '../useDeskReactions';
import { CAPTION_ITEM_SHEET_DELAY_MS } from '../useDeskCallbacks';

const keyboard = () => platform.keyboard as NodeKeyboard;
const db = testRealmPerTest();
afterEach(() => {
  act(() => keyboard().set(KeyboardPhase.closed, 0));
});

async function openProject({ withAudio = true, sourceType = 'video' as 'video' | 'image' } = {}) {
  const projectId = addProject(db.realm, { sourceType });
  addVideoClip(db.realm, projectId, 0, 10000, sourceType, withAudio);
  const captions = addCaptions(db.realm, projectId, [[{ start: 1000, duration: 500, content: 'یک' }, { start: 1500, duration: 500, content: 'دو' }]]);
  return { projectId, captions, ...(await renderDesk(db.realm, projectId)) };
}

const bodyHeight = () => getAnimatedStyle(screen.getByTestId('desk-body')).height;
const inset = SAFE_AREA.insets.bottom;
const shown = (flag: string) => screen.queryByTestId(`probe-${flag}`) !== null;

async function select(ctx: () => { selected: { value: Selection } }, selection: Selection) {
  act(() => {
    ctx().selected.value = selection;
  });
  await settle(100);
}

describe('a change of selection', () => {
  // Written out here, not taken from the code: every sheet of the desk, and the two a new selection leaves open.
  const ALL_SHEETS = [
    'textEditSheetVisible',
    'textStyleSheetVisible',
    'textTemplateSheetVisible',
    'opacitySheetVisible',
    'animationSheetVisible',
    'captionItemTextEditSheetVisible',
    'captionItemBreakSheetVisible',
    'captionItemTimeSheetVisible',
    'captionItemMergeSheetVisible',
    'aspectRatioSheetVisible',
    'layersSheetVisible',
    'generateCaptionSheetVisible',
    'shapeStyleSheetVisible',
    'shapeVisible',
    'cutOutSheetVisible',
    'maskSheetVisible',
    'canvasSheetVisible',
  ];
  const KEPT_OPEN = ['layersSheetVisible', 'generateCaptionSheetVisible'];

  test('closes every dismissable sheet, lowers the sheet height and ends the mask mode; the layers and caption sheets stay', async () => {
    const { ctx, mounts, captions } = await openProject();
    fireEvent.press(screen.getByTestId('layers-button'));
    await settle(100);
    const { callbacks } = mounts.layersSheetVisible!;
    // The word sheets first: each writes its (same) word as the selection, then opens.
    const [{ captionId, words }] = captions;
    const word = { group: CAPTION_GROUP_ID, parent: captionId, layer: words[1].id };
    act(() => {
      callbacks.onCaptionItemEditText(word);
      callbacks.onCaptionItemBreak(word);
      callbacks.onCaptionItemTime(word);
      callbacks.onCaptionItemMerge(word);
    });
    await settle(CAPTION_ITEM_SHEET_DELAY_MS + 100);
    act(() => {
      callbacks.onEditText();
      callbacks.onStyleText();
      callbacks.onTemplateText();
      callbacks.onStyleShape();
      callbacks.onOpacity();
      callbacks.onAnimation();
      callbacks.onAddShape();
      callbacks.onCutOut();
      callbacks.onMask();
      callbacks.onAspectRatio();
      callbacks.onCanvas();
    });
    await settle(400);
    act(() => callbacks.onGenerateCaption());
    await settle(100);
    fireEvent.press(screen.getByTestId('dialog-dismiss-button'));
    await settle(100);
    expect(ALL_SHEETS.filter((flag) => !shown(flag))).toEqual([]);
    expect(ctx().sceneGestureSelector.value).toBe('mask');

    await select(ctx, { group: TEXT_GROUP_ID, parent: '', layer: 't' });
    await settle(300);
    expect(ALL_SHEETS.filter(shown)).toEqual(KEPT_OPEN);
    expect(ctx().sceneGestureSelector.value).toBe('normal');
    expect(bodyHeight()).toBe(getDeskHeights('video', inset).timelineBodyHeight);
  });

  test('in an image project a tall panel raises the body to the sheet height, and a new selection lowers it in 200 ms', async () => {
    const { ctx, mounts } = await openProject({ sourceType: 'image' });
    const heights = getDeskHeights('image', inset);
    expect(screen.queryByTestId('toolbar')).toBeNull();
    expect(screen.queryByTestId('timeline-view')).toBeNull();
    expect(screen.getByTestId('desk-layers-strip')).toBeTruthy();
    expect(bodyHeight()).toBe(heights.timelineBodyHeight);
    fireEvent.press(screen.getByTestId('footer-new-shape-button'));
    await settle(100);
    act(() => mounts.shapeVisible!.callbacks.onStyleShape());
    await settle(350);
    expect(bodyHeight()).toBe(heights.timelineSheetHight);
    await select(ctx, { group: TEXT_GROUP_ID, parent: '', layer: 't' });
    await settle(200);
    expect(bodyHeight()).toBe(heights.timelineBodyHeight);
    expect(shown('shapeStyleSheetVisible')).toBe(false);
  });

  test('an unchanged copy closes nothing but hands the sheets a new selection record', async () => {
    const { ctx, mounts } = await openProject();
    await select(ctx, { group: TEXT_GROUP_ID, parent: '', layer: 't' });
    fireEvent.press(screen.getByTestId('layers-button'));
    await settle(100);
    act(() => mounts.layersSheetVisible!.callbacks.onAnimation());
    await settle(100);
    const before = mounts.animationSheetVisible!.seletedItem;
    await select(ctx, { ...ctx().selected.value });
    expect(shown('animationSheetVisible')).toBe(true);
    expect(mounts.animationSheetVisible!.seletedItem).not.toBe(before);
    expect(mounts.animationSheetVisible!.seletedItem).toEqual(before);
  });

  test('a caption word sheet opens 100 ms after its selection write and is not closed by it', async () => {
    const { ctx, mounts, captions } = await openProject();
    fireEvent.press(screen.getByTestId('layers-button'));
    await settle(100);
    const [{ captionId, words }] = captions;
    const word = { group: CAPTION_GROUP_ID, parent: captionId, layer: words[1].id };
    act(() => mounts.layersSheetVisible!.callbacks.onCaptionItemBreak(word));
    expect(ctx().selected.value).toEqual(word);
    await settle(CAPTION_ITEM_SHEET_DELAY_MS - 50);
    expect(shown('captionItemBreakSheetVisible')).toBe(false);
    await settle(150);
    expect(shown('captionItemBreakSheetVisible')).toBe(true);
    expect(mounts.captionItemBreakSheetVisible!.seletedItem).toEqual(word);
  });
});

describe('collapse', () => {
  test('the body shrinks first and only then do the bars and timeline go; expanding grows it before they return', async () => {
    const { ctx } = await openProject();
    act(() => {
      ctx().isPlaying.value = true;
    });
    await settle(50);
    fireEvent.press(screen.getByTestId('collapse-button'));
    expect(ctx().isPlaying.value).toBe(false);
    await settle(DESK_COLLAPSE_MS - 100);
    expect(screen.queryByTestId('timeline-view')).not.toBeNull();
    expect(screen.queryByTestId('footer-canvas-button')).not.toBeNull();
    expect(screen.queryByTestId('layers-button')).not.toBeNull();
    await settle(200);
    expect(bodyHeight()).toBe(inset);
    expect(screen.queryByTestId('timeline-view')).toBeNull();
    expect(screen.queryByTestId('footer-canvas-button')).toBeNull();
    expect(screen.queryByTestId('layers-button')).toBeNull();
    expect(ctx().timeLineState.value.ready).toBe(false);
    // The play toggle stays usable while collapsed.
    fireEvent.press(screen.getByTestId('play-toggle-button'));
    expect(ctx().isPlaying.value).toBe(true);
    act(() => {
      ctx().isPlaying.value = false;
    });

    fireEvent.press(screen.getByTestId('collapse-button'));
    await settle(DESK_COLLAPSE_MS - 100);
    expect(screen.queryByTestId('timeline-view')).toBeNull();
    await settle(200);
    expect(bodyHeight()).toBe(getDeskHeights('video', inset).timelineBodyHeight);
    expect(screen.queryByTestId('timeline-view')).not.toBeNull();
    expect(screen.queryByTestId('footer-canvas-button')).not.toBeNull();
    expect(ctx().timeLineState.value.ready).toBe(true);
  });
});

describe('the keyboard', () => {
  test('opening pauses the timeline rows until open; closing ends the keyboard-docked editors', async () => {
    const { ctx, mounts } = await openProject();
    fireEvent.press(screen.getByTestId('footer-canvas-button'));
    await settle(100);
    act(() => {
      mounts.aspectRatioSheetVisible!.callbacks.onEditText();
      keyboard().set(KeyboardPhase.opening, 300);
    });
    await settle(50);
    expect(ctx().timeLineState.value.ready).toBe(false);
    act(() => keyboard().set(KeyboardPhase.open, 300));
    await settle(50);
    expect(ctx().timeLineState.value.ready).toBe(true);
    expect(shown('textEditSheetVisible')).toBe(true);
    act(() => keyboard().set(KeyboardPhase.closing, 300));
    await settle(100);
    expect(shown('textEditSheetVisible')).toBe(false);
    expect(shown('aspectRatioSheetVisible')).toBe(true);
  });
});

describe('the automatic-caption hint', () => {
  test('with sound: the tips, whose one button opens the caption sheet', async () => {
    const { mounts } = await openProject();
    fireEvent.press(screen.getByTestId('layers-button'));
    await settle(100);
    act(() => mounts.layersSheetVisible!.callbacks.onGenerateCaption());
    await settle(100);
    expect(screen.getByText('نکات سرویس زیرنویس خودکار')).toBeTruthy();
    expect(screen.queryByTestId('dialog-confirm-button')).toBeNull();
    expect(shown('generateCaptionSheetVisible')).toBe(false);
    fireEvent.press(screen.getByTestId('dialog-dismiss-button'));
    await settle(100);
    expect(shown('generateCaptionSheetVisible')).toBe(true);
  });

  test('without sound: the error, and no caption sheet', async () => {
    const { mounts } = await openProject({ withAudio: false });
    fireEvent.press(screen.getByTestId('layers-button'));
    await settle(100);
    act(() => mounts.layersSheetVisible!.callbacks.onGenerateCaption());
    await settle(100);
    expect(screen.getByText('خطا در ساخت زیرنویس')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-dismiss-button'));
    await settle(100);
    expect(shown('generateCaptionSheetVisible')).toBe(false);
  });
});

test('the caption style road pauses the scene and the timeline rows, then opens the screen', async () => {
  const { ctx, mounts, captions } = await openProject();
  fireEvent.press(screen.getByTestId('layers-button'));
  await settle(100);
  act(() => mounts.layersSheetVisible!.callbacks.onStyleCaption(captions[0].captionId));
  await settle(50);
  expect(mockRoute.push).toHaveBeenCalledWith(`/root/editor/caption/style/${captions[0].captionId}`);
  expect(ctx().needToRenderGroup.value).toEqual({ pause: true });
  expect(ctx().timeLineState.value.ready).toBe(false);
  act(() => mounts.layersSheetVisible!.callbacks.onTemplateCaption(captions[0].captionId));
  expect(mockRoute.push).toHaveBeenLastCalledWith(`/root/editor/caption/template/${captions[0].captionId}`);
});
