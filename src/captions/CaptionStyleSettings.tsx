import { useCallback } from 'react';
import { SelectableIconList } from '../kit/SelectableIconList';
import { SettingItemContainer } from '../kit/SettingItemContainer';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import { alignChoice, alignItems, styleChoice, styleItems, textAlignOf, weightAndSlantOf } from '../text';
import { CaptionSlider, CaptionTabColumn, type CaptionSliderControl, type CaptionStyleTabProps } from './captionStyleControls';

type SpacingSlider = CaptionSliderControl & { title: 'fontHeightMultiplier' | 'fontWordSpacing' | 'fontLetterSpacing'; invalidateCache: boolean };

// Word spacing moves the words apart without changing them: the preview keeps its picture.
const SPACING: SpacingSlider[] = [
  { title: 'fontHeightMultiplier', testID: 'caption-style-line-height-slider', path: ['heightMultiplier'], min: 1, max: 5, step: 0.5, digits: 1, invalidateCache: true },
  { title: 'fontWordSpacing', testID: 'caption-style-word-spacing-slider', path: ['wordSpacing'], min: 0, max: 5, step: 0.5, digits: 1, invalidateCache: false },
  { title: 'fontLetterSpacing', testID: 'caption-style-letter-spacing-slider', path: ['letterSpacing'], min: 0, max: 15, step: 1, digits: 1, invalidateCache: true },
];

/**
 * The settings tab of the caption style screen: alignment, bold and italic, and the spacings.
 * The choice lists report taps only, so showing the tab changes nothing.
 */
export function CaptionStyleSettings({ groupData, onChange, onChangeJs }: Omit<CaptionStyleTabProps, 'previewBlockSpace'>) {
  const texts = useDictionary();
  const colors = useThemeColor();
  const onAlign = useCallback((ids: string[]) => onChangeJs({ textAlign: textAlignOf(ids) }, true), [onChangeJs]);
  const onStyle = useCallback((ids: string[]) => onChangeJs({ normal: weightAndSlantOf(ids) }, true), [onChangeJs]);
  const rows = [
    <SettingItemContainer key="align" title={texts.fontAlign} horizontal>
      <SelectableIconList items={alignItems} selected={alignChoice(groupData.textAlign)} tintColor={colors.timeLineItemTextBackground} onChange={onAlign} />
    </SettingItemContainer>,
    <SettingItemContainer key="style" title={texts.fontStyle} horizontal>
      <SelectableIconList
        items={styleItems}
        selected={styleChoice(groupData.normal ?? {})}
        multiSelect
        tintColor={colors.timeLineItemTextBackground}
        onChange={onStyle}
      />
    </SettingItemContainer>,
    ...SPACING.map(({ title, invalidateCache, ...control }) => (
      <SettingItemContainer key={control.testID} title={texts[title]}>
        <CaptionSlider control={control} groupData={groupData} onChange={onChange} onChangeJs={onChangeJs} invalidateCache={invalidateCache} />
      </SettingItemContainer>
    )),
  ];
  return <CaptionTabColumn testID="caption-style-settings" rows={rows} />;
}

export default CaptionStyleSettings;
