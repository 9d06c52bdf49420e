// First, so the sheet host it sets up is the one every module below loads.
import { settle } from '../../kit/__tests__/overlayHarness';
import { EditorProviders, testRealmPerTest } from './editorProviders';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as KeepAwake from 'expo-keep-awake';
import { useReducer, type ReactElement } from 'react';
import { useProjectContext, type ProjectContextValue } from '../../document/ProjectContext';
import { addProject, addVideoClip } from '../../store/__tests__/fixtures';
import { EDITOR_KEEP_AWAKE_TAG, EditorScreen } from '../EditorScreen';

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

const db = testRealmPerTest();
beforeEach(() => {
  mockPush.mockClear();
  mockHeader.right = undefined;
});

function renderEditor(onLoadFailure = jest.fn()) {
  return render(
    <EditorProviders realm={db.realm} onLoadFailure={onLoadFailure}>
      <Header />
      <EditorScreen />
    </EditorProviders>,
  );
}


test.each([
  ['video', '/root/editor/export'],
  ['image', '/root/editor/export/image'],
] as const)('a %s project opens with the canvas over the desk; export stops playback and opens %s at the touch-down', async (sourceType, route) => {
  mockProjectId = addProject(db.realm, { sourceType });
  addVideoClip(db.realm, mockProjectId, 0, 4000, sourceType);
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
  const onLoadFailure = jest.fn();
  renderEditor(onLoadFailure);
  await settle(300);
  expect(onLoadFailure).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('scene-view')).toBeNull();
  expect(screen.queryByTestId('desk')).toBeNull();
  expect(screen.getByTestId('loading-container-busy')).toBeTruthy();
  fireEvent(screen.getByTestId('navigate-export-button'), 'pressIn');
  expect(mockPush).not.toHaveBeenCalled();
});

test('the screen is kept awake, under the editor tag, from its mount until it closes', async () => {
  const awake = jest.spyOn(KeepAwake, 'activateKeepAwakeAsync');
  const asleep = jest.spyOn(KeepAwake, 'deactivateKeepAwake');
  mockProjectId = addProject(db.realm);
  addVideoClip(db.realm, mockProjectId, 0, 4000);
  const view = renderEditor();
  await settle(100);
  expect(awake.mock.calls).toEqual([[EDITOR_KEEP_AWAKE_TAG]]);
  expect(asleep).not.toHaveBeenCalled();
  view.unmount();
  expect(asleep.mock.calls).toEqual([[EDITOR_KEEP_AWAKE_TAG]]);
  jest.restoreAllMocks();
});
