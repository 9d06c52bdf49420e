import { useCallback } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { partialAt, valueAt } from '../base/objectHelper';
import { SettingItemContainer } from '../kit/SettingItemContainer';
import { Slider } from '../kit/Slider';
import { useThemeColor } from '../kit/useThemeColor';
import { ColorSwitch } from './ColorSwitch';

// The controls of the style sheets are bound to one field of the record they edit, named by its
// path. Each sends the partial record holding only that field: live steps on the drawing thread
// while a finger moves, the final value on the logic thread.

/** The two changes a field control sends up. */
export interface FieldChanges<Change> {
  /** Drawing thread: a live step. */
  onChange: (partial: Change, invalidateCache: boolean) => void;
  /** Logic thread: a final value. */
  onChangeJs: (partial: Change, invalidateCache: boolean) => void;
}

/** A control's two callbacks on one field: a value live on the drawing thread, a final one on the logic thread. */
function useFieldChange<Change, Value>({ path, onChange, onChangeJs, invalidateCache }: FieldChanges<Change> & { path: readonly string[]; invalidateCache: boolean }) {
  const onLive = useCallback(
    (value: Value) => {
      'worklet';
      onChange(partialAt(path, value) as Change, invalidateCache);
    },
    [onChange, path, invalidateCache],
  );
  const onFinal = useCallback((value: Value) => onChangeJs(partialAt(path, value) as Change, invalidateCache), [onChangeJs, path, invalidateCache]);
  return { onLive, onFinal };
}

/** The least a slider bound to a record's field needs: the field's path and the slider's range. */
export interface FieldSliderControl {
  testID: string;
  path: readonly string[];
  min: number;
  /** Below `min` (a range worked out from a size), the slider stays at `min`. */
  max: number;
  /** The slider's own default step when not given. */
  step?: number;
  digits: number;
  icon?: string;
}

/** A slider on one numeric field of a record; a missing field shows 0. */
export function FieldSlider<Change>({
  control,
  record,
  onChange,
  onChangeJs,
  invalidateCache,
  tintColor,
  compact,
  style,
}: FieldChanges<Change> & {
  control: FieldSliderControl;
  record: object;
  invalidateCache: boolean;
  /** The text tools' colour when not given. */
  tintColor?: string;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const colors = useThemeColor();
  const { path } = control;
  const value = valueAt(record, path);
  const { onLive, onFinal } = useFieldChange<Change, number>({ path, onChange, onChangeJs, invalidateCache });
  return (
    <Slider
      testID={control.testID}
      style={style}
      value={typeof value === 'number' ? value : 0}
      min={control.min}
      max={Math.max(control.min, control.max)}
      snapPointStep={control.step}
      fractionDigits={control.digits}
      compact={compact}
      icon={control.icon ? { name: control.icon, size: 24, color: colors.iconButtonColor } : undefined}
      tintColor={tintColor ?? colors.timeLineItemTextBackground}
      onChange={onLive}
      onChangedJs={onFinal}
    />
  );
}

/**
 * The callbacks of a colour switch on one colour field: a colour dragged in the picker live, a
 * completed one final. The no-colour choice removes the member at `nullPath`; without one it sends
 * nothing.
 */
export function useFieldColor<Change>({
  path,
  nullPath,
  onChange,
  onChangeJs,
  invalidateCache,
}: FieldChanges<Change> & { path: readonly string[]; nullPath?: readonly string[]; invalidateCache: boolean }) {
  const { onLive, onFinal } = useFieldChange<Change, string>({ path, onChange, onChangeJs, invalidateCache });
  const onComplete = useCallback(
    (color: string | undefined) => {
      if (color !== undefined) onFinal(color);
      else if (nullPath) onChangeJs(partialAt(nullPath, undefined) as Change, invalidateCache);
    },
    [onFinal, onChangeJs, nullPath, invalidateCache],
  );
  return { onLive, onComplete };
}

/** A colour switch bound to a field, as `useFieldColor` has it. */
export interface FieldColorControl {
  testID: string;
  path: readonly string[];
  /** The member a no-colour choice removes; without it the switch offers no such choice. */
  nullPath?: readonly string[];
}

/**
 * A colour switch on one colour field of a record, under its title when given; every change drops
 * the layer's picture. The picker leaves the canvas visible.
 */
export function FieldColorSwitch<Change>({
  control,
  record,
  onChange,
  onChangeJs,
  title,
  paddingHorizontal,
}: FieldChanges<Change> & { control: FieldColorControl; record: object; title?: string; paddingHorizontal?: number }) {
  const { path, nullPath } = control;
  const value = valueAt(record, path);
  const { onLive, onComplete } = useFieldColor({ path, nullPath, onChange, onChangeJs, invalidateCache: true });
  return (
    <SettingItemContainer title={title}>
      <ColorSwitch
        testID={control.testID}
        value={typeof value === 'string' ? value : undefined}
        nullable={!!nullPath}
        withOverlay
        transparentOverlay
        paddingHorizontal={paddingHorizontal}
        onChange={onLive}
        onCompleteJS={onComplete}
      />
    </SettingItemContainer>
  );
}
