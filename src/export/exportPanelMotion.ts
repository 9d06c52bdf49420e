import { FadeInUp, FadeOutDown } from 'react-native-reanimated';

/** The export panels fade in moving up and fade out moving down. */
const PANEL_FADE_MS = 150;
export const panelEntering = FadeInUp.duration(PANEL_FADE_MS);
export const panelExiting = FadeOutDown.duration(PANEL_FADE_MS);
