/*
 * Checks cutting a video clip in two, removing one from the track, and turning the track into the
 * composition handed to playback. Each test builds a fresh store with a row of clips, opens the
 * project from it, and runs one or more edits that receive both the store and the open project.
 * The edits change the project's arrays in place, so the tests read results back from those arrays
 * by layer id. Successful edits end with a comparison of store and memory; refused ones compare
 * the stored tables with a dump taken beforehand. Clip times are milliseconds throughout, while
 * transcriptions and the composition use seconds.
 */
import type { Realm } from '../../store';
import { addCaptionsJs, type Transcription } from '../captions';
import type { ProjectData } from '../types';
import { getVideoCompositionJs, removeVideoLayerJs, splitVideoLayerJs } from '../videoClips';
import {
  addProject,
  addStoredClip,
  byLayerId,
  captionStyle,
  dumpTables,
  expectReloadEqualsLive,
  liveArrays,
  openProject,
  openProjectData,
  openTestRealm,
} from './documentFixtures';

/**
 * Start and duration place the clip on the track; originStart is where its footage begins in the
 * source, which differs from start once a clip has been moved or trimmed.
 */
type Clip = [start: number, duration: number, originStart?: number];

function track(clips: Clip[]) {
  const realm = openTestRealm();
  const projectId = addProject(realm);
  // An omitted origin means the clip shows the source at its own track time. The fallback applies
  // only to a missing value, so an explicit origin of 0 is kept even for a clip that starts later.
  const ids = clips.map(([start, duration, origin]) => addStoredClip(realm, projectId, start, duration, origin ?? start));
  const project = openProjectData(realm, projectId);
  return { realm, projectId, project, ids };
}

/**
 * An unknown id throws here instead of returning undefined, so use this only for clips that must
 * still exist.
 */
const clipTime = (project: ProjectData, id: string) => {
  const t = byLayerId(project.layerTime.value, id)!;
  return [t.start, t.duration, t.originStart];
};
const row = (project: ProjectData, id: string) => byLayerId(project.layerTimeLinePosition.value, id)!.row;

describe('splitVideoLayerJs', () => {
  test('cuts a clip in two at the playhead; the copy shows the source from the playhead on', () => {
    const { realm, projectId, project, ids } = track([[0, 10000, 0]]);
    splitVideoLayerJs({ projectId, project, layerId: ids[0], realm, currentTime: { current: 4000, video: 4000 } });

    const copy = project.layer.value[project.layer.value.length - 1];
    expect(copy.id).not.toBe(ids[0]);
    expect(copy).toMatchObject({ type: 'video', groupId: 'video' });
    expect(clipTime(project, ids[0])).toEqual([0, 4000, 0]);
    expect(clipTime(project, copy.id)).toEqual([4000, 6000, 4000]);
    expect([row(project, ids[0]), row(project, copy.id)]).toEqual([0, 0]);
    expect(byLayerId(project.layerMetaData.value, copy.id)!.video).toEqual(byLayerId(project.layerMetaData.value, ids[0])!.video);
    expectReloadEqualsLive(realm, projectId, project);
  });

  // The playhead is 5000 - 3000 = 2000 into the clip, so the first piece keeps 2000 and the second
  // gets 5000 - 2000 = 3000. Its source time is 7000 + 2000 = 9000, the video value passed in, not
  // the track time 5000.
  test('the second piece of a later clip takes its source time from the playhead', () => {
    const { realm, projectId, project, ids } = track([
      [0, 3000, 0],
      [3000, 5000, 7000],
    ]);
    splitVideoLayerJs({ projectId, project, layerId: ids[1], realm, currentTime: { current: 5000, video: 9000 } });
    const copy = project.layer.value[project.layer.value.length - 1].id;
    expect(clipTime(project, ids[1])).toEqual([3000, 2000, 7000]);
    expect(clipTime(project, copy)).toEqual([5000, 3000, 9000]);
    expect(clipTime(project, ids[0])).toEqual([0, 3000, 0]);
    expectReloadEqualsLive(realm, projectId, project);
  });

  // The positions 100 and 9900 each would leave a piece of only 100. NaN needs its own row because
  // every ordering comparison with it is false, so a check that only rejects values too small or
  // too large would let it through.
  test.each([
    ['at the clip start', 0],
    ['within the shortest length of the start', 100],
    ['within the shortest length of the end', 9900],
    ['past the clip', 12000],
    ['not a number', Number.NaN],
  ])('a playhead %s changes nothing', (_name, current) => {
    const { realm, projectId, project, ids } = track([[0, 10000, 0]]);
    const before = dumpTables(realm);
    const live = liveArrays(project);
    splitVideoLayerJs({ projectId, project, layerId: ids[0], realm, currentTime: { current, video: current } });
    expect(dumpTables(realm)).toEqual(before);
    expect(liveArrays(project)).toEqual(live);
  });
});

