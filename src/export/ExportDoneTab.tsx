import { memo } from 'react';
import { StyleSheet } from 'react-native';
import Animated from 'react-native-reanimated';
import { useProjectContext } from '../document/ProjectContext';
import { RButton } from '../kit/RButton';
import { RText } from '../kit/RText';
import { Space } from '../kit/Space';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import { platform } from '../platform';
import { panelEntering, panelExiting } from './exportPanelMotion';

export interface ExportDoneTabProps {
  /** File URI of the exported file. */
  uri?: string;
}

function ExportDoneTabView({ uri }: ExportDoneTabProps) {
  const texts = useDictionary();
  const colors = useThemeColor();
  const { sourceType } = useProjectContext();
  const video = sourceType === 'video';
  const share = () => {
    if (!uri) return;
    // The sheet's answer changes nothing here; a failure or a dismissal is only logged.
    platform.share
      .share({ url: uri, mimeType: video ? 'video/mp4' : 'image/png' })
      .catch((error: unknown) => console.error('Sharing the export failed:', error));
  };
  return (
    <Animated.View testID="export-done-tab" entering={panelEntering} exiting={panelExiting}>
      <RText style={styles.title}>{video ? texts.savedOnDeviceTitle : texts.savedOnDeviceTitleImage}</RText>
      <Space size={16} />
      <RText style={styles.description}>{video ? texts.savedOnDeviceDescription : texts.savedOnDeviceDescriptionImage}</RText>
      <Space size={16} />
      <RButton
        testID="share-export-button"
        title={texts.publishOnInstagram}
        icon={{ name: 'instagram-reels', color: colors.timeLineBackground }}
        onPress={share}
      />
    </Animated.View>
  );
}

/** The saved file's panel: where it went, and the button that hands it to the share sheet. */
export const ExportDoneTab = memo(ExportDoneTabView, (a, b) => a.uri === b.uri);

const styles = StyleSheet.create({
  title: { fontSize: 18, color: 'white', textAlign: 'center' },
  description: { color: '#b2b2b2ff', textAlign: 'center' },
});

export default ExportDoneTab;
