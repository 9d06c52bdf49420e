import { useCallback, useMemo } from 'react';
import { useFieldColor } from '../sheetParts';
import { ItemSwitch } from '../kit/ItemSwitch';
import { randomOpaqueColor } from '../kit/randomColor';
import { SettingItemContainer } from '../kit/SettingItemContainer';
import { useDictionary } from '../kit/useDictionary';
import {
  CaptionBorderRow,
  CaptionColor,
  CaptionRow,
  CaptionShadowRow,
  CaptionSlider,
  CaptionSwitchRow,
  CaptionTabColumn,
  ColorAndSlider,
  type CaptionBorderSetting,
  type CaptionShadowSetting,
  type CaptionSliderControl,
  type CaptionStyleTabProps,
} from './captionStyleControls';
import { CAPTION_TEXT_EFFECTS, textColorPartial, textEffectIndex, textEffectPartial } from './captionStyleRules';

// Every change of this tab redraws the preview from the style.
const INVALIDATE = true;

const BORDER: CaptionBorderSetting = {
  section: 'normal',
  testID: 'caption-style-border-switch',
  colorTestID: 'caption-style-border-switch-color',
  width: 2.5,
  slider: { testID: 'caption-style-border-slider', path: ['normal', 'strokeWidth'], min: 0, max: 5, step: 0.5, digits: 1, icon: 'outline' },
};
// Switched on, the shadow falls below the words; its blur stays as it was.
const SHADOW: CaptionShadowSetting = {
  section: 'normal',
  testID: 'caption-style-shadow-switch',
  colorTestID: 'caption-style-sahdow-color-switch',
  shadow: { offset: { x: 0, y: 4 } },
  sliders: [
    { testID: 'caption-style-sahdow-x-slider', path: ['normal', 'shadow', 'offset', 'x'], min: -20, max: 20, step: 2, digits: 1, icon: 'shadow-x' },
    { testID: 'caption-style-sahdow-y-slider', path: ['normal', 'shadow', 'offset', 'y'], min: -20, max: 20, step: 2, digits: 1, icon: 'shadow-y' },
    { testID: 'caption-style-sahdow-blur-slider', path: ['normal', 'shadow', 'blurRadius'], min: 0, max: 5, step: 0.5, digits: 1, icon: 'blur' },
  ],
};
const GLOW_COLOR = ['normal', 'glowColor'];
const GLOW: CaptionSliderControl = { testID: 'caption-style-glow-slider', path: ['normal', 'glowSize'], min: 0, max: 5, step: 0.5, digits: 1, icon: 'glow' };

/** One colour field of a section: live and final alike; the no-colour choice removes the section's paint. */
function SectionColorRow({
  title,
  testID,
  section,
  groupData,
  onChange,
  onChangeJs,
  previewBlockSpace,
}: CaptionStyleTabProps & { title: string; testID: string; section: 'active' | 'highlight' }) {
  const paths = useMemo(() => ({ path: [section, 'paint', 'color'], nullPath: [section, 'paint'] }), [section]);
  const { onLive, onComplete } = useFieldColor({ ...paths, onChange, onChangeJs, invalidateCache: INVALIDATE });
  return (
    <CaptionRow title={title}>
      <CaptionColor testID={testID} value={groupData[section]?.paint?.color} previewBlockSpace={previewBlockSpace} onLive={onLive} onFinal={onComplete} nullable />
    </CaptionRow>
  );
}

/** The text colour; the words to come follow it with their share of its alpha. */
function TextColorTab({ groupData, onChange, onChangeJs, previewBlockSpace }: CaptionStyleTabProps) {
  const texts = useDictionary();
  // The style of this moment: the picker keeps the callbacks it opens with.
  const onLive = useCallback(
    (color: string) => {
      'worklet';
      onChange(textColorPartial(groupData, color), INVALIDATE);
    },
    [onChange, groupData],
  );
  const onFinal = useCallback(
    (color: string | undefined) => {
      if (color !== undefined) onChangeJs(textColorPartial(groupData, color), INVALIDATE);
    },
    [onChangeJs, groupData],
  );
  return (
    <CaptionRow title={texts.captionTextColor}>
      <CaptionColor testID="caption-style-color-switch" value={groupData.normal?.paint?.color} previewBlockSpace={previewBlockSpace} onLive={onLive} onFinal={onFinal} />
    </CaptionRow>
  );
}

/** How the words after the one being said are shown: hidden, faint or as the others. */
function TextEffectTab({ groupData, onChangeJs }: Pick<CaptionStyleTabProps, 'groupData' | 'onChangeJs'>) {
  const texts = useDictionary();
  const items = useMemo(() => CAPTION_TEXT_EFFECTS.map((effect) => ({ title: texts[effect.key] })), [texts]);
  const onSelect = useCallback(
    (index: number) => {
      const partial = textEffectPartial(groupData, index);
      if (partial) onChangeJs(partial, INVALIDATE);
    },
    [groupData, onChangeJs],
  );
  return (
    <SettingItemContainer title={texts.captionTextEffect}>
      <ItemSwitch items={items} selectedIndex={textEffectIndex(groupData)} onSelectItem={onSelect} en={false} />
    </SettingItemContainer>
  );
}

function TextGlowTab({ groupData, onChange, onChangeJs, previewBlockSpace }: CaptionStyleTabProps) {
  const texts = useDictionary();
  const onToggle = useCallback(
    (on: boolean) => onChangeJs(on ? { normal: { glowColor: randomOpaqueColor(), glowSize: 3 } } : { normal: { glowSize: 0 } }, INVALIDATE),
    [onChangeJs],
  );
  const { onLive, onComplete } = useFieldColor({ path: GLOW_COLOR, onChange, onChangeJs, invalidateCache: INVALIDATE });
  return (
    <CaptionSwitchRow title={texts.captionTextGlow} testID="caption-style-glow-switch" initiallyOn={!!groupData.normal?.glowSize} onToggle={onToggle}>
      <ColorAndSlider>
        <CaptionColor testID="caption-style-glow-color-switch" value={groupData.normal?.glowColor || undefined} previewBlockSpace={previewBlockSpace} onLive={onLive} onFinal={onComplete} />
        <CaptionSlider control={GLOW} groupData={groupData} onChange={onChange} onChangeJs={onChangeJs} invalidateCache={INVALIDATE} />
      </ColorAndSlider>
    </CaptionSwitchRow>
  );
}

/** The colour tab of the caption style screen: how the caption's words are painted. */
export function CaptionStyleColors(props: CaptionStyleTabProps) {
  const texts = useDictionary();
  const rows = [<TextColorTab key="text" {...props} />];
  if (props.groupData.animated) {
    rows.push(<SectionColorRow key="active" {...props} section="active" title={texts.captionActiveTextColor} testID="caption-style-active-color-switch" />);
    rows.push(<TextEffectTab key="effect" groupData={props.groupData} onChangeJs={props.onChangeJs} />);
  }
  rows.push(
    <SectionColorRow key="highlight" {...props} section="highlight" title={texts.captionHighliteTextColor} testID="caption-style-highlite-color-switch" />,
    <CaptionBorderRow key="border" {...props} setting={BORDER} title={texts.captionTextBorder} invalidateCache={INVALIDATE} />,
    <CaptionShadowRow key="shadow" {...props} setting={SHADOW} title={texts.captionTextShadow} invalidateCache={INVALIDATE} />,
    <TextGlowTab key="glow" {...props} />,
  );
  return <CaptionTabColumn testID="caption-style-colors" rows={rows} />;
}

export default CaptionStyleColors;
