/*
 * Stores where and how something is placed in the scene: size, offset, scale, rotation, order,
 * opacity, animation and an optional mask. A record belongs either to one layer or to a named
 * group, and the schema's check enforces that choice. toDto drops id and projectId, fromDto makes
 * a new id and takes the project as an argument, and clone chains the two.
 */
import type { ObjectId } from 'bson';
import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import { GROUP_IDS } from '../../base/constants';
import type { ScenePosition } from '../types';
import { idHelper } from '../idHelper';
import { embedded } from './dtoRules';
import { SceneLayerAnimationModel } from './SceneLayerAnimationModel';
import { SceneLayerPositionMaskModel } from './SceneLayerPositionMaskModel';

/**
 * Returns a strict boolean so that check can compare two results with ===. Zero and false count as
 * set.
 */
const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';

export class SceneLayerPositionModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'SceneLayerPositionModel',
    primaryKey: 'id',
    indexed: ['projectId', 'layerId', 'groupId'],
    properties: {
      id: 'objectId',
      projectId: 'objectId',
      layerId: 'objectId?',
      groupId: { type: 'string', optional: true, oneOf: GROUP_IDS },
      width: { type: 'double', min: 0 },
      height: { type: 'double', min: 0 },
      xOffset: 'double',
      yOffset: 'double',
      scale: 'double',
      rotate: 'double',
      order: 'int',
      opacity: 'double',
      animation: 'SceneLayerAnimationModel',
      mask: 'SceneLayerPositionMaskModel?',
    },
    // Equal answers mean both or neither are set. With a layerId and a null groupId this compares
    // true with false and passes; with both null it compares false with false and returns the
    // message. checkReads names the same two fields, so keep it in step with check.
    check: (record) =>
      isSet(record.layerId) === isSet(record.groupId) ? 'exactly one of layerId and groupId must be set' : undefined,
    checkReads: ['layerId', 'groupId'],
  };
  id!: ObjectId;
  projectId!: ObjectId;
  layerId?: ObjectId | null;
  groupId?: string | null;
  width!: number;
  height!: number;
  xOffset!: number;
  yOffset!: number;
  scale!: number;
  rotate!: number;
  order!: number;
  opacity!: number;
  animation!: SceneLayerAnimationModel;
  mask?: SceneLayerPositionMaskModel | null;

  toDto(): ScenePosition {
    const out = {} as ScenePosition;
    // The owner that is not set is left out of the result instead of appearing as null.
    if (this.layerId) out.layerId = idHelper.toString(this.layerId);
    if (this.groupId) out.groupId = this.groupId;
    out.width = this.width;
    out.height = this.height;
    out.xOffset = this.xOffset;
    out.yOffset = this.yOffset;
    out.scale = this.scale;
    out.rotate = this.rotate;
    out.opacity = this.opacity;
    out.order = this.order;
    // The schema requires an animation, but a missing one is tolerated here and becomes null; the
    // cast hides that null from the ScenePosition type.
    out.animation = this.animation?.toDto() ?? (null as never);
    if (this.mask) out.mask = this.mask.toDto();
    return out;
  }

  /** A new id every time: scene positions are found by layerId, or by project and groupId. */
  static fromDto(dto: ScenePosition, projectId: string): DbForm<SceneLayerPositionModel> {
    // A falsy layerId or groupId is stored as null, the form that check counts as not set.
    return {
      id: idHelper.getNewId(),
      projectId: idHelper.toId(projectId),
      layerId: dto.layerId ? idHelper.toId(dto.layerId) : null,
      groupId: dto.groupId ? dto.groupId : null,
      width: dto.width,
      height: dto.height,
      xOffset: dto.xOffset,
      yOffset: dto.yOffset,
      scale: dto.scale,
      rotate: dto.rotate,
      order: dto.order,
      opacity: dto.opacity,
      animation: embedded(dto.animation, SceneLayerAnimationModel.fromDto)!,
      mask: embedded(dto.mask, SceneLayerPositionMaskModel.fromDto),
    };
  }

  /**
   * The copy points at the same layer or group as this record, but has its own id.
   */
  clone(projectId: string): DbForm<SceneLayerPositionModel> {
    return SceneLayerPositionModel.fromDto(this.toDto(), projectId);
  }
}
