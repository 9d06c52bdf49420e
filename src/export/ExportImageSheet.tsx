import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { SHEET_PADDING_HORIZOTAL } from '../base/constants';
import { deepMerge } from '../base/objectHelper';
import { useProjectContext } from '../document/ProjectContext';
import { useMyAppContext } from '../frame/fonts/MyAppProvider';
import { useMyDialogContext } from '../kit/MyDialogProvider';
import { RButton } from '../kit/RButton';
import { Space } from '../kit/Space';
import { useDictionary } from '../kit/useDictionary';
import { ExportDoneTab } from './ExportDoneTab';
import { ExportProgressContainer } from './ExportProgressContainer';
import { ExportWorkingTab } from './ExportWorkingTab';
import { runImageExport } from './runImageExport';
import { useExportReports } from './useExportReports';
import { useFollowExportStatus, type ExportScreenStatus } from './useFollowExportStatus';

interface ExportImageSheetState {
  status: ExportScreenStatus;
  imageResultUri?: string;
}

/**
 * The image export screen: one button draws the project once as a PNG, saves it to the gallery and
 * offers it to the share sheet. Leaving it drops an export that has not finished.
 */
export function ExportImageSheet() {
  const { project, sourceType, canvasSize, canvasColor, exportStatus } = useProjectContext();
  const { sceneFontManager } = useMyAppContext();
  const texts = useDictionary();
  const { showDialog } = useMyDialogContext();
  const reports = useExportReports();
  const progress = useSharedValue(0);
  const [state, setState] = useState<ExportImageSheetState>({ status: 'normal' });
  const merge = useCallback((partial: Partial<ExportImageSheetState>) => setState((current) => deepMerge(current, partial)), []);

  const followStatus = useCallback((status: ExportScreenStatus) => merge({ status }), [merge]);
  useFollowExportStatus(exportStatus, followStatus);

  const waiting = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      clearTimeout(waiting.current);
      exportStatus.value = {};
    },
    [exportStatus],
  );

  const onExport = useCallback(() => {
    if (!project || exportStatus.value.status === 'exporting') return;
    runImageExport({
      project,
      sourceType,
      canvasSize,
      canvasColor,
      exportStatus,
      progress,
      fontManager: sceneFontManager,
      texts,
      reports,
      showDialog,
      later: (step, ms) => {
        waiting.current = setTimeout(step, ms);
      },
      onDone: (uri) => merge({ imageResultUri: uri }),
    });
  }, [project, sourceType, canvasSize, canvasColor, exportStatus, progress, sceneFontManager, texts, reports, showDialog, merge]);

  if (!project) return null;
  return (
    <View testID="export-image-screen" style={styles.screen}>
      <Space size={32} />
      <ExportProgressContainer progress={progress} />
      <Space size={32} />
      {state.status === 'normal' ? (
        <RButton testID="export-image-button" title={texts.exportButtonTitle} onPress={onExport} />
      ) : state.status === 'exporting' ? (
        <ExportWorkingTab />
      ) : (
        <ExportDoneTab uri={state.imageResultUri} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: SHEET_PADDING_HORIZOTAL },
});

export default ExportImageSheet;
