import type { SharedValue } from 'react-native-reanimated';
import { useProjectContext } from '../document/ProjectContext';
import type { OpenProject } from '../document/types';
import { getAvailableGorups, getNormalizedContentWidth, getNormalizedTranslateX, getNormalizedTranslateY } from './timeLineClock';
import { getFreshTimeLineIndex, getTimeLineIndexInput, type TimeLineIndex } from './timeLineIndex';
import { getTimeLineElementByPosition } from './timeLinePositionHelper';
import type { TimeLineDuration, TimeLineElement, TimeLineGestureState } from './types';

// What a touch at a point of the timeline lies on, from the layout as it stands at that moment.

export interface UseTimeLineHitTestArgs {
  project: OpenProject;
  totalDuration: TimeLineDuration;
  gestureState: SharedValue<TimeLineGestureState>;
  /** The rows' vertical scroll offset, before it is normalised. */
  translateY: SharedValue<number>;
  records: { readonly value: TimeLineIndex };
}

/** A drawing-thread hit test at a point of the gesture view. */
export function useTimeLineHitTest({ project, totalDuration, gestureState, translateY, records }: UseTimeLineHitTestArgs): (x: number, y: number) => TimeLineElement {
  const { currentTime, selected, timeLineZoom, originTranslateX, originContentWidth } = useProjectContext();
  const { group, layer, layerTime, layerMetaData, groupMetaData, layerTimeLinePosition } = project.data;

  return (x: number, y: number) => {
    'worklet';
    const zoom = timeLineZoom.value.current;
    // The derived index may lag a write made in this same frame: then it is built at once.
    const fresh = getFreshTimeLineIndex(records.value, getTimeLineIndexInput({ layer, layerTime, layerTimeLinePosition, layerMetaData, groupMetaData }));
    return getTimeLineElementByPosition({
      availableGorupsCount: getAvailableGorups(layer.value, selected.value.group).length,
      selected: selected.value,
      x,
      y,
      normalizedContentWidth: getNormalizedContentWidth(originContentWidth.value, zoom),
      normalizedTranslateX: getNormalizedTranslateX({
        originTranslateX: originTranslateX.value,
        zoom,
        dragedElement: gestureState.value.dragedElement,
      }),
      normalizedTranslateY: getNormalizedTranslateY(translateY.value),
      totalDuration: totalDuration.value.current,
      currentTime: currentTime.value.current,
      groups: group,
      groupMetaData: groupMetaData.value,
      index: fresh,
    });
  };
}
