import { act, render } from '@testing-library/react-native';
import React from 'react';
import { getAnimatedStyle } from 'react-native-reanimated';
import { ProjectProvider, useProjectContext, type ProjectContextValue } from '../../document/ProjectContext';
import { platform } from '../../platform';
import type { ClockScenePlayer, NodeVideoPlayerPort } from '../../platform/videoPlayer/node';
import { RealmProvider } from '../../store';
import { addProject, addVideoClip, openTestRealm } from '../../store/__tests__/fixtures';
import { getScenePlayerStep, SceneVideoPlayer } from '../SceneVideoPlayer';
import { projectDrawing } from '../../editor/projectDrawing';

const realm = openTestRealm();
const port = () => platform.videoPlayer as NodeVideoPlayerPort;
const settle = (ms = 30) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

async function mountPlayer(sourceType: 'video' | 'image' = 'video') {
  const projectId = addProject(realm, { sourceType });
  addVideoClip(realm, projectId, 0, 4000, sourceType);
  addVideoClip(realm, projectId, 4000, 3000, sourceType);
  const seen: { ctx?: ProjectContextValue } = {};
  function Probe() {
    seen.ctx = useProjectContext();
    return null;
  }
  const before = port().players.length;
  const view = render(
    <RealmProvider realm={realm}>
      <ProjectProvider drawing={{ ...projectDrawing, generateProjectLiveThumbnail: async () => undefined }} fonts={null} closeServices={{ sendProjectSummary: () => undefined }}>
        <Probe />
        <SceneVideoPlayer />
      </ProjectProvider>
    </RealmProvider>,
  );
  await act(async () => seen.ctx!.loadProject(projectId));
  await settle();
  const ctx = () => seen.ctx!;
  const player = port().players[before] as ClockScenePlayer | undefined;
  const setTime = async (current: number, video: number) => {
    await act(async () => {
      ctx().currentTime.value = { current, video };
    });
    await settle(10);
  };
  return { view, ctx, player, setTime, projectId };
}

describe('the background player', () => {
  it('is made for the project video and reached through the project', async () => {
    const { view, ctx, player } = await mountPlayer();
    expect(player).toBeDefined();
    expect(player!.fileUri).toBe(ctx().project!.video.value!.fileUri);
    expect(ctx().playerRef.current).toBe(player);
    expect(view.getByTestId('scene-video-surface')).toBeTruthy();
    view.unmount();
    await settle();
    expect(player!.released).toBe(true);
  });

  it('plays and pauses with the play flag within the track; past its end it turns black and pauses', async () => {
    const { view, ctx, player, setTime } = await mountPlayer();
    const overlay = () => view.getByTestId('scene-video-overlay');
    const opacity = () => (getAnimatedStyle(overlay()) as { opacity?: number }).opacity;

    await act(async () => {
      ctx().isPlaying.value = true;
    });
    await settle(10);
    expect(player!.playing).toBe(true);

    // The end of the last clip still counts as within the track.
    await setTime(7000, 7000);
    expect(opacity()).toBe(0);
    expect(player!.playing).toBe(true);

    await setTime(7001, 7001);
    expect(opacity()).toBe(1);
    expect(player!.playing).toBe(false);

    // Coming back shows the video again but does not start it, even while playing.
    await setTime(6000, 6000);
    expect(opacity()).toBe(0);
    expect(player!.playing).toBe(false);

    // Past the track a press of play does not reach the player.
    await act(async () => {
      ctx().isPlaying.value = false;
    });
    await setTime(7500, 7500);
    await act(async () => {
      ctx().isPlaying.value = true;
    });
    await settle(10);
    expect(player!.playing).toBe(false);
    view.unmount();
  });
});

describe('seeks when the source offset jumps', () => {
  const free = { isDraggingTimeLine: false, isResizingTimeLine: false };
  it.each([
    ['the same move of both times makes no seek', { current: 1000, video: 1000 }, { current: 500, video: 500 }, free, undefined],
    ['a cut between clips seeks to the new video time', { current: 4000, video: 6000 }, { current: 3990, video: 3990 }, free, 6000],
    ['not while the timeline is dragged', { current: 4000, video: 6000 }, { current: 3990, video: 3990 }, { ...free, isDraggingTimeLine: true }, undefined],
    ['not while an edge is trimmed', { current: 4000, video: 6000 }, { current: 3990, video: 3990 }, { ...free, isResizingTimeLine: true }, undefined],
    ['a first run with an offset seeks', { current: 0, video: 2000 }, null, free, 2000],
    ['past the track nothing is sought', { current: 8000, video: 1000 }, { current: 7000, video: 7000 }, free, undefined],
  ])('%s', (_name, now, previous, state, seekTo) => {
    const step = getScenePlayerStep(now, previous, 7000, state);
    expect(step.seekTo).toBe(seekTo);
  });

  it('the player is moved by the difference to its own time', async () => {
    const { view, ctx, player, setTime } = await mountPlayer();
    const seekSpy = jest.spyOn(player!, 'seekBy');
    await setTime(1000, 1000);
    expect(seekSpy).not.toHaveBeenCalled();
    // A jump of the source offset, as at a cut.
    await setTime(1010, 3010);
    expect(seekSpy).toHaveBeenCalledTimes(1);
    expect(player!.currentTime).toBeCloseTo(3.01, 6);
    expect(ctx().playerRef.current).toBe(player);
    view.unmount();
  });
});
