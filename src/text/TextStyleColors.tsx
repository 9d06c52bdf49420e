import { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SelectableIconList } from '../kit/SelectableIconList';
import { SettingItemContainer } from '../kit/SettingItemContainer';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import { ControlsPanel, TabbedPanels, type PanelControl } from './StyleTabPanels';
import { StyleColorSwitch, type TextStyleTabProps } from './StyleControls';
import { alignChoice, alignItems, styleChoice, styleItems, textAlignOf, weightAndSlantOf } from './textChoices';

const FILL = { testID: 'text-style-color-switch', path: ['text', 'paint', 'color'] } as const;

export const TEXT_BORDER_CONTROLS: readonly PanelControl[] = [
  { kind: 'slider', control: { testID: 'text-style-border-slider', path: ['text', 'strokeWidth'], min: 0, max: 10, step: 1, digits: 1, icon: 'outline' } },
  { kind: 'color', control: { testID: 'text-style-border-color-switch', path: ['text', 'strokePaint', 'color'] } },
];

export const TEXT_SHADOW_CONTROLS: readonly PanelControl[] = [
  { kind: 'slider', control: { testID: 'text-style-shadow-x-slider', path: ['text', 'shadow', 'offset', 'x'], min: -20, max: 20, step: 2, digits: 1, icon: 'shadow-x' } },
  { kind: 'slider', control: { testID: 'text-style-shadow-y-slider', path: ['text', 'shadow', 'offset', 'y'], min: -20, max: 20, step: 2, digits: 1, icon: 'shadow-y' } },
  { kind: 'slider', control: { testID: 'text-style-shadow-blur-slider', path: ['text', 'shadow', 'blurRadius'], min: 0, max: 5, step: 0.5, digits: 1, icon: 'blur' } },
  { kind: 'color', control: { testID: 'text-style-shadow-color-switch', path: ['text', 'shadow', 'color'] } },
];

export const TEXT_GLOW_CONTROLS: readonly PanelControl[] = [
  { kind: 'slider', control: { testID: 'text-style-glow-slider', path: ['text', 'glowSize'], min: 0, max: 5, step: 0.5, digits: 1, icon: 'glow' } },
  { kind: 'color', control: { testID: 'text-style-glow-color-switch', path: ['text', 'glowColor'] } },
];

/** Fill colour, alignment, bold and italic. The lists report taps only, so showing the panel writes nothing. */
export function TextColorTab(props: TextStyleTabProps) {
  const { data, onChangeJs } = props;
  const texts = useDictionary();
  const colors = useThemeColor();
  const onAlign = useCallback((ids: string[]) => onChangeJs({ textAlign: textAlignOf(ids) }, true), [onChangeJs]);
  const onStyle = useCallback((ids: string[]) => onChangeJs({ text: weightAndSlantOf(ids) }, true), [onChangeJs]);
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <StyleColorSwitch {...props} control={FILL} />
      <SettingItemContainer title={texts.fontAlign}>
        <SelectableIconList items={alignItems} selected={alignChoice(data.textAlign)} tintColor={colors.timeLineItemTextBackground} onChange={onAlign} />
      </SettingItemContainer>
      <SettingItemContainer title={texts.fontStyle}>
        <SelectableIconList items={styleItems} selected={styleChoice(data.text)} multiSelect tintColor={colors.timeLineItemTextBackground} onChange={onStyle} />
      </SettingItemContainer>
    </ScrollView>
  );
}

export const TextBorderTab = (props: TextStyleTabProps) => <ControlsPanel {...props} controls={TEXT_BORDER_CONTROLS} />;
export const TextShadowTab = (props: TextStyleTabProps) => <ControlsPanel {...props} controls={TEXT_SHADOW_CONTROLS} />;
export const TextGlowTab = (props: TextStyleTabProps) => <ControlsPanel {...props} controls={TEXT_GLOW_CONTROLS} />;

const PANELS = [TextColorTab, TextBorderTab, TextShadowTab, TextGlowTab];

/** The colour tab of the text style sheet: how the letters are painted. */
export function TextStyleColors(props: TextStyleTabProps) {
  const texts = useDictionary();
  const titles = [texts.foregroundTextColor, texts.foregroundTextBorder, texts.foregroundTextShadow, texts.foregroundTextGlow];
  return <TabbedPanels {...props} titles={titles} panels={PANELS} />;
}

const styles = StyleSheet.create({ column: { gap: 8, paddingVertical: 8 } });

export default TextStyleColors;
