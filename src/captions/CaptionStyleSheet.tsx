import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';
import { CAPTION_GROUP_ID } from '../base/constants';
import { deepMerge } from '../base/objectHelper';
import { removeGroupCache, removeLayerCache } from '../document/layerCache';
import { changeGroupCaptionMetadata } from '../document/mutators';
import { useProjectContext } from '../document/ProjectContext';
import type { LayerCacheEntry } from '../document/types';
import { useMyColorPickerContext } from '../sheetParts';
import { SheetIconTab } from '../kit/SheetIconTab';
import { useThemeColor } from '../kit/useThemeColor';
import type { GroupMetaData, Layer } from '../store';
import { CaptionPreviewScreen } from './CaptionPreviewScreen';
import { CaptionStyleBackgroundColors } from './CaptionStyleBackgroundColors';
import { CaptionStyleColors } from './CaptionStyleColors';
import { CaptionStyleFonts } from './CaptionStyleFonts';
import type { CaptionStylePartial } from './captionStyleRules';
import { CaptionStyleSettings } from './CaptionStyleSettings';
import { CAPTION_PREVIEW_ID } from './CaptionTemplateItemDraw';
import { useCaptionStyleCopy } from './useCaptionStyleCopy';

/** The icon tabs, in order. */
export const CAPTION_STYLE_TABS = ['font-famiy-2', 'size', 'text-background', 'font-align'] as const;

/** A released value: the same change once more on the copy the preview draws, and its picture dropped when asked. */
function releaseStep(
  localStyle: SharedValue<GroupMetaData[]>,
  previewCache: SharedValue<LayerCacheEntry[]>,
  changing: SharedValue<boolean>,
  changingLayer: SharedValue<string>,
  layer: SharedValue<Layer[]>,
  partial: CaptionStylePartial,
  invalidateCache: boolean,
): void {
  'worklet';
  changeGroupCaptionMetadata(localStyle, CAPTION_GROUP_ID, partial);
  if (!invalidateCache) return;
  changingLayer.value = '';
  removeLayerCache(previewCache, CAPTION_PREVIEW_ID);
  removeGroupCache(layer.value, previewCache, CAPTION_GROUP_ID);
  changing.value = false;
}

/**
 * The caption style screen: the project's caption style edited on a copy, with a live preview of
 * one caption; the header's tick commits the copy, going back drops it.
 */
export function CaptionStyleSheet() {
  const { project, changingLayer } = useProjectContext();
  const { dismissColorSheet } = useMyColorPickerContext();
  const colors = useThemeColor();
  const changing = useSharedValue(false);
  const [tab, setTab] = useState(0);
  const copy = useCaptionStyleCopy({ replace: false, testID: 'caption-style-ok-button', onClose: dismissColorSheet });
  const { setState, localStyle, previewCache } = copy;
  const layer = project?.data.layer;

  const onChange = useCallback(
    (partial: CaptionStylePartial, invalidateCache: boolean) => {
      'worklet';
      changeGroupCaptionMetadata(localStyle, CAPTION_GROUP_ID, partial);
      if (invalidateCache) changing.value = true;
    },
    [localStyle, changing],
  );
  const onChangeJs = useCallback(
    (partial: CaptionStylePartial, invalidateCache: boolean) => {
      if (!layer) return;
      scheduleOnUI(releaseStep, localStyle, previewCache, changing, changingLayer, layer, partial, invalidateCache);
      setState((current) => (current.groupData ? { ...current, groupData: deepMerge(current.groupData, partial) } : current));
    },
    [layer, localStyle, previewCache, changing, changingLayer, setState],
  );

  // The colour picker's backdrop starts below the preview, so the preview closes it as the backdrop does.
  return (
    <CaptionPreviewScreen testID="caption-style-screen" copy={copy} changing={changing} onPreviewPress={dismissColorSheet}>
      {({ groupData, previewBlockSpace }) => {
        const tabProps = { groupData, onChange, onChangeJs, previewBlockSpace };
        return (
          <>
            <SheetIconTab
              items={CAPTION_STYLE_TABS.map((iconName) => ({ iconName }))}
              selectedIndex={tab}
              tintColor={colors.timeLineItemTextBackground}
              onSelectItem={setTab}
            />
            <View style={styles.fill}>
              {tab === 0 ? <CaptionStyleFonts groupData={groupData} onChangeJs={onChangeJs} /> : null}
              {tab === 1 ? <CaptionStyleColors {...tabProps} /> : null}
              {tab === 2 ? <CaptionStyleBackgroundColors {...tabProps} /> : null}
              {tab === 3 ? <CaptionStyleSettings groupData={groupData} onChange={onChange} onChangeJs={onChangeJs} /> : null}
            </View>
          </>
        );
      }}
    </CaptionPreviewScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export default CaptionStyleSheet;
