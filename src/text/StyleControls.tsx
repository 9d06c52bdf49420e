import { SHEET_PADDING_HORIZOTAL } from '../base/constants';
import type { DeepPartial } from '../base/objectHelper';
import { FieldColorSwitch, FieldSlider, type FieldChanges, type FieldColorControl, type FieldSliderControl } from '../sheetParts';
import { SettingItemContainer } from '../kit/SettingItemContainer';
import type { TextMetaData } from '../store';

// The controls of the text style tabs. Each is bound to one field of the text record, named by
// its path, and sends the partial record that holds only that field: live on the drawing thread
// while dragged, completed on the logic thread.

export type TextStylePartial = DeepPartial<TextMetaData>;

/** What every tab of the text style sheet takes from the sheet. */
export type TextStyleTabProps = FieldChanges<TextStylePartial> & {
  /** The sheet's copy of the text record. */
  data: TextMetaData;
};

export type SliderControl = FieldSliderControl & {
  /** Text-table key of the section title. */
  title?: 'fontHeightMultiplier' | 'fontWordSpacing' | 'fontLetterSpacing';
};

export type ColorControl = FieldColorControl;

/** A slider on one numeric field of the text record, under its section title. */
export function StyleSlider({ control, data, onChange, onChangeJs, title }: TextStyleTabProps & { control: SliderControl; title?: string }) {
  return (
    <SettingItemContainer title={title}>
      <FieldSlider control={control} record={data} onChange={onChange} onChangeJs={onChangeJs} invalidateCache />
    </SettingItemContainer>
  );
}

/** A colour switch on one colour field of the text record, under its section title. */
export function StyleColorSwitch({ control, data, onChange, onChangeJs, title }: TextStyleTabProps & { control: ColorControl; title?: string }) {
  return (
    <FieldColorSwitch
      control={control}
      record={data}
      onChange={onChange}
      onChangeJs={onChangeJs}
      title={title}
      paddingHorizontal={SHEET_PADDING_HORIZOTAL}
    />
  );
}
