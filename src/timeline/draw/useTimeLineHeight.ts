/*
 * Works out the panel's heights from the project's source type and the bottom safe-area inset; the
 * hook only reads these two from context and leaves the sums to a plain function.
 */
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useProjectContext } from '../../document/ProjectContext';
import type { SourceType } from '../../document/types';
import { FOOTER_HEIGHT, TIMELINE_HEIGHT, TIMELINE_LAYERS_HEIGHT, TOOL_BAR_HEIGHT } from '../../base/constants';

/** Heights of the desk's panel under the canvas, points. */
export interface DeskHeights {
  timelineBodyHeight: number;
  bottomInset: number;
  toolbarHeight: number;
  timelineSheetHight: number;
}

/**
 * Image projects get no toolbar and a body based on the layers height, while the sheet height is
 * the same for every source type.
 */
export function getDeskHeights(sourceType: SourceType, inset: number): DeskHeights {
  const isImage = sourceType === 'image';
  return {
    timelineBodyHeight: (isImage ? TIMELINE_LAYERS_HEIGHT : TIMELINE_HEIGHT) + FOOTER_HEIGHT + inset,
    bottomInset: inset,
    toolbarHeight: isImage ? 0 : TOOL_BAR_HEIGHT,
    timelineSheetHight: TOOL_BAR_HEIGHT + TIMELINE_HEIGHT + FOOTER_HEIGHT + inset,
  };
}

export function useTimeLineHeight(): DeskHeights {
  const { sourceType } = useProjectContext();
  const { bottom } = useSafeAreaInsets();
  return getDeskHeights(sourceType, bottom);
}
