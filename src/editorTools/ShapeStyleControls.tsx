import { useCallback } from 'react';
import { partialAt, valueAt, type DeepPartial } from '../base/objectHelper';
import { SettingItemContainer } from '../kit/SettingItemContainer';
import { Slider } from '../kit/Slider';
import { useThemeColor } from '../kit/useThemeColor';
import type { ShapeMetaData } from '../store';
import { ColorSwitch } from '../sheetParts';

// The controls of the shape style tabs. Each is bound to one field of the shape, named by its
// path, and sends the partial shape holding only that field: live on the drawing thread while it
// moves, final on the logic thread at its release.

export type ShapeStylePartial = DeepPartial<ShapeMetaData>;

/** The two changes a tab sends up; every control drops the layer's picture (`invalidateCache` true). */
export interface ShapeStyleCallbacks {
  /** Drawing thread. */
  onChange: (partial: ShapeStylePartial, invalidateCache: boolean) => void;
  /** Logic thread. */
  onChangeJs: (partial: ShapeStylePartial, invalidateCache: boolean) => void;
}

/** The four corner radii of a shape, 0 where missing. */
export function shapeCorners(shape: ShapeMetaData) {
  return {
    tl: shape.rectangleTopLeftBorderRadius ?? 0,
    tr: shape.rectangleTopRightBorderRadius ?? 0,
    bl: shape.rectangleBottomLeftBorderRadius ?? 0,
    br: shape.rectangleBottomRightBorderRadius ?? 0,
  };
}

export interface ShapeSliderProps extends ShapeStyleCallbacks {
  testID: string;
  shape: ShapeMetaData;
  path: readonly string[];
  min: number;
  max: number;
  step: number;
  digits: number;
  icon?: string;
  compact?: boolean;
}

/** A slider on one numeric field of the shape; a missing field shows 0. */
export function ShapeSlider({ testID, shape, path, min, max, step, digits, icon, compact, onChange, onChangeJs }: ShapeSliderProps) {
  const colors = useThemeColor();
  const value = valueAt(shape, path);
  const onLive = useCallback(
    (next: number) => {
      'worklet';
      onChange(partialAt(path, next) as ShapeStylePartial, true);
    },
    [onChange, path],
  );
  const onRelease = useCallback((next: number) => onChangeJs(partialAt(path, next) as ShapeStylePartial, true), [onChangeJs, path]);
  return (
    <Slider
      testID={testID}
      value={typeof value === 'number' ? value : 0}
      min={min}
      max={Math.max(min, max)}
      snapPointStep={step}
      fractionDigits={digits}
      compact={compact}
      icon={icon ? { name: icon, size: 24, color: colors.iconButtonColor } : undefined}
      tintColor={colors.timeLineItemStickerBackground}
      onChange={onLive}
      onChangedJs={onRelease}
    />
  );
}

export interface ShapeColorSwitchProps extends ShapeStyleCallbacks {
  testID: string;
  shape: ShapeMetaData;
  path: readonly string[];
  /** The member a no-colour choice removes; without it the switch offers no such choice. */
  nullPath?: readonly string[];
}

/** A colour switch on one colour field of the shape; the picker leaves the canvas visible. */
export function ShapeColorSwitch({ testID, shape, path, nullPath, onChange, onChangeJs }: ShapeColorSwitchProps) {
  const value = valueAt(shape, path);
  const onLive = useCallback(
    (color: string) => {
      'worklet';
      onChange(partialAt(path, color) as ShapeStylePartial, true);
    },
    [onChange, path],
  );
  const onComplete = useCallback(
    (color: string | undefined) => {
      if (color !== undefined) onChangeJs(partialAt(path, color) as ShapeStylePartial, true);
      else if (nullPath) onChangeJs(partialAt(nullPath, undefined) as ShapeStylePartial, true);
    },
    [onChangeJs, path, nullPath],
  );
  return (
    <SettingItemContainer>
      <ColorSwitch
        testID={testID}
        value={typeof value === 'string' ? value : undefined}
        nullable={!!nullPath}
        withOverlay
        transparentOverlay
        onChange={onLive}
        onCompleteJS={onComplete}
      />
    </SettingItemContainer>
  );
}
