import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Icon, type IconProps } from './Icon';
import { OpacityPressable, type OpacityPressableProps } from './OpacityPressable';
import { RText } from './RText';
import { useThemeColor } from './useThemeColor';

export type LinkButtonProps = Omit<OpacityPressableProps, 'style' | 'children'> & {
  title: string;
  icon?: IconProps;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** An underlined text button, its glyph at the right. */
export function LinkButton({ title, icon, style, textStyle, ...rest }: LinkButtonProps) {
  const colors = useThemeColor();
  return (
    <OpacityPressable {...rest} style={[styles.button, style]}>
      {icon ? <Icon {...icon} /> : null}
      <RText style={[styles.title, { color: colors.timeLineItemTextBackground }, textStyle]}>{title}</RText>
    </OpacityPressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'center', gap: 5, padding: 8 },
  title: { textDecorationLine: 'underline', textDecorationStyle: 'solid' },
});

export default LinkButton;
