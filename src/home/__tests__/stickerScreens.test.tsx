import { Host } from '../../kit/__tests__/overlayHarness';
import { Stack, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { signedOutStore, standInForFile } from '../../frame/api/__tests__/standIn';
import { STICKER_GROUP_ID } from '../../base/constants';
import { PROJECT_GROUPS } from '../../document/loadProject';
import { ProjectContext, type ProjectContextValue } from '../../document/ProjectContext';
import type { ProjectData } from '../../document/types';
import { addProject, openTestRealm } from '../../store/__tests__/fixtures';
import { LayerModel, RealmProvider, idHelper, setRealm, type Realm } from '../../store';
import type { Layer, LayerMetaData, LayerTime, ScenePosition, TimeLinePosition } from '../../store/types';
import { MyAlertProvider } from '../../kit/MyAlertProvider';
import { StickerListScreen } from '../StickerListScreen';
import { StickerScreen } from '../StickerScreen';

// The router's test library swaps in the animation library's mock; the project's shared values are real.
const { makeMutable } = jest.requireActual<typeof import('react-native-reanimated')>('react-native-reanimated');

const stand = standInForFile();
let realm: Realm;

beforeEach(() => {
  realm = openTestRealm();
  setRealm(realm);
});
afterEach(() => realm.close());

function emptyProject(): ProjectData {
  return {
    group: [...PROJECT_GROUPS],
    layer: makeMutable<Layer[]>([]),
    layerTime: makeMutable<LayerTime[]>([]),
    layerMetaData: makeMutable<LayerMetaData[]>([]),
    layerTimeLinePosition: makeMutable<TimeLinePosition[]>([]),
    layerScenePosition: makeMutable<ScenePosition[]>([]),
    groupMetaData: makeMutable<ProjectData['groupMetaData']['value']>([]),
    layerCache: makeMutable<ProjectData['layerCache']['value']>([]),
    timeLineCache: makeMutable<ProjectData['timeLineCache']['value']>([]),
    thumbnailsImages: makeMutable<ProjectData['thumbnailsImages']['value']>([]),
  };
}

/** The parts of the open project's context that the sticker screens read. */
function openProject(sourceType: 'video' | 'image') {
  const projectId = String(addProject(realm, { sourceType }));
  const data = emptyProject();
  const context = {
    sourceType,
    project: { id: projectId, data },
    currentTime: makeMutable({ current: 1500, video: 1500 }),
    selected: makeMutable({ group: 'text', parent: 'p-1', layer: 'l-1' }),
    syncSceneCurrentTime: jest.fn(),
  } as unknown as ProjectContextValue;
  return { projectId, data, context };
}

function render(context: ProjectContextValue, projectId: string) {
  const EditorLayout = () => (
    <ProjectContext.Provider value={context}>
      <Stack>
        <Stack.Screen name="sticker/index" options={{ title: 'استیکرها' }} />
      </Stack>
    </ProjectContext.Provider>
  );
  const Layout = () => (
    <RealmProvider realm={realm}>
      <Provider store={signedOutStore()}>
        <Host>
          <MyAlertProvider>
            <Stack screenOptions={{ headerShown: false }} />
          </MyAlertProvider>
        </Host>
      </Provider>
    </RealmProvider>
  );
  const result = renderRouter(
    {
      _layout: Layout,
      'root/editor/_layout': EditorLayout,
      'root/editor/[projectId]': () => <Text>editor</Text>,
      'root/editor/sticker/index': StickerScreen,
      'root/editor/sticker/list/[listId]': StickerListScreen,
    },
    { initialUrl: `/root/editor/${projectId}` },
  );
  jest.useRealTimers();
  act(() => router.push('/root/editor/sticker'));
  return result;
}

const pages = (prefix: string) =>
  stand.service.requests.filter((r) => r.path.startsWith(prefix) && r.method === 'GET').map((r) => r.path.slice(prefix.length));
const groupPages = () => pages('/asset/stickers/group/').filter((p) => /^\d+\/\d+$/.test(p));
/** The nearest host element above a node (the pressable's own box holds the card's content). */
function hostParent(node: ReturnType<typeof screen.getByTestId>) {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent!;
}
const settle = () => act(async () => new Promise((r) => setTimeout(r, 250)));

test('a video project pages through all groups, 30 at a time, and stops once all are held', async () => {
  const { context, projectId } = openProject('video');
  render(context, projectId);
  await screen.findByTestId('sticker-group-بسته 1');
  expect(groupPages()).toEqual(['0/30']);
  expect(pages('/asset/stickers/group/static/')).toEqual([]);

  const list = screen.getByTestId('sticker-group-list');
  fireEvent(list, 'endReached');
  await waitFor(() => expect(groupPages()).toEqual(['0/30', '30/30']));
  await settle();
  fireEvent(list, 'endReached');
  await settle();
  expect(groupPages()).toEqual(['0/30', '30/30']);
  expect(list.props.data).toHaveLength(31);
});

test('group cards: at most 6 previews; 4 previews leave two cells empty; the count is not converted', async () => {
  const { context, projectId } = openProject('video');
  render(context, projectId);
  const first = await screen.findByTestId('sticker-group-بسته 1');
  const cardOf = hostParent;
  expect(within(cardOf(first)).getAllByTestId('image-pack-cover-cell')).toHaveLength(6);
  expect(within(cardOf(first)).getByText('35 استیکر')).toBeTruthy();
  const four = screen.getByTestId('sticker-group-بسته 2');
  expect(within(cardOf(four)).getAllByTestId('image-pack-cover-cell')).toHaveLength(4);
});

test('an image project lists the still groups; with 7 of them the last row holds one card of one column, in the right column', async () => {
  const { context, projectId } = openProject('image');
  render(context, projectId);
  await screen.findByTestId('sticker-group-ساده 4');
  expect(pages('/asset/stickers/group/static/')).toEqual(['0/30']);
  const list = screen.getByTestId('sticker-group-list');
  expect(list.props.data).toHaveLength(7);
  const styleOf = (title: string) => {
    let node = screen.getByTestId(`sticker-group-${title}`).parent;
    while (node && !(Array.isArray(node.props.style) || node.props.style?.width)) node = node.parent;
    return Object.assign({}, ...[node!.props.style].flat(3).filter(Boolean));
  };
  // One column wide like the others, with no margin of its own: the right-to-left row puts it in its first column.
  const last = styleOf('ساده 28');
  const other = styleOf('ساده 24');
  expect(last).toEqual(other);
});

test('a failed page shows the error block; retry asks the same page again and the grid returns', async () => {
  stand.service.addRule({ method: 'GET', path: '/asset/stickers/group/0/30', answer: { status: 500, body: { status: 500, code: 'unexpected' } }, times: 1 });
  const { context, projectId } = openProject('video');
  render(context, projectId);
  fireEvent.press(await screen.findByTestId('error-block-retry-button'));
  await screen.findByTestId('sticker-group-بسته 1');
  expect(groupPages()).toEqual(['0/30', '0/30']);
  expect(screen.queryByTestId('alert-toast')).toBeNull();
});

async function openGroup(title: string, listId: string, result: ReturnType<typeof render>) {
  fireEvent.press(await screen.findByTestId(`sticker-group-${title}`));
  await waitFor(() => expect(result.getPathname()).toBe(`/root/editor/sticker/list/${listId}`));
  expect(result.getSearchParams()).toMatchObject({ title, listId });
}

test('a group opens its stickers under its title; a tile takes a press only once shown; the sticker is added and selected, back at the editor', async () => {
  const { context, projectId, data } = openProject('video');
  const result = render(context, projectId);
  await openGroup('بسته 1', '1', result);
  // The header carries the group's title.
  await waitFor(() => expect(screen.UNSAFE_queryAllByProps({ title: 'بسته 1' }).length).toBeGreaterThan(0));
  await waitFor(() => expect(pages('/asset/stickers/group/1/')).toEqual(['0/30']));
  // A sticker without a title is labelled by its id.
  const untitled = await screen.findByTestId('sticker-group-item-5');
  const tile = screen.getByTestId('sticker-group-item-sticker-1-1');

  fireEvent.press(tile);
  await settle();
  expect(data.layer.value).toHaveLength(0);
  expect(untitled).toBeTruthy();

  const image = within(hostParent(tile)).getByTestId('image-pack-item-image');
  act(() => fireEvent(image, 'display'));
  fireEvent.press(screen.getByTestId('sticker-group-item-sticker-1-1'));
  await waitFor(() => expect(result.getPathname()).toBe(`/root/editor/${projectId}`), { timeout: 15000 });

  const [layer] = data.layer.value;
  expect(layer).toMatchObject({ groupId: STICKER_GROUP_ID, type: 'sticker' });
  expect(data.layerTime.value[0]).toMatchObject({ layerId: layer.id, start: 1500 });
  expect(context.selected.value).toEqual({ group: STICKER_GROUP_ID, parent: 'p-1', layer: layer.id });
  expect(context.syncSceneCurrentTime).toHaveBeenCalledTimes(1);
  expect(realm.objectForPrimaryKey(LayerModel, idHelper.toId(layer.id))).toBeTruthy();
  // Both sticker screens are closed.
  const names: string[] = [];
  const walk = (state: any) => state?.routes?.forEach((r: any) => (names.push(r.name), walk(r.state)));
  walk(result.getRouterState());
  expect(names).toContain('[projectId]');
  expect(names.filter((n) => n.startsWith('sticker/'))).toEqual([]);
}, 20000);

test('an add that gives nothing clears the busy state and leaves the screen open', async () => {
  stand.service.addRule({
    method: 'GET',
    path: '/asset/stickers/group/2/0/30',
    answer: { status: 200, body: { total: 1, items: [{ id: '900', url: `${stand.service.url}/files/stickers/missing.png`, title: 'gone' }] } },
  });
  const { context, projectId, data } = openProject('video');
  const result = render(context, projectId);
  await openGroup('بسته 2', '2', result);
  const tile = await screen.findByTestId('sticker-group-item-gone');
  act(() => fireEvent(within(hostParent(tile)).getByTestId('image-pack-item-image'), 'display'));
  fireEvent.press(screen.getByTestId('sticker-group-item-gone'));
  await waitFor(() => expect(screen.queryByTestId('loading-container-busy')).toBeNull(), { timeout: 10000 });
  await settle();
  expect(result.getPathname()).toBe('/root/editor/sticker/list/2');
  expect(data.layer.value).toHaveLength(0);
  expect(context.selected.value).toEqual({ group: 'text', parent: 'p-1', layer: 'l-1' });
  expect(context.syncSceneCurrentTime).not.toHaveBeenCalled();
});
