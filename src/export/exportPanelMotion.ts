import { FadeInDown, FadeOutDown } from 'react-native-reanimated';

/**
 * The export panels fade in moving up and fade out moving down. Reanimated names an entering fade by the
 * side it comes from: one that moves up comes in from below (FadeInDown).
 */
const PANEL_FADE_MS = 150;
export const panelEntering = FadeInDown.duration(PANEL_FADE_MS);
export const panelExiting = FadeOutDown.duration(PANEL_FADE_MS);
