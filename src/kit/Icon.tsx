import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ICON_FONT_FAMILY, iconCodePoint } from './iconFontConfig';

export type IconProps = {
  /** Glyph name of the icon font. */
  name: string;
  size?: number;
  color?: string;
};

export const ICON_DEFAULT_SIZE = 24;
export const ICON_DEFAULT_COLOR = '#00e0d1';

/** One glyph of the app's icon font, drawn as text. */
export const Icon = memo(function Icon({ name, size = ICON_DEFAULT_SIZE, color = ICON_DEFAULT_COLOR }: IconProps) {
  const code = iconCodePoint(name);
  if (code === undefined) {
    // An unknown name keeps its place in the layout but draws nothing.
    if (__DEV__) console.warn(`Icon: no glyph named "${name}"`);
    return <View style={{ width: size, height: size }} />;
  }
  return (
    <Text
      style={[styles.glyph, { fontSize: size, lineHeight: size, color }]}
      allowFontScaling={false}
      selectable={false}
      accessible={false}
      importantForAccessibility="no"
    >
      {String.fromCodePoint(code)}
    </Text>
  );
});

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FONT_FAMILY, includeFontPadding: false, textAlignVertical: 'center' },
});

export default Icon;
