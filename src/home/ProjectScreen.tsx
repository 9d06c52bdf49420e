import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, LayoutAnimation, StyleSheet } from 'react-native';
import { useCheckNewVersionQuery } from '../frame/api';
import { useUserProfile } from '../frame/auth';
import { reportError } from '../frame/errorReporting';
import { NotEnoughStorageError, UnsupportedFormatError, UnusableVideoError } from '../document/projects';
import { LoadingContainer } from '../kit/LoadingContainer';
import { useMyAlertContext } from '../kit/MyAlertProvider';
import { useMyDialogContext } from '../kit/MyDialogProvider';
import { useMyMenuContext } from '../kit/MyMenuProvider';
import { Space } from '../kit/Space';
import { useDictionary } from '../kit/useDictionary';
import { useQuery, useRealm } from '../store';
import { AddProjectButton } from './AddProjectButton';
import { EmptyProjectList } from './EmptyProjectList';
import { createProject, duplicateProject, hasFreeSpace, removeProject, type ProjectKind } from './projectActions';
import { ProjectItem } from './ProjectItem';
import { readProjects, toListEntry, type ProjectListEntry } from './projectList';
import { ProjectScreenOverlay } from './ProjectScreenOverlay';
import { useUpdateDevice } from './useUpdateDevice';
import { VpnAlert } from './VpnAlert';

export const FOCUS_REREAD_DELAY_MS = 300;

const Separator = () => <Space size={16} />;
const keyOf = (entry: ProjectListEntry) => entry.id.toHexString();

/** The home list of projects: create, open, duplicate and remove. */
export function ProjectScreen() {
  const texts = useDictionary();
  const router = useRouter();
  const realm = useRealm();
  const { showDialog } = useMyDialogContext();
  const { showMenu } = useMyMenuContext();
  const { showAlert } = useMyAlertContext();
  const { userProfile } = useUserProfile();
  useCheckNewVersionQuery();
  useUpdateDevice();

  const live = useQuery(readProjects);
  const liveRef = useRef(live);
  liveRef.current = live;
  const [list, setList] = useState<ProjectListEntry[]>(() => live.map(toListEntry));
  const [reRead, setReRead] = useState(0);
  const [busy, setBusyState] = useState(false);
  // Read at once by a second tap that comes before the busy overlay shows.
  const busyRef = useRef(false);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const requestReRead = useCallback(() => setReRead((n) => n + 1), []);

  useEffect(() => {
    if (reRead === 0) return;
    setList((current) => {
      if (current.length > 0) LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
      return liveRef.current.map(toListEntry);
    });
  }, [reRead]);

  useFocusEffect(
    useCallback(() => {
      // Not cancelled when the screen loses focus first.
      setTimeout(requestReRead, FOCUS_REREAD_DELAY_MS);
    }, [requestReRead]),
  );

  const showOutOfSpace = () =>
    showDialog({ title: texts.outOfSpaceTitle, description: texts.outOfSpaceDescription });
  const showFailure = () => showAlert({ type: 'error', description: texts.unexpectedErrorDescription });

  const create = async (kind: ProjectKind) => {
    if (busyRef.current) return;
    setBusy(true);
    const outcome = await createProject(kind, realm);
    if (outcome.type === 'created') {
      requestReRead();
      router.push(`/root/editor/${outcome.id}` as never);
      setBusy(false);
      return;
    }
    setBusy(false);
    if (outcome.type === 'outOfSpace' || (outcome.type === 'failed' && outcome.error instanceof NotEnoughStorageError)) {
      showOutOfSpace();
      return;
    }
    if (outcome.type === 'failed' && outcome.error instanceof UnusableVideoError) {
      // The user's file, not the app: said as such, and nothing to report.
      showDialog({ title: texts.importErrorTitle, description: texts.unusableVideoDescription });
      return;
    }
    if (outcome.type === 'failed' && outcome.error instanceof UnsupportedFormatError) {
      // A valid file this device cannot open: neither the file's fault nor the app's.
      showDialog({ title: texts.importErrorTitle, description: texts.unsupportedFormatDescription });
      return;
    }
    if (outcome.type === 'failed') {
      if (outcome.error) reportError(outcome.error);
      showDialog({ title: texts.importErrorTitle, description: texts.importErrorDescription });
    }
  };

  const startCreation = (kind: 'video' | 'image') => {
    if (busyRef.current) return;
    if (!hasFreeSpace()) {
      showOutOfSpace();
      return;
    }
    if (kind === 'video') {
      create('video');
      return;
    }
    showMenu({
      items: [
        { title: texts.selectFromGallery, icon: 'images', testID: 'image-menu-item', onPress: () => create('image') },
        { title: texts.startBlank, icon: 'padding', testID: 'blank-menu-item', onPress: () => create('blank') },
      ],
    });
  };

  const duplicate = (id: string) => {
    if (busyRef.current) return;
    if (!hasFreeSpace()) {
      showOutOfSpace();
      return;
    }
    setBusy(true);
    const result = duplicateProject(id, realm);
    setBusy(false);
    requestReRead();
    if (!result.ok) {
      reportError(result.error);
      if (result.error instanceof NotEnoughStorageError) showOutOfSpace();
      else showFailure();
    }
  };

  const remove = (id: string) => {
    showDialog({
      title: texts.removeProjectConfirmTitle,
      description: texts.removeProjectConfirmDescription,
      confirmTitle: texts.remove,
      variant: 'danger',
      onConfirm: async () => {
        if (busyRef.current) return;
        setBusy(true);
        const result = await removeProject(id, realm);
        setBusy(false);
        requestReRead();
        if (!result.ok) {
          reportError(result.error);
          showFailure();
        }
      },
    });
  };

  const openOptions = (id: string) =>
    showMenu({
      items: [
        { title: texts.removeProject, icon: 'delete', testID: 'delete-menu-item', onPress: () => remove(id) },
        { title: texts.duplicateProject, icon: 'duplicate', testID: 'duplicate-menu-item', onPress: () => duplicate(id) },
      ],
    });

  const openProject = (id: string) => router.push(`/root/editor/${id}` as never);

  return (
    <>
      <LoadingContainer isBusy={busy} hasOverlay style={styles.container}>
        {userProfile && userProfile.localIp === false ? <VpnAlert /> : null}
        {list.length > 0 ? (
          <FlatList
            testID="project-list"
            data={list}
            keyExtractor={keyOf}
            showsVerticalScrollIndicator={false}
            ItemSeparatorComponent={Separator}
            contentContainerStyle={styles.listContent}
            renderItem={({ item, index }) => <ProjectItem item={item} index={index} onPress={openProject} onOptionPress={openOptions} />}
          />
        ) : (
          <EmptyProjectList />
        )}
        <AddProjectButton onPressVideo={() => startCreation('video')} onPressImage={() => startCreation('image')} />
      </LoadingContainer>
      <ProjectScreenOverlay />
    </>
  );
}

const styles = StyleSheet.create({
  container: { marginHorizontal: 16 },
  listContent: { paddingTop: 16, paddingBottom: 100 },
});

export default ProjectScreen;
