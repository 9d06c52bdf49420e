import type { DeepPartial } from '../base/objectHelper';
import { useThemeColor } from '../kit/useThemeColor';
import type { ShapeMetaData } from '../store';
import { FieldColorSwitch, FieldSlider, type FieldChanges } from '../sheetParts';

// The controls of the shape style tabs. Each is bound to one field of the shape, named by its
// path, and sends the partial shape holding only that field: live on the drawing thread while it
// moves, final on the logic thread at its release.

export type ShapeStylePartial = DeepPartial<ShapeMetaData>;

/** The two changes a tab sends up; every control drops the layer's picture (`invalidateCache` true). */
export type ShapeStyleCallbacks = FieldChanges<ShapeStylePartial>;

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

/** A slider on one numeric field of the shape, in the shape tools' colour; a missing field shows 0. */
export function ShapeSlider({ testID, shape, path, min, max, step, digits, icon, compact, onChange, onChangeJs }: ShapeSliderProps) {
  const colors = useThemeColor();
  return (
    <FieldSlider
      control={{ testID, path, min, max, step, digits, icon }}
      record={shape}
      onChange={onChange}
      onChangeJs={onChangeJs}
      invalidateCache
      tintColor={colors.timeLineItemStickerBackground}
      compact={compact}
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
  return <FieldColorSwitch control={{ testID, path, nullPath }} record={shape} onChange={onChange} onChangeJs={onChangeJs} />;
}
