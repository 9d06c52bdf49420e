import { makeMutable } from 'react-native-reanimated';
import { CAPTION_GROUP_ID } from '../../base/constants';
import { addCaptions, addProject, addShapeLayer, addTextLayer, openTestRealm, whileStoreRefuses } from '../../store/__tests__/fixtures';
import type { TextMetaData } from '../../store/types';
import { changeLayerTextMetadata, changeLayerScenePosition, changeGroupScenePosition, changeLayerShapeMetadata } from '../mutators';
import { changeGroupScenePositionJs, changeLayerScenePositionJs, changeLayerShapeMetadataJs, changeLayerTextMetadataJs } from '../layerEditsJs';
import { expectReloadEqualsLive, openProjectData } from './documentFixtures';

let counter = 0;

function stored() {
  const name = `layer-edits-${process.pid}-${++counter}.db`;
  const realm = openTestRealm(name);
  const projectId = addProject(realm);
  const layerId = addTextLayer(realm, projectId);
  addCaptions(realm, projectId, [[{ start: 0, duration: 500, content: 'یک' }]]);
  const shapeId = addShapeLayer(realm, projectId);
  const project = openProjectData(realm, projectId);
  const shape = () => project.layerMetaData.value.find((m) => m.layerId === shapeId)!.shape!;
  const text = () => project.layerMetaData.value.find((m) => m.layerId === layerId)!.text!;
  const scene = () => project.layerScenePosition.value.find((p) => p.layerId === layerId)!;
  const group = () => project.layerScenePosition.value.find((p) => p.groupId === CAPTION_GROUP_ID)!;
  return { name, realm, projectId, layerId, shapeId, project, text, shape, scene, group };
}

test('a text change lands in memory and store; a member given without a value is removed from both', () => {
  const s = stored();
  changeLayerTextMetadataJs({ project: s.project, realm: s.realm, layerId: s.layerId, partial: { text: { fontWeight: 700, fontSlant: 1 } } });
  changeLayerTextMetadataJs({ project: s.project, realm: s.realm, layerId: s.layerId, partial: { text: { fontSlant: undefined } } });
  expect(s.text().text.fontWeight).toBe(700);
  expect(s.text().text.fontSlant).toBeUndefined();
  expectReloadEqualsLive(s.realm, s.projectId, s.project);
});

test('a one-level change replaces whole top-level fields and keeps the others', () => {
  const s = stored();
  const before = s.text();
  const style = { ...before.text, fontFamily: 'other', fontSize: 99 };
  delete (style as Partial<TextMetaData['text']>).paint;
  changeLayerTextMetadataJs({ project: s.project, realm: s.realm, layerId: s.layerId, partial: { text: style }, replace: true });
  expect(s.text().text.paint).toBeUndefined();
  expect(s.text().text.fontSize).toBe(99);
  expect(s.text().textAlign).toBe(before.textAlign);
  expectReloadEqualsLive(s.realm, s.projectId, s.project);
});

test('a shape change lands in memory and store, the picture dropped and the changing mark cleared; no colour removes the fill', () => {
  const s = stored();
  const changingLayer = makeMutable(s.shapeId);
  s.project.layerCache.value = [{ id: s.shapeId, items: [], backgrounds: [] }];
  changeLayerShapeMetadataJs({
    project: s.project,
    realm: s.realm,
    layerId: s.shapeId,
    partial: { background: { shadow: { offset: { x: -6 } } } },
    dropCache: true,
    changingLayer,
  });
  expect(s.shape().background.shadow?.offset).toEqual({ x: -6, y: 2 });
  expect(changingLayer.value).toBe('');
  expect(s.project.layerCache.value).toEqual([]);
  changeLayerShapeMetadataJs({ project: s.project, realm: s.realm, layerId: s.shapeId, partial: { background: { paint: undefined } } });
  expect(s.shape().background.paint).toBeUndefined();
  expect(s.shape().background.strokePaint).toEqual({ color: '#00ff00' });
  expectReloadEqualsLive(s.realm, s.projectId, s.project);
});

describe('a release the store refuses after live steps puts memory back to the stored record', () => {
  it('text: the record and the changing mark', () => {
    const s = stored();
    const storedRecord = s.text();
    const changingLayer = makeMutable(s.layerId);
    changeLayerTextMetadata(s.project.layerMetaData, s.layerId, { heightMultiplier: 3 });
    whileStoreRefuses(s.name, 'UPDATE ON LayerMetaDataModel', () =>
      expect(() =>
        changeLayerTextMetadataJs({
          project: s.project,
          realm: s.realm,
          layerId: s.layerId,
          partial: { heightMultiplier: 3.5 },
          changingLayer,
          storedRecord,
        }),
      ).toThrow(/refused/),
    );
    expect(s.text()).toEqual(storedRecord);
    expect(changingLayer.value).toBe('');
    expectReloadEqualsLive(s.realm, s.projectId, s.project);
  });

  it('shape: the whole stored shape comes back, fields added live included', () => {
    const s = stored();
    const storedRecord = s.shape();
    const changingLayer = makeMutable(s.shapeId);
    changeLayerShapeMetadata(s.project.layerMetaData, s.shapeId, () => ({ rectangleTopLeftBorderRadius: 10, width: 300 }));
    whileStoreRefuses(s.name, 'UPDATE ON LayerMetaDataModel', () =>
      expect(() =>
        changeLayerShapeMetadataJs({
          project: s.project,
          realm: s.realm,
          layerId: s.shapeId,
          partial: { width: 310 },
          dropCache: true,
          changingLayer,
          storedRecord,
        }),
      ).toThrow(/refused/),
    );
    expect(s.shape()).toEqual(storedRecord);
    expect(changingLayer.value).toBe('');
    expectReloadEqualsLive(s.realm, s.projectId, s.project);
  });

  it('a layer position', () => {
    const s = stored();
    const storedRecord = s.scene();
    changeLayerScenePosition(s.project.layerScenePosition, s.layerId, () => ({ opacity: 0.2 }));
    whileStoreRefuses(s.name, 'UPDATE ON SceneLayerPositionModel', () =>
      expect(() =>
        changeLayerScenePositionJs({ project: s.project, realm: s.realm, layerId: s.layerId, partial: { opacity: 0.3 }, dropCache: true, storedRecord }),
      ).toThrow(/refused/),
    );
    expect(s.scene()).toEqual(storedRecord);
    expectReloadEqualsLive(s.realm, s.projectId, s.project);
  });

  it('the caption group position', () => {
    const s = stored();
    const storedRecord = s.group();
    changeGroupScenePosition(s.project.layerScenePosition, CAPTION_GROUP_ID, { animation: { speedIn: 3 } });
    whileStoreRefuses(s.name, 'UPDATE ON SceneLayerPositionModel', () =>
      expect(() =>
        changeGroupScenePositionJs({
          project: s.project,
          realm: s.realm,
          projectId: s.projectId,
          groupId: CAPTION_GROUP_ID,
          partial: { animation: { speedIn: 3.5 } },
          storedRecord,
        }),
      ).toThrow(/refused/),
    );
    expect(s.group()).toEqual(storedRecord);
    expectReloadEqualsLive(s.realm, s.projectId, s.project);
  });
});
