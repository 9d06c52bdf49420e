import { useAnimatedReaction, useDerivedValue, type DerivedValue, type SharedValue } from 'react-native-reanimated';
import { useProjectContext } from '../document/ProjectContext';
import type { OpenProject } from '../document/types';
import {
  calculateCurrentTime,
  getAvailableGorups,
  getMappedLayerTimes,
  getNormalizedContentWidth,
  getNormalizedTranslateX,
  getNormalizedTranslateY,
} from './timeLineClock';
import type { TimeLineDuration, TimeLineGestureState } from './types';

// The timeline as the zoom and the scroll offsets lay it out, and the playhead time read off the
// horizontal offset: this hook is the only writer of that time.

/** What the timeline's drawing reads of the layout. */
export interface TimeLineLayout {
  contentWidth: DerivedValue<number>;
  translateX: DerivedValue<number>;
  translateY: DerivedValue<number>;
  availableGorups: DerivedValue<string[]>;
}

export interface UseTimeLineClockArgs {
  project: OpenProject;
  totalDuration: TimeLineDuration;
  gestureState: SharedValue<TimeLineGestureState>;
  /** The rows' vertical scroll offset, before it is normalised. */
  translateY: SharedValue<number>;
}

export function useTimeLineClock({ project, totalDuration, gestureState, translateY }: UseTimeLineClockArgs): TimeLineLayout {
  const { currentTime, selected, timeLineZoom, originTranslateX, originContentWidth } = useProjectContext();
  const { layer, layerTime } = project.data;

  const normalizedContentWidth = useDerivedValue(() =>
    getNormalizedContentWidth(originContentWidth.value, timeLineZoom.value.current),
  );
  const normalizedTranslateX = useDerivedValue(() =>
    getNormalizedTranslateX({
      originTranslateX: originTranslateX.value,
      zoom: timeLineZoom.value.current,
      dragedElement: gestureState.value.dragedElement,
    }),
  );
  const mappedLayerTimes = useDerivedValue(() => getMappedLayerTimes(layerTime.value));
  const calculatedCurrentTime = useDerivedValue(() =>
    calculateCurrentTime({
      originTranslateX: originTranslateX.value,
      originContentWidth: originContentWidth.value,
      totalDuration: totalDuration.value.current,
      mappedLayerTimes: mappedLayerTimes.value,
    }),
  );
  const availableGorups = useDerivedValue(() => getAvailableGorups(layer.value, selected.value.group));
  const normalizedTranslateY = useDerivedValue(() => getNormalizedTranslateY(translateY.value));

  useAnimatedReaction(
    () => calculatedCurrentTime.value,
    (time) => {
      currentTime.value = time;
    },
  );

  return {
    contentWidth: normalizedContentWidth,
    translateX: normalizedTranslateX,
    translateY: normalizedTranslateY,
    availableGorups,
  };
}
