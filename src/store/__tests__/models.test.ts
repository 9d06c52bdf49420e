import { CAPTION_GROUP_ID } from '../../base/constants';
import { DEFAULT_CIRCLE_SHAPE, DEFAULT_SQURE_SHAPE, DEFAULT_TEXT_TEMPLATE, EMPTY_SCENE_POSITION } from '../defaultRecords';
import { idHelper } from '../idHelper';
import { GroupMetaDataModel } from '../models/GroupMetaDataModel';
import { LayerMetaDataModel } from '../models/LayerMetaDataModel';
import { LayerModel } from '../models/LayerModel';
import { LayerTimeModel } from '../models/LayerTimeModel';
import { ProjectModel } from '../models/ProjectModel';
import { SceneLayerPositionModel } from '../models/SceneLayerPositionModel';
import { TimeLineLayerPositionModel } from '../models/TimeLineLayerPositionModel';
import type { GroupCaptionMetaData, LayerMetaData, ScenePosition } from '../types';
import { addProject, captionStyle, openTestRealm, shadow, textStyle } from './fixtures';

const realm = openTestRealm();
const projectId = addProject(realm);

/** Writes a metadata record form and reads its record form back from the store. */
function roundTripMetadata(parts: Omit<LayerMetaData, 'layerId'>): LayerMetaData {
  const layerId = idHelper.getNewStringId();
  realm.write(() => realm.create(LayerMetaDataModel, LayerMetaDataModel.fromDto({ layerId, ...parts } as LayerMetaData, projectId)));
  return realm.objectForPrimaryKey(LayerMetaDataModel, idHelper.toId(layerId))!.toDto();
}

function roundTripCaptionStyle(style: GroupCaptionMetaData): GroupCaptionMetaData {
  const created = realm.write(() =>
    realm.create(GroupMetaDataModel, GroupMetaDataModel.fromDto({ groupId: CAPTION_GROUP_ID, caption: style }, projectId)),
  );
  return realm.objectForPrimaryKey(GroupMetaDataModel, created.id)!.toDto().caption!;
}

const text = (style = textStyle(), background = { strokeWidth: 0, strokePaint: {}, shadow }) => ({
  text: { ...DEFAULT_TEXT_TEMPLATE, text: style, background },
});