describe('removeVideoLayerJs', () => {
  // Each row gives the clips, the index to remove, the playhead, the start and duration left for
  // the others, and the edge returned. That edge is the one nearest the unshifted playhead once
  // the gap has closed: in the second row the edges are 0, 4000 and 7000, and 6500 is closest to
  // 7000. In the first row two clips meet at 3000, hence the tie.
  test.each([
    [
      'the middle of three, playhead inside it: a tie, the first clip end wins',
      [
        [0, 3000],
        [3000, 3000],
        [6000, 3000],
      ] as Clip[],
      1,
      4000,
      [
        [0, 3000],
        [3000, 3000],
      ],
      { clip: 0, type: 'end', time: 3000 },
    ],
    [
      'the second of three, playhead in the third',
      [
        [0, 4000],
        [4000, 2000],
        [6000, 3000],
      ] as Clip[],
      1,
      6500,
      [
        [0, 4000],
        [4000, 3000],
      ],
      { clip: 2, type: 'end', time: 7000 },
    ],
    [
      'the first clip: the track starts at 0 again',
      [
        [0, 2000],
        [2000, 3000],
        [5000, 1000],
      ] as Clip[],
      0,
      500,
      [
        [0, 3000],
        [3000, 1000],
      ],
      { clip: 1, type: 'start', time: 0 },
    ],
  ])('removing %s', (_name, clips, removed, playhead, remaining, edge) => {
    const { realm, projectId, project, ids } = track(clips);
    const result = removeVideoLayerJs({ projectId, project, layerId: ids[removed], realm, currentTime: playhead });

    // The index in edge.clip refers to the original ids, not to this shortened list, so clip 2
    // still means the third clip after the second is gone.
    const others = ids.filter((_, i) => i !== removed);
    expect(others.map((id) => clipTime(project, id).slice(0, 2))).toEqual(remaining);
    expect(project.layer.value.some((l) => l.id === ids[removed])).toBe(false);
    expect(result).toEqual({ layerId: ids[edge.clip], type: edge.type, time: edge.time });
    expectReloadEqualsLive(realm, projectId, project);
  });

  // A track keeps at least one clip, and undefined tells the caller that there is no edge to go
  // to.
  test('the only clip, or a clip that is not there, stays: nothing changes', () => {
    const { realm, projectId, project, ids } = track([[0, 3000]]);
    const before = dumpTables(realm);
    expect(removeVideoLayerJs({ projectId, project, layerId: ids[0], realm, currentTime: 0 })).toBeUndefined();
    expect(removeVideoLayerJs({ projectId, project, layerId: '0123456789abcdef01234567', realm, currentTime: 0 })).toBeUndefined();
    expect(dumpTables(realm)).toEqual(before);
    expect(project.layer.value).toHaveLength(1);
  });

  test('end to end with captions: the clip, its captions and the ripple after it', () => {
    const { realm, projectId, project, ids } = track([
      [0, 5000],
      [5000, 3000],
      [8000, 4000],
    ]);
    // Transcription times are in seconds, so the values are written in milliseconds and converted
    // to stay comparable with the clip times.
    const s = (ms: number) => ms / 1000;
    const data: Transcription = {
      language: 'fa',
      segments: [
        { start: s(1000), end: s(5000), text: 'a', words: [{ start: s(1000), end: s(5000), text: 'a' }] },
        { start: s(5500), end: s(7000), text: 'b', words: [{ start: s(5500), end: s(7000), text: 'b' }] },
        {
          start: s(7000),
          end: s(9000),
          text: 'c d',
          words: [
            { start: s(7000), end: s(7600), text: 'c' },
            { start: s(8000), end: s(9000), text: 'd' },
          ],
        },
        { start: s(8000), end: s(9000), text: 'e', words: [{ start: s(8000), end: s(9000), text: 'e' }] },
      ],
    };
    addCaptionsJs({ projectId, project, data, maxWordPerSentence: 4, realm, template: captionStyle() });
    // Collected before the removal, so a caption deleted with the clip still has a place in the
    // list and shows up as undefined.
    const captionIds = project.layer.value.filter((l) => l.type === 'caption').map((l) => l.id);

    const edge = removeVideoLayerJs({ projectId, project, layerId: ids[1], realm, currentTime: 6000 });

    expect(edge).toEqual({ layerId: ids[0], type: 'end', time: 5000 });
    expect(clipTime(project, ids[2]).slice(0, 2)).toEqual([5000, 4000]);
    const captionTimes = (id: string) => {
      const t = byLayerId(project.layerTime.value, id);
      return t ? [t.start, t.duration] : undefined;
    };
    // The removed clip covered 5000 to 8000. Caption a ends exactly at 5000 and is untouched, b
    // lies inside and goes, and e moves from 8000 to 5000. The third straddles the cut: it loses
    // c, and d moves from 8000 to 5000 with its length of 1000.
    expect(captionIds.map(captionTimes)).toEqual([[1000, 4000], undefined, [5000, 1000], [5000, 1000]]);
    const cd = byLayerId(project.layerMetaData.value, captionIds[2])!.caption!;
    expect(cd.content).toBe('d');
    expect(cd.items).toHaveLength(1);
    expectReloadEqualsLive(realm, projectId, project);
  });
});

