import { useCallback } from 'react';
import { useEditFailureAlert } from './editFailureAlert';

/**
 * The edit road as gestures, bars and sheets take it, around a document operation (which runs as
 * one document edit itself). When the store refuses it, memory is already back; the user is told,
 * the crash reporter hears of it, and the caller gets false and keeps what it showed before.
 */
export function useEditRunner(): (edit: () => void) => boolean {
  const onFailure = useEditFailureAlert();
  return useCallback(
    (edit: () => void) => {
      try {
        edit();
        return true;
      } catch (error) {
        onFailure(error);
        return false;
      }
    },
    [onFailure],
  );
}
