import { useEffect, useRef } from 'react';
import { useAnimatedReaction, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { CAPTION_GROUP_ID } from '../base/constants';
import type { ProjectContextValue } from '../document/ProjectContext';
import { getCurrentLayerByGroup } from '../document/selectors';
import type { Selection } from '../document/types';
import { KeyboardPhase, type KeyboardInfo } from '../platform/keyboard';
import type { DeskHeights } from '../timeline/draw';
import type { DeskState } from './deskState';

/** The body grows back or shrinks to the inset over this long when the timeline is shown or collapsed. */
export const DESK_COLLAPSE_MS = 300;

export interface DeskReactionInputs {
  context: ProjectContextValue;
  heights: DeskHeights;
  keyboard: KeyboardInfo;
  anySheetVisible: SharedValue<boolean>;
  bodyHeight: SharedValue<number>;
  /** Merges a partial into the desk's state; queued from the drawing thread. */
  change: (partial: Partial<DeskState>) => void;
  dismissSheets: () => void;
}

function sameSelection(a: Selection, b: Selection): boolean {
  'worklet';
  return a.group === b.group && a.parent === b.parent && a.layer === b.layer;
}

/**
 * The desk's drawing-thread reactions: the selection copy that closes the dismissable sheets, the
 * timeline's collapse, the keyboard and the copy of the timeline's readiness.
 */
export function useDeskReactions({ context, heights, keyboard, anySheetVisible, bodyHeight, change, dismissSheets }: DeskReactionInputs) {
  const { selected, currentTime, timeLineVisible, timeLineState, project } = context;
  const layer = project!.data.layer;
  const layerTime = project!.data.layerTime;
  const { timelineBodyHeight, bottomInset } = heights;

  // Every write of the selection, an unchanged copy included, reaches the bars and sheets.
  useAnimatedReaction(
    () => selected.value,
    (selection, previous) => {
      const changed = previous === null || !sameSelection(selection, previous);
      if (changed && anySheetVisible.value) scheduleOnRN(dismissSheets);
      if (selection.group === CAPTION_GROUP_ID && selection.layer === '') {
        const caption = getCurrentLayerByGroup(layer.value, layerTime.value, 'caption', selection.group, currentTime.value.current);
        if (caption) selected.value = { group: selection.group, parent: selection.parent, layer: caption.id };
      }
      scheduleOnRN(change, { selectedItem: selection });
    },
    [dismissSheets, change],
  );

  // The bars and the timeline leave only once the body has shrunk, and come back once it has grown.
  useAnimatedReaction(
    () => timeLineVisible.value,
    (visible, previous) => {
      if (previous === null || visible === previous) return;
      bodyHeight.value = withTiming(visible ? timelineBodyHeight : bottomInset, { duration: DESK_COLLAPSE_MS }, () => {
        scheduleOnRN(change, { timeLineVisible: visible });
        timeLineState.value = { ...timeLineState.value, ready: visible };
      });
    },
    [timelineBodyHeight, bottomInset, change],
  );

  // Closing the keyboard ends the keyboard-docked editors; while it opens the timeline draws no rows.
  useAnimatedReaction(
    () => keyboard.state.value,
    (state, previous) => {
      if (state === KeyboardPhase.closing && previous !== state) {
        scheduleOnRN(change, { textEditSheetVisible: false, captionItemTextEditSheetVisible: false });
      }
      const ready = state !== KeyboardPhase.opening;
      if (timeLineState.value.ready !== ready) timeLineState.value = { ...timeLineState.value, ready };
    },
    [change],
  );

  useAnimatedReaction(
    () => timeLineState.value.ready,
    (ready, previous) => {
      if (previous !== null && ready === previous) return;
      scheduleOnRN(change, { timeLineReady: ready });
    },
    [change],
  );

  // A new inset (the safe area arrives after the first layout) moves the resting body with it.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    bodyHeight.value = timeLineVisible.value ? timelineBodyHeight : bottomInset;
  }, [timelineBodyHeight, bottomInset, bodyHeight, timeLineVisible]);
}
