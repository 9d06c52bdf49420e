import { Host } from '../../kit/__tests__/overlayHarness';
import { render, screen } from '@testing-library/react-native';
import { PROJECT_DIR, PROJECT_VIDEO_LIVE_THUMBNAIL_URI, PROJECT_VIDEO_THUMBNAIL_URI } from '../../frame/paths';
import { platform } from '../../platform';
import { joinUri } from '../../platform/fs';
import { LayerMetaDataModel, ProjectModel, RealmProvider, idHelper, openRealm, realmInstance, setRealm, type Realm } from '../../store';
import { getRelativeDate } from '../dateHelper';
import { ProjectItem } from '../ProjectItem';
import { projectRowData, readProjects, toListEntry } from '../projectList';

let realm: Realm;
beforeAll(() => {
  realm = realmInstance ?? openRealm('project-rows.db');
  setRealm(realm);
});

function storeProject({ sourceType = 'video', duration = 10000, size = { width: 1080, height: 1920 }, withVideo = true, updatedOn = new Date() } = {}) {
  const id = idHelper.getNewId();
  realm.write(() => {
    realm.create(ProjectModel, { id, aspectRatio: 1, duration, updatedOn, sourceType, colorPallete: [], recentPallete: [], canvasSize: null, canvasColor: null } as never);
    if (withVideo) {
      realm.create(LayerMetaDataModel, {
        layerId: idHelper.getNewId(),
        projectId: id,
        video: { aspectRatio: 1, fps: 30, size, duration, fileSize: 0, withAudio: false, sourceType, rotation: 0 },
        text: null,
        sticker: null,
        shape: null,
        caption: null,
        captionItem: null,
      } as never);
    }
  });
  return realm.objectForPrimaryKey(ProjectModel, id)!;
}

function folderOf(project: ProjectModel, bytes: number) {
  const dir = PROJECT_DIR(idHelper.toString(project.id));
  platform.fs.makeDirectory(dir);
  if (bytes > 0) platform.fs.writeBytes(joinUri(dir, 'data.bin'), new Uint8Array(bytes));
}

const rowOf = (options: Parameters<typeof storeProject>[0] = {}, bytes = 0) => {
  const project = storeProject(options);
  folderOf(project, bytes);
  return projectRowData(realm, toListEntry(project))!;
};

test.each([
  ['over an hour', { duration: 3_725_000 }, '01:02:05'],
  ['just under a minute', { duration: 59_999 }, '00:59'],
  ['an image project, whatever its duration', { sourceType: 'image', duration: 5000 }, 0],
])('duration: %s', (_name, options, expected) => {
  expect(rowOf(options as never).duration).toBe(expected);
});

test.each([
  [{ width: 1080, height: 1920 }, '1080p'],
  [{ width: 200, height: 300 }, '240p'],
  [{ width: 3840, height: 2160 }, '4K'],
])('resolution of %j is %s', (size, name) => {
  expect(rowOf({ size }).resolution).toBe(name);
});

test.each([
  [1023, '1023 B'],
  [1536, '2 KB'],
  [1_572_864, '2 MB'],
])('a folder of %d bytes shows %s', (bytes, text) => {
  expect(rowOf({}, bytes).directorySize).toBe(text);
});

test('the live thumbnail wins with a new suffix at every computation; else the creation thumbnail', () => {
  const project = storeProject();
  const id = idHelper.toString(project.id);
  folderOf(project, 0);
  expect(projectRowData(realm, toListEntry(project))!.thumbnailUri).toBe(PROJECT_VIDEO_THUMBNAIL_URI(id));
  platform.fs.writeBytes(PROJECT_VIDEO_LIVE_THUMBNAIL_URI(id), new Uint8Array([1, 2, 3]));
  const first = projectRowData(realm, toListEntry(project))!.thumbnailUri;
  const second = projectRowData(realm, toListEntry(project))!.thumbnailUri;
  expect(first.startsWith(`${PROJECT_VIDEO_LIVE_THUMBNAIL_URI(id)}?r=`)).toBe(true);
  expect(second).not.toBe(first);
});

/** The project's row, first in the list. */
function renderRow(project: Parameters<typeof toListEntry>[0]) {
  render(
    <RealmProvider realm={realm}>
      <Host>
        <ProjectItem item={toListEntry(project)} index={0} onPress={() => {}} onOptionPress={() => {}} />
      </Host>
    </RealmProvider>,
  );
}

test('a project without video metadata draws no row', () => {
  const project = storeProject({ withVideo: false });
  expect(projectRowData(realm, toListEntry(project))).toBeUndefined();
  renderRow(project);
  expect(screen.queryByTestId(`project-item-button-${idHelper.toString(project.id)}`)).toBeNull();
});

test('a row shows the duration and relative date in Persian digits and the size in ASCII digits', () => {
  const project = storeProject({ duration: 3_725_000, updatedOn: new Date(Date.now() - 3 * 86_400_000) });
  folderOf(project, 1536);
  renderRow(project);
  expect(screen.getByText('۰۱:۰۲:۰۵')).toBeTruthy();
  expect(screen.getByText('2 KB')).toBeTruthy();
  expect(screen.getByText('۳ روز پیش')).toBeTruthy();
  expect(getRelativeDate(new Date(Date.now() - 3 * 86_400_000))).toBe('3 روز پیش');
});

test('the list reads newest change first', () => {
  const older = storeProject({ updatedOn: new Date(Date.now() - 60_000) });
  const newer = storeProject({ updatedOn: new Date() });
  const order = readProjects(realm).map((p) => p.id.toHexString());
  expect(order.indexOf(newer.id.toHexString())).toBeLessThan(order.indexOf(older.id.toHexString()));
});
