import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';
import { CAPTION_GROUP_ID } from '../base/constants';
import { changeCaptionStyleJs } from '../document/captionStyleJs';
import { runOnDrawingThreadSync } from '../document/drawingThread';
import { removeGroupCache, removeLayerCache } from '../document/layerCache';
import { useProjectContext } from '../document/ProjectContext';
import { getGroupCaptionMetadata, getGroupScenePosition, getLayerCaptionMetadata, getLayerTime } from '../document/selectors';
import type { LayerCacheEntry, ProjectData, TimeLineState } from '../document/types';
import { isEmulatedMousePress } from '../kit/emulatedMousePress';
import { RButton } from '../kit/RButton';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import { useRealm, type CaptionMetaData, type GroupCaptionMetaData, type GroupMetaData, type LayerTime, type ScenePosition } from '../store';
import { useEditRunner } from '../document/useEditRunner';
import { CAPTION_PREVIEW_ID } from './CaptionTemplateItemDraw';
import type { CaptionStylePartial } from './captionStyleRules';

/** What the caption screens show: the caption being previewed and the style being edited. */
export interface CaptionStyleState {
  data?: CaptionMetaData;
  groupData?: GroupCaptionMetaData;
  scenePosition?: ScenePosition;
  time?: LayerTime;
}

interface LoadedCaption extends CaptionStyleState {
  style?: GroupCaptionMetaData;
}

function loadCaptionStep(data: ProjectData, captionId: string, localStyle: SharedValue<GroupMetaData[]>): LoadedCaption {
  'worklet';
  const style = getGroupCaptionMetadata(data.groupMetaData.value, CAPTION_GROUP_ID);
  localStyle.value = style ? [{ groupId: CAPTION_GROUP_ID, caption: style }] : [];
  return {
    groupData: style,
    data: getLayerCaptionMetadata(data.layerMetaData.value, captionId),
    time: getLayerTime(data.layerTime.value, captionId),
    scenePosition: getGroupScenePosition(data.layerScenePosition.value, CAPTION_GROUP_ID),
  };
}

/** The editor draws its caption group and its timeline again. */
function resumeEditor(timeLineState: SharedValue<TimeLineState>, needToRenderGroup: SharedValue<{ pause: boolean }>): void {
  'worklet';
  timeLineState.value = { ...timeLineState.value, ready: true };
  needToRenderGroup.value = { pause: false };
}

/** After a committed style: every caption is drawn again from it. */
function dropCaptionPictures(data: ProjectData, changingLayer: SharedValue<string>): void {
  'worklet';
  changingLayer.value = '';
  removeLayerCache(data.layerCache, CAPTION_PREVIEW_ID);
  removeGroupCache(data.layer.value, data.layerCache, CAPTION_GROUP_ID);
}

export interface CaptionStyleCopy {
  state: CaptionStyleState;
  setState: (change: (current: CaptionStyleState) => CaptionStyleState) => void;
  /** The screen's one-entry style array, which its preview draws. */
  localStyle: SharedValue<GroupMetaData[]>;
  /** The preview's own cache; never the project's. */
  previewCache: SharedValue<LayerCacheEntry[]>;
}

/**
 * A caption screen's own copy of the project's caption style, read once when the screen is built,
 * with the caption of the route's `captionId` to preview it on.
 * The header's OK button commits the copy (`replace`: one level deep, else a deep merge); leaving
 * the screen any other way discards it. Whichever way it goes, the editor draws again.
 */
export function useCaptionStyleCopy({
  replace,
  testID,
  onClose,
}: {
  replace: boolean;
  testID: string;
  onClose?: () => void;
}): CaptionStyleCopy {
  const { captionId } = useLocalSearchParams<{ captionId: string }>();
  const { project, changingLayer, timeLineState, needToRenderGroup } = useProjectContext();
  const realm = useRealm();
  const router = useRouter();
  const navigation = useNavigation();
  const texts = useDictionary();
  const colors = useThemeColor();
  const runEdit = useEditRunner();
  const localStyle = useSharedValue<GroupMetaData[]>([]);
  const previewCache = useSharedValue<LayerCacheEntry[]>([]);

  const [state, setHeld] = useState<CaptionStyleState>(() =>
    project ? runOnDrawingThreadSync(loadCaptionStep, project.data, String(captionId), localStyle) : {},
  );
  const stateRef = useRef(state);
  stateRef.current = state;
  const setState = useRef((change: (current: CaptionStyleState) => CaptionStyleState) => {
    stateRef.current = change(stateRef.current);
    setHeld(stateRef.current);
  }).current;

  const commit = () => {
    const style = stateRef.current.groupData as CaptionStylePartial | undefined;
    if (!project || !style) return;
    const done = runEdit(() => changeCaptionStyleJs({ project: project.data, projectId: project.id, realm, style, replace }));
    if (!done) return;
    scheduleOnUI(dropCaptionPictures, project.data, changingLayer);
    router.back();
  };
  const commitRef = useRef(commit);
  commitRef.current = commit;

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <RButton
          testID={testID}
          title={texts.ok}
          icon={{ name: 'tick', size: 20, color: colors.timeLineBackground }}
          style={styles.ok}
          // Acts at the touch-down; a delay would lose a quick click or tap in the browser.
          delayPressIn={0}
          onPressIn={(event) => {
            if (!isEmulatedMousePress(event)) commitRef.current();
          }}
        />
      ),
    });
  }, [navigation, testID, texts, colors]);

  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(
    () => () => {
      closeRef.current?.();
      scheduleOnUI(resumeEditor, timeLineState, needToRenderGroup);
    },
    [timeLineState, needToRenderGroup],
  );

  return { state, setState, localStyle, previewCache };
}

const styles = StyleSheet.create({
  ok: { paddingVertical: 8 },
});
