import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAnimatedReaction, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { CAPTION_GROUP_ID } from '../base/constants';
import { deepMerge, type DeepPartial } from '../base/objectHelper';
import { DeskSheet, useSheetCopy } from '../sheetParts';
import { runOnDrawingThreadSync } from '../document/drawingThread';
import { changeGroupScenePositionJs, changeLayerScenePositionJs } from '../document/layerEditsJs';
import { changeGroupScenePosition, changeLayerScenePosition } from '../document/mutators';
import { useProjectContext } from '../document/ProjectContext';
import { getGroupScenePosition, getLayerScenePosition, getLayerTime } from '../document/selectors';
import type { Selection } from '../document/types';
import { SheetTextTab } from '../kit/SheetTextTab';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import { useRealm } from '../store';
import type { LayerTime, ScenePosition } from '../store';
import { Animations } from './Animations';
import { presetPartial, previewLoop, STOPPED_PREVIEW, type AnimationPreset, type AnimationType } from './animationPresets';
import { sameSelectedLayer } from '../document/sameSelectedLayer';

export type AnimationSheetProps = { seletedItem: Selection; onDismiss: () => void };

const THUMBS = {
  in: require('../../assets/images/animation-thumb-2.jpg'),
  out: require('../../assets/images/animation-thumb.jpg'),
};
const TYPES: AnimationType[] = ['in', 'out'];

interface Target {
  data: ScenePosition | undefined;
  time: LayerTime | undefined;
}

/** The edited position (the caption group's for the caption group) and the time of the selected layer. */
function readTargetStep(layerScenePosition: SharedValue<ScenePosition[]>, layerTime: SharedValue<LayerTime[]>, selection: Selection): Target {
  'worklet';
  const data =
    selection.group === CAPTION_GROUP_ID
      ? getGroupScenePosition(layerScenePosition.value, CAPTION_GROUP_ID)
      : getLayerScenePosition(layerScenePosition.value, selection.layer);
  return { data, time: getLayerTime(layerTime.value, selection.layer) };
}

/**
 * The entry and exit animations of the selected layer, or of every caption. While it is open the
 * canvas plays the chosen side of the selected layer in a loop, paused while the scene is changed.
 */
function AnimationSheetView({ seletedItem, onDismiss }: AnimationSheetProps) {
  const { project, sceneState, dummyRender } = useProjectContext();
  const realm = useRealm();
  const texts = useDictionary();
  const colors = useThemeColor();
  const data = project?.data;
  const isCaption = seletedItem.group === CAPTION_GROUP_ID;
  const layerId = seletedItem.layer;

  const read = useCallback(
    () => (data ? runOnDrawingThreadSync(readTargetStep, data.layerScenePosition, data.layerTime, seletedItem) : { data: undefined, time: undefined }),
    // Read again only for another selection.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [data, seletedItem.group, seletedItem.layer],
  );
  const { record: target, ref: targetRef, commit } = useSheetCopy<Target>(read, [read]);

  const [tab, setTab] = useState(0);
  const [flags, setFlags] = useState({ isDraggingScene: false, isChangingSceneValues: false });
  const type = TYPES[tab];

  // The canvas gestures and the speed slider mark the scene as changing; the loop waits meanwhile.
  useAnimatedReaction(
    () => ({ dragging: sceneState.value.isDraggingScene, changing: sceneState.value.isChangingSceneValues }),
    (now, before) => {
      if (before && now.dragging === before.dragging && now.changing === before.changing) return;
      scheduleOnRN(setFlags, { isDraggingScene: now.dragging, isChangingSceneValues: now.changing });
    },
    [],
  );

  // The preview loop follows the tab and every change of the sheet's state; closing stops it.
  useEffect(() => {
    dummyRender.value = STOPPED_PREVIEW;
    const loop = previewLoop({
      animation: target?.data?.animation,
      time: target?.time,
      type,
      paused: flags.isDraggingScene || flags.isChangingSceneValues,
    });
    if (loop) dummyRender.value = loop;
  }, [dummyRender, target, type, flags]);
  useEffect(() => () => {
    dummyRender.value = STOPPED_PREVIEW;
  }, [dummyRender]);

  const layerScenePosition = data?.layerScenePosition;
  const onChange = useCallback(
    (partial: DeepPartial<ScenePosition>) => {
      'worklet';
      if (!layerScenePosition) return;
      if (isCaption) changeGroupScenePosition(layerScenePosition, CAPTION_GROUP_ID, partial);
      else changeLayerScenePosition(layerScenePosition, layerId, () => partial);
    },
    [layerScenePosition, isCaption, layerId],
  );

  const onChangeJs = useCallback(
    (partial: DeepPartial<ScenePosition>) => {
      if (!data || !project || !targetRef.current?.data) return;
      commit(
        ({ data: storedRecord }) =>
          isCaption
            ? changeGroupScenePositionJs({ project: data, realm, projectId: project.id, groupId: CAPTION_GROUP_ID, partial, storedRecord: storedRecord! })
            : changeLayerScenePositionJs({ project: data, realm, layerId, partial, storedRecord: storedRecord! }),
        (stored) => ({ ...stored, data: deepMerge(stored.data!, partial) }),
      );
    },
    [data, project, realm, isCaption, layerId, targetRef, commit],
  );

  const onSelectItem = useCallback((preset: AnimationPreset) => onChangeJs(presetPartial(preset, type)), [onChangeJs, type]);

  const animation = target?.data?.animation;
  if (!animation) return null;
  const side = animation[type];
  const speed = (type === 'in' ? animation.speedIn : animation.speedOut) ?? 0;
  return (
    <DeskSheet testID="animation-sheet" title={texts.animation} iconName="animation" onDismiss={onDismiss}>
      <View style={styles.body}>
        <SheetTextTab
          items={[{ title: texts.animationIn }, { title: texts.animationOut }]}
          selectedIndex={tab}
          tintColor={colors.timeLineItemTextBackground}
          onSelectItem={setTab}
          style={styles.tabs}
        />
        <Animations
          key={type}
          type={type}
          speed={speed}
          thumbImage={THUMBS[type]}
          selectedAnimationId={side?.id ?? 'none'}
          isDraggingScene={flags.isDraggingScene}
          onSelectItem={onSelectItem}
          onChange={onChange}
          onChangeJs={onChangeJs}
        />
      </View>
    </DeskSheet>
  );
}

/** Drawn again only for another selected layer. */
export const AnimationSheet = memo(AnimationSheetView, sameSelectedLayer);

const styles = StyleSheet.create({
  body: { flex: 1 },
  tabs: { paddingBottom: 8 },
});

export default AnimationSheet;
