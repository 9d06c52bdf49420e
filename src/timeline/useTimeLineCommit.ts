import { useCallback } from 'react';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';
import { storeTimeLineItemJs, type TimeLineItemCommit } from '../document/liveChangesJs';
import { useProjectContext } from '../document/ProjectContext';
import { markEditStart, type ProjectArrays } from '../document/storeFailure';
import { invalidateTimeLineGroupCache } from '../document/timeLineCache';
import type { OpenProject } from '../document/types';
import { useEditRunner } from '../document/useEditRunner';
import { CAPTION_GROUP_ID } from '../base/constants';
import { useMyAppContext } from '../frame/fonts/MyAppProvider';
import { useRealm } from '../store';
import { relayCaptionWordRow } from './captionWordRow';
import { commitHeldItem } from './timeLineDrag';
import type { TimeLineGestureState } from './types';
import type { TimeLineAutoScroll } from './useTimeLineAutoScroll';
import type { TimeLineRows } from './useTimeLineRows';

// A held item's commit: memory first on the drawing thread, then one edit from its grab through the
// document's edit runner (row, time and the captions a clip trim moves), then the playhead.

/** Drawing-thread functions of a grab and its commit. */
export interface TimeLineCommit {
  /** Keeps memory as the grab finds it, for the commit to go back to when the store refuses. */
  markGrabStart: () => void;
  commit: () => void;
}

export interface UseTimeLineCommitArgs {
  project: OpenProject;
  gestureState: SharedValue<TimeLineGestureState>;
  /** Logic thread; queued once the commit's change of the playhead or the item has come to rest. */
  onChanged: () => void;
  scrollToRow: TimeLineRows['scrollToRow'];
  resetAutoScroll: TimeLineAutoScroll['resetAutoScroll'];
}

export function useTimeLineCommit({ project, gestureState, onChanged, scrollToRow, resetAutoScroll }: UseTimeLineCommitArgs): TimeLineCommit {
  const realm = useRealm();
  const { fontManager } = useMyAppContext();
  const { currentTime, timeLineState, changeCurrentTime } = useProjectContext();
  const { data } = project;
  const { layer, layerTime, layerTimeLinePosition, timeLineCache } = data;
  // Memory as the last grab found it (drawing thread).
  const grabStart = useSharedValue<ProjectArrays | null>(null);
  const runEdit = useEditRunner();

  // The caption operations keep their sections; the word row and its labels are the timeline's.
  const refreshCaptionTimeLine = () => {
    'worklet';
    relayCaptionWordRow(data, fontManager);
    invalidateTimeLineGroupCache(layer.value, timeLineCache, CAPTION_GROUP_ID);
  };

  const storeCommit = useCallback(
    (commit: TimeLineItemCommit) => {
      runEdit(() => storeTimeLineItemJs({ project: data, realm, projectId: project.id, commit, start: grabStart }));
      // Memory may have gone back to the grab, or captions moved: the word row follows either way.
      if (commit.correction) scheduleOnUI(refreshCaptionTimeLine);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [runEdit, realm, project.id, data, grabStart],
  );

  const queueChanged = () => {
    'worklet';
    scheduleOnRN(onChanged);
  };

  const markGrabStart = () => {
    'worklet';
    markEditStart(data, grabStart);
  };

  const commit = () => {
    'worklet';
    commitHeldItem({
      state: gestureState.value,
      timeLineState,
      layerTime,
      layerTimeLinePosition,
      timeLineCache,
      currentTime: currentTime.value.current,
      changeCurrentTime: (ms, withChanged) => {
        'worklet';
        changeCurrentTime(ms, withChanged ? onChanged : undefined);
      },
      queueChanged,
      scrollToRow,
      onCommitDb: (change) => {
        'worklet';
        scheduleOnRN(storeCommit, change);
      },
      resetAutoScroll,
    });
    // The on-screen offset reads the held element's kind.
    gestureState.modify((state) => {
      'worklet';
      return state;
    });
  };

  return { markGrabStart, commit };
}
