import type { SharedValue } from 'react-native-reanimated';

/** The keyboard's phases, numbered as the drawing-thread keyboard of the animation library numbers them. */
export const KeyboardPhase = {
  unknown: 0,
  opening: 1,
  open: 2,
  closing: 3,
  closed: 4,
} as const;
export type KeyboardPhase = (typeof KeyboardPhase)[keyof typeof KeyboardPhase];

/** The soft keyboard as shared values, readable on the drawing thread; height in points. */
export interface KeyboardInfo {
  state: SharedValue<KeyboardPhase>;
  height: SharedValue<number>;
}

/** Keyboard port: a hook, called once by its owner for the owner's whole life. */
export interface KeyboardPort {
  useKeyboard(): KeyboardInfo;
}
