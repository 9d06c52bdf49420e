import { useDictionary } from '../../kit/useDictionary';

// The two things request results need of the interface kit: the server-error texts and the toast.
export interface ErrorAlert {
  description: string;
  type: 'error';
}

let alertFn: (alert: ErrorAlert) => void = () => {};

/** Where a result handled outside the toast service's provider shows its toast. */
export function setRequestAlert(show: ((alert: ErrorAlert) => void) | undefined): void {
  alertFn = show ?? (() => {});
}

export function showRequestAlert(alert: ErrorAlert): void {
  alertFn(alert);
}

/** The server-error texts of the text table. */
export function useRequestErrorTexts(): Readonly<Record<string, string>> {
  return useDictionary().apiExceptions;
}
