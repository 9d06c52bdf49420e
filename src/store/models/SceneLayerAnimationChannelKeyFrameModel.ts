/*
 * Stores one animated property's key frames as two number lists, input and output, embedded in an
 * animation channel. Neither list is optional, so a track without frames is two empty lists, not
 * nulls.
 */
import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import type { KeyFrames } from '../types';
import { listCopy } from './dtoRules';

export class SceneLayerAnimationChannelKeyFrameModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'SceneLayerAnimationChannelKeyFrameModel',
    embedded: true,
    properties: { input: 'double[]', output: 'double[]' },
  };
  input!: number[];
  output!: number[];

  toDto(): KeyFrames {
    return { input: listCopy(this.input), output: listCopy(this.output) };
  }

  static fromDto(dto: KeyFrames): DbForm<SceneLayerAnimationChannelKeyFrameModel> {
    return { input: listCopy(dto.input), output: listCopy(dto.output) };
  }
}
