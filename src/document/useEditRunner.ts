import { useCallback } from 'react';
import { useRealm } from '../store';
import { runDocumentEdit } from './documentEdit';
import { useEditFailureAlert } from './editFailureAlert';
import { useProjectContext } from './ProjectContext';

/**
 * The edit road as gestures, bars and sheets take it: the edit runs as one document edit of the
 * open project. When the store refuses it, memory is already back, the user is told and the crash
 * reporter hears of it, and the caller gets false and keeps what it showed before.
 */
export function useEditRunner(): (edit: () => void) => boolean {
  const onFailure = useEditFailureAlert();
  const { project } = useProjectContext();
  const realm = useRealm();
  const data = project?.data;
  return useCallback(
    (edit: () => void) => {
      try {
        if (data) runDocumentEdit(data, realm, edit);
        else edit();
        return true;
      } catch (error) {
        onFailure(error);
        return false;
      }
    },
    [onFailure, data, realm],
  );
}
