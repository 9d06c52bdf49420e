import { crashReportHelper } from '../frame/crashReport/crashReportHelper';

/** Writes an export's failure to the error log and hands it to the crash reporter. */
export function logExportFailure(text: string, error?: unknown): void {
  console.error(text, ...(error === undefined ? [] : [error]));
  crashReportHelper.error(error ?? text);
}

/** The text an event carries for a failure. */
export const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));
