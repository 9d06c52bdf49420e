import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import { CAPTION_PREVIEW_GAP, CAPTION_PREVIEW_HEIGHT } from '../base/constants';
import { useProjectContext } from '../document/ProjectContext';
import { useMyAppContext } from '../frame/fonts/MyAppProvider';
import { OpacityPressable } from '../kit/OpacityPressable';
import { Space } from '../kit/Space';
import { useMyHeaderHeight } from '../kit/useMyHeaderHeight';
import { useThemeColor } from '../kit/useThemeColor';
import type { CaptionStyleCopy, CaptionStyleState } from './useCaptionStyleCopy';
import { CaptionPreview } from './CaptionPreview';

/** What a caption screen's controls are built from once its copy holds a caption. */
export type ShownCaption = Required<CaptionStyleState> & {
  /** How far below the screen's top the preview ends: a colour picker's backdrop starts there. */
  previewBlockSpace: number;
};

/**
 * A caption screen: below the header, the caption drawn in the screen's copy of the style, then the
 * screen's controls. Until the copy holds a caption the screen is empty.
 */
export function CaptionPreviewScreen({
  testID,
  copy,
  changing,
  onPreviewPress,
  children,
}: {
  testID: string;
  copy: CaptionStyleCopy;
  /** Set while a control moves: the preview draws live, not from its picture. */
  changing?: SharedValue<boolean>;
  /** A press on the preview; without it the preview takes none. */
  onPreviewPress?: () => void;
  children: (shown: ShownCaption) => ReactNode;
}) {
  const { project, currentTime, canvasSize } = useProjectContext();
  const { sceneFontManager } = useMyAppContext();
  const colors = useThemeColor();
  const headerHeight = useMyHeaderHeight();
  const { groupData, data, time, scenePosition } = copy.state;
  if (!project || !groupData || !data || !time || !scenePosition) return <View style={styles.fill} />;

  const preview = (
    <CaptionPreview
      video={project.video}
      projectId={project.id}
      currentTime={currentTime}
      data={data}
      scenePosition={scenePosition}
      groupMetaData={copy.localStyle}
      sceneFontManager={sceneFontManager}
      time={time}
      sceneCanvasSize={canvasSize}
      layerCacheData={copy.previewCache}
      changing={changing}
    />
  );
  const previewBlockSpace = headerHeight + CAPTION_PREVIEW_HEIGHT + CAPTION_PREVIEW_GAP;
  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: colors.timeLineBackground }]}>
      <Space size={headerHeight} />
      <Space size={CAPTION_PREVIEW_GAP} />
      {onPreviewPress ? (
        <OpacityPressable testID="caption-preview-area" activeOpacity={1} onPress={onPreviewPress}>
          {preview}
        </OpacityPressable>
      ) : (
        preview
      )}
      {children({ groupData, data, time, scenePosition, previewBlockSpace })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
