// First, so the sheet host it sets up is the one every module below loads.
import { Host, settle } from '../../kit/__tests__/overlayHarness';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useReducer, type ReactElement } from 'react';
import { ProjectProvider, useProjectContext, type ProjectContextValue } from '../../document/ProjectContext';
import { MyAppContext } from '../../frame/fonts/MyAppProvider';
import { MyAlertProvider } from '../../kit/MyAlertProvider';
import { MyDialogProvider } from '../../kit/MyDialogProvider';
import { getFontManager } from '../../scene/__tests__/fixtures';
import { RealmProvider, type Realm } from '../../store';
import { addProject, addVideoClip, openTestRealm } from '../../store/__tests__/fixtures';
import { EditorScreen } from '../EditorScreen';
import { projectDrawing } from '../projectDrawing';

const seen: { ctx?: ProjectContextValue } = {};

function Header() {
  seen.ctx = useProjectContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  mockHeader.redraw = redraw;
  return mockHeader.right ? mockHeader.right() : null;
}

let mockProjectId = '';
// The navigator's header: the screen sets its right-hand action, the header draws it.
const mockHeader: { right?: () => ReactElement; redraw?: () => void } = {};
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({ projectId: mockProjectId }),
  useNavigation: () => ({
    setOptions: (options: { headerRight?: () => ReactElement }) => {
      mockHeader.right = options.headerRight;
      mockHeader.redraw?.();
    },
  }),
  usePathname: () => `/root/editor/${mockProjectId}`,
  useRouter: () => ({ push: mockPush }),
}));

beforeAll(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
let realm: Realm;
beforeEach(() => {
  jest.useFakeTimers();
  realm = openTestRealm();
  mockPush.mockClear();
  mockHeader.right = undefined;
});
afterEach(() => {
  jest.useRealTimers();
  realm.close();
});

function renderEditor(onLoadFailure = jest.fn()) {
  const fontManager = getFontManager();
  render(
    <RealmProvider realm={realm}>
      <Host>
        <MyAlertProvider>
          <MyDialogProvider>
            <MyAppContext.Provider value={{ fontManager, sceneFontManager: fontManager }}>
              <ProjectProvider
                drawing={{ ...projectDrawing, generateProjectLiveThumbnail: async () => undefined }}
                onLoadFailure={onLoadFailure}
                closeServices={{ sendProjectSummary: () => undefined }}
              >
                <Header />
                <EditorScreen />
              </ProjectProvider>
            </MyAppContext.Provider>
          </MyDialogProvider>
        </MyAlertProvider>
      </Host>
    </RealmProvider>,
  );
  return onLoadFailure;
}


test.each([
  ['video', '/root/editor/export'],
  ['image', '/root/editor/export/image'],
] as const)('a %s project opens with the canvas over the desk; export stops playback and opens %s at the touch-down', async (sourceType, route) => {
  mockProjectId = addProject(realm, { sourceType });
  addVideoClip(realm, mockProjectId, 0, 4000, sourceType);
  renderEditor();
  await settle(100);
  expect(screen.getByTestId('scene-view')).toBeTruthy();
  expect(screen.getByTestId('desk')).toBeTruthy();
  expect(screen.queryByTestId('loading-container-busy')).toBeNull();
  act(() => {
    seen.ctx!.isPlaying.value = true;
  });
  fireEvent(screen.getByTestId('navigate-export-button'), 'pressIn');
  expect(seen.ctx!.isPlaying.value).toBe(false);
  expect(mockPush).toHaveBeenCalledWith(route);
});

test('an unknown project: the failure is reported, nothing of the editor is mounted and the export button takes no touch', async () => {
  mockProjectId = 'ffffffffffffffffffffffff';
  const onLoadFailure = renderEditor();
  await settle(300);
  expect(onLoadFailure).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('scene-view')).toBeNull();
  expect(screen.queryByTestId('desk')).toBeNull();
  expect(screen.getByTestId('loading-container-busy')).toBeTruthy();
  fireEvent(screen.getByTestId('navigate-export-button'), 'pressIn');
  expect(mockPush).not.toHaveBeenCalled();
});
