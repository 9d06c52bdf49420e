import { memo, useCallback, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { ColorSwitchPallete } from './ColorSwitchPallete';
import { Divider } from '../kit/Divider';
import { IconButton } from '../kit/IconButton';
import { ImageButton } from '../kit/ImageButton';
import { useMyColorPickerContext } from './MyColorPickerProvider';
import { Space } from '../kit/Space';
import { useThemeColor } from '../kit/useThemeColor';

const COLOR_WHEEL = require('../../assets/images/color-wheel.png');

export type ColorSwitchProps = Omit<ViewProps, 'style' | 'children'> & {
  value?: string | null;
  /** Drawing thread: live colours from the picker. */
  onChange?: (color: string) => void;
  /** Logic thread: completed choices; no colour from the no-colour button. */
  onCompleteJS?: (color: string | undefined) => void;
  tintColor?: string;
  paddingHorizontal?: number;
  nullable?: boolean;
  withOverlay?: boolean;
  transparentOverlay?: boolean;
  overlayMarginTop?: number;
  withAlpha?: boolean;
  simple?: boolean;
  style?: StyleProp<ViewStyle>;
};

function ColorSwitchView({
  value,
  onChange,
  onCompleteJS,
  tintColor,
  paddingHorizontal = 0,
  nullable = false,
  withOverlay = false,
  transparentOverlay = false,
  overlayMarginTop,
  withAlpha = true,
  simple = false,
  style,
  ...rest
}: ColorSwitchProps) {
  const colors = useThemeColor();
  const { pickColor } = useMyColorPickerContext();
  const noColor = !value;
  const tint = tintColor ?? colors.timeLineItemTextBackground;

  const onNoColor = useCallback(() => onCompleteJS?.(undefined), [onCompleteJS]);
  const onPick = useCallback(() => {
    pickColor({ color: value, withOverlay, transparentOverlay, overlayMarginTop, withAlpha, onChange, onCompleteJS });
  }, [pickColor, value, withOverlay, transparentOverlay, overlayMarginTop, withAlpha, onChange, onCompleteJS]);
  // The strip keeps its first callbacks until the colour changes; a new `onCompleteJS` (another
  // layer, say) must still be the one a swatch reaches.
  const completeRef = useRef(onCompleteJS);
  completeRef.current = onCompleteJS;
  const onSwatch = useCallback((color: string) => completeRef.current?.(color), []);

  return (
    <View {...rest} style={[styles.row, { paddingLeft: paddingHorizontal }, style]}>
      {nullable ? (
        <>
          {/* The frame lives on this box so the chosen state shows without rebuilding the button. */}
          <View
            testID="no-color-frame"
            style={[
              styles.noColor,
              noColor ? { borderWidth: 2, borderColor: tint } : { borderWidth: 1, borderColor: colors.boxDivider2 },
            ]}
          >
            <IconButton testID="no-color-button" icon={{ name: 'no-color', size: 24 }} color="red" style={styles.fill} onPress={onNoColor} />
          </View>
          <Divider margin={8} />
        </>
      ) : null}
      <ImageButton
        testID="pick-color-button"
        source={COLOR_WHEEL}
        style={[styles.wheel, { borderColor: value || 'transparent' }]}
        onPress={onPick}
      />
      {simple ? null : (
        <>
          <Space size={8} />
          <Divider margin={0} />
          <Space size={8} />
          <View style={styles.strip}>
            <ColorSwitchPallete currentColor={value} onCompleteJS={onSwatch} paddingHorizontal={paddingHorizontal} />
          </View>
        </>
      )}
    </View>
  );
}

/** The colour row of every option sheet; takes new props only when `value`, `onChange` or `onCompleteJS` change. */
export const ColorSwitch = memo(
  ColorSwitchView,
  (a, b) => a.value === b.value && a.onChange === b.onChange && a.onCompleteJS === b.onCompleteJS,
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 43 },
  noColor: { width: 40, height: 40, borderRadius: 10, backgroundColor: 'white', overflow: 'hidden' },
  fill: { flex: 1 },
  wheel: { width: 43, height: 43, borderRadius: 43 / 2, borderWidth: 3 },
  strip: { flex: 1 },
});

export default ColorSwitch;
