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
import { TimeLineGroup } from '../TimeLineGroup';
import { TimeLineLine } from '../TimeLineLine';
import { TimeLineTicks } from '../TimeLineTicks';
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
