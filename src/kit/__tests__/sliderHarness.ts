import { act, screen } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Slider } from '../Slider';

type Events = Parameters<typeof fireGestureHandler>[1];

/** The props of the slider with the test label. */
export const sliderProps = (testID: string) => screen.UNSAFE_getAllByType(Slider).find((s) => s.props.testID === testID)!.props;

/** A finger on the slider's knob: down, then each move to the translation given, then up. */
export async function dragKnob(testID: string, translations: number[]) {
  const events: Events = [{ state: 2 }, { state: 4, translationX: 0 }];
  for (const t of translations) events!.push({ translationX: t });
  events!.push({ state: 5 });
  await act(async () => {
    fireGestureHandler(getByGestureTestId(`${testID}-knob-pan`), events);
  });
}
