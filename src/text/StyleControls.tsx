import { SHEET_PADDING_HORIZOTAL } from '../base/constants';
import { valueAt, type DeepPartial } from '../base/objectHelper';
import { ColorSwitch, FieldSlider, useFieldColor } from '../sheetParts';
import { SettingItemContainer } from '../kit/SettingItemContainer';
import type { TextMetaData } from '../store';

// The controls of the text style tabs. Each is bound to one field of the text record, named by
// its path, and sends the partial record that holds only that field: live on the drawing thread
// while dragged, completed on the logic thread.

export type TextStylePartial = DeepPartial<TextMetaData>;

/** What every tab of the text style sheet takes from the sheet. */
export type TextStyleTabProps = {
  /** The sheet's copy of the text record. */
  data: TextMetaData;
  /** Drawing thread: a live step. */
  onChange: (partial: TextStylePartial, invalidateCache: boolean) => void;
  /** Logic thread: a final value. */
  onChangeJs: (partial: TextStylePartial, invalidateCache: boolean) => void;
};

export interface SliderControl {
  testID: string;
  path: readonly string[];
  min: number;
  max: number;
  /** The slider's own default step when not given. */
  step?: number;
  digits: number;
  icon?: string;
  /** Text-table key of the section title. */
  title?: 'fontHeightMultiplier' | 'fontWordSpacing' | 'fontLetterSpacing';
}

export interface ColorControl {
  testID: string;
  path: readonly string[];
  /** The member a no-colour choice removes; without it the switch has no such choice. */
  nullPath?: readonly string[];
}

/** A slider on one numeric field of the text record, under its section title. */
export function StyleSlider({ control, data, onChange, onChangeJs, title }: TextStyleTabProps & { control: SliderControl; title?: string }) {
  return (
    <SettingItemContainer title={title}>
      <FieldSlider control={control} record={data} onChange={onChange} onChangeJs={onChangeJs} invalidateCache />
    </SettingItemContainer>
  );
}

/** A colour switch on one colour field; the picker leaves the canvas visible. */
export function StyleColorSwitch({ control, data, onChange, onChangeJs, title }: TextStyleTabProps & { control: ColorControl; title?: string }) {
  const { path, nullPath } = control;
  const value = valueAt(data, path);
  const { onLive, onComplete } = useFieldColor({ path, nullPath, onChange, onChangeJs, invalidateCache: true });
  return (
    <SettingItemContainer title={title}>
      <ColorSwitch
        testID={control.testID}
        value={typeof value === 'string' ? value : undefined}
        nullable={!!nullPath}
        withOverlay
        transparentOverlay
        paddingHorizontal={SHEET_PADDING_HORIZOTAL}
        onChange={onLive}
        onCompleteJS={onComplete}
      />
    </SettingItemContainer>
  );
}
