import type { SharedValue } from 'react-native-reanimated';
import { CAPTION_GROUP_ID } from '../base/constants';
import { removeGroupCache } from '../document/layerCache';
import { invalidateTimeLineCache } from '../document/timeLineCache';
import type { ProjectData } from '../document/types';

// What a caption word change leaves to redo in memory: the pictures and labels are made again from
// the changed records (the word row is laid out again by the timeline). Drawing thread; queued after the edit.

/** Every caption is laid out and drawn again from its records; the timeline labels of the ids too. */
export function redrawCaptions(data: ProjectData, changingLayer: SharedValue<string>, timeLineIds: readonly string[] = []): void {
  'worklet';
  changingLayer.value = '';
  for (const id of timeLineIds) invalidateTimeLineCache(data.timeLineCache, id);
  removeGroupCache(data.layer.value, data.layerCache, CAPTION_GROUP_ID);
}
