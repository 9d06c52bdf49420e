import { Skia } from '@shopify/react-native-skia';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { ProjectProvider, useProjectContext, type ProjectContextValue } from '../../document/ProjectContext';
import type { VideoPlayerHandle } from '../../document/types';
import { DEFAULT_TIME_LINE_DRAG_VELOCITY } from '../../base/constants';
import { MyAppContext } from '../../frame/fonts/MyAppProvider';
import { RealmProvider } from '../../store';
import { addCaptions, addProject, addVideoClip, openTestRealm } from '../../store/__tests__/fixtures';
import { TimeLine } from '../TimeLine';
import { TIMELINE_GESTURE_IDS } from '../useTimeLineGesture';
import { projectDrawing } from '../../editor/projectDrawing';

// The panel reads the palette once per build: counting the reads counts its builds.
jest.mock('../../kit/useThemeColor', () => {
  const actual = jest.requireActual('../../kit/useThemeColor');
  return { ...actual, useThemeColor: jest.fn(actual.useThemeColor) };
});
const { useThemeColor: paletteReads } = jest.requireMock('../../kit/useThemeColor') as { useThemeColor: jest.Mock };
jest.mock('../../base/hapitHelper', () => ({ triggerHaptic: jest.fn(), hapitHelper: { triggerHaptic: jest.fn() } }));

const realm = openTestRealm();
const fonts = { fontManager: Skia.TypefaceFontProvider.Make(), sceneFontManager: Skia.TypefaceFontProvider.Make() };
const DURATION = 10000;

/** Advances fake time in frame-sized steps, letting queued hops between the threads run in between. */
async function advance(ms: number) {
  let left = ms;
  while (left > 0) {
    const step = Math.min(16, left);
    await act(async () => {
      jest.advanceTimersByTime(step);
    });
    left -= step;
  }
}

const deskBuilds = { rebuild: () => {} };
/** A desk that can be built again on its own. */
function Desk({ children }: { children: React.ReactNode }) {
  const [, setBuild] = React.useState(0);
  deskBuilds.rebuild = () => setBuild((n) => n + 1);
  return <>{children}</>;
}

/** A player whose time lags the playhead by `lag` ms; it records seeks and direct sets. */
function lagPlayer(ctx: () => ProjectContextValue, lag: number) {
  const sets: number[] = [];
  const seekBy = jest.fn();
  const player: VideoPlayerHandle = {
    get currentTime() {
      return (ctx().currentTime.value.video - lag) / 1000;
    },
    set currentTime(seconds: number) {
      sets.push(seconds);
    },
    play: jest.fn(),
    pause: jest.fn(),
    seekBy,
  };
  return { player, sets, seekBy };
}

async function mountTimeLine({ visible = true, lag = 0 } = {}) {
  const projectId = addProject(realm, { duration: DURATION });
  addVideoClip(realm, projectId, 0, DURATION);
  const [caption] = addCaptions(realm, projectId, [[{ start: 200, duration: 500, content: 'یک' }]]);
  const seen = {} as { ctx: ProjectContextValue };
  function Probe({ shown }: { shown: boolean | null }) {
    seen.ctx = useProjectContext();
    return seen.ctx.project && shown !== null ? (
      <Desk>
        <TimeLine timeLineVisibleState={shown} />
      </Desk>
    ) : null;
  }
  // null: the project stays open without the panel.
  const tree = (shown: boolean | null) => (
    <RealmProvider realm={realm}>
      <MyAppContext.Provider value={fonts}>
        <ProjectProvider drawing={projectDrawing} fonts={null} closeServices={{ sendProjectSummary: () => undefined }}>
          <GestureHandlerRootView>
            <Probe shown={shown} />
          </GestureHandlerRootView>
        </ProjectProvider>
      </MyAppContext.Provider>
    </RealmProvider>
  );
  const utils = render(tree(visible));
  await act(async () => seen.ctx.loadProject(projectId));
  await advance(50);
  const ctx = () => seen.ctx;
  const player = lagPlayer(ctx, lag);
  seen.ctx.playerRef.current = player.player;
  const W = seen.ctx.originContentWidth.value;
  /** Puts the playhead at a project time while stopped. */
  const seek = async (ms: number) => {
    seen.ctx.originTranslateX.value = (-ms * W) / DURATION;
    await advance(20);
  };
  const now = () => seen.ctx.currentTime.value.current;
  return { ...utils, rerenderShown: (s: boolean | null) => utils.rerender(tree(s)), ctx, player, W, seek, now, caption };
}

