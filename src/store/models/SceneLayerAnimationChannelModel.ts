/*
 * Stores one animation channel: a string id plus up to five key frame tracks, one for each
 * property that can be animated. Each track is its own embedded record, and a null or absent one
 * means the channel has no frames for that property. Both conversions hand the tracks to the key
 * frame model.
 */
import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import type { AnimationChannel } from '../types';
import { always, embedded, recordWhenSet, scalar } from './dtoRules';
import { SceneLayerAnimationChannelKeyFrameModel as KeyFrameModel } from './SceneLayerAnimationChannelKeyFrameModel';

export class SceneLayerAnimationChannelModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'SceneLayerAnimationChannelModel',
    embedded: true,
    properties: {
      id: 'string',
      scale: 'SceneLayerAnimationChannelKeyFrameModel?',
      opacity: 'SceneLayerAnimationChannelKeyFrameModel?',
      translateX: 'SceneLayerAnimationChannelKeyFrameModel?',
      translateY: 'SceneLayerAnimationChannelKeyFrameModel?',
      rotate: 'SceneLayerAnimationChannelKeyFrameModel?',
    },
  };
  /**
   * A plain string, not an ObjectId as in the top-level models, so idHelper plays no part here.
   */
  id!: string;
  scale?: KeyFrameModel | null;
  opacity?: KeyFrameModel | null;
  translateX?: KeyFrameModel | null;
  translateY?: KeyFrameModel | null;
  rotate?: KeyFrameModel | null;

  toDto(): AnimationChannel {
    // Only id is certain to be a key of the result; the tracks below are added one by one through
    // recordWhenSet.
    const out: AnimationChannel = { id: always(this.id)! };
    recordWhenSet(out, 'scale', this.scale);
    recordWhenSet(out, 'opacity', this.opacity);
    recordWhenSet(out, 'translateX', this.translateX);
    recordWhenSet(out, 'translateY', this.translateY);
    recordWhenSet(out, 'rotate', this.rotate);
    return out;
  }

  /**
   * No ! follows the track conversions because those fields may be null; id is required and has
   * one.
   */
  static fromDto(dto: AnimationChannel): DbForm<SceneLayerAnimationChannelModel> {
    return {
      id: scalar(dto.id)!,
      scale: embedded(dto.scale, KeyFrameModel.fromDto),
      opacity: embedded(dto.opacity, KeyFrameModel.fromDto),
      translateX: embedded(dto.translateX, KeyFrameModel.fromDto),
      translateY: embedded(dto.translateY, KeyFrameModel.fromDto),
      rotate: embedded(dto.rotate, KeyFrameModel.fromDto),
    };
  }
}
