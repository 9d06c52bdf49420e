import { useCallback } from 'react';
import { reportError } from '../frame/errorReporting';
import { useMyAlertContext } from '../kit/MyAlertProvider';
import { useDictionary } from '../kit/useDictionary';

/** Tells the user that a change could not be stored, and reports why. */
export function useEditFailureAlert(): (error: unknown) => void {
  const { showAlert } = useMyAlertContext();
  const texts = useDictionary();
  return useCallback(
    (error: unknown) => {
      console.warn('The change could not be stored', error);
      reportError(error);
      showAlert({ type: 'error', description: texts.unexpectedErrorDescription });
    },
    [showAlert, texts],
  );
}

/**
 * Runs a sheet's edit and tells whether it went through. An edit the store refuses has already put
 * memory back; the user sees why nothing changed, the sheet keeps what it showed before.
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
