import { StyleSheet, View } from 'react-native';
import { Divider } from '../kit/Divider';
import { IconButton } from '../kit/IconButton';

/** One button of an option bar. */
export interface OptionButtonSpec {
  testID: string;
  icon: string;
  iconSize?: number;
  title: string;
  onPress: () => void;
  disabled?: boolean;
  withBadge?: boolean;
}

/** An option bar's buttons in one tint, each at least 70 points wide. */
export function OptionButtons({ buttons, color }: { buttons: readonly OptionButtonSpec[]; color?: string }) {
  return (
    <>
      {buttons.map(({ testID, icon, iconSize, title, onPress, disabled, withBadge }) => (
        <IconButton
          key={testID}
          testID={testID}
          icon={{ name: icon, size: iconSize }}
          title={title}
          color={color}
          style={styles.button}
          disabled={disabled}
          withBadge={withBadge}
          onPress={onPress}
        />
      ))}
    </>
  );
}

/** The line between a bar's add button and its other buttons, as tall as the row less a margin. */
export function OptionsDivider() {
  return (
    <View style={styles.divider}>
      <Divider margin={4} />
    </View>
  );
}

export const OPTION_BUTTON_MIN_WIDTH = 70;

const styles = StyleSheet.create({
  button: { minWidth: OPTION_BUTTON_MIN_WIDTH, paddingHorizontal: 4 },
  divider: { alignSelf: 'stretch', paddingVertical: 10 },
});

export default OptionButtons;
