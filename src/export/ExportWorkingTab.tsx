import { memo, useState } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useDerivedValue, type SharedValue } from 'react-native-reanimated';
import { AnimatedText } from '../kit/AnimatedText';
import { CaptionProgressContainer } from '../kit/CaptionProgressContainer';
import { RText } from '../kit/RText';
import { Space } from '../kit/Space';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import { panelEntering, panelExiting } from './exportPanelMotion';
import { progressPercent } from './progressPercent';

export interface ExportWorkingTabProps {
  /** 0..1; without it the spinning ring shows instead of a percentage. */
  progress?: SharedValue<number>;
}

function ExportWorkingTabView(props: ExportWorkingTabProps) {
  const [{ progress }] = useState(props);
  const texts = useDictionary();
  const colors = useThemeColor();
  const percent = useDerivedValue(() => `${progressPercent(progress ? progress.value : 0)} %`);
  return (
    <Animated.View testID="export-working-tab" entering={panelEntering} exiting={panelExiting}>
      {progress ? (
        <AnimatedText testID="export-progress-text" text={percent} style={[styles.percent, { color: colors.timeLineItemTextBackground }]} />
      ) : (
        <CaptionProgressContainer />
      )}
      <Space size={16} />
      <RText style={styles.title}>{texts.exportingTitle}</RText>
      <Space size={4} />
      <RText style={styles.description}>{texts.exportingDescription}</RText>
    </Animated.View>
  );
}

/** What shows while an export runs: its percentage, written on the drawing thread, and what to do meanwhile. */
export const ExportWorkingTab = memo(ExportWorkingTabView, () => true);

const styles = StyleSheet.create({
  percent: { fontSize: 32, minWidth: 200, alignSelf: 'center', textAlign: 'center', fontFamily: 'Montserrat-Regular' },
  title: { fontSize: 14, color: 'white', textAlign: 'center' },
  description: { color: '#b2b2b2ff', textAlign: 'center' },
});

export default ExportWorkingTab;
