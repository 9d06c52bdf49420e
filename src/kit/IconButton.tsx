import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, ICON_DEFAULT_SIZE, type IconProps } from './Icon';
import { keepFieldFocus } from './keepFieldFocus';
import OpacityPressableLegacy, { type OpacityPressableLegacyProps } from './OpacityPressableLegacy';
import { RText } from './RText';
import { useThemeColor } from './useThemeColor';

export type IconButtonProps = Omit<OpacityPressableLegacyProps, 'style' | 'children'> & {
  icon: IconProps;
  title?: string;
  color?: string;
  withContainer?: boolean;
  aspectRatio?: number;
  withBadge?: boolean;
  withNotifBadge?: boolean;
  badgeColor?: string;
  disabled?: boolean;
  /** Pressed while the user types: the text field keeps the focus (and the phone its keyboard). */
  keepsFieldFocus?: boolean;
  style?: StyleProp<ViewStyle>;
};

function IconButtonView({
  icon,
  title,
  color,
  withContainer = false,
  aspectRatio = 1,
  withBadge = false,
  withNotifBadge = false,
  badgeColor,
  disabled,
  keepsFieldFocus = false,
  style,
  ...rest
}: IconButtonProps) {
  const colors = useThemeColor();
  const tint = color ?? colors.iconButtonColor;
  return (
    <OpacityPressableLegacy
      {...rest}
      {...(keepsFieldFocus ? keepFieldFocus : null)}
      disabled={disabled}
      style={[
        styles.button,
        withContainer && [styles.container, { backgroundColor: colors.primaryBoxBorder, borderColor: colors.boxDivider2 }],
        disabled && styles.disabled,
        !title && { minWidth: icon.size ?? ICON_DEFAULT_SIZE, aspectRatio },
        style,
      ]}
    >
      <Icon {...icon} color={tint} />
      {title ? (
        <RText numberOfLines={1} style={[styles.title, { color: tint }]}>
          {title}
        </RText>
      ) : null}
      {withBadge ? <View testID="icon-button-badge" style={styles.badge} /> : null}
      {withNotifBadge ? (
        <View testID="icon-button-notif-badge" style={[styles.notifBadge, { backgroundColor: badgeColor ?? colors.notification }]} />
      ) : null}
    </OpacityPressableLegacy>
  );
}

/** The icon button of toolbars, footers and sheet headers; callers that change the title change `onPress` with it. */
export const IconButton = memo(
  IconButtonView,
  (a, b) =>
    a.icon.name === b.icon.name &&
    a.color === b.color &&
    a.onPress === b.onPress &&
    a.withBadge === b.withBadge &&
    a.withNotifBadge === b.withNotifBadge &&
    a.disabled === b.disabled,
);

const styles = StyleSheet.create({
  button: { flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4 },
  container: { borderRadius: 10, padding: 8, borderWidth: 1 },
  disabled: { opacity: 0.3 },
  title: { fontSize: 10 },
  badge: {
    position: 'absolute',
    top: -8,
    alignSelf: 'center',
    width: 5,
    height: 5,
    borderRadius: 5,
    backgroundColor: 'yellow',
  },
  notifBadge: { position: 'absolute', top: 0, right: 0, width: 10, height: 10, borderRadius: 10 },
});

export default IconButton;
