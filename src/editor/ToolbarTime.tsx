import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDerivedValue, type SharedValue } from 'react-native-reanimated';
import type { PlayheadTime, ProjectDuration } from '../document/types';
import { AnimatedText } from '../kit/AnimatedText';
import { msToTimeString } from '../kit/timeHelper';
import { useThemeColor } from '../kit/useThemeColor';

export interface ToolbarTimeProps {
  currentTime: SharedValue<PlayheadTime>;
  totalDuration: SharedValue<ProjectDuration>;
}

/** The playhead time over the project's length, both written on the drawing thread. */
function ToolbarTimeView(props: ToolbarTimeProps) {
  const [{ currentTime, totalDuration }] = useState(props);
  const colors = useThemeColor();
  const current = useDerivedValue(() => msToTimeString(currentTime.value.current));
  const total = useDerivedValue(() => ` / ${msToTimeString(totalDuration.value.current)}`);
  return (
    <View style={styles.row}>
      <AnimatedText testID="toolbar-current-time" text={current} style={[styles.text, styles.current, { color: colors.timeLineCurrentTime }]} />
      <AnimatedText testID="toolbar-total-time" text={total} style={[styles.text, styles.total, { color: colors.timeLineTotalTime }]} />
    </View>
  );
}

export const ToolbarTime = memo(ToolbarTimeView, () => true);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 12 },
  current: { textAlign: 'right', minWidth: 45 },
  total: { textAlign: 'left', minWidth: 70 },
});

export default ToolbarTime;