let view: Awaited<ReturnType<typeof mountTimeLine>>;
// The animation runtime finishes setting up on a real frame queued at import, before any fake clock.
beforeAll(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  view.unmount();
  await advance(50);
  jest.useRealTimers();
});
afterAll(() => jest.restoreAllMocks());

describe('playback', () => {
  it('plays from 4000 ms to the end at 1 ms per ms, jumps to the start, stops 100 ms later and resets the player', async () => {
    view = await mountTimeLine();
    const { ctx, player, seek, now, caption } = view;
    await seek(4000);
    expect(now()).toBe(4000);
    ctx().project!.data.layerCache.value = [{ id: caption.captionId, items: [], backgrounds: [] }];
    ctx().isPlaying.value = true;
    await advance(1000);
    const a = now();
    await advance(2000);
    const b = now();
    // One frame of slack for the hop that starts the animation.
    expect(b - a).toBeGreaterThanOrEqual(2000 - 17);
    expect(b - a).toBeLessThanOrEqual(2000 + 17);
    expect(a).toBeGreaterThan(4000);
    expect(a).toBeLessThanOrEqual(5000);
    // Reaching the end: the playhead is at the start, the flag still says playing.
    await advance(3000 + 40);
    expect(ctx().originTranslateX.value).toBe(0);
    expect(now()).toBe(0);
    expect(ctx().isPlaying.value).toBe(true);
    expect(player.sets).toEqual([]);
    await advance(100);
    expect(ctx().isPlaying.value).toBe(false);
    // The player's time is set to the playhead's video time at the start; the caption picture is dropped.
    expect(player.sets).toEqual([0]);
    expect(ctx().project!.data.layerCache.value).toEqual([]);
    expect(player.seekBy).not.toHaveBeenCalled();
    // Stopped: nothing moves any more.
    await advance(500);
    expect(now()).toBe(0);
  });

  it('pressing play at the end plays nothing: the playhead jumps to the start and playing stops 100 ms later', async () => {
    view = await mountTimeLine();
    const { ctx, player, seek, now } = view;
    await seek(DURATION);
    expect(now()).toBe(DURATION);
    ctx().isPlaying.value = true;
    await advance(40);
    expect(now()).toBe(0);
    expect(ctx().isPlaying.value).toBe(true);
    await advance(100);
    expect(ctx().isPlaying.value).toBe(false);
    expect(player.sets).toEqual([0]);
  });

  it.each([
    ['a touch on the timeline', 'tap'],
    ['writing the flag (leaving the foreground, the toolbar)', 'flag'],
  ])('%s stops playback; the playhead stays where it was and the end step never runs', async (_, how) => {
    view = await mountTimeLine();
    const { ctx, player, seek, now } = view;
    await seek(1000);
    ctx().isPlaying.value = true;
    await advance(2000);
    if (how === 'tap') {
      await act(async () => {
        fireGestureHandler(getByGestureTestId(TIMELINE_GESTURE_IDS.tap), [
          { state: State.BEGAN, x: 5, y: 5 },
          { state: State.ACTIVE, x: 5, y: 5 },
          { state: State.END, x: 5, y: 5 },
        ]);
      });
    } else {
      ctx().isPlaying.value = false;
    }
    await advance(40);
    expect(ctx().isPlaying.value).toBe(false);
    const reached = now();
    expect(reached).toBeGreaterThan(2500);
    expect(reached).toBeLessThan(3500);
    await advance(DURATION);
    expect(now()).toBe(reached);
    expect(player.sets).toEqual([]);
  });

  it('plays on while the panel is collapsed; the panel renders nothing then, and again once shown', async () => {
    view = await mountTimeLine({ visible: false });
    const { ctx, now, queryByTestId, rerenderShown } = view;
    expect(queryByTestId('timeline-view')).toBeNull();
    ctx().isPlaying.value = true;
    await advance(1000);
    expect(now()).toBeGreaterThan(900);
    rerenderShown(true);
    await advance(20);
    expect(queryByTestId('timeline-view')).not.toBeNull();
    expect(queryByTestId('timeline-gesture-view')).not.toBeNull();
    // Showing the panel again keeps the playback running.
    expect(ctx().isPlaying.value).toBe(true);
    await advance(500);
    expect(now()).toBeGreaterThan(1400);
  });

  it('unmounting the panel while playing leaves the clock at rest', async () => {
    view = await mountTimeLine();
    const { ctx, now, rerenderShown } = view;
    ctx().isPlaying.value = true;
    await advance(1000);
    rerenderShown(null);
    await advance(20);
    const left = ctx().originTranslateX.value;
    await advance(DURATION);
    expect(ctx().originTranslateX.value).toBe(left);
    expect(now()).toBeGreaterThan(900);
  });
});

