import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { Redirect, Stack, useRouter, useSegments } from 'expo-router';
import { useCallback, useContext, useMemo, type ReactNode } from 'react';
import { reportLoadFailure } from '../document/loadFailure';
import { ProjectProvider, useProjectContext } from '../document/ProjectContext';
import { HeaderBackButton } from '../kit/HeaderBackButton';
import { DialogContext } from '../kit/MyDialogProvider';
import { useDictionary } from '../kit/useDictionary';
import { useScreenOptions } from '../kit/useScreenOptions';
import { useThemeColor } from '../kit/useThemeColor';
import { MyColorPickerProvider } from '../sheetParts';
import { projectDrawing } from './projectDrawing';

export const HOME_ROUTE = '/root/project';

// The editor is entered from the home list, so with nothing beneath it (a reload, a link) its back
// arrow still leads there.
const renderEditorBack = () => <HeaderBackButton fallback={HOME_ROUTE as never} />;

/**
 * The screens over the editor need its open project: reached without one (by address or from a
 * notification), they give way to the home list.
 */
function EditorStack({ children }: { children: ReactNode }) {
  const segments = useSegments() as string[];
  const { project } = useProjectContext();
  // While the address is being resolved the segments may stop at the editor folder itself.
  const overEditor = segments.length > 2 && segments[2] !== '[projectId]';
  if (overEditor && !project) return <Redirect href={HOME_ROUTE as never} />;
  return <>{children}</>;
}

/** The editor's stack of screens around the open project and the overlay services its panels use. */
export function EditorLayout() {
  const texts = useDictionary();
  const colors = useThemeColor();
  const router = useRouter();
  const { screenOptions } = useScreenOptions();
  const showDialog = useContext(DialogContext)?.showDialog;

  // A project that cannot be opened is reported and the user is back on the home list.
  const onLoadFailure = useCallback(
    (error: unknown) => reportLoadFailure(error, { showDialog, leave: () => router.dismissTo(HOME_ROUTE as never) }),
    [showDialog, router],
  );

  const options = useMemo(
    () => ({
      editor: { headerTransparent: true, title: '', headerStyle: { backgroundColor: colors.sceneBackground }, headerLeft: renderEditorBack },
      captionStyle: { headerTransparent: true, title: texts.captionStyles },
      captionTemplate: { headerTransparent: true, title: texts.captionTemplate },
      stickers: { title: texts.stickers },
      export: { title: texts.exportTitle },
    }),
    [colors, texts],
  );

  return (
    <ProjectProvider drawing={projectDrawing} onLoadFailure={onLoadFailure}>
      <BottomSheetModalProvider>
        <MyColorPickerProvider>
          <BottomSheetModalProvider>
            <EditorStack>
              <Stack screenOptions={screenOptions}>
                <Stack.Screen name="[projectId]" options={options.editor} />
                <Stack.Screen name="caption/style/[captionId]" options={options.captionStyle} />
                <Stack.Screen name="caption/template/[captionId]" options={options.captionTemplate} />
                <Stack.Screen name="sticker/index" options={options.stickers} />
                <Stack.Screen name="sticker/list/[listId]" />
                <Stack.Screen name="export/index" options={options.export} />
                <Stack.Screen name="export/image" options={options.export} />
              </Stack>
            </EditorStack>
          </BottomSheetModalProvider>
        </MyColorPickerProvider>
      </BottomSheetModalProvider>
    </ProjectProvider>
  );
}

export default EditorLayout;
