import { StyleSheet } from 'react-native';
import { Image, type ImageSource } from 'expo-image';
import { OpacityPressable, type OpacityPressableProps } from './OpacityPressable';
import { useThemeColor } from './useThemeColor';

export type ImageButtonProps = Omit<OpacityPressableProps, 'children'> & {
  source: ImageSource | string | number;
  withContainer?: boolean;
};

/** A pressable image, stretched over the whole button. */
export function ImageButton({ source, withContainer = false, style, ...rest }: ImageButtonProps) {
  const colors = useThemeColor();
  return (
    <OpacityPressable
      {...rest}
      style={[withContainer && [styles.container, { backgroundColor: colors.primaryBoxBorder }], style]}
    >
      <Image source={source} contentFit="fill" cachePolicy="disk" style={StyleSheet.absoluteFill} />
    </OpacityPressable>
  );
}

const styles = StyleSheet.create({
  container: { borderRadius: 10, overflow: 'hidden' },
});

export default ImageButton;
