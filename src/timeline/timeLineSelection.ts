import { getTimeLinePosition } from '../document/selectors';
import type { Selection } from '../document/types';
import { CAPTION_GROUP_ID, VIDEO_GROUP_ID } from '../base/constants';
import type { TimeLinePosition } from '../store';
import type { TimeLineElement } from './types';

// What a tap selects, and how the rows follow a new selection.

export type TapSelectionType = 'group' | 'layer' | 'none';

/** The selection a tap on this element makes; a tap always makes a new record. */
export function getTapSelection(
  element: TimeLineElement,
  selected: Selection,
): { selection: Selection; type: TapSelectionType } {
  'worklet';
  const groupId = element.groupId ?? '';
  const layerId = element.layerId ?? '';
  const parentId = element.parentId ?? '';
  if (element.type === 'group') {
    if (groupId === '') return { selection: { group: '', parent: '', layer: '' }, type: 'none' };
    return { selection: { group: groupId, parent: parentId, layer: layerId }, type: 'group' };
  }
  if (layerId === '') return { selection: { group: '', parent: '', layer: '' }, type: 'none' };
  return { selection: { group: selected.group, parent: parentId, layer: layerId }, type: 'layer' };
}

/** Groups whose rows never scroll to follow the selection. */
export function isFixedRowGroup(groupId: string): boolean {
  'worklet';
  return groupId === CAPTION_GROUP_ID || groupId === VIDEO_GROUP_ID;
}

/** The rows the selection reaction scrolls between: the new layer's row (1 without a position) and the previous one's (else 0). */
export function getSelectionRows({
  layerId,
  prevLayerId,
  layerTimeLinePosition,
}: {
  layerId: string;
  prevLayerId: string | undefined;
  layerTimeLinePosition: TimeLinePosition[];
}): { row: number; prevRow: number } {
  'worklet';
  const position = getTimeLinePosition(layerTimeLinePosition, layerId);
  const prevPosition = prevLayerId ? getTimeLinePosition(layerTimeLinePosition, prevLayerId) : undefined;
  return { row: position ? position.row : 1, prevRow: prevPosition ? prevPosition.row : 0 };
}

export const timeLineSelection = {
  getTapSelection,
  isFixedRowGroup,
  getSelectionRows,
};
