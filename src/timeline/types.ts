import type { ProjectDuration } from '../document/types';
import type { LayerTime, LayerTimeType } from '../store';

/** Anything whose current value may be read and replaced, such as a shared value of the drawing thread. */
export interface MutableValue<T> {
  value: T;
}

/** The open project's duration as the timeline's gestures read it, ms. */
export interface TimeLineDuration {
  readonly value: ProjectDuration;
}

export type ResizeDirection = 'none' | 'left' | 'right';
export type AutoScrollDirection = 'none' | 'left' | 'right';
export type TranslateDirection = 'none' | 'horizontal' | 'vertical';

/** The layer last grabbed for a drag or trim. */
export interface DragedElement {
  id: string;
  type: LayerTimeType;
}

/** The held layer's time as it was at the grab; before the first grab only start and duration are known. */
export type GrabTime = { start: number; duration: number } & Partial<LayerTime>;

/** The running timeline gesture; its fields are changed in place on the drawing thread. */
export interface TimeLineGestureState {
  zoomOffset: number;
  resizeDirection: ResizeDirection;
  draggedElementTimeOffset: GrabTime;
  draggedElementRowOffset: number;
  /** Unzoomed points the held item has been carried since the grab, auto-scroll included. */
  translateXOffset: number;
  /** Screen points of vertical pan travel since the pan began. */
  translateYOffset: number;
  translateDirection: TranslateDirection;
  autoScrollDirection: AutoScrollDirection;
  dragedElement: DragedElement | null;
  /** Snap candidates in ms, gathered at the grab. */
  snapPoints: number[];
}

/** A group's first row and the height of all its rows, in timeline canvas points. */
export interface TimeLineGroupPosition {
  x: number;
  y: number;
  width: number;
  height: number;
  contentHeight: number;
}

export interface TimeLineRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** An item's rectangle; the grip areas only for the selected, resizable layer. */
export interface TimeLineItemPosition {
  position: TimeLineRect;
  badgePosition?: { left: TimeLineRect; right: TimeLineRect };
}

/** What a touch on the timeline lies on; fields that do not apply are absent. */
export interface TimeLineElement {
  type: 'group' | 'layer';
  groupId?: string;
  parentId?: string;
  layerId?: string;
  resizeMode?: 'left' | 'right';
}

/** Vertical scroll bounds of the selected group's rows, points. */
export interface TimeLineYOffset {
  minYOffset: number;
  scrollYSpace: number;
}

/** The main track as a map from project time to source time: clip edges in start order. */
export interface MappedLayerTimes {
  timeline: number[];
  original: number[];
  exist: boolean;
}
