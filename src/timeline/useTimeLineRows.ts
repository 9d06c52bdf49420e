import { useAnimatedReaction, withDelay, withTiming, type SharedValue } from 'react-native-reanimated';
import { useProjectContext } from '../document/ProjectContext';
import type { OpenProject, Selection } from '../document/types';
import { calculateMinYOffset, getAvailableGorups, getNormalizedContentWidth, getScrollToRowTarget, getSelected as getSelectedOf } from './timeLineClock';
import { getSelectionRows, isFixedRowGroup } from './timeLineSelection';
import type { TimeLineYOffset } from './types';

// The rows' vertical scroll: its bounds, a short scroll that brings a row into view, and the rows
// following the selection, whether a tap or anywhere else in the editor changed it.

const ROW_SCROLL_MS = 100;
const SELECTION_SCROLL_DELAY_MS = 100;

export interface ScrollToRowArgs {
  row: number;
  prevRow: number;
  delay?: number;
}

/** Drawing-thread functions of the rows. */
export interface TimeLineRows {
  /** The vertical bounds as the arrays stand now (a derived value may lag one write behind). */
  getMinYOffset: (selection: Selection) => TimeLineYOffset;
  /** The selected group and layer as the arrays stand now. */
  getSelected: () => ReturnType<typeof getSelectedOf>;
  scrollToRow: (args: ScrollToRowArgs) => void;
}

export interface UseTimeLineRowsArgs {
  project: OpenProject;
  /** The rows' vertical scroll offset, before it is normalised. */
  translateY: SharedValue<number>;
}

export function useTimeLineRows({ project, translateY }: UseTimeLineRowsArgs): TimeLineRows {
  const { selected, isPlaying, timeLineZoom, originContentWidth } = useProjectContext();
  const { group, layer, layerMetaData, layerTimeLinePosition } = project.data;

  const getMinYOffset = (selection: Selection): TimeLineYOffset => {
    'worklet';
    return calculateMinYOffset({
      selected: selection,
      availableGorupsCount: getAvailableGorups(layer.value, selection.group).length,
      group,
      layer: layer.value,
      layerTimeLinePosition: layerTimeLinePosition.value,
      contentWidth: getNormalizedContentWidth(originContentWidth.value, timeLineZoom.value.current),
    });
  };

  const getSelected = () => {
    'worklet';
    return getSelectedOf({ selected: selected.value, group, layer: layer.value, layerMetaData: layerMetaData.value });
  };

  const scrollToRow = ({ row, prevRow, delay = 0 }: ScrollToRowArgs) => {
    'worklet';
    const target = getScrollToRowTarget({ row, prevRow, translateY: translateY.value, minYOffset: getMinYOffset(selected.value) });
    if (target === undefined) return;
    const animation = withTiming(target, { duration: ROW_SCROLL_MS });
    translateY.value = delay > 0 ? withDelay(delay, animation) : animation;
  };

  useAnimatedReaction(
    () => selected.value,
    (current, prev) => {
      if (!prev || current.group !== prev.group) translateY.value = 0;
      if (isPlaying.value || isFixedRowGroup(current.group)) return;
      const { selectedLayer } = getSelected();
      const bounds = getMinYOffset(current);
      if (!selectedLayer || bounds.minYOffset === 0) {
        translateY.value = Math.min(0, Math.max(bounds.minYOffset, translateY.value));
        return;
      }
      const rows = getSelectionRows({
        layerId: selectedLayer.id,
        prevLayerId: prev && prev.layer !== '' ? prev.layer : undefined,
        layerTimeLinePosition: layerTimeLinePosition.value,
      });
      scrollToRow({ row: rows.row, prevRow: rows.prevRow, delay: SELECTION_SCROLL_DELAY_MS });
    },
  );

  return { getMinYOffset, getSelected, scrollToRow };
}
