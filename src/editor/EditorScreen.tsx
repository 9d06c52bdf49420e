import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useProjectContext } from '../document/ProjectContext';
import { LoadingContainer } from '../kit/LoadingContainer';
import { useMyHeaderHeight } from '../kit/useMyHeaderHeight';
import { Scene } from '../scene';
import { Desk } from './Desk';
import { ExportButton } from './ExportButton';

export const EDITOR_KEEP_AWAKE_TAG = 'EDITOR';

/** The editor proper: the canvas over the workspace, once the project is loaded. */
export function EditorScreen() {
  const { projectId } = useLocalSearchParams<{ projectId: string }>();
  const { loadProject, isReady, isPlaying, sourceType } = useProjectContext();
  const navigation = useNavigation();
  // The header is transparent and floats over the content.
  const headerHeight = useMyHeaderHeight();

  useEffect(() => {
    activateKeepAwakeAsync(EDITOR_KEEP_AWAKE_TAG).catch((error) => console.warn('Keeping the screen awake failed', error));
    loadProject(String(projectId));
    return () => {
      deactivateKeepAwake(EDITOR_KEEP_AWAKE_TAG).catch(() => {});
    };
    // The project of the route is loaded once, when the screen mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <ExportButton sourceType={sourceType} isPlaying={isPlaying} disabled={!isReady} />,
    });
  }, [navigation, sourceType, isPlaying, isReady]);

  return (
    <View testID="editor-screen" style={[styles.column, { paddingTop: headerHeight }]}>
      <LoadingContainer testID="editor-loading" isBusy={!isReady} isInitial>
        <Scene />
        <Desk />
      </LoadingContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
});

export default EditorScreen;
