import { TouchableOpacity, type TouchableOpacityProps } from 'react-native';

export type OpacityPressableLegacyProps = TouchableOpacityProps;

/** The toolkit's plain touchable, dimming its content while pressed. */
export default function OpacityPressableLegacy({ activeOpacity = 0.7, ...rest }: OpacityPressableLegacyProps) {
  return <TouchableOpacity activeOpacity={activeOpacity} {...rest} />;
}
