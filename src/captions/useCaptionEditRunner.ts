import { useCallback } from 'react';
import { reportError } from '../frame/errorReporting';
import { useMyAlertContext } from '../kit/MyAlertProvider';
import { useDictionary } from '../kit/useDictionary';

/**
 * Runs an edit of the open project and tells whether it went through. An edit the store refuses
 * has already put memory back; the user is told that nothing changed.
 */
export function useCaptionEditRunner(): <T>(edit: () => T) => { done: true; value: T } | { done: false } {
  const { showAlert } = useMyAlertContext();
  const texts = useDictionary();
  return useCallback(
    <T,>(edit: () => T) => {
      try {
        return { done: true as const, value: edit() };
      } catch (error) {
        reportError(error);
        showAlert({ type: 'error', description: texts.unexpectedErrorDescription });
        return { done: false as const };
      }
    },
    [showAlert, texts],
  );
}
