import { useContext } from 'react';
import { useProjectContext } from '../document/ProjectContext';
import type { Selection } from '../document/types';
import { useEditRunner } from '../document/useEditRunner';
import { MyAppContext } from '../frame/fonts/MyAppProvider';
import { useRealm } from '../store';

/** What a caption word's sheet works with: the open project, the word and its caption, and the edit road. */
export function useWordSheet(seletedItem: Selection) {
  const realm = useRealm();
  const { project, changingLayer, selected } = useProjectContext();
  const fontManager = useContext(MyAppContext)?.fontManager;
  const runEdit = useEditRunner();
  return {
    realm,
    project,
    changingLayer,
    selected,
    fontManager,
    runEdit,
    wordId: seletedItem.layer,
    captionId: seletedItem.parent,
    data: project?.data,
  };
}
