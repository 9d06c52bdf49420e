import { useCallback } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { SHEET_PADDING_HORIZOTAL } from '../base/constants';
import { partialAt, valueAt, type DeepPartial } from '../base/objectHelper';
import { ColorSwitch } from '../sheetParts';
import { SettingItemContainer } from '../kit/SettingItemContainer';
import { Slider } from '../kit/Slider';
import { useThemeColor } from '../kit/useThemeColor';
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

/** The least a slider bound to a record's field needs: the field's path and the slider's range. */
export type FieldSliderControl = Pick<SliderControl, 'testID' | 'path' | 'min' | 'max' | 'step' | 'digits' | 'icon'>;

/**
 * A slider on one numeric field of a record (a missing field shows 0): each step sends the partial
 * record holding only that field, live on the drawing thread, the final value on the logic thread.
 */
export function FieldSlider<Change>({
  control,
  record,
  onChange,
  onChangeJs,
  invalidateCache,
  style,
}: {
  control: FieldSliderControl;
  record: object;
  onChange: (partial: Change, invalidateCache: boolean) => void;
  onChangeJs: (partial: Change, invalidateCache: boolean) => void;
  invalidateCache: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const colors = useThemeColor();
  const { path } = control;
  const value = valueAt(record, path);
  const onLive = useCallback(
    (next: number) => {
      'worklet';
      onChange(partialAt(path, next) as Change, invalidateCache);
    },
    [onChange, path, invalidateCache],
  );
  const onRelease = useCallback(
    (next: number) => onChangeJs(partialAt(path, next) as Change, invalidateCache),
    [onChangeJs, path, invalidateCache],
  );
  return (
    <Slider
      testID={control.testID}
      style={style}
      value={typeof value === 'number' ? value : 0}
      min={control.min}
      max={control.max}
      snapPointStep={control.step}
      fractionDigits={control.digits}
      icon={control.icon ? { name: control.icon, size: 24, color: colors.iconButtonColor } : undefined}
      tintColor={colors.timeLineItemTextBackground}
      onChange={onLive}
      onChangedJs={onRelease}
    />
  );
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
  const onLive = useCallback(
    (color: string) => {
      'worklet';
      onChange(partialAt(path, color) as TextStylePartial, true);
    },
    [onChange, path],
  );
  const onComplete = useCallback(
    (color: string | undefined) => {
      if (color === undefined) {
        if (nullPath) onChangeJs(partialAt(nullPath, undefined) as TextStylePartial, true);
        return;
      }
      onChangeJs(partialAt(path, color) as TextStylePartial, true);
    },
    [onChangeJs, path, nullPath],
  );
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
