import { mockRoute, renderDesk, select, settle, shown, testRealmPerTest } from './deskHarness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { CAPTION_GROUP_ID, STICKER_GROUP_ID, TEXT_GROUP_ID, VIDEO_GROUP_ID } from '../../base/constants';
import { pressBack } from '../../kit/__tests__/overlayHarness';
import { addCaptions, addProject, addVideoClip } from '../../store/__tests__/fixtures';

const db = testRealmPerTest();
afterEach(() => {
  jest.restoreAllMocks();
});

async function openProject(sourceType: 'video' | 'image' = 'video') {
  const projectId = addProject(db.realm, { sourceType });
  addVideoClip(db.realm, projectId, 0, 10000, sourceType);
  const captions = sourceType === 'video' ? addCaptions(db.realm, projectId, [[{ start: 5000, duration: 500, content: 'یک' }]]) : [];
  const desk = await renderDesk(db.realm, projectId);
  return { projectId, captions, ...desk };
}


describe('the footer chooses its bar by the selection', () => {
  const word = { group: CAPTION_GROUP_ID, parent: 'c', layer: 'w' };
  test.each([
    ['nothing selected', { group: '', parent: '', layer: '' }, 'footer-canvas-button', false],
    ['a clip', { group: VIDEO_GROUP_ID, parent: '', layer: 'v' }, 'footer-video-options', true],
    ['a text layer', { group: TEXT_GROUP_ID, parent: '', layer: 't' }, 'footer-text-options', true],
    ['a sticker, image or shape', { group: STICKER_GROUP_ID, parent: '', layer: 's' }, 'footer-sticker-options', true],
    ['a caption', { group: CAPTION_GROUP_ID, parent: '', layer: 'c' }, 'footer-caption-options', true],
    ['a caption word', word, 'footer-captionItem-options', true],
  ])('%s', async (_name, selection, bar, withBack) => {
    const { ctx } = await openProject();
    await select(ctx, selection);
    const bars = ['footer-canvas-button', 'footer-video-options', 'footer-text-options', 'footer-sticker-options', 'footer-caption-options', 'footer-captionItem-options'];
    expect(bars.filter(shown)).toEqual([bar]);
    expect(shown('footer-back-button')).toBe(withBack);
  });

  test('collapsed, the footer shows neither a bar nor the back button', async () => {
    const { ctx } = await openProject();
    await select(ctx, { group: TEXT_GROUP_ID, parent: '', layer: 't' });
    fireEvent.press(screen.getByTestId('collapse-button'));
    await settle(400);
    expect(shown('footer-text-options')).toBe(false);
    expect(shown('footer-back-button')).toBe(false);
    await select(ctx, { group: '', parent: '', layer: '' });
    expect(shown('footer-canvas-button')).toBe(false);
  });

  test.each([
    ['video', true, false],
    ['image', false, true],
  ] as const)('the root bar of a %s project: captions %s, background %s', async (sourceType, caption, background) => {
    await openProject(sourceType);
    expect(shown('footer-caption-button')).toBe(caption);
    expect(shown('footer-background-button')).toBe(background);
    for (const id of ['footer-canvas-button', 'footer-text-button', 'footer-new-image-button', 'footer-new-sticker-button', 'footer-new-shape-button']) {
      expect(shown(id)).toBe(true);
    }
  });
});

describe('back', () => {
  test('a panel first, then from the word to its caption, then to no selection, then the editor is left', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const { ctx, captions } = await openProject();
    const [{ captionId, words }] = captions;
    await select(ctx, { group: CAPTION_GROUP_ID, parent: captionId, layer: words[0].id });
    fireEvent.press(screen.getByTestId('layers-button'));
    await settle(200);
    expect(shown('probe-layersSheetVisible')).toBe(true);
    act(() => {
      ctx().isPlaying.value = true;
    });

    pressBack();
    await settle(200);
    expect(shown('probe-layersSheetVisible')).toBe(false);
    expect(ctx().selected.value).toEqual({ group: CAPTION_GROUP_ID, parent: captionId, layer: words[0].id });

    pressBack();
    await settle(200);
    expect(ctx().selected.value).toEqual({ group: CAPTION_GROUP_ID, parent: '', layer: captionId });
    expect(ctx().isPlaying.value).toBe(false);
    expect(shown('footer-caption-options')).toBe(true);

    pressBack();
    await settle(200);
    expect(ctx().selected.value).toEqual({ group: '', parent: '', layer: '' });
    expect(shown('footer-back-button')).toBe(false);
    expect(exit).not.toHaveBeenCalled();

    // Nothing selected: the footer does not claim the key.
    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  test('on a screen over the editor the footer leaves the key alone', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const { ctx, captions } = await openProject();
    await select(ctx, { group: CAPTION_GROUP_ID, parent: '', layer: captions[0].captionId });
    mockRoute.pathname = `/root/editor/caption/style/${captions[0].captionId}`;
    // The footer listens again whenever the route changes.
    await select(ctx, { ...ctx().selected.value });
    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(ctx().selected.value.layer).toBe(captions[0].captionId);
  });

  test('the back button stops playback and steps back; a touch anywhere in the footer stops playback', async () => {
    const { ctx } = await openProject();
    await select(ctx, { group: TEXT_GROUP_ID, parent: '', layer: 't' });
    act(() => {
      ctx().isPlaying.value = true;
    });
    fireEvent(screen.getByTestId('footer'), 'touchStart');
    expect(ctx().isPlaying.value).toBe(false);
    act(() => {
      ctx().isPlaying.value = true;
    });
    fireEvent.press(screen.getByTestId('footer-back-button'));
    await settle(100);
    expect(ctx().isPlaying.value).toBe(false);
    expect(ctx().selected.value).toEqual({ group: '', parent: '', layer: '' });
    expect(shown('footer-canvas-button')).toBe(true);
  });
});
