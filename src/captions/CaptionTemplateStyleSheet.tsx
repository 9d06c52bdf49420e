import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';
import { CAPTION_GROUP_ID } from '../base/constants';
import { removeGroupCache, removeLayerCache } from '../document/layerCache';
import { changeGroupCaptionMetadataReplace } from '../document/mutators';
import { useProjectContext } from '../document/ProjectContext';
import { getGroupCaptionMetadata } from '../document/selectors';
import type { LayerCacheEntry } from '../document/types';
import type { GroupMetaData, Layer } from '../store';
import { CaptionPreviewScreen } from './CaptionPreviewScreen';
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
  const { project } = useProjectContext();
  const copy = useCaptionStyleCopy({ replace: true, testID: 'caption-template-ok-button' });
  const { setState, localStyle, previewCache } = copy;

  const onPick = useCallback(
    (metadata: Record<string, unknown>) => {
      if (!project) return;
      const template = normalizeCaptionTemplate(metadata);
      scheduleOnUI(pickStep, localStyle, previewCache, project.data.groupMetaData, project.data.layer, template);
      setState((current) => ({ ...current, groupData: template as typeof current.groupData }));
    },
    [project, localStyle, previewCache, setState],
  );

  return (
    <CaptionPreviewScreen testID="caption-template-screen" copy={copy}>
      {({ data, time }) => (
        <View style={styles.fill}>
          <CaptionStyleTemplates data={data} time={time} onChangeJs={onPick} />
        </View>
      )}
    </CaptionPreviewScreen>
  );
}

export { CaptionStyleSheet as CaptionTemplateStyleSheet };

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export default CaptionStyleSheet;
