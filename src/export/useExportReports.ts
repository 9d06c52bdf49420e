import { useCallback, useMemo } from 'react';
import { getProjectSummaryJs, type ProjectSummary } from '../document/projectSummary';
import type { OpenProject } from '../document/types';
import { api, useAppDispatch, useUpdateProjectSummaryMutation } from '../frame/api';
import { useHandleRequestResult } from '../frame/auth';
import { useRealm } from '../store';

export type ExportEventCode = 'EXPORT' | 'EXPORT-FAILED' | 'EXPORT-IMAGE';

export interface ExportReports {
  /** The project's summary as it is now, for the reports of one export. */
  takeSummary(project: OpenProject): ProjectSummary;
  /** The summary with the export's resolution and state; only a sign-out answer has an effect. */
  sendSummary(summary: ProjectSummary, exportResolution: string, exportStatusMessage: string): void;
  /** An event whose answer is not looked at; it may be sent after the screen is gone. */
  sendEvent(code: ExportEventCode, description: string): void;
}

/** What the export screens tell the web service about an export. */
export function useExportReports(): ExportReports {
  const realm = useRealm();
  const dispatch = useAppDispatch();
  const [updateProjectSummary, summaryResult] = useUpdateProjectSummaryMutation();
  useHandleRequestResult({ result: summaryResult, withAlert: false });

  const takeSummary = useCallback((project: OpenProject) => getProjectSummaryJs(project, realm), [realm]);
  const sendSummary = useCallback(
    (summary: ProjectSummary, exportResolution: string, exportStatusMessage: string) => {
      void updateProjectSummary({ ...summary, exportResolution, exportStatusMessage });
    },
    [updateProjectSummary],
  );
  const sendEvent = useCallback(
    (code: ExportEventCode, description: string) => {
      void dispatch(api.endpoints.sendEvent.initiate({ code, description }));
    },
    [dispatch],
  );
  return useMemo(() => ({ takeSummary, sendSummary, sendEvent }), [takeSummary, sendSummary, sendEvent]);
}
