/*
 * Stores the top-level project record and produces two plain forms of it. toDto gives the
 * ProjectRecord used outside the store, with the id as a string and no updatedOn. clone gives the
 * storable form, with the ObjectId and the date kept.
 */
import type { ObjectId } from 'bson';
import { ObjectSchema, StoredObject, DbForm } from '../schemaTypes';
import { SOURCE_TYPES, type ProjectRecord, type SourceType } from '../types';
import { idHelper } from '../idHelper';
import { always, listCopy } from './dtoRules';
import { SizeModel } from './SizeModel';

export class ProjectModel extends StoredObject {
  static schema: ObjectSchema = {
    name: 'ProjectModel',
    primaryKey: 'id',
    properties: {
      id: 'objectId',
      aspectRatio: { type: 'double', min: 0 },
      duration: { type: 'double', min: 0 },
      canvasSize: 'SizeModel?',
      canvasColor: 'string?',
      updatedOn: 'date',
      sourceType: { type: 'string', oneOf: SOURCE_TYPES },
      colorPallete: 'string[]',
      recentPallete: 'string[]',
    },
  };
  id!: ObjectId;
  aspectRatio!: number;
  duration!: number;
  canvasSize?: SizeModel | null;
  canvasColor?: string | null;
  updatedOn!: Date;
  sourceType!: SourceType;
  colorPallete!: string[];
  recentPallete!: string[];

  /**
   * canvasColor is written as a key in every case, while canvasSize is added only when there is
   * one.
   */
  toDto(): ProjectRecord {
    const out: ProjectRecord = {
      id: idHelper.toString(this.id),
      aspectRatio: this.aspectRatio,
      sourceType: this.sourceType,
      duration: this.duration,
      colorPallete: listCopy(this.colorPallete),
      recentPallete: listCopy(this.recentPallete),
      canvasColor: always(this.canvasColor),
    };
    if (this.canvasSize) out.canvasSize = this.canvasSize.toDto();
    return out;
  }

  /** A plain copy of every stored property, id and updatedOn included. */
  clone(): DbForm<ProjectModel> {
    // Absent optionals become explicit nulls here, whereas toDto leaves a missing canvasSize out.
    // The date is rebuilt from its millisecond value, so changing the copy's Date cannot alter
    // this record's. A property added to the schema must be added here by hand.
    return {
      id: this.id,
      aspectRatio: this.aspectRatio,
      duration: this.duration,
      canvasSize: this.canvasSize ? this.canvasSize.toDto() : null,
      canvasColor: this.canvasColor ?? null,
      updatedOn: new Date(this.updatedOn.getTime()),
      sourceType: this.sourceType,
      colorPallete: listCopy(this.colorPallete),
      recentPallete: listCopy(this.recentPallete),
    };
  }
}
