import { renderHome } from './homeHarness';
import { spawnSync } from 'node:child_process';
import { router } from 'expo-router';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { releaseStores, signedOutStore } from '../../frame/api/__tests__/standIn';
import { INITIAL_IMAGE_PROJECT_SIZE } from '../../base/constants';
import { PROJECT_DIR, paths } from '../../frame/paths';
import { Dictionaries } from '../../kit/Dictionaries';
import { platform } from '../../platform';
import { joinUri, uriToPath } from '../../platform/fs';
import type { NodePickers } from '../../platform/pickers/node';
import { LayerMetaDataModel, ProjectModel, idHelper, openRealm, realmInstance, setRealm, type Realm } from '../../store';
import { ProjectScreen } from '../ProjectScreen';
import * as errorReporting from '../../frame/errorReporting';
import { heicPhoto } from '../../base/__tests__/heicPhoto';

let realm: Realm;
let clip: string;
const pickers = () => platform.pickers as NodePickers;

beforeAll(() => {
  realm = realmInstance ?? openRealm('project-screen.db');
  setRealm(realm);
  const dir = joinUri(platform.fs.cacheDirectory, 'gallery/');
  platform.fs.makeDirectory(dir);
  clip = joinUri(dir, 'clip.mp4');
  const made = spawnSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=360x640:rate=30:duration=1', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', uriToPath(clip)]);
  if (made.status !== 0) throw new Error(String(made.stderr));
});
afterAll(() => releaseStores());

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  realm.write(() => {
    for (const project of realm.objects(ProjectModel)) realm.delete(project);
    realm.delete(realm.objects(LayerMetaDataModel));
  });
});

const screens = {
  'root/project/index': ProjectScreen,
  'root/editor/[projectId]': () => <Text>editor</Text>,
};

function render() {
  const result = renderHome({ realm, store: signedOutStore(), initialUrl: '/root/project', screens });
  jest.useRealTimers();
  return result;
}

/** The files the picker's copies left under its folder of the cache. */
const pickedCopies = () => {
  const dir = joinUri(platform.fs.cacheDirectory, 'picked/');
  return platform.fs.isDirectory(dir) ? platform.fs.list(dir).flatMap((d) => platform.fs.list(joinUri(dir, d + '/'))) : [];
};

const rows = () => screen.queryAllByTestId(/^project-item-button-/).map((node) => node.props.testID.slice('project-item-button-'.length));
const stored = () => realm.objects(ProjectModel, { orderBy: 'updatedOn', descending: true }).map((p) => p.id.toHexString());

/** Presses a row of the newest menu (a closed menu's sheet may still be on its way out). */
async function chooseMenuItem(testID: string) {
  fireEvent.press((await screen.findAllByTestId(testID))[0]);
}

async function createVideo(result: ReturnType<typeof render>) {
  pickers().choose(clip);
  fireEvent.press(screen.getByTestId('add-project-button'));
  fireEvent.press(screen.getByTestId('add-video-button'));
  await waitFor(() => expect(result.getPathname()).toMatch(/^\/root\/editor\/[0-9a-f]{24}$/), { timeout: 20000 });
  return result.getPathname().slice('/root/editor/'.length);
}

test('an empty store shows the empty state; a video project is created, opened and listed with its row data', async () => {
  const result = render();
  expect(screen.getByTestId('empty-project-list')).toBeTruthy();
  expect(screen.queryByTestId('project-list')).toBeNull();
  const copiesBefore = pickedCopies();
  const id = await createVideo(result);
  expect(stored()).toEqual([id]);
  // The project holds its own copy of the clip; the pick's copy is gone.
  expect(pickedCopies()).toEqual(copiesBefore);
  act(() => router.back());
  await waitFor(() => expect(rows()).toEqual([id]));
  expect(screen.queryByTestId('empty-project-list')).toBeNull();
  // One second of 360 × 640 video.
  expect(screen.getByText('۰۰:۰۱')).toBeTruthy();
  expect(screen.getByText('360p')).toBeTruthy();
  expect(screen.getByText(/\d+ KB/)).toBeTruthy();
}, 30000);

