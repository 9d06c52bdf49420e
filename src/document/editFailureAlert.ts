import { useCallback, useContext } from 'react';
import { reportError } from '../frame/errorReporting';
import { AlertContext } from '../kit/MyAlertProvider';
import { useDictionary } from '../kit/useDictionary';
import { UnsupportedFormatError } from './unsupportedFormat';

/**
 * Tells the user that a change could not be stored, with the text table's message, and reports why;
 * a picked file in a format this device cannot open is said so, with nothing to report.
 */
export function useEditFailureAlert(): (error: unknown) => void {
  // The toast service of the screen; a screen without one still logs and reports.
  const showAlert = useContext(AlertContext)?.showAlert;
  const texts = useDictionary();
  return useCallback(
    (error: unknown) => {
      if (error instanceof UnsupportedFormatError) {
        showAlert?.({ type: 'error', description: texts.unsupportedFormatDescription });
        return;
      }
      console.warn('The change could not be stored', error);
      reportError(error);
      showAlert?.({ type: 'error', description: texts.unexpectedErrorDescription });
    },
    [showAlert, texts],
  );
}
