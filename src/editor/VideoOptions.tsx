import { useCallback, useState } from 'react';
import { useAnimatedReaction } from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';
import { CAPTION_GROUP_ID, VIDEO_GROUP_ID } from '../base/constants';
import { generateAllCaptionsSections } from '../document/captionSections';
import { runOnDrawingThreadSync } from '../document/drawingThread';
import { useProjectContext } from '../document/ProjectContext';
import { getCurrentLayer, getLayersByGroup, getShortestNeighboarLayerTime } from '../document/selectors';
import { invalidateTimeLineCache, invalidateTimeLineGroupCache } from '../document/timeLineCache';
import type { ProjectData, Selection } from '../document/types';
import { getSplittableClipAt, removeVideoLayerJs, splitVideoLayerJs, type VideoClipEdge } from '../document/videoClips';
import { useMyAppContext } from '../frame/fonts/MyAppProvider';
import { useMyDialogContext } from '../kit/MyDialogProvider';
import { useDictionary } from '../kit/useDictionary';
import { useRealm, type Layer, type LayerTime } from '../store';
import { useEditRunner } from '../document/useEditRunner';
import { relayCaptionWordRow } from '../timeline/captionWordRow';
import { OptionButtons } from './OptionButtons';
import { OptionsContainer } from './OptionsContainer';
import { SubOptionsContainer } from './SubOptionsContainer';

export interface VideoOptionsProps {
  seletedItem: Selection;
}

export interface VideoRules {
  canSplit: boolean;
  canRemove: boolean;
}

/** Which buttons the playhead and the main track allow: a cut inside the clip under the playhead, a removal while another clip stays. */
export function getVideoRules(layer: Layer[], layerTime: LayerTime[], t: number): VideoRules {
  'worklet';
  return {
    canSplit: getSplittableClipAt(layerTime, t) !== undefined,
    canRemove: getLayersByGroup(layer, [VIDEO_GROUP_ID]).length > 1,
  };
}

function splittableClipIdStep(data: ProjectData, t: number): string {
  'worklet';
  const clip = getSplittableClipAt(data.layerTime.value, t);
  return clip ? clip.layerId : '';
}

const hasCaptionsStep = (data: ProjectData): boolean => {
  'worklet';
  return data.groupMetaData.value.some((g) => g.groupId === CAPTION_GROUP_ID);
};

/** The main track's bar: cut the clip at the playhead, delete the selected clip and close the gap. */
export function VideoOptions({ seletedItem }: VideoOptionsProps) {
  const { project, selected, currentTime, isPlaying, timeLineState, changeCurrentTime, playerSeekTo } = useProjectContext();
  const realm = useRealm();
  const texts = useDictionary();
  const { showDialog } = useMyDialogContext();
  const { fontManager } = useMyAppContext();
  const runEdit = useEditRunner();
  const [rules, setRules] = useState<VideoRules>({ canSplit: false, canRemove: false });
  const data = project!.data;
  const projectId = project!.id;
  const { layer: layerArray, layerTime } = data;

  // Computed again whenever the playhead or the clips change.
  useAnimatedReaction(
    () => getVideoRules(layerArray.value, layerTime.value, currentTime.value.current),
    (next, previous) => {
      if (previous && previous.canSplit === next.canSplit && previous.canRemove === next.canRemove) return;
      scheduleOnRN(setRules, next);
    },
  );

  // While playing or scrubbing, the clip under the playhead is the selected one.
  useAnimatedReaction(
    () => currentTime.value,
    (playhead) => {
      const t = playhead.current;
      const state = timeLineState.value;
      if (!(isPlaying.value || state.isDraggingTimeLine) || state.isResizingTimeLine || t <= 0) return;
      const clip = getCurrentLayer(layerTime.value, t, 'video');
      if (!clip || clip.start < 0) return;
      if (clip.layerId !== selected.value.layer) selected.value = { ...selected.value, layer: clip.layerId };
    },
  );

  // The clip under the playhead is cut, the one the rule above judged: the selected clip may lie
  // elsewhere (a tap on the timeline selects without moving the playhead).
  const split = useCallback(() => {
    const playhead = currentTime.value;
    const clipId = runOnDrawingThreadSync(splittableClipIdStep, data, playhead.current);
    if (!clipId) return;
    const done = runEdit(() =>
      splitVideoLayerJs({ realm, project: data, projectId, layerId: clipId, currentTime: { current: playhead.current, video: playhead.video } }),
    );
    if (!done) return;
    scheduleOnUI(() => {
      'worklet';
      invalidateTimeLineCache(data.timeLineCache, clipId);
      const piece = getShortestNeighboarLayerTime(data.layerTime, currentTime);
      if (piece) selected.value = { ...selected.value, layer: piece.layerId };
    });
  }, [currentTime, data, realm, projectId, runEdit, selected]);

  const layerId = seletedItem.layer;
  const removeClip = useCallback(() => {
    let edge: VideoClipEdge | undefined;
    const done = runEdit(() => {
      edge = removeVideoLayerJs({ realm, project: data, projectId, layerId, currentTime: currentTime.value.current });
    });
    if (!done || !edge) return;
    selected.value = { ...selected.value, layer: edge.layerId };
    changeCurrentTime(edge.time, () => playerSeekTo('VIDEO-OPTION', currentTime.value.video));
    scheduleOnUI(() => {
      'worklet';
      generateAllCaptionsSections(data.layer.value, data.layerMetaData, data.layerTime.value);
      relayCaptionWordRow(data, fontManager);
      invalidateTimeLineCache(data.timeLineCache, layerId);
      invalidateTimeLineGroupCache(data.layer.value, data.timeLineCache, CAPTION_GROUP_ID);
    });
  }, [runEdit, realm, data, projectId, layerId, currentTime, selected, changeCurrentTime, playerSeekTo, fontManager]);

  const remove = useCallback(() => {
    if (!runOnDrawingThreadSync(hasCaptionsStep, data)) {
      removeClip();
      return;
    }
    showDialog({
      title: texts.removeVideoConfirmTitle,
      description: texts.removeVideoConfirmDescription,
      variant: 'danger',
      confirmTitle: texts.remove,
      onConfirm: removeClip,
    });
  }, [data, removeClip, showDialog, texts]);

  return (
    <OptionsContainer testID="footer-video-options">
      <SubOptionsContainer>
        <OptionButtons
          buttons={[
            { testID: 'footer-split-button', icon: 'split', title: texts.split, onPress: split, disabled: !rules.canSplit },
            { testID: 'footer-video-delete-button', icon: 'delete', title: texts.delete, onPress: remove, disabled: !rules.canRemove },
          ]}
        />
      </SubOptionsContainer>
    </OptionsContainer>
  );
}

export default VideoOptions;
