import { useCallback } from 'react';
import { SettingItemContainer } from '../kit/SettingItemContainer';
import { useDictionary } from '../kit/useDictionary';
import {
  CaptionBorderRow,
  CaptionColor,
  CaptionRow,
  CaptionShadowRow,
  CaptionSlider,
  CaptionTabColumn,
  type CaptionBorderSetting,
  type CaptionShadowSetting,
  type CaptionSliderControl,
  type CaptionStyleTabProps,
} from './captionStyleControls';
import { activeBackgroundPartial, backgroundColorPartial } from './captionStyleRules';

// The boxes behind the words change where they are drawn, not the words: the preview keeps its picture.
const INVALIDATE = false;

const SPACING: CaptionSliderControl[] = [
  { testID: 'caption-style-background-padding-h-slider', path: ['background', 'paddingHorizontal'], min: 0, max: 50, step: 5, digits: 0, icon: 'resize-horizontal-2' },
  { testID: 'caption-style-background-padding-v-slider', path: ['background', 'paddingVertical'], min: 0, max: 50, step: 5, digits: 0, icon: 'resize-vertical-2' },
  { testID: 'caption-style-background-radius-slider', path: ['background', 'radius'], min: 0, max: 50, step: 5, digits: 0, icon: 'radius' },
];
const BORDER: CaptionBorderSetting = {
  section: 'background',
  testID: 'caption-style-background-border-switch',
  colorTestID: 'caption-style-background-border-color-switch',
  width: 2,
  slider: { testID: 'caption-style-background-border-slider', path: ['background', 'strokeWidth'], min: 0, max: 10, step: 1, digits: 1, icon: 'outline' },
};
const SHADOW: CaptionShadowSetting = {
  section: 'background',
  testID: 'caption-style-background-shadow-switch',
  colorTestID: 'caption-style-background-shadow-color-switch',
  shadow: { offset: { x: 3, y: 4 }, blurRadius: 1 },
  sliders: [
    { testID: 'caption-style-background-shadow-x-slider', path: ['background', 'shadow', 'offset', 'x'], min: -20, max: 20, step: 2, digits: 1, icon: 'shadow-x' },
    { testID: 'caption-style-background-shadow-y-slider', path: ['background', 'shadow', 'offset', 'y'], min: -20, max: 20, step: 2, digits: 1, icon: 'shadow-y' },
    { testID: 'caption-style-background-shadow-blur-slider', path: ['background', 'shadow', 'blurRadius'], min: 0, max: 5, step: 0.5, digits: 1, icon: 'blur' },
  ],
};

/** The box behind all words: its colour, which may be none; the first colour brings a padding and a rounding. */
function TextBackgroundColorTab({ groupData, onChange, onChangeJs, previewBlockSpace }: CaptionStyleTabProps) {
  const texts = useDictionary();
  const onLive = useCallback(
    (color: string) => {
      'worklet';
      onChange({ background: { paint: { color } } }, INVALIDATE);
    },
    [onChange],
  );
  // The style of this moment: the picker keeps the callbacks it opens with.
  const onFinal = useCallback(
    (color: string | undefined) =>
      onChangeJs(color === undefined ? { background: { paint: undefined } } : backgroundColorPartial(groupData, color), INVALIDATE),
    [onChangeJs, groupData],
  );
  return (
    <CaptionRow title={texts.captionTextBackgroundColor}>
      <CaptionColor testID="caption-style-background-color-switch" value={groupData.background?.paint?.color} previewBlockSpace={previewBlockSpace} onLive={onLive} onFinal={onFinal} nullable />
    </CaptionRow>
  );
}

function TextBackgroundSetting(props: CaptionStyleTabProps) {
  const texts = useDictionary();
  return (
    <SettingItemContainer title={texts.captionTextBackgroundSetting}>
      {SPACING.map((control) => (
        <CaptionSlider key={control.testID} control={control} groupData={props.groupData} onChange={props.onChange} onChangeJs={props.onChangeJs} invalidateCache={INVALIDATE} />
      ))}
    </SettingItemContainer>
  );
}

/** The box behind the word being said. */
function ActiveTextBackgroundColorTab({ groupData, onChange, onChangeJs, previewBlockSpace }: CaptionStyleTabProps) {
  const texts = useDictionary();
  const onLive = useCallback(
    (color: string) => {
      'worklet';
      onChange(activeBackgroundPartial(color), INVALIDATE);
    },
    [onChange],
  );
  const onFinal = useCallback((color: string | undefined) => onChangeJs(activeBackgroundPartial(color), INVALIDATE), [onChangeJs]);
  return (
    <CaptionRow title={texts.captionActiveTextBackgroundColor}>
      <CaptionColor
        testID="caption-style-background-active-color-switch"
        value={groupData.active?.background?.paint?.color}
        previewBlockSpace={previewBlockSpace}
        onLive={onLive}
        onFinal={onFinal}
        nullable
      />
    </CaptionRow>
  );
}

/** The background tab of the caption style screen: the boxes behind the words. */
export function CaptionStyleBackgroundColors(props: CaptionStyleTabProps) {
  const texts = useDictionary();
  const rows = [<TextBackgroundColorTab key="color" {...props} />, <TextBackgroundSetting key="setting" {...props} />];
  if (props.groupData.animated) rows.push(<ActiveTextBackgroundColorTab key="active" {...props} />);
  rows.push(
    <CaptionBorderRow key="border" {...props} setting={BORDER} title={texts.captionTextBackgroundBorder} invalidateCache={INVALIDATE} />,
    <CaptionShadowRow key="shadow" {...props} setting={SHADOW} title={texts.captionTextBackgroundShadow} invalidateCache={INVALIDATE} />,
  );
  return <CaptionTabColumn testID="caption-style-background" rows={rows} />;
}

export default CaptionStyleBackgroundColors;
