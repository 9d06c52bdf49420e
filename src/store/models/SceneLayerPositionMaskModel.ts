/*
 * Stores the mask of a scene position and converts it to and from ScenePositionMask by looping
 * over one shared list of keys.
 */
import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import { MASK_TYPES, type ScenePositionMask } from '../types';
import { always, scalar } from './dtoRules';

/**
 * Drives both conversions, so a field added to the schema but not here would be dropped on reading
 * and on writing. The casts through unknown keep the compiler from noticing.
 */
const KEYS = ['type', 'inverse', 'xOffset', 'yOffset', 'width', 'height', 'rotate', 'blur', 'radius'] as const;

export class SceneLayerPositionMaskModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'SceneLayerPositionMaskModel',
    embedded: true,
    properties: {
      type: { type: 'string', oneOf: MASK_TYPES },
      inverse: 'bool',
      xOffset: 'double',
      yOffset: 'double',
      width: 'double',
      height: 'double',
      rotate: 'double',
      blur: 'double',
      radius: 'double',
    },
  };
  /**
   * Typed as a plain string, though the schema accepts only the values in MASK_TYPES.
   */
  type!: string;
  inverse!: boolean;
  xOffset!: number;
  yOffset!: number;
  width!: number;
  height!: number;
  rotate!: number;
  blur!: number;
  radius!: number;

  toDto(): ScenePositionMask {
    const out = {} as Record<string, unknown>;
    for (const key of KEYS) out[key] = always(this[key]);
    return out as unknown as ScenePositionMask;
  }

  static fromDto(dto: ScenePositionMask): DbForm<SceneLayerPositionMaskModel> {
    const out = {} as Record<string, unknown>;
    for (const key of KEYS) out[key] = scalar(dto[key]);
    return out as unknown as DbForm<SceneLayerPositionMaskModel>;
  }
}
