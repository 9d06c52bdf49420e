import { useCallback } from 'react';
import { reportError } from '../frame/errorReporting';
import { useMyAlertContext } from '../kit/MyAlertProvider';
import { useDictionary } from '../kit/useDictionary';

/**
 * Runs a sheet's edit and tells whether it went through. An edit the store refuses has already put
 * memory back; the user sees why nothing changed, the sheet keeps what it showed before.
 */
export function useEditRunner(): (edit: () => void) => boolean {
  const { showAlert } = useMyAlertContext();
  const texts = useDictionary();
  return useCallback(
    (edit: () => void) => {
      try {
        edit();
        return true;
      } catch (error) {
        console.warn('The change could not be stored', error);
        reportError(error);
        showAlert({ type: 'error', description: texts.unexpectedErrorDescription });
        return false;
      }
    },
    [showAlert, texts],
  );
}
