import { colorKit } from 'reanimated-color-picker';

/** A new random opaque colour as "#rrggbb". */
export function randomOpaqueColor(): string {
  return colorKit.randomRgbColor({ a: [1, 1] }).hex();
}
