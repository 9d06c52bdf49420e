// Skia's own colour parser: in the browser it is plain script, and the first page needs no more of Skia.
import { Color } from '@shopify/react-native-skia/lib/module/skia/web/JsiSkColor';

/** A CSS colour text as red, green, blue and alpha in 0..1, as Skia reads it. */
export function cssColor(value: string): ArrayLike<number> {
  'worklet';
  return Color(value);
}
