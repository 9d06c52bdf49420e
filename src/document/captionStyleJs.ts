import { CAPTION_GROUP_ID } from '../base/constants';
import type { DeepPartial } from '../base/objectHelper';
import { conformChange, projectDb, type GroupCaptionMetaData, type Realm } from '../store';
import { runDocumentEdit } from './documentEdit';
import { runOnDrawingThreadSync } from './drawingThread';
import { changeGroupCaptionMetadata, changeGroupCaptionMetadataReplace } from './mutators';
import type { ProjectData } from './types';

function changeCaptionStyleStep(project: ProjectData, style: DeepPartial<GroupCaptionMetaData>, replace: boolean): void {
  'worklet';
  if (replace) changeGroupCaptionMetadataReplace(project.groupMetaData, CAPTION_GROUP_ID, style);
  else changeGroupCaptionMetadata(project.groupMetaData, CAPTION_GROUP_ID, style);
}

export interface ChangeCaptionStyleJsArgs {
  project: ProjectData;
  projectId: string;
  realm: Realm;
  /** A member given without a value is removed. */
  style: DeepPartial<GroupCaptionMetaData>;
  /** One level deep: each top-level field given replaces the style's whole; else a deep merge. */
  replace?: boolean;
}

/**
 * Changes the project's one caption style, in memory and in the store, as one edit. Fields the store
 * does not keep are left out of both; a value of the wrong kind refuses the change.
 */
export function changeCaptionStyleJs({ project, projectId, realm, style: given, replace = false }: ChangeCaptionStyleJsArgs): void {
  runDocumentEdit(project, realm, () => {
    const style = conformChange(realm, 'GroupCaptionMetaDataModel', given);
    runOnDrawingThreadSync(changeCaptionStyleStep, project, style, replace);
    if (replace) projectDb.changeGroupCaptionMetadataReplaceDb(realm, projectId, CAPTION_GROUP_ID, style);
    else projectDb.changeGroupCaptionMetadataDb(realm, projectId, CAPTION_GROUP_ID, style);
  });
}
