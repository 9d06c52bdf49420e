import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import type { SourceType } from '../document/types';
import { isEmulatedMousePress } from '../kit/emulatedMousePress';
import { RButton } from '../kit/RButton';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';

export interface ExportButtonProps {
  sourceType: SourceType;
  isPlaying: SharedValue<boolean>;
  /** The export screens need a loaded project: until then the button takes no touch. */
  disabled: boolean;
}

/** The editor header's way to the export screen of the project's kind; it acts at the touch-down. */
export function ExportButton({ sourceType, isPlaying, disabled }: ExportButtonProps) {
  const router = useRouter();
  const texts = useDictionary();
  const colors = useThemeColor();
  return (
    <RButton
      testID="navigate-export-button"
      title={texts.export}
      icon={{ name: 'instagram-reels', size: 20, color: colors.timeLineBackground }}
      disabled={disabled}
      style={styles.button}
      // Acts at the touch-down; a delay would lose a quick click or tap in the browser.
      delayPressIn={0}
      onPressIn={(event) => {
        if (isEmulatedMousePress(event)) return;
        isPlaying.value = false;
        router.push((sourceType === 'video' ? '/root/editor/export' : '/root/editor/export/image') as never);
      }}
    />
  );
}

const styles = StyleSheet.create({
  button: { paddingTop: 6, paddingBottom: 6, paddingLeft: 12, paddingRight: 12, marginRight: 8 },
});

export default ExportButton;
