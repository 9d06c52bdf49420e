import { useEffect, useState } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import Animated, { FadeOutUp, interpolate, Extrapolation, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { RText } from '../kit/RText';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';

export const VPN_ALERT_DURATION_MS = 7000;
export const INDICATOR_HORIZONTAL_PADDING = 17;
const FADE_MS = 150;

/** Asks the user to switch a VPN off; shows for seven seconds with a line that fills meanwhile. */
export function VpnAlert() {
  const texts = useDictionary();
  const colors = useThemeColor();
  const [visible, setVisible] = useState(true);
  const width = useSharedValue(0);
  const progress = useSharedValue(0);

  useEffect(() => {
    const hide = () => setVisible(false);
    progress.value = withTiming(1, { duration: VPN_ALERT_DURATION_MS }, (finished) => {
      if (finished) scheduleOnRN(hide);
    });
  }, [progress]);

  const lineStyle = useAnimatedStyle(() => ({
    width: interpolate(progress.value, [0, 1], [0, Math.max(0, width.value - 2 * INDICATOR_HORIZONTAL_PADDING)], Extrapolation.CLAMP),
  }));

  if (!visible) return null;
  return (
    <Animated.View
      testID="vpn-alert"
      exiting={FadeOutUp.duration(FADE_MS)}
      style={[styles.banner, { backgroundColor: colors.notification }]}
      onLayout={(event: LayoutChangeEvent) => {
        width.value = event.nativeEvent.layout.width;
      }}
    >
      <RText style={[styles.text, { color: colors.timeLineBackground }]}>{texts.vpnAlert}</RText>
      <Animated.View testID="vpn-alert-progress" style={[styles.line, { backgroundColor: colors.timeLineBackground }, lineStyle]} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: { marginTop: 8, borderRadius: 50, paddingVertical: 10, paddingHorizontal: 24, overflow: 'hidden' },
  text: { textAlign: 'center', fontSize: 12 },
  line: { position: 'absolute', bottom: 1, left: INDICATOR_HORIZONTAL_PADDING, height: 1 },
});

export default VpnAlert;
