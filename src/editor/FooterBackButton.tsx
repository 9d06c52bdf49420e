import { usePathname } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { FadeInLeft, FadeOutLeft } from 'react-native-reanimated';
import { IconButton } from '../kit/IconButton';
import { useBackHandler } from '../kit/useBackHandler';
import { editorRoutePath } from '../sheetParts';

export interface FooterBackButtonProps {
  onBack: () => void;
  projectId: string;
}

export const FOOTER_BACK_FADE_MS = 100;

/**
 * Steps the selection back one level. It also takes the hardware back key, but only on the editor
 * screen itself: the screens opened over the editor keep their own back.
 */
export function FooterBackButton(props: FooterBackButtonProps) {
  const [{ onBack, projectId }] = useState(props);
  const pathname = usePathname();
  const onBackPress = useCallback(() => {
    onBack();
    return true;
  }, [onBack]);
  useBackHandler({ disabled: pathname !== editorRoutePath(projectId), onBackPress });
  return (
    <Animated.View entering={FadeInLeft.duration(FOOTER_BACK_FADE_MS)} exiting={FadeOutLeft.duration(FOOTER_BACK_FADE_MS)} style={styles.box}>
      <IconButton testID="footer-back-button" withContainer aspectRatio={0.75} icon={{ name: 'double-left' }} onPress={onBack} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 4, top: 0, bottom: 0, justifyContent: 'center' },
});

export default FooterBackButton;