describe('getVideoCompositionJs', () => {
  test('lists the clips by start in seconds, whatever their order in the arrays', () => {
    const { realm, projectId, project, ids } = track([[0, 10000, 0]]);
    splitVideoLayerJs({ projectId, project, layerId: ids[0], realm, currentTime: { current: 4000, video: 4000 } });
    // Cuts the first piece again, leaving 0 to 1500 and 1500 to 4000 beside the earlier copy at
    // 4000.
    splitVideoLayerJs({ projectId, project, layerId: ids[0], realm, currentTime: { current: 1500, video: 1500 } });
    // The arrays hold the clips in order of last change, not of start.
    expect(project.layerTime.value.map((t) => t.start)).toEqual([4000, 0, 1500]);

    const composition = getVideoCompositionJs(openProject(projectId, project, 'file:///data/projects/p/video.mp4', 10000));

    const path = '/data/projects/p/video.mp4';
    // Item ids are numbered by position after sorting and are not layer ids. The file scheme is
    // dropped from the path, and the project's 10000 becomes 10 seconds.
    expect(composition).toEqual({
      uri: path,
      duration: 10,
      items: [
        { id: 'video0', path, compositionStartTime: 0, startTime: 0, duration: 1.5 },
        { id: 'video1', path, compositionStartTime: 1.5, startTime: 1.5, duration: 2.5 },
        { id: 'video2', path, compositionStartTime: 4, startTime: 4, duration: 6 },
      ],
    });
    expect(composition.items.map((i) => i.id)).toEqual(['video0', 'video1', 'video2']);
  });

  test('a trimmed source start and a path without the scheme come through as they are', () => {
    const { project, projectId } = track([
      [0, 2500, 1250],
      [2500, 1000, 8000],
    ]) as { project: ProjectData; projectId: string; realm: Realm };
    const composition = getVideoCompositionJs(openProject(projectId, project, '/plain/video.mp4', 3500));
    expect(composition.uri).toBe('/plain/video.mp4');
    expect(composition.duration).toBe(3.5);
    // Track time and source time are converted separately: the second clip plays at 2.5 but reads
    // the source from 8.
    expect(composition.items.map((i) => [i.compositionStartTime, i.startTime, i.duration])).toEqual([
      [0, 1.25, 2.5],
      [2.5, 8, 1],
    ]);
  });
});