test('a cancelled picker clears busy and shows nothing; a blank image project opens no picker', async () => {
  const result = render();
  pickers().choose(null);
  fireEvent.press(screen.getByTestId('add-project-button'));
  fireEvent.press(screen.getByTestId('add-video-button'));
  await act(async () => new Promise((r) => setTimeout(r, 300)));
  expect(stored()).toEqual([]);
  expect(screen.queryByTestId('dialog-dismiss-button')).toBeNull();
  expect(result.getPathname()).toBe('/root/project');

  const pick = jest.spyOn(platform.pickers, 'pickFromGallery');
  fireEvent.press(screen.getByTestId('add-project-button'));
  fireEvent.press(screen.getByTestId('add-image-button'));
  fireEvent.press(await screen.findByTestId('blank-menu-item'));
  await waitFor(() => expect(result.getPathname()).toMatch(/^\/root\/editor\//));
  expect(pick).not.toHaveBeenCalled();
  const [project] = realm.objects(ProjectModel);
  expect(project.sourceType).toBe('image');
  const video = realm.objects(LayerMetaDataModel, { where: { projectId: project.id } })[0].video!;
  expect([video.size.width, video.size.height, video.fileSize]).toEqual([INITIAL_IMAGE_PROJECT_SIZE, INITIAL_IMAGE_PROJECT_SIZE, 0]);
});

test('a double tap on the video entry creates one project', async () => {
  const result = render();
  pickers().choose(clip);
  pickers().choose(clip);
  fireEvent.press(screen.getByTestId('add-project-button'));
  const entry = screen.getByTestId('add-video-button');
  fireEvent.press(entry);
  fireEvent.press(screen.getByTestId('add-project-button'));
  fireEvent.press(screen.getByTestId('add-video-button'));
  await waitFor(() => expect(result.getPathname()).toMatch(/^\/root\/editor\//), { timeout: 20000 });
  await act(async () => new Promise((r) => setTimeout(r, 300)));
  expect(stored()).toHaveLength(1);
  // The second file chosen was never asked for.
  expect(await platform.pickers.pickFromGallery('video')).not.toBeNull();
}, 30000);

test('duplicate puts the copy first; remove after the confirm deletes the records and the folder', async () => {
  const result = render();
  const id = await createVideo(result);
  act(() => router.back());
  await waitFor(() => expect(rows()).toEqual([id]));

  fireEvent.press(screen.getByTestId(`project-options-button-${id}`));
  await chooseMenuItem('duplicate-menu-item');
  await waitFor(() => expect(rows()).toHaveLength(2));
  const [copy] = rows();
  expect(copy).not.toBe(id);
  expect(stored()).toEqual([copy, id]);
  expect(platform.fs.exists(PROJECT_DIR(copy))).toBe(true);

  // Fresh providers, so the closed menu's sheet is not in the way.
  screen.unmount();
  render();
  await waitFor(() => expect(rows()).toEqual([copy, id]));
  fireEvent.press(screen.getByTestId(`project-options-button-${copy}`));
  await chooseMenuItem('delete-menu-item');
  fireEvent.press(await screen.findByTestId('dialog-confirm-button'));
  await waitFor(() => expect(rows()).toEqual([id]));
  expect(stored()).toEqual([id]);
  expect(platform.fs.exists(PROJECT_DIR(copy))).toBe(false);
}, 30000);

test('a failing duplication or removal shows an error toast and leaves the list as stored', async () => {
  const result = render();
  const id = await createVideo(result);
  act(() => router.back());
  await waitFor(() => expect(rows()).toEqual([id]));

  jest.spyOn(platform.fs, 'copy').mockImplementation(() => {
    throw new Error('disk failure');
  });
  fireEvent.press(screen.getByTestId(`project-options-button-${id}`));
  await chooseMenuItem('duplicate-menu-item');
  await screen.findByText('خطایی رخ داده است. لطفا دوباره سعی کنید.');
  expect(stored()).toEqual([id]);
  expect(rows()).toEqual([id]);
  jest.restoreAllMocks();

  jest.spyOn(realm, 'write').mockImplementation(() => {
    throw new Error('database failure');
  });
  fireEvent.press(screen.getByTestId(`project-options-button-${id}`));
  await chooseMenuItem('delete-menu-item');
  fireEvent.press(await screen.findByTestId('dialog-confirm-button'));
  await waitFor(() => expect(screen.getAllByText('خطایی رخ داده است. لطفا دوباره سعی کنید.').length).toBeGreaterThan(0));
  jest.restoreAllMocks();
  expect(stored()).toEqual([id]);
  expect(platform.fs.exists(PROJECT_DIR(id))).toBe(true);
}, 30000);

test.each([
  ['a text file named as a video', () => platform.fs.writeBytes(joinUri(platform.fs.cacheDirectory, 'gallery/notes.mp4'), new TextEncoder().encode('not a video at all')), 'notes.mp4'],
  [
    'a video cut off half way',
    async () => {
      const bytes = await platform.fs.readBytes(clip);
      platform.fs.writeBytes(joinUri(platform.fs.cacheDirectory, 'gallery/cut.mp4'), bytes.slice(0, Math.floor(bytes.length / 2)));
    },
    'cut.mp4',
  ],
])('%s is told to be no usable video; no project or folder is left', async (_label, make, name) => {
  await make();
  const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const folders = () => (platform.fs.isDirectory(paths.PROJECT_ROOT_DIR) ? platform.fs.list(paths.PROJECT_ROOT_DIR) : []);
  const before = folders();
  const copiesBefore = pickedCopies();
  const result = render();
  pickers().choose(joinUri(platform.fs.cacheDirectory, `gallery/${name}`));
  fireEvent.press(screen.getByTestId('add-project-button'));
  fireEvent.press(screen.getByTestId('add-video-button'));
  await screen.findByText(Dictionaries.fa.unusableVideoDescription, {}, { timeout: 20000 });
  expect(screen.getByText(Dictionaries.fa.importErrorTitle)).toBeTruthy();
  expect(screen.queryByText(Dictionaries.fa.importErrorDescription)).toBeNull();
  expect(stored()).toEqual([]);
  expect(folders()).toEqual(before);
  expect(pickedCopies()).toEqual(copiesBefore);
  expect(result.getPathname()).toBe('/root/project');
  reported.mockRestore();
}, 30000);

test('a HEIC photo, which nothing here decodes, is told to be a format this device cannot open: no report, no project, no copy left', async () => {
  const photo = joinUri(platform.fs.cacheDirectory, 'gallery/IMG_0001.HEIC');
  platform.fs.writeBytes(photo, heicPhoto('testsrc2=size=64x48', 64, 48));
  const reported = jest.spyOn(errorReporting, 'reportError');
  const copiesBefore = pickedCopies();
  const result = render();
  pickers().choose(photo);
  fireEvent.press(screen.getByTestId('add-project-button'));
  fireEvent.press(screen.getByTestId('add-image-button'));
  await chooseMenuItem('image-menu-item');
  await screen.findByText(Dictionaries.fa.unsupportedFormatDescription, {}, { timeout: 20000 });
  expect(screen.queryByText(Dictionaries.fa.importErrorDescription)).toBeNull();
  expect(reported).not.toHaveBeenCalled();
  expect(stored()).toEqual([]);
  expect(pickedCopies()).toEqual(copiesBefore);
  expect(result.getPathname()).toBe('/root/project');
}, 30000);

test('too little free space shows the out-of-space dialog before any picker or menu', async () => {
  render();
  jest.spyOn(platform.fs, 'freeDiskBytes').mockReturnValue(10 * 1024 * 1024);
  const pick = jest.spyOn(platform.pickers, 'pickFromGallery');
  fireEvent.press(screen.getByTestId('add-project-button'));
  fireEvent.press(screen.getByTestId('add-image-button'));
  await screen.findByText('کمبود فضای دیسک');
  expect(screen.queryByTestId('blank-menu-item')).toBeNull();
  expect(pick).not.toHaveBeenCalled();
});

test('projects whose stored records were damaged are left off the list; the others show; nothing is written to them', async () => {
  const name = 'project-screen-damaged.db';
  const own = openRealm(name);
  const make = (updatedOn: Date) => {
    const id = idHelper.getNewId();
    own.write(() => {
      own.create(ProjectModel, { id, aspectRatio: 1, duration: 1000, updatedOn, sourceType: 'video', colorPallete: [], recentPallete: [] } as never);
      own.create(LayerMetaDataModel, {
        layerId: idHelper.getNewId(),
        projectId: id,
        video: { aspectRatio: 1, fps: 30, size: { width: 360, height: 640 }, duration: 1000, fileSize: 0, withAudio: false, sourceType: 'video', rotation: 0 },
      } as never);
    });
    return id;
  };
  const [kept, damagedProject, damagedVideo] = [make(new Date(3000)), make(new Date(2000)), make(new Date(1000))];
  const raw = platform.sql.open(name);
  raw.run('UPDATE ProjectModel SET data = ? WHERE id = ?', ['{"aspectRatio":1,"dur', new Uint8Array(damagedProject.id)]);
  raw.run('UPDATE LayerMetaDataModel SET data = ? WHERE projectId = ?', ['not json', new Uint8Array(damagedVideo.id)]);
  const dump = () => [raw.all('SELECT * FROM ProjectModel ORDER BY rowid'), raw.all('SELECT * FROM LayerMetaDataModel ORDER BY rowid')];
  const before = dump();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

  renderHome({ realm: own, store: signedOutStore(), initialUrl: '/root/project', screens });
  jest.useRealTimers();
  await waitFor(() => expect(rows()).toEqual([kept.toHexString()]));
  await act(async () => new Promise((r) => setTimeout(r, 400)));
  expect(rows()).toEqual([kept.toHexString()]);
  const warned = warn.mock.calls.map((call) => call.join(' ')).join('\n');
  expect(warned).toMatch(new RegExp(`left off the list: ProjectModel ${damagedProject.toHexString()}: `));
  expect(warned).toMatch(/left off the list: LayerMetaDataModel [0-9a-f]{24}: its stored JSON cannot be parsed/);
  expect(dump()).toEqual(before);
  raw.close();
});
