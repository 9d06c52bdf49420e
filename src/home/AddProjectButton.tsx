import { BlurView } from 'expo-blur';
import { usePathname } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { FadeIn, FadeOut, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { setColorAlpha } from '../base/colorHelper';
import { Divider } from '../kit/Divider';
import { Icon } from '../kit/Icon';
import { IconButton } from '../kit/IconButton';
import { OpacityPressable } from '../kit/OpacityPressable';
import { RText } from '../kit/RText';
import { useBackHandler } from '../kit/useBackHandler';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';

export type AddProjectButtonProps = {
  onPressVideo: () => void;
  onPressImage: () => void;
};

const TURN_MS = 150;
const HOME_ROUTE = '/root/project';

/** The round add button and its menu of project kinds. */
export function AddProjectButton({ onPressVideo, onPressImage }: AddProjectButtonProps) {
  const colors = useThemeColor();
  const texts = useDictionary();
  const pathname = usePathname();
  const [open, setOpen] = useState(false);
  const openShared = useSharedValue(false);

  useEffect(() => {
    openShared.value = open;
  }, [open, openShared]);

  const turn = useAnimatedStyle(() => ({
    transform: [{ rotate: `${withTiming(openShared.value ? -90 : 0, { duration: TURN_MS })}deg` }],
  }));

  const close = useCallback(() => setOpen(false), []);
  const onBackPress = useCallback(() => {
    setOpen(false);
    return true;
  }, []);
  useBackHandler({ disabled: !open || pathname !== HOME_ROUTE, onBackPress });

  const choose = (action: () => void) => () => {
    setOpen(false);
    action();
  };

  return (
    <>
      {open ? (
        <Pressable testID="dismiss-overlay" style={[styles.backdrop, { backgroundColor: setColorAlpha(colors.timeLineBackground, 0.5) }]} onPress={close} />
      ) : null}
      {open ? (
        <Animated.View entering={FadeIn.duration(TURN_MS)} exiting={FadeOut.duration(TURN_MS)} style={styles.menu}>
          <BlurView intensity={40} tint="dark" style={styles.menuBox}>
            <OpacityPressable testID="add-video-button" style={styles.entry} onPress={choose(onPressVideo)}>
              <Icon name="instagram-reels" size={22} color="white" />
              <RText bold style={styles.entryText}>
                {texts.video}
              </RText>
            </OpacityPressable>
            <Divider horizontal margin={0} />
            <OpacityPressable testID="add-image-button" style={styles.entry} onPress={choose(onPressImage)}>
              <Icon name="image" size={20} color="white" />
              <RText bold style={styles.entryText}>
                {texts.pip}
              </RText>
            </OpacityPressable>
          </BlurView>
        </Animated.View>
      ) : null}
      <Animated.View style={[styles.button, turn]}>
        <IconButton
          testID="add-project-button"
          withContainer
          icon={{ name: 'plus', size: 26 }}
          color={colors.timeLineBackground}
          style={[styles.circle, { backgroundColor: colors.timeLineItemTextBackground, borderColor: colors.timeLineItemTextBackground }]}
          onPress={() => setOpen((value) => !value)}
        />
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: -16, right: -16, bottom: 0 },
  button: { position: 'absolute', bottom: 36, right: 10, width: 60, height: 60 },
  circle: { width: 60, height: 60, borderRadius: 30, padding: 0 },
  menu: { position: 'absolute', bottom: 104, right: 10 },
  menuBox: { borderRadius: 10, overflow: 'hidden', minWidth: 160, backgroundColor: 'rgba(255,255,255,0.08)' },
  entry: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 14 },
  entryText: { color: 'white' },
});

export default AddProjectButton;
