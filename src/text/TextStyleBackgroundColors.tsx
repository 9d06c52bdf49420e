import { useDictionary } from '../kit/useDictionary';
import { ControlsPanel, TabbedPanels, type PanelControl } from './StyleTabPanels';
import type { TextStyleTabProps } from './StyleControls';

export const TEXT_BACKGROUND_COLOR_CONTROLS: readonly PanelControl[] = [
  { kind: 'color', control: { testID: 'text-style-background-color-switch', path: ['background', 'paint', 'color'], nullPath: ['background', 'paint'] } },
  { kind: 'slider', control: { testID: 'text-style-background-padding-h-slider', path: ['background', 'paddingHorizontal'], min: 0, max: 50, step: 5, digits: 0, icon: 'resize-horizontal-2' } },
  { kind: 'slider', control: { testID: 'text-style-background-padding-v-slider', path: ['background', 'paddingVertical'], min: 0, max: 50, step: 5, digits: 0, icon: 'resize-vertical-2' } },
  { kind: 'slider', control: { testID: 'text-style-background-radius-slider', path: ['background', 'radius'], min: 0, max: 50, step: 5, digits: 0, icon: 'radius' } },
];

export const TEXT_BACKGROUND_BORDER_CONTROLS: readonly PanelControl[] = [
  { kind: 'slider', control: { testID: 'text-style-background-border-slider', path: ['background', 'strokeWidth'], min: 0, max: 5, step: 0.5, digits: 1, icon: 'outline' } },
  { kind: 'color', control: { testID: 'text-style-background-border-color-switch', path: ['background', 'strokePaint', 'color'] } },
];

export const TEXT_BACKGROUND_SHADOW_CONTROLS: readonly PanelControl[] = [
  { kind: 'slider', control: { testID: 'text-style-background-shadow-x-slider', path: ['background', 'shadow', 'offset', 'x'], min: -20, max: 20, step: 2, digits: 1, icon: 'shadow-x' } },
  { kind: 'slider', control: { testID: 'text-style-background-shadow-y-slider', path: ['background', 'shadow', 'offset', 'y'], min: -20, max: 20, step: 2, digits: 1, icon: 'shadow-y' } },
  { kind: 'slider', control: { testID: 'text-style-background-shadow-blur-slider', path: ['background', 'shadow', 'blurRadius'], min: 0, max: 5, step: 0.5, digits: 1, icon: 'blur' } },
  { kind: 'color', control: { testID: 'text-style-background-shadow-color-switch', path: ['background', 'shadow', 'color'] } },
];

/** The box's fill (which may be none), inner spacing and corner radius. */
export const TextBackgroundColorTab = (props: TextStyleTabProps) => <ControlsPanel {...props} controls={TEXT_BACKGROUND_COLOR_CONTROLS} />;
export const TextBackgroundBorderTab = (props: TextStyleTabProps) => <ControlsPanel {...props} controls={TEXT_BACKGROUND_BORDER_CONTROLS} />;
export const TextBackgroundShadowTab = (props: TextStyleTabProps) => <ControlsPanel {...props} controls={TEXT_BACKGROUND_SHADOW_CONTROLS} />;

const PANELS = [TextBackgroundColorTab, TextBackgroundBorderTab, TextBackgroundShadowTab];

/** The background tab of the text style sheet: the box drawn behind the text. */
export function TextStyleBackgroundColors(props: TextStyleTabProps) {
  const texts = useDictionary();
  const titles = [texts.backgroundTextColor, texts.backgroundTextBorder, texts.backgroundTextShadow];
  return <TabbedPanels {...props} titles={titles} panels={PANELS} />;
}

export default TextStyleBackgroundColors;
