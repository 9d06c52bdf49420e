import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';
import { CAPTION_GROUP_ID, CAPTION_PREVIEW_GAP } from '../base/constants';
import { removeGroupCache, removeLayerCache } from '../document/layerCache';
import { changeGroupCaptionMetadataReplace } from '../document/mutators';
import { useProjectContext } from '../document/ProjectContext';
import { getGroupCaptionMetadata } from '../document/selectors';
import type { LayerCacheEntry } from '../document/types';
import { useMyAppContext } from '../frame/fonts/MyAppProvider';
import { Space } from '../kit/Space';
import { useMyHeaderHeight } from '../kit/useMyHeaderHeight';
import { useThemeColor } from '../kit/useThemeColor';
import type { GroupMetaData, Layer } from '../store';
import { CaptionPreview } from './CaptionPreview';
import { normalizeCaptionTemplate, type CaptionStylePartial } from './captionStyleRules';
import { CaptionStyleTemplates } from './CaptionStyleTemplates';
import { CAPTION_PREVIEW_ID } from './CaptionTemplateItemDraw';
import { useCaptionStyleCopy } from './useCaptionStyleCopy';

/**
 * A picked template on the preview: the project's style with the template over it one level deep,
 * as OK would leave it, so nothing of an earlier pick shows.
 */
function pickStep(
  localStyle: SharedValue<GroupMetaData[]>,
  previewCache: SharedValue<LayerCacheEntry[]>,
  projectStyle: SharedValue<GroupMetaData[]>,
  layer: SharedValue<Layer[]>,
  template: CaptionStylePartial,
): void {
  'worklet';
  const style = getGroupCaptionMetadata(projectStyle.value, CAPTION_GROUP_ID);
  if (style) localStyle.value = [{ groupId: CAPTION_GROUP_ID, caption: style }];
  changeGroupCaptionMetadataReplace(localStyle, CAPTION_GROUP_ID, template);
  removeLayerCache(previewCache, CAPTION_PREVIEW_ID);
  removeGroupCache(layer.value, previewCache, CAPTION_GROUP_ID);
}

/** The caption template screen: a catalogue template picked on the preview, applied to the project by OK. */
function CaptionStyleSheet() {
  const { captionId } = useLocalSearchParams<{ captionId: string }>();
  const { project, currentTime, canvasSize } = useProjectContext();
  const { sceneFontManager } = useMyAppContext();
  const colors = useThemeColor();
  const headerHeight = useMyHeaderHeight();
  const { state, setState, localStyle, previewCache } = useCaptionStyleCopy({
    captionId: String(captionId),
    replace: true,
    testID: 'caption-template-ok-button',
  });

  const onPick = useCallback(
    (metadata: Record<string, unknown>) => {
      if (!project) return;
      const template = normalizeCaptionTemplate(metadata);
      scheduleOnUI(pickStep, localStyle, previewCache, project.data.groupMetaData, project.data.layer, template);
      setState((current) => ({ ...current, groupData: template as typeof current.groupData }));
    },
    [project, localStyle, previewCache, setState],
  );

  const { groupData, data, time, scenePosition } = state;
  if (!project || !groupData || !data || !time || !scenePosition) return <View style={styles.fill} />;
  return (
    <View testID="caption-template-screen" style={[styles.fill, { backgroundColor: colors.timeLineBackground }]}>
      <Space size={headerHeight} />
      <Space size={CAPTION_PREVIEW_GAP} />
      <CaptionPreview
        video={project.video}
        projectId={project.id}
        currentTime={currentTime}
        data={data}
        scenePosition={scenePosition}
        groupMetaData={localStyle}
        sceneFontManager={sceneFontManager}
        time={time}
        sceneCanvasSize={canvasSize}
        layerCacheData={previewCache}
      />
      <View style={styles.fill}>
        <CaptionStyleTemplates data={data} time={time} onChangeJs={onPick} />
      </View>
    </View>
  );
}

export { CaptionStyleSheet as CaptionTemplateStyleSheet };

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export default CaptionStyleSheet;
