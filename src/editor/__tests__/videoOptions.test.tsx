/*
 * Checks split and delete on the main track, and which clip gets selected as the playhead moves.
 * Selection and playhead are set separately, because split works on the clip under the playhead
 * and delete on the selected one. Clips are read as triples of start, duration and originStart,
 * both from the store and from the live data, so one expected list can be held against either.
 * Where captions matter, the project is also loaded again and compared with the live data.
 */
import { renderDesk, select, settle, shown, testRealmPerTest } from './deskHarness';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CAPTION_GROUP_ID, MIN_LAYER_DURATION, VIDEO_GROUP_ID } from '../../base/constants';
import { expectReloadEqualsLive } from '../../document/__tests__/documentFixtures';
import type { ProjectContextValue } from '../../document/ProjectContext';
import { Dictionaries } from '../../kit/Dictionaries';
import { LayerModel, LayerTimeModel } from '../../store';
import { addCaptions, addProject, addVideoClip } from '../../store/__tests__/fixtures';

// The main track's bar over a real store: a project of two clips end to end, A [0, 4000) and B [4000, 10000).
const db = testRealmPerTest();

/**
 * The optional captions lie one inside A, one with a word on each side of the seam at 4000, and
 * one inside B. Everything is written before the desk is rendered, so the desk loads it all from
 * the store.
 */
async function twoClips({ captions = false } = {}) {
  const projectId = addProject(db.realm);
  const a = addVideoClip(db.realm, projectId, 0, 4000);
  const b = addVideoClip(db.realm, projectId, 4000, 6000);
  const made = captions
    ? addCaptions(db.realm, projectId, [
        [{ start: 1000, duration: 500, content: 'اول' }],
        [
          { start: 3500, duration: 300, content: 'روی' },
          { start: 4200, duration: 300, content: 'مرز' },
        ],
        [{ start: 6000, duration: 500, content: 'بعد' }],
      ])
    : [];
  const desk = await renderDesk(db.realm, projectId);
  return { projectId, a, b, captions: made, ...desk };
}

/**
 * Waits for the move to finish and confirms it, so no test goes on while the playhead is still on
 * its way.
 */
async function playheadTo(ctx: () => ProjectContextValue, ms: number) {
  act(() => ctx().changeCurrentTime(ms));
  await settle(300);
  expect(ctx().currentTime.value.current).toBe(ms);
}

/**
 * A button without a disabled state counts as enabled. One that is not on the screen throws, so a
 * missing button cannot pass for a disabled one.
 */
const enabled = (testID: string) => !screen.getByTestId(testID).props.accessibilityState?.disabled;
/**
 * Sorted by start, because the order of the records need not be the order on the timeline.
 */
const storedTimes = () =>
  db.realm
    .objects(LayerTimeModel)
    .filter((t) => t.type === 'video')
    .map((t) => [t.start, t.duration, t.originStart])
    .sort((x, y) => x[0] - y[0]);
/**
 * Has the same shape and order as storedTimes, so the two can be compared directly.
 */
const liveClips = (ctx: () => ProjectContextValue) =>
  ctx()
    .project!.data.layerTime.value.filter((t) => t.type === 'video')
    .map((t) => [t.start, t.duration, t.originStart])
    .sort((x, y) => x[0] - y[0]);

describe('enabling rules', () => {
  // The playhead must be more than MIN_LAYER_DURATION away from both edges of the clip; a distance
  // equal to it is still refused. On the seam the distance to the second clip's start is zero.
  test.each([
    ['inside the first clip', 2000, true],
    ['exactly the margin after a start', MIN_LAYER_DURATION, false],
    ['a millisecond further in', MIN_LAYER_DURATION + 1, true],
    ['exactly the margin before an end', 4000 - MIN_LAYER_DURATION, false],
    ['a millisecond further in from the end', 4000 - MIN_LAYER_DURATION - 1, true],
    ['on the seam, the second clip’s start', 4000, false],
    ['the very end of the project', 10000, false],
  ])('split with the playhead %s (%d ms): %s', async (_name, ms, canSplit) => {
    const { ctx, a } = await twoClips();
    await select(ctx, { group: VIDEO_GROUP_ID, parent: '', layer: a });
    await playheadTo(ctx, ms);
    expect(enabled('footer-split-button')).toBe(canSplit);
    // Delete depends on there being another clip, not on the playhead, so it is enabled in every
    // row.
    expect(enabled('footer-video-delete-button')).toBe(true);
  });

  test('a single clip cannot be deleted, wherever the playhead stands', async () => {
    const projectId = addProject(db.realm);
    const clip = addVideoClip(db.realm, projectId, 0, 10000);
    const { ctx } = await renderDesk(db.realm, projectId);
    await select(ctx, { group: VIDEO_GROUP_ID, parent: '', layer: clip });
    for (const ms of [0, 5000]) {
      await playheadTo(ctx, ms);
      expect(enabled('footer-video-delete-button')).toBe(false);
    }
    // Pressing the disabled button must leave the only layer in the store.
    fireEvent.press(screen.getByTestId('footer-video-delete-button'));
    expect(db.realm.objects(LayerModel)).toHaveLength(1);
  });
});

