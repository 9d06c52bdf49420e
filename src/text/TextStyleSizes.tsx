import { ScrollView, StyleSheet } from 'react-native';
import Animated, { SlideInLeft, SlideOutLeft } from 'react-native-reanimated';
import { useDictionary } from '../kit/useDictionary';
import { StyleSlider, type SliderControl, type TextStyleTabProps } from './StyleControls';

/** Line, word and letter spacing; the letter spacing takes the slider's default step. */
export const TEXT_SPACING_CONTROLS: readonly SliderControl[] = [
  { testID: 'text-style-background-line-height-slider', path: ['heightMultiplier'], min: 1, max: 5, step: 0.5, digits: 1, title: 'fontHeightMultiplier' },
  { testID: 'text-style-background-word-spacing-slider', path: ['wordSpacing'], min: 0, max: 5, step: 0.5, digits: 1, title: 'fontWordSpacing' },
  { testID: 'text-style-background-letter-spacing-slider', path: ['letterSpacing'], min: 0, max: 15, digits: 1, title: 'fontLetterSpacing' },
];

const SLIDE_MS = 150;

/** The spacing tab of the text style sheet. */
export function TextStyleSizes(props: TextStyleTabProps) {
  const texts = useDictionary();
  return (
    <Animated.View style={styles.fill} entering={SlideInLeft.duration(SLIDE_MS)} exiting={SlideOutLeft.duration(SLIDE_MS)}>
      <ScrollView contentContainerStyle={styles.column}>
        {TEXT_SPACING_CONTROLS.map((control) => (
          <StyleSlider key={control.testID} {...props} control={control} title={control.title ? texts[control.title] : undefined} />
        ))}
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { gap: 16, paddingVertical: 8 },
});

export default TextStyleSizes;
