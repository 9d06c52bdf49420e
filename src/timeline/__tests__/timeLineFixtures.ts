/*
 * Builds small records of the timeline and document types for the tests. Layers, times, positions
 * and selections are plain objects made from a few arguments, holder wraps a value in the mutable
 * form that the timeline code reads and writes, and gestureState gives an idle gesture to which a
 * test adds a grab.
 */
import { CAPTION_GROUP_ID, STICKER_GROUP_ID, TEXT_GROUP_ID, VIDEO_GROUP_ID } from '../../base/constants';
import type { Group, Selection } from '../../document/types';
import type {
  CaptionItemRef,
  GroupMetaData,
  Layer,
  LayerMetaData,
  LayerTime,
  LayerTimeType,
  SubgroupPositions,
  TimeLinePosition,
} from '../../store/types';
import type { TimeLineGestureState } from '../types';

export const GROUPS: Group[] = [
  { id: VIDEO_GROUP_ID, type: 'video' },
  { id: CAPTION_GROUP_ID, type: 'caption' },
  { id: TEXT_GROUP_ID, type: 'text' },
  { id: STICKER_GROUP_ID, type: 'sticker' },
];

export const groupOf = (id: string): Group => GROUPS.find((g) => g.id === id)!;

/**
 * Images and shapes share the sticker group. Types not named here serve as their own group id.
 */
const groupIdOf = (type: Layer['type']) =>
  type === 'image' || type === 'shape' ? STICKER_GROUP_ID : type === 'video' ? VIDEO_GROUP_ID : type;

export const layer = (id: string, type: Layer['type']): Layer => ({ id, type, groupId: groupIdOf(type) });

export const time = (layerId: string, type: LayerTimeType, start: number, duration: number, originStart = 0): LayerTime => ({
  layerId,
  type,
  start,
  originStart,
  duration,
});

/**
 * Flags are spread last, so they override the defaults.
 */
export const position = (layerId: string, row: number, flags: Partial<TimeLinePosition> = {}): TimeLinePosition => ({
  layerId,
  row,
  draggable: true,
  resizable: true,
  dragged: false,
  ...flags,
});

/**
 * Clips can be trimmed but not dragged: resizable stays true.
 */
export const clipPosition = (layerId: string) => position(layerId, 0, { draggable: false });

export const selection = (group = '', layerId = '', parent = ''): Selection => ({ group, layer: layerId, parent });

export const wordRef = (id: string, parentId: string): CaptionItemRef => ({
  id,
  parentId,
  groupId: CAPTION_GROUP_ID,
  type: 'captionItem',
});

/**
 * Each word refers back to this layer as its parent.
 */
export const captionMeta = (layerId: string, words: string[]): LayerMetaData => ({
  layerId,
  caption: { content: '', language: 'fa', items: words.map((w) => wordRef(w, layerId)), sections: [] },
});

/** The caption group's record with only the word row map that the timeline reads. */
export const captionGroupMeta = (subgroupPositions?: SubgroupPositions): GroupMetaData =>
  ({ groupId: CAPTION_GROUP_ID, caption: { subgroupPositions } }) as unknown as GroupMetaData;

export const holder = <T>(value: T) => ({ value });

/**
 * Gives a new record on each call, since the steps under test mutate it. An explicit undefined in
 * partial replaces the default.
 */
export function gestureState(partial: Partial<TimeLineGestureState> = {}): TimeLineGestureState {
  return {
    zoomOffset: 1,
    resizeDirection: 'none',
    draggedElementTimeOffset: { start: 0, duration: 0 },
    draggedElementRowOffset: 0,
    translateXOffset: 0,
    translateYOffset: 0,
    translateDirection: 'none',
    autoScrollDirection: 'none',
    dragedElement: null,
    snapPoints: [],
    ...partial,
  };
}
