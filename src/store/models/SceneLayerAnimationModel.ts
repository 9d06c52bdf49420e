/*
 * Stores a scene layer's animation as an entry channel, an exit channel and a speed for each. Both
 * channels are required embedded records, converted by SceneLayerAnimationChannelModel, so an
 * animation without movement still needs two channel objects, whose tracks may all be absent.
 */
import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import type { SceneAnimation } from '../types';
import { always, embedded, recordAlways, scalar } from './dtoRules';
import { SceneLayerAnimationChannelModel } from './SceneLayerAnimationChannelModel';

export class SceneLayerAnimationModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'SceneLayerAnimationModel',
    embedded: true,
    properties: {
      in: 'SceneLayerAnimationChannelModel',
      out: 'SceneLayerAnimationChannelModel',
      speedIn: 'double',
      speedOut: 'double',
    },
  };
  in!: SceneLayerAnimationChannelModel;
  out!: SceneLayerAnimationChannelModel;
  speedIn!: number;
  speedOut!: number;

  toDto(): SceneAnimation {
    return {
      in: recordAlways(this.in),
      out: recordAlways(this.out),
      speedIn: always(this.speedIn)!,
      speedOut: always(this.speedOut)!,
    };
  }

  /**
   * The ! marks only quiet the compiler about possibly missing values; they check nothing at run
   * time.
   */
  static fromDto(dto: SceneAnimation): DbForm<SceneLayerAnimationModel> {
    return {
      in: embedded(dto.in, SceneLayerAnimationChannelModel.fromDto)!,
      out: embedded(dto.out, SceneLayerAnimationChannelModel.fromDto)!,
      speedIn: scalar(dto.speedIn)!,
      speedOut: scalar(dto.speedOut)!,
    };
  }
}
