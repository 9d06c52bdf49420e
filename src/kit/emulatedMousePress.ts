import type { GestureResponderEvent } from 'react-native';

/** How long after a touch a browser may still send the mouse events it emulates for it. */
const EMULATED_MOUSE_WINDOW_MS = 1000;
let lastTouchAt = -Infinity;

/**
 * A browser follows a touch with emulated mouse events. A control that acts at the touch-down
 * and takes its screen away leaves that mousedown to land on whatever now lies under the finger
 * (the back arrow of the screen beneath), which would act a second time. True for such a mousedown.
 */
export function isEmulatedMousePress(event: GestureResponderEvent | undefined, now = Date.now()): boolean {
  const type = (event?.nativeEvent as { type?: string } | undefined)?.type;
  if (type === 'touchstart') {
    lastTouchAt = now;
    return false;
  }
  return type === 'mousedown' && now - lastTouchAt < EMULATED_MOUSE_WINDOW_MS;
}