describe('split', () => {
  test('cuts the clip under the playhead, not the selected clip elsewhere, and selects the shorter piece', async () => {
    const { ctx, a, b } = await twoClips({ captions: true });
    // Everything that is not video: the times of the captions and their words, to be compared
    // after the cut.
    const captionTimes = ctx().project!.data.layerTime.value.filter((t) => t.type !== 'video');
    // A tapped on the timeline: selected without moving the playhead, which stands in B.
    await playheadTo(ctx, 6000);
    await select(ctx, { group: VIDEO_GROUP_ID, parent: '', layer: a });
    fireEvent.press(screen.getByTestId('footer-split-button'));
    await settle(100);

    // B is cut 2000 ms after its start. The first piece keeps start 4000 and originStart 4000; the
    // second starts at 6000, and its originStart moves on by the same 2000. A is untouched,
    // although it was the selected clip.
    expect(liveClips(ctx)).toEqual([
      [0, 4000, 0],
      [4000, 2000, 4000],
      [6000, 4000, 6000],
    ]);
    expect(storedTimes()).toEqual(liveClips(ctx));
    // B's first piece (2000 ms) is shorter than the copy (4000 ms).
    expect(ctx().selected.value).toEqual({ group: VIDEO_GROUP_ID, parent: '', layer: b });
    // The captions stay where they were.
    expect(ctx().project!.data.layerTime.value.filter((t) => t.type !== 'video')).toEqual(captionTimes);
    // The live data was changed in place of a reload, so it is checked against the project as read
    // back from the store.
    expectReloadEqualsLive(db.realm, ctx().project!.id, ctx().project!.data);
    // The playhead now stands on the seam: no second cut there.
    expect(enabled('footer-split-button')).toBe(false);
  });

  test('two equal pieces: the earlier one is selected', async () => {
    const { ctx, a } = await twoClips();
    await select(ctx, { group: VIDEO_GROUP_ID, parent: '', layer: a });
    await playheadTo(ctx, 2000);
    fireEvent.press(screen.getByTestId('footer-split-button'));
    await settle(100);
    // A gives two pieces of 2000 ms. With no shorter one to prefer, the earlier piece wins, and it
    // keeps the id of A.
    expect(liveClips(ctx)).toEqual([
      [0, 2000, 0],
      [2000, 2000, 2000],
      [4000, 6000, 4000],
    ]);
    expect(ctx().selected.value.layer).toBe(a);
  });
});

