/*
 * Checks that new drawing orders of layers and of the caption group are stored in one go, and that
 * a refused write undoes them in memory too. Each test changes the live orders with swap, hands
 * the same orders to storeSceneOrdersJs, and reads the result back from the store.
 */
import { CAPTION_GROUP_ID } from '../../base/constants';
import { addCaptions, addProject, addTextLayer, openTestRealm, whileStoreRefuses } from '../../store/__tests__/fixtures';
import { changeGroupScenePosition, changeLayerScenePosition } from '../mutators';
import { storeSceneOrdersJs } from '../sceneOrdersJs';
import { markEditStart, type ProjectArrays } from '../storeFailure';
import { makeMutable } from 'react-native-reanimated';
import { expectReloadEqualsLive, openProjectData, readProject } from './documentFixtures';

let counter = 0;
/**
 * Process id and counter give each call a database name of its own. The name is returned because
 * whileStoreRefuses needs it to find that database.
 */
function stored() {
  const name = `scene-orders-${process.pid}-${++counter}.db`;
  const realm = openTestRealm(name);
  const projectId = addProject(realm);
  const a = addTextLayer(realm, projectId, 1);
  const b = addTextLayer(realm, projectId, 2);
  addCaptions(realm, projectId, [[{ start: 0, duration: 500, content: 'یک' }]]);
  const project = openProjectData(realm, projectId);
  const captionOrder = project.layerScenePosition.value.find((p) => p.groupId === CAPTION_GROUP_ID)!.order;
  const orders = () =>
    Object.fromEntries(readProject(realm, projectId).layerScenePosition.map((p) => [p.layerId ?? p.groupId, p.order]));
  // Changes memory only: layer a takes the caption group's order and the group takes 1, while b
  // keeps 2.
  const swap = () => {
    changeLayerScenePosition(project.layerScenePosition, a, () => ({ order: captionOrder }));
    changeGroupScenePosition(project.layerScenePosition, CAPTION_GROUP_ID, { order: 1 });
  };
  return { name, realm, projectId, project, a, b, captionOrder, orders, swap };
}

test('live orders of layers and of the caption group are stored together', () => {
  const s = stored();
  s.swap();
  storeSceneOrdersJs({
    project: s.project,
    realm: s.realm,
    projectId: s.projectId,
    orders: [
      { groupId: CAPTION_GROUP_ID, order: 1 },
      { layerId: s.b, order: 2 },
      { layerId: s.a, order: s.captionOrder },
    ],
  });
  expect(s.orders()).toEqual({ [s.a]: s.captionOrder, [s.b]: 2, [CAPTION_GROUP_ID]: 1 });
  expectReloadEqualsLive(s.realm, s.projectId, s.project);
});

test('when the store refuses, nothing is stored and memory goes back to where the drag began', () => {
  const s = stored();
  const before = s.orders();
  const start = makeMutable<ProjectArrays | null>(null);
  // Must run before swap, since it records the arrays that memory goes back to when the write
  // fails.
  markEditStart(s.project, start);
  s.swap();
  whileStoreRefuses(s.name, 'UPDATE ON SceneLayerPositionModel', () =>
    expect(() =>
      storeSceneOrdersJs({
        project: s.project,
        realm: s.realm,
        projectId: s.projectId,
        orders: [
          { groupId: CAPTION_GROUP_ID, order: 1 },
          { layerId: s.a, order: s.captionOrder },
        ],
        start,
      }),
    ).toThrow(/refused/),
  );
  expect(s.orders()).toEqual(before);
  // The store kept the old orders, so equality here means that the swap was undone in memory.
  expectReloadEqualsLive(s.realm, s.projectId, s.project);
});
