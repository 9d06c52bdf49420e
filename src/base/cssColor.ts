import { Skia } from '@shopify/react-native-skia';

/** A CSS colour text as red, green, blue and alpha in 0..1, as Skia reads it. */
export function cssColor(value: string): ArrayLike<number> {
  'worklet';
  return Skia.Color(value);
}