describe('delete a clip', () => {
  test('without captions: no question; the later clip closes the gap and the playhead glides to the nearest edge', async () => {
    const { ctx, a, b } = await twoClips();
    // From 3500 it is 2500 to the edge at 6000 but 3500 to the one at 0, so the glide has to go
    // forwards.
    await playheadTo(ctx, 3500);
    await select(ctx, { group: VIDEO_GROUP_ID, parent: '', layer: a });
    fireEvent.press(screen.getByTestId('footer-video-delete-button'));
    expect(shown('dialog-confirm-button')).toBe(false);
    await settle(300);
    // B moves from 4000 to 0, but its originStart stays 4000: the place on the timeline changes,
    // not the part of the source that is shown.
    expect(liveClips(ctx)).toEqual([[0, 6000, 4000]]);
    expect(storedTimes()).toEqual([[0, 6000, 4000]]);
    expect(db.realm.objects(LayerModel).map((l) => l.id.toHexString())).toEqual([b]);
    expect(ctx().selected.value).toEqual({ group: VIDEO_GROUP_ID, parent: '', layer: b });
    // B's edges after the move are 0 and 6000; the playhead glides from 3500 to the nearer one.
    expect(ctx().currentTime.value.current).toBe(6000);
    // B is now the only clip, and the last one cannot be deleted.
    expect(enabled('footer-video-delete-button')).toBe(false);
  });

  test('with captions: the question first; cancel changes nothing; confirm carries the captions with the track', async () => {
    const { ctx, a, b, captions } = await twoClips({ captions: true });
    await playheadTo(ctx, 1000);
    await select(ctx, { group: VIDEO_GROUP_ID, parent: '', layer: a });
    // Kept so that cancelling can be checked by identity, which rules out even a write with equal
    // values.
    const before = ctx().project!.data.layerTime.value;

    fireEvent.press(screen.getByTestId('footer-video-delete-button'));
    await settle(100);
    expect(screen.getByText(Dictionaries.fa.removeVideoConfirmTitle)).toBeTruthy();
    expect(screen.getByText(Dictionaries.fa.removeVideoConfirmDescription)).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-dismiss-button'));
    await settle(100);
    expect(ctx().project!.data.layerTime.value).toBe(before);
    // Two clips and three captions; the words are not layer records of their own.
    expect(db.realm.objects(LayerModel)).toHaveLength(5);

    fireEvent.press(screen.getByTestId('footer-video-delete-button'));
    await settle(100);
    fireEvent.press(screen.getByTestId('dialog-confirm-button'));
    await settle(300);

    const data = ctx().project!.data;
    expect(liveClips(ctx)).toEqual([[0, 6000, 4000]]);
    const [inside, across, after] = captions;
    const captionIds = data.layer.value.filter((l) => l.groupId === CAPTION_GROUP_ID).map((l) => l.id);
    // The caption inside A is gone; the one across the seam keeps its word in B; the later one moves back.
    expect(captionIds).not.toContain(inside.captionId);
    expect(captionIds).toEqual(expect.arrayContaining([across.captionId, after.captionId]));
    // Works for words as well as captions, because the time entries of both are found by layerId.
    const time = (id: string) => data.layerTime.value.find((t) => t.layerId === id)!;
    // Only the second word is left, from 4200 to 4500. Moved back by the 4000 of the deleted clip
    // it starts at 200, and the caption shrinks to its 300 ms.
    expect([time(across.captionId).start, time(across.captionId).duration]).toEqual([200, 300]);
    expect(time(across.words[1].id).start).toBe(200);
    expect(data.layerTime.value.some((t) => t.layerId === across.words[0].id)).toBe(false);
    // The caption started at 6000 and moves back by 4000.
    expect(time(after.captionId).start).toBe(2000);
    expect(ctx().selected.value.layer).toBe(b);
    expectReloadEqualsLive(db.realm, ctx().project!.id, data);
  });
});

test('while scrubbing or playing the clip under the playhead is selected; standing still, a tapped clip stays', async () => {
  const { ctx, a, b } = await twoClips();
  // A is selected and the playhead goes into B with neither dragging nor resizing, so the
  // selection has to stay on A.
  await select(ctx, { group: VIDEO_GROUP_ID, parent: '', layer: a });
  await playheadTo(ctx, 6000);
  expect(ctx().selected.value.layer).toBe(a);

  act(() => {
    // The flag stays set for both moves that follow: 7000 lies in B and 2000 in A, and the
    // selection follows each time.
    ctx().timeLineState.value = { ...ctx().timeLineState.value, isDraggingTimeLine: true };
  });
  await playheadTo(ctx, 7000);
  expect(ctx().selected.value.layer).toBe(b);
  await playheadTo(ctx, 2000);
  expect(ctx().selected.value.layer).toBe(a);

  // Resizing a clip moves the playhead without changing the selection.
  act(() => {
    // The spread keeps isDraggingTimeLine true from the step above, so this also shows that
    // resizing takes precedence: the playhead enters B and A stays selected.
    ctx().timeLineState.value = { ...ctx().timeLineState.value, isResizingTimeLine: true };
  });
  await playheadTo(ctx, 7000);
  expect(ctx().selected.value.layer).toBe(a);
});
