import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { type ThemeColors } from './Colors';
import { Icon, type IconProps } from './Icon';
import { OpacityPressable, type OpacityPressableProps } from './OpacityPressable';
import { RText } from './RText';
import { useThemeColor } from './useThemeColor';

export type RButtonVariant = 'primary' | 'secondary' | 'danger';

export type RButtonProps = OpacityPressableProps & {
  title?: string;
  icon?: IconProps;
  variant?: RButtonVariant;
  style?: StyleProp<ViewStyle>;
};

function variantLook(variant: string, colors: ThemeColors): { container: ViewStyle; title: string } {
  switch (variant) {
    case 'primary':
      return { container: { backgroundColor: colors.timeLineItemTextBackground }, title: colors.timeLineBackground };
    case 'secondary':
      return {
        container: { backgroundColor: colors.boxDivider, borderWidth: 1, borderColor: colors.boxDivider },
        title: 'white',
      };
    case 'danger':
      return { container: { backgroundColor: colors.dangerColor }, title: colors.timeLineBackground };
    default:
      return { container: {}, title: 'white' };
  }
}

/** The standard text button: icon at the right, title to its left. */
export function RButton({ title, icon, variant = 'primary', style, ...rest }: RButtonProps) {
  const colors = useThemeColor();
  const look = variantLook(variant, colors);
  return (
    <OpacityPressable {...rest} style={[styles.button, look.container, style]}>
      {icon ? <Icon {...icon} /> : null}
      {title ? <RText style={[styles.title, { color: look.title }]}>{title}</RText> : null}
    </OpacityPressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row-reverse',
    padding: 16,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
  },
  title: { fontSize: 14 },
});

export default RButton;
