import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { SHEET_PADDING_HORIZOTAL } from '../base/constants';
import { deepMerge } from '../base/objectHelper';
import { useProjectContext } from '../document/ProjectContext';
import { useMyAppContext } from '../frame/fonts/MyAppProvider';
import { useMyDialogContext } from '../kit/MyDialogProvider';
import { Space } from '../kit/Space';
import { useDictionary } from '../kit/useDictionary';
import type { PresetName } from '../media/resolutionPresets';
import { ExportDoneTab } from './ExportDoneTab';
import { ExportProgressContainer } from './ExportProgressContainer';
import { ExportResolutionTab } from './ExportResolutionTab';
import { ExportWorkingTab } from './ExportWorkingTab';
import { progressPercent } from './progressPercent';
import { runVideoExport } from './runVideoExport';
import { usePacedProgress } from './usePacedProgress';
import { useExportReports } from './useExportReports';
import { useFollowExportStatus, type ExportScreenStatus } from './useFollowExportStatus';

export const EXPORT_RESOLUTIONS: { title: PresetName }[] = [{ title: '720p' }, { title: '1080p' }, { title: '4K' }];

interface ExportSheetState {
  resolutionSelectedIndex: number;
  status: ExportScreenStatus;
  videoResultUri?: string;
}

/**
 * The video export screen: the resolution choice, then the progress of the export, then the saved
 * file offered to the share sheet. Leaving it during an export reports how far it got and lets the
 * export go (the renderer stops at its next step).
 */
export function ExportSheet() {
  const { project, canvasSize, selected, exportStatus } = useProjectContext();
  const { sceneFontManager } = useMyAppContext();
  const texts = useDictionary();
  const { showDialog } = useMyDialogContext();
  const reports = useExportReports();
  const progress = useSharedValue(0);
  // The leaving report reads the exact progress; the card and the percentage a paced copy of it.
  const shownProgress = usePacedProgress(progress);
  const [state, setState] = useState<ExportSheetState>({ resolutionSelectedIndex: 1, status: 'normal' });
  const merge = useCallback((partial: Partial<ExportSheetState>) => setState((current) => deepMerge(current, partial)), []);

  const shown = useRef(true);
  const running = useRef(false);
  useEffect(() => {
    selected.value = { group: '', layer: '', parent: '' };
  }, [selected]);

  const followStatus = useCallback((status: ExportScreenStatus) => merge({ status }), [merge]);
  useFollowExportStatus(exportStatus, followStatus);

  const { sendEvent } = reports;
  useEffect(
    () => () => {
      shown.current = false;
      if (exportStatus.value.status === 'exporting') sendEvent('EXPORT', `CANCELED (${progressPercent(progress.value)} %)`);
      exportStatus.value = {};
    },
    [exportStatus, progress, sendEvent],
  );

  const onChangeSelected = useCallback((index: number) => merge({ resolutionSelectedIndex: index }), [merge]);
  const resolution = EXPORT_RESOLUTIONS[state.resolutionSelectedIndex].title;
  const onExport = useCallback(() => {
    // One export at a time: a second press before the view has moved on starts nothing.
    if (!project || running.current) return;
    running.current = true;
    runVideoExport({
      project,
      canvasSize,
      exportStatus,
      progress,
      fontManager: sceneFontManager,
      resolution,
      texts,
      reports,
      showDialog,
      isShown: () => shown.current,
      onDone: (uri) => merge({ videoResultUri: uri }),
    }).finally(() => {
      running.current = false;
    });
  }, [project, canvasSize, exportStatus, progress, sceneFontManager, resolution, texts, reports, showDialog, merge]);

  if (!project) return null;
  return (
    <View testID="export-screen" style={styles.screen}>
      <Space size={32} />
      <ExportProgressContainer progress={shownProgress} />
      <Space size={32} />
      {state.status === 'normal' ? (
        <ExportResolutionTab
          resolutions={EXPORT_RESOLUTIONS}
          selectedIndex={state.resolutionSelectedIndex}
          onChangeSelected={onChangeSelected}
          onExport={onExport}
        />
      ) : state.status === 'exporting' ? (
        <ExportWorkingTab progress={shownProgress} />
      ) : (
        <ExportDoneTab uri={state.videoResultUri} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: SHEET_PADDING_HORIZOTAL },
});

export default ExportSheet;