describe('record-form key rules', () => {
  const cases: [string, () => unknown, unknown][] = [
    ['partial style: fontSize 0 kept (when a number)', () => roundTripCaptionStyle({ ...captionStyle(), next: { fontSize: 0 } }).next, { fontSize: 0 }],
    ['partial style: fontWeight 0 and empty fontFamily absent (when set)', () => roundTripCaptionStyle({ ...captionStyle(), next: { fontWeight: 0, fontFamily: '' } }).next, {}],
    ['partial shadow: blur 0 and offset x 0 kept, empty colour absent', () => roundTripCaptionStyle({ ...captionStyle(), highlight: { shadow: { color: '', blurRadius: 0, offset: { x: 0 } } } }).highlight, { shadow: { blurRadius: 0, offset: { x: 0 } } }],
    ['full style: upright has no fontSlant key', () => 'fontSlant' in roundTripMetadata(text(textStyle({ fontSlant: undefined }))).text!.text, false],
    ['full style: italic keeps fontSlant', () => roundTripMetadata(text(textStyle({ fontSlant: 1 }))).text!.text.fontSlant, 1],
    ['background: padding 0 kept, no radius key', () => roundTripMetadata(text(textStyle(), { strokeWidth: 0, strokePaint: {}, shadow, padding: 0 } as never)).text!.background, { strokeWidth: 0, strokePaint: {}, shadow, padding: 0 }],
    ['paint with an empty colour is an empty record', () => roundTripMetadata(text(textStyle({ paint: { color: '' } }))).text!.text.paint, {}],
    [
      'shape without corner radii: the four keys present and empty',
      () => {
        const shape = roundTripMetadata({ shape: { ...DEFAULT_CIRCLE_SHAPE } }).shape!;
        return [shape.rectangleTopLeftBorderRadius, shape.rectangleTopRightBorderRadius, shape.rectangleBottomLeftBorderRadius, shape.rectangleBottomRightBorderRadius, 'rectangleTopLeftBorderRadius' in shape];
      },
      [null, null, null, null, true],
    ],
    ['text part: run-time thumbnail keys empty', () => { const t = roundTripMetadata({ text: { ...DEFAULT_TEXT_TEMPLATE, thumbnail: {} as never } }).text!; return [t.thumbnail, t.thumbnailSize]; }, [null, null]],
    [
      'sticker part: frames empty and thumbnails empty whatever was in memory',
      () => {
        const s = roundTripMetadata({
          sticker: { animated: true, duration: 1200, imageSize: { width: 4, height: 3 }, colorPallete: ['#fff'], frames: [{ index: 0, durationInMs: 10, image: {} as never }], thumbnail: {} as never, thumbnailSize: {} as never },
        }).sticker!;
        return s;
      },
      { animated: true, duration: 1200, imageSize: { width: 4, height: 3 }, colorPallete: ['#fff'], frames: [], thumbnail: null, thumbnailSize: null },
    ],
    ['metadata parts come in the fixed order', () => Object.keys(roundTripMetadata({ shape: DEFAULT_SQURE_SHAPE })), ['layerId', 'shape']],
  ];

  test.each(cases)('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  test('an animation channel "none" without curves has only its id', () => {
    const layerId = idHelper.getNewStringId();
    const scene = realm.write(() => realm.create(SceneLayerPositionModel, SceneLayerPositionModel.fromDto({ ...EMPTY_SCENE_POSITION, layerId }, projectId)));
    expect(realm.objectForPrimaryKey(SceneLayerPositionModel, scene.id)!.toDto().animation.in).toEqual({ id: 'none' });
    expect(Object.keys(scene.toDto())).not.toContain('groupId');
    expect(scene.toDto().layerId).toBe(layerId);
    expect(scene.toDto()).not.toHaveProperty('mask');
  });

  test('the caption group position has no layerId key', () => {
    const scene = realm.write(() => realm.create(SceneLayerPositionModel, SceneLayerPositionModel.fromDto({ ...EMPTY_SCENE_POSITION, groupId: CAPTION_GROUP_ID }, projectId)));
    expect(scene.toDto()).not.toHaveProperty('layerId');
    expect(scene.toDto().groupId).toBe(CAPTION_GROUP_ID);
  });

  test('a caption part lists its words in order naming group and parent, with empty sections', () => {
    const layerId = idHelper.getNewStringId();
    const words = [idHelper.getNewStringId(), idHelper.getNewStringId(), idHelper.getNewStringId()];
    realm.write(() =>
      realm.create(
        LayerMetaDataModel,
        LayerMetaDataModel.fromDto(
          {
            layerId,
            caption: {
              content: 'a b c',
              language: 'fa',
              items: words.map((id) => ({ id, type: 'captionItem', groupId: 'wrong', parentId: 'wrong' })),
              sections: [{ items: [], start: 0, end: 1, index: 0 }],
            },
          },
          projectId,
        ),
      ),
    );
    const caption = realm.objectForPrimaryKey(LayerMetaDataModel, idHelper.toId(layerId))!.toDto().caption!;
    expect(caption.items).toEqual(words.map((id) => ({ id, groupId: CAPTION_GROUP_ID, parentId: layerId, type: 'captionItem' })));
    expect(caption.sections).toEqual([]);
  });

  test('a project without canvas size has no canvasSize key, and canvasColor present and empty', () => {
    const id = addProject(realm);
    const dto = realm.objectForPrimaryKey(ProjectModel, idHelper.toId(id))!.toDto();
    expect(dto).not.toHaveProperty('canvasSize');
    expect(dto).toHaveProperty('canvasColor', null);
    expect(dto).not.toHaveProperty('updatedOn');
  });

  test('project clone copies every stored property, id and updatedOn included', () => {
    const id = addProject(realm, { canvasSize: { width: 300, height: 400 }, canvasColor: '#123456' });
    const project = realm.objectForPrimaryKey(ProjectModel, idHelper.toId(id))!;
    const copy = project.clone();
    expect(copy).toEqual({ ...project, canvasSize: { width: 300, height: 400 } });
    expect(copy.canvasSize).not.toBeInstanceOf(Object.getPrototypeOf(project.canvasSize).constructor);
  });
});

