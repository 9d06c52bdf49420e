import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from '../kit/Icon';
import { OpacityPressable } from '../kit/OpacityPressable';
import { RText } from '../kit/RText';
import { useThemeColor } from '../kit/useThemeColor';

export type SettingActionButtonProps = {
  variant?: 'normal' | 'attention';
  iconName: string;
  iconColor?: string;
  title: string;
  subtitle?: string;
  withArrow?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onPress?: () => void;
};

/** One row of the settings screen: icon, title and subtitle from the right, an arrow at the far left. */
export function SettingActionButton({
  variant = 'normal',
  iconName,
  iconColor,
  title,
  subtitle,
  withArrow = false,
  style,
  testID,
  onPress,
}: SettingActionButtonProps) {
  const colors = useThemeColor();
  const attention = variant === 'attention';
  const background = attention ? colors.timeLineItemTextBackground : colors.timeLineGroupBackground;
  const foreground = attention ? colors.timeLineBackground : colors.iconButtonColor;
  return (
    <OpacityPressable
      testID={testID}
      onPress={onPress}
      style={[styles.row, { backgroundColor: background, borderColor: colors.boxDivider2 }, style]}
    >
      <Icon name={iconName} size={20} {...(iconColor ? { color: iconColor } : null)} />
      <RText style={[styles.title, { color: foreground }]}>{title}</RText>
      {subtitle ? (
        <RText bold style={[styles.subtitle, { color: foreground }]}>
          {subtitle}
        </RText>
      ) : null}
      <View style={styles.fill} />
      {withArrow ? <Icon name="left" size={12} color={foreground} /> : null}
    </OpacityPressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    height: 56,
    borderRadius: 10,
    borderWidth: 1,
  },
  title: { fontSize: 14 },
  subtitle: { fontSize: 14 },
  fill: { flex: 1 },
});

export default SettingActionButton;
