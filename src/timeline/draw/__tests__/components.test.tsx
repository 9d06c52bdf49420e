import { Canvas } from '@shopify/react-native-skia';
import { render } from '@testing-library/react-native';
import React from 'react';
import { makeMutable } from 'react-native-reanimated';
import { openProject } from '../../../document/__tests__/documentFixtures';
import type { ProjectData, TimeLineCacheEntry } from '../../../document/types';
import { TIMELINE_HEIGHT } from '../../../base/constants';
import { idHelper } from '../../../store';
import { GROUPS } from '../../__tests__/timeLineFixtures';
import { buildTimeLineIndex, getTimeLineIndexInput } from '../../timeLineIndex';
import { TimeLineGroup, useTimeLineGroupPicture } from '../TimeLineGroup';
import { TimeLineLine } from '../TimeLineLine';
import { TimeLineTicks } from '../TimeLineTicks';
import { settle } from '../../../scene/__tests__/projectHarness';
import { colors, getLabelFontManager } from './drawFixtures';

function data(): ProjectData {
  const m = <T,>(v: T) => makeMutable(v);
  return {
    group: GROUPS,
    groupMetaData: m([]),
    layer: m([]),
    layerMetaData: m([]),
    layerScenePosition: m([]),
    layerTime: m([]),
    layerTimeLinePosition: m([]),
    layerCache: m([]),
    timeLineCache: m<TimeLineCacheEntry[]>([]),
    thumbnailsImages: m([]),
  } as unknown as ProjectData;
}

it('the ruler and the playhead mount on a canvas; the ruler records and fills the label cache', () => {
  const project = openProject(idHelper.getNewStringId(), data(), 'file:///v.mp4', 10000);
  render(
    <Canvas style={{ width: 400, height: TIMELINE_HEIGHT }}>
      <TimeLineTicks
        project={project}
        timeLineZoom={makeMutable({ origin: 1, current: 1 })}
        contentWidth={makeMutable(500)}
        translateX={makeMutable(0)}
        canvasWidth={400}
        colors={colors}
        fontManager={getLabelFontManager()}
        timeLineCache={project.data.timeLineCache}
      />
      <TimeLineLine colors={colors} />
    </Canvas>,
  );
  expect(project.data.timeLineCache.value.map((e) => e.id)).toContain('00:00');
});

it.each([
  [false, []],
  [true, ['v1']],
])('the group picture mounts; ready %s records the rows (labels: %j)', (ready, labels) => {
  const d = data();
  d.layer.value = [{ id: 'v1', groupId: 'video', type: 'video' }];
  d.layerTime.value = [{ layerId: 'v1', type: 'video', start: 0, originStart: 0, duration: 4000 }];
  d.layerTimeLinePosition.value = [{ layerId: 'v1', row: 0, draggable: false, resizable: true, dragged: false }];
  d.layerMetaData.value = [{ layerId: 'v1', video: { sourceType: 'video' } as never }];
  const project = openProject(idHelper.getNewStringId(), d, 'file:///v.mp4', 4000);
  render(
    <Canvas style={{ width: 400, height: TIMELINE_HEIGHT }}>
      <TimeLineGroup
        project={project}
        records={makeMutable(buildTimeLineIndex(getTimeLineIndexInput(d)))}
        selected={makeMutable({ group: '', parent: '', layer: '' })}
        contentWidth={makeMutable(300)}
        translateX={makeMutable(0)}
        translateY={makeMutable(0)}
        availableGorups={makeMutable<string[]>([])}
        timeLineState={makeMutable({ isDraggingTimeLine: false, isDraggingTimeLineItem: false, isResizingTimeLine: false, dragVelocityX: 1, ready })}
        canvasWidth={400}
        fontManager={getLabelFontManager()}
        colors={colors}
      />
    </Canvas>,
  );
  expect(d.timeLineCache.value.map((e) => e.id)).toEqual(labels);
});

it('a scroll records the clip row for every view; the other rows only when the view steps out of their stretch, or when their records change', async () => {
  const d = data();
  d.layer.value = [{ id: 'v1', groupId: 'video', type: 'video' }, { id: 's1', groupId: 'sticker', type: 'sticker' }];
  d.layerTime.value = [
    { layerId: 'v1', type: 'video', start: 0, originStart: 0, duration: 40000 },
    { layerId: 's1', type: 'sticker', start: 1000, originStart: 0, duration: 5000 },
  ];
  d.layerTimeLinePosition.value = [
    { layerId: 'v1', row: 0, draggable: false, resizable: true, dragged: false },
    { layerId: 's1', row: 0, draggable: true, resizable: true, dragged: false },
  ];
  d.layerMetaData.value = [{ layerId: 'v1', video: { sourceType: 'video' } as never }, { layerId: 's1', sticker: { animated: false, duration: 0, imageSize: { width: 1, height: 1 }, colorPallete: [], frames: [] } }];
  const project = openProject(idHelper.getNewStringId(), d, 'file:///v.mp4', 40000);
  const translateX = makeMutable(0);
  const records = makeMutable(buildTimeLineIndex(getTimeLineIndexInput(d)));
  const out: { pictures?: ReturnType<typeof useTimeLineGroupPicture> } = {};
  function Probe() {
    out.pictures = useTimeLineGroupPicture({
      project,
      records,
      selected: makeMutable({ group: '', parent: '', layer: '' }),
      contentWidth: makeMutable(4000),
      translateX,
      translateY: makeMutable(0),
      availableGorups: makeMutable<string[]>(['sticker']),
      timeLineState: makeMutable({ isDraggingTimeLine: false, isDraggingTimeLineItem: false, isResizingTimeLine: false, dragVelocityX: 1, ready: true }),
      canvasWidth: 400,
      fontManager: getLabelFontManager(),
      colors,
    });
    return null;
  }
  render(<Probe />);
  await settle();
  const seen = () => ({ clips: out.pictures!.clips.value, rows: out.pictures!.rows.value });
  const first = seen();
  // 150 points on: inside the stretch, which reaches a half view (200 points) past the view.
  translateX.value = -150;
  await settle();
  const inside = seen();
  expect(inside.clips).not.toBe(first.clips);
  expect(inside.rows).toBe(first.rows);
  // Past the step: recorded again.
  translateX.value = -250;
  await settle();
  expect(seen().rows).not.toBe(first.rows);
  const stepped = seen().rows;
  // A record changing records the rows again, the scroll unchanged.
  d.layerTime.value = d.layerTime.value.map((t) => (t.layerId === 's1' ? { ...t, start: 2000 } : t));
  records.value = buildTimeLineIndex(getTimeLineIndexInput(d));
  await settle();
  expect(seen().rows).not.toBe(stepped);
});