describe('ids across writes', () => {
  test('a layer keeps its id; scene positions and group metadata get a new id at every write', () => {
    const layerId = idHelper.getNewStringId();
    realm.write(() => realm.create(LayerModel, LayerModel.fromDto({ id: layerId, groupId: 'text', type: 'text' }, projectId)));
    expect(realm.objectForPrimaryKey(LayerModel, idHelper.toId(layerId))!.toDto().id).toBe(layerId);

    const form: ScenePosition = { ...EMPTY_SCENE_POSITION, layerId };
    const before = structuredClone(form);
    const first = realm.write(() => realm.create(SceneLayerPositionModel, SceneLayerPositionModel.fromDto(form, projectId)));
    const second = realm.write(() => realm.create(SceneLayerPositionModel, SceneLayerPositionModel.fromDto(form, projectId)));
    expect(first.id.equals(second.id)).toBe(false);
    expect(form).toEqual(before);

    const group = { groupId: CAPTION_GROUP_ID, caption: captionStyle() };
    const g1 = GroupMetaDataModel.fromDto(group, projectId);
    const g2 = GroupMetaDataModel.fromDto(group, projectId);
    expect(g1.id.equals(g2.id)).toBe(false);
  });

  test('a dragged timeline position reads back not dragged', () => {
    const layerId = idHelper.getNewStringId();
    realm.write(() =>
      realm.create(TimeLineLayerPositionModel, TimeLineLayerPositionModel.fromDto({ layerId, row: 2, draggable: true, resizable: true, dragged: true }, projectId)),
    );
    expect(realm.objectForPrimaryKey(TimeLineLayerPositionModel, idHelper.toId(layerId))!.toDto()).toEqual({
      layerId,
      row: 2,
      draggable: true,
      resizable: true,
      dragged: false,
    });
  });

  test('clone with another project id keeps layerId and carries that project', () => {
    const layerId = idHelper.getNewStringId();
    const other = idHelper.getNewStringId();
    const time = realm.write(() =>
      realm.create(LayerTimeModel, LayerTimeModel.fromDto({ layerId, type: 'text', start: 1.5, originStart: 1.5, duration: 10 }, projectId)),
    );
    const copy = time.clone(other);
    expect(idHelper.toString(copy.layerId)).toBe(layerId);
    expect(idHelper.toString(copy.projectId)).toBe(other);
    expect(copy.start).toBe(1.5);

    const scene = realm.write(() => realm.create(SceneLayerPositionModel, SceneLayerPositionModel.fromDto({ ...EMPTY_SCENE_POSITION, layerId }, projectId)));
    const sceneCopy = scene.clone(other);
    expect(sceneCopy.id.equals(scene.id)).toBe(false);
    expect(sceneCopy.layerId!.equals(scene.layerId!)).toBe(true);
    expect(idHelper.toString(sceneCopy.projectId)).toBe(other);
  });
});

test('the default records are valid stored records', () => {
  expect(() =>
    realm.write(() => {
      for (const part of [{ text: DEFAULT_TEXT_TEMPLATE }, { shape: DEFAULT_SQURE_SHAPE }, { shape: DEFAULT_CIRCLE_SHAPE }]) {
        realm.create(LayerMetaDataModel, LayerMetaDataModel.fromDto({ layerId: idHelper.getNewStringId(), ...part }, projectId));
      }
      realm.create(SceneLayerPositionModel, SceneLayerPositionModel.fromDto({ ...EMPTY_SCENE_POSITION, layerId: idHelper.getNewStringId() }, projectId));
    }),
  ).not.toThrow();
  expect(DEFAULT_CIRCLE_SHAPE.type).not.toBe('rectangle');
  expect(EMPTY_SCENE_POSITION).not.toHaveProperty('layerId');
  expect(EMPTY_SCENE_POSITION).not.toHaveProperty('groupId');
});

test('an embedded record given as anything but a record is refused, not stored as an empty record', () => {
  const style = captionStyle();
  expect(() => roundTripCaptionStyle({ ...style, normal: { ...style.normal, paint: 'red' as never } })).toThrow(/PaintItemModel record, got string/);
  expect(() => roundTripCaptionStyle({ ...style, next: [] as never })).toThrow(/TextItemPartialModel record, got a list/);
});
