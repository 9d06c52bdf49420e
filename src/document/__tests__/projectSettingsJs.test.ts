/*
 * Checks that a project setting changes in two places together: the live shared value and the
 * stored record. Each test opens its own store, and the last one makes the store refuse writes to
 * see the live values put back.
 */
import { makeMutable } from 'react-native-reanimated';
import { ProjectModel, idHelper } from '../../store';
import { OLD_DATE, addProject, openTestRealm, updatedOn, resetStamp, whileStoreRefuses } from '../../store/__tests__/fixtures';
import { changeProjectAspectRatioJs, changeProjectCanvasColorJs } from '../projectSettingsJs';
import { emptyProjectData, openProject } from './documentFixtures';

let counter = 0;
/**
 * The process id and a counter keep the database names apart between parallel workers and tests.
 * The name is returned because the refusal helper finds the store by it.
 */
function stored() {
  const name = `project-settings-${process.pid}-${++counter}.db`;
  const realm = openTestRealm(name);
  const projectId = addProject(realm, { canvasColor: '#123456' });
  // Comes after the project is added, so the later comparison with OLD_DATE sees the stamp of the
  // change under test and not that of the creation.
  resetStamp(realm, projectId);
  const project = openProject(projectId, emptyProjectData(), 'file:///none.mp4', 1000);
  // A function and not a value, so each call looks the record up afresh after a write.
  const record = () => realm.objectForPrimaryKey(ProjectModel, idHelper.toId(projectId))!;
  return { name, realm, projectId, project, record };
}

test('the aspect ratio changes live and in the store, with the project stamped', () => {
  const s = stored();
  changeProjectAspectRatioJs({ project: s.project, realm: s.realm, aspectRatio: 16 / 9 });
  expect(s.project.aspectRatio.value).toBe(16 / 9);
  expect(s.record().aspectRatio).toBe(16 / 9);
  expect(updatedOn(s.realm, s.projectId)).toBeGreaterThan(OLD_DATE.getTime());
});

test('the canvas colour is set, then cleared, live and in the store', () => {
  const s = stored();
  const canvasColor = makeMutable<string | null>('#123456');
  changeProjectCanvasColorJs({ project: s.project, realm: s.realm, canvasColor, color: '#ff000080' });
  expect([canvasColor.value, s.record().canvasColor]).toEqual(['#ff000080', '#ff000080']);
  changeProjectCanvasColorJs({ project: s.project, realm: s.realm, canvasColor, color: null });
  expect(canvasColor.value).toBeNull();
  // Accepts null as well as undefined for a cleared colour.
  expect(s.record().canvasColor ?? null).toBeNull();
});

test('a refused write puts the live ratio and colour back', () => {
  const s = stored();
  const canvasColor = makeMutable<string | null>('#123456');
  const ratio = s.project.aspectRatio.value;
  // The error has to reach the caller, and the live value has to be back at its old state by then;
  // otherwise the screen would show a setting that was not saved.
  whileStoreRefuses(s.name, 'UPDATE ON ProjectModel', () => {
    expect(() => changeProjectAspectRatioJs({ project: s.project, realm: s.realm, aspectRatio: 1 })).toThrow(/refused/);
    expect(() => changeProjectCanvasColorJs({ project: s.project, realm: s.realm, canvasColor, color: null })).toThrow(/refused/);
  });
  expect(s.project.aspectRatio.value).toBe(ratio);
  expect(canvasColor.value).toBe('#123456');
  expect(s.record().canvasColor).toBe('#123456');
});
