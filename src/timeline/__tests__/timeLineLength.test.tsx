/*
 * Draws the timeline of a loaded project on a real surface and looks for ink in the pixels, for
 * durations from 1 ms to 10 s. Host waits for the project and then mounts TimeLineProbe, which
 * runs the gesture hook and hands its shared values to the two picture hooks. The probe leaves a
 * draw function in the `out` object, and the test calls it once the project has settled. The
 * window size has to be set before the first render, because the canvas is expected to be
 * WINDOW.width wide.
 */
import { act } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';
import { useProjectContext } from '../../document/ProjectContext';
import { TIMELINE_HEIGHT, TIMELINE_ITEM_VIDEO_HEIGHT, TIMELINE_START_PADDING, TIMELINE_TOP_PADDING } from '../../base/constants';
import { useMyAppContext } from '../../frame/fonts/MyAppProvider';
import { useThemeColor } from '../../kit/useThemeColor';
import { addProject, addVideoClip, openTestRealm } from '../../store/__tests__/fixtures';
import { inkBounds, makeTarget } from '../../scene/__tests__/fixtures';
import { renderLoadedProject, settle } from '../../scene/__tests__/projectHarness';
import { useTimeLineGroupPicture } from '../draw/TimeLineGroup';
import { useTimeLineTicksPicture } from '../draw/TimeLineTicks';
import { useTimeLineGesture } from '../useTimeLineGesture';

// A phone-sized window: at 360 points the unclamped width of a project under 0.44 s is negative.
const WINDOW = { width: 360, height: 760, scale: 2, fontScale: 1 };

const realm = openTestRealm();
const noop = () => undefined;
const onStart = () => {
  'worklet';
};

/** The ruler and the rows as the panel composes them, drawn on a real surface at the playhead's start. */
function TimeLineProbe({ out }: { out: { draw?: () => Uint8Array } }) {
  const { project, canvasWidth, timeLineZoom, selected, timeLineState } = useProjectContext();
  const { fontManager } = useMyAppContext();
  const colors = useThemeColor();
  const { contentWidth, translateX, translateY, availableGorups, records } = useTimeLineGesture({
    totalDuration: project!.duration,
    onStart,
    onChanged: noop,
  });
  const common = { project: project!, contentWidth, translateX, canvasWidth, colors, fontManager };
  const ticks = useTimeLineTicksPicture({ ...common, timeLineZoom, timeLineCache: project!.data.timeLineCache });
  const rows = useTimeLineGroupPicture({ ...common, records, selected, translateY, availableGorups, timeLineState });
  // Reassigned on each render, so the test draws with the latest closure; the shared values are
  // read when it is called, not at render time.
  out.draw = () => {
    const target = makeTarget(canvasWidth, TIMELINE_HEIGHT);
    target.canvas.save();
    target.canvas.translate(translateX.value, 0);
    target.canvas.drawPicture(ticks.value);
    target.canvas.drawPicture(rows.clips.value);
    target.canvas.drawPicture(rows.rows.value);
    target.canvas.restore();
    return target.pixels();
  };
  return null;
}

function Host({ out }: { out: { draw?: () => Uint8Array } }) {
  const { project } = useProjectContext();
  // The probe reads project! without a check, so it may mount only once the project is there.
  return project ? <TimeLineProbe out={out} /> : null;
}

beforeAll(() => Dimensions.set({ window: WINDOW, screen: WINDOW }));

describe('every project length draws its timeline', () => {
  it.each([1, 300, 10000])('a %d ms video project draws its ruler and its clip row', async (duration) => {
    const projectId = addProject(realm, { duration });
    addVideoClip(realm, projectId, 0, duration);
    const out: { draw?: () => Uint8Array } = {};
    const { view, ctx } = await renderLoadedProject(realm, projectId, <Host out={out} />);
    await settle();
    expect(ctx().canvasWidth).toBe(WINDOW.width);
    expect(ctx().timeLineState.value.ready).toBe(true);
    const pixels = out.draw!();
    // Four bytes a pixel and whole rows: the slice holds the first TIMELINE_TOP_PADDING rows. It
    // counts on the canvas being exactly WINDOW.width wide, which is why that is checked first.
    const ruler = inkBounds(pixels.subarray(0, WINDOW.width * TIMELINE_TOP_PADDING * 4), WINDOW.width, TIMELINE_TOP_PADDING);
    expect(ruler).not.toBeNull();
    // The clip row: from the playhead's start, a band of the row's height.
    const rowTop = TIMELINE_TOP_PADDING;
    const rowPixels = pixels.subarray(WINDOW.width * rowTop * 4, WINDOW.width * (rowTop + TIMELINE_ITEM_VIDEO_HEIGHT) * 4);
    const row = inkBounds(rowPixels, WINDOW.width, TIMELINE_ITEM_VIDEO_HEIGHT);
    expect(row).not.toBeNull();
    expect(row!.left).toBeGreaterThanOrEqual(TIMELINE_START_PADDING - 1);
    expect(row!.left).toBeLessThanOrEqual(TIMELINE_START_PADDING + 1);
    // Only the part inside the window can hold ink, so a long project is cut at 360 - 60 = 300
    // points; the 2 leaves one pixel of tolerance for each end.
    expect(row!.right - row!.left).toBeGreaterThanOrEqual(Math.min(ctx().originContentWidth.value, WINDOW.width - TIMELINE_START_PADDING) - 2);
    expect(row!.bottom - row!.top).toBeGreaterThan(TIMELINE_ITEM_VIDEO_HEIGHT / 2);
    // Unmounting and then flushing lets pending updates run before the next length opens its
    // project in the same realm.
    view.unmount();
    await act(async () => undefined);
  });
});