describe('panel', () => {
  it('is built again only when its flag changes, not on every build of the desk', async () => {
    view = await mountTimeLine();
    const { queryByTestId, rerenderShown } = view;
    expect(queryByTestId('timeline-view')).not.toBeNull();
    await advance(50);
    const before = paletteReads.mock.calls.length;
    await act(async () => deskBuilds.rebuild());
    expect(paletteReads.mock.calls.length).toBe(before);
    rerenderShown(false);
    await advance(20);
    expect(paletteReads.mock.calls.length).toBeGreaterThan(before);
    expect(queryByTestId('timeline-view')).toBeNull();
  });
});

describe('player sync', () => {
  /** A slow horizontal scroll that comes to rest (no fling). */
  async function scroll(dx: number) {
    const x0 = 300;
    await act(async () => {
      fireGestureHandler(getByGestureTestId(TIMELINE_GESTURE_IDS.pan), [
        { state: State.BEGAN, x: x0, y: 100 },
        { state: State.ACTIVE, translationX: 0, translationY: 0, x: x0, y: 100 },
        { translationX: dx / 2, translationY: 0, x: x0 + dx / 2, y: 100, velocityX: 0, velocityY: 0 },
        { translationX: dx, translationY: 0, x: x0 + dx, y: 100, velocityX: 0, velocityY: 0 },
        { state: State.END, translationX: dx, translationY: 0, x: x0 + dx, y: 100, velocityX: 0, velocityY: 0 },
      ]);
    });
  }

  it.each([
    [8, 0],
    [10, 0],
    [250, 1],
  ])('a scroll that rests with the player %d ms off seeks it %d time(s) 100 ms later, then the scrub ends', async (lag, seeks) => {
    view = await mountTimeLine({ lag });
    const { ctx, player, seek, now } = view;
    await seek(5000);
    ctx().sceneCurrentTime.value = 0;
    await scroll(-60);
    // The scrub's own stepped seeks settle within a few frames of the rest.
    await advance(48);
    const atRest = player.seekBy.mock.calls.length;
    expect(ctx().timeLineState.value.isDraggingTimeLine).toBe(true);
    await advance(40);
    expect(player.seekBy).toHaveBeenCalledTimes(atRest);
    expect(ctx().timeLineState.value.isDraggingTimeLine).toBe(true);
    await advance(30);
    expect(player.seekBy).toHaveBeenCalledTimes(atRest + seeks);
    if (seeks) expect(player.seekBy.mock.calls[atRest][0]).toBeCloseTo(lag / 1000, 6);
    expect(ctx().timeLineState.value).toMatchObject({
      isDraggingTimeLine: false,
      isResizingTimeLine: false,
      dragVelocityX: DEFAULT_TIME_LINE_DRAG_VELOCITY,
    });
    expect(now()).toBeGreaterThan(5000);
    expect(ctx().sceneCurrentTime.value).toBe(now());
  });

  it('while scrubbing, the player follows the stepped video time, but never while playing; a touch stops playing first', async () => {
    view = await mountTimeLine({ lag: 0 });
    const { ctx, player, seek, now } = view;
    await seek(2000);
    ctx().isPlaying.value = true;
    await advance(40);
    // A slow scrub flag held while playing: the stepped video time moves, the player is left alone.
    ctx().timeLineState.value = { ...ctx().timeLineState.value, isDraggingTimeLine: true, dragVelocityX: 0 };
    await advance(3000);
    expect(now()).toBeGreaterThan(4500);
    expect(player.seekBy).not.toHaveBeenCalled();
    // A scroll stops playback at its start, and its steps then seek the player.
    await scroll(-120);
    expect(ctx().isPlaying.value).toBe(false);
    await advance(48);
    expect(player.seekBy).toHaveBeenCalled();
  });
});
