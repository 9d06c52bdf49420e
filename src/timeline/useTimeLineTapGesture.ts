import { useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { useProjectContext } from '../document/ProjectContext';
import { getLayerTime } from '../document/selectors';
import type { OpenProject } from '../document/types';
import { TIMELINE_GESTURE_IDS } from './timeLineGestureIds';
import { getTapSelection, type TapSelectionType } from './timeLineSelection';
import type { TimeLineElement } from './types';
import type { TimeLineRows } from './useTimeLineRows';

// The tap that selects what lies under it; a caption word tapped also brings the playhead to its middle.

const TAP_MAX_DURATION_MS = 250;

export interface UseTimeLineTapGestureArgs {
  project: OpenProject;
  /** Drawing thread; called first when the tap starts. */
  onStart: () => void;
  /** Logic thread; queued once the playhead has arrived at a tapped word. */
  onChanged: () => void;
  hitTest: (x: number, y: number) => TimeLineElement;
  getSelected: TimeLineRows['getSelected'];
}

export function useTimeLineTapGesture({ project, onStart, onChanged, hitTest, getSelected }: UseTimeLineTapGestureArgs) {
  const { selected, changeCurrentTime } = useProjectContext();
  const { layerTime } = project.data;

  const changeSelectedLayer = ({ x, y }: { x: number; y: number }): TapSelectionType => {
    'worklet';
    const { selection, type } = getTapSelection(hitTest(x, y), selected.value);
    selected.value = selection;
    return type;
  };

  return useMemo(
    () =>
      Gesture.Tap()
        .withTestId(TIMELINE_GESTURE_IDS.tap)
        .maxDuration(TAP_MAX_DURATION_MS)
        .onStart((event) => {
          'worklet';
          onStart();
          const type = changeSelectedLayer({ x: event.x, y: event.y });
          const { selectedLayer } = getSelected();
          if (type !== 'layer' || !selectedLayer || selectedLayer.type !== 'captionItem') return;
          const time = getLayerTime(layerTime.value, selectedLayer.id);
          if (time) changeCurrentTime(time.start + time.duration / 2, onChanged);
        }),
    // Made once per mount: the handlers read shared values when they run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
}
