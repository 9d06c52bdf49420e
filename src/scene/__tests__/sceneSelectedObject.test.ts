/*
 * Checks the two steps from a stored selection to the record that an edit changes. The first
 * resolves the selection, at the current time, to a group, a layer and a type; the second takes
 * that object and finds its scene position. A layer outside its time is dropped while its group
 * stays, which leaves nothing to edit. Captions share one position, so any shown caption leads to
 * the group's record.
 */
import { PROJECT_GROUPS } from '../../document/loadProject';
import type { Group, Selection } from '../../document/types';
import type { Layer, LayerTime, ScenePosition } from '../../store/types';
import { getSceneSelectedObject, getSceneSelectedScenePosition } from '../sceneSelectedObject';
import { position, time } from './fixtures';

const group = PROJECT_GROUPS as Group[];
/**
 * Shape and image layers live in the sticker group, so a layer's type can differ from its group's
 * id.
 */
const layers: Layer[] = [
  { id: 'video1', groupId: 'video', type: 'video' },
  { id: 'text1', groupId: 'text', type: 'text' },
  { id: 'shape1', groupId: 'sticker', type: 'shape' },
  { id: 'image1', groupId: 'sticker', type: 'image' },
  { id: 'caption2', groupId: 'caption', type: 'caption' },
  { id: 'caption1', groupId: 'caption', type: 'caption' },
];
// caption1 comes first in the time array, caption2 first in the layer array; both run 4000-5000.
const layerTime: LayerTime[] = [
  time('video1', 'video', 0, 10000),
  time('text1', 'text', 0, 2000),
  time('shape1', 'shape', 1000, 2000),
  time('image1', 'image', 1000, 2000),
  time('caption1', 'caption', 4000, 1000),
  time('caption2', 'caption', 4000, 1000),
  time('word1', 'captionItem', 4000, 500),
];
/**
 * The video clip has no record here, and the captions have one between them, keyed by groupId.
 */
const layerScenePosition: ScenePosition[] = [
  position({ layerId: 'text1', order: 1 }),
  position({ layerId: 'shape1', order: 2 }),
  position({ layerId: 'image1', order: 3 }),
  position({ groupId: 'caption', order: 4 }),
];
/**
 * A caption word is selected with its own id as the layer and the caption's id as the parent.
 */
const sel = (groupId: string, layer: string, parent = ''): Selection => ({ group: groupId, layer, parent });

/**
 * Runs both steps on the same positions and reduces the results to ids, so that a case can be
 * compared as one flat object.
 */
function resolve(selected: Selection, currentTime: number, positions = layerScenePosition) {
  const object = getSceneSelectedObject({ group, selected, currentTime, layer: layers, layerTime, layerScenePosition: positions });
  const scenePosition = getSceneSelectedScenePosition(object, positions);
  return {
    group: object.selectedGroup?.id,
    layer: object.selectedLayer?.id,
    type: object.type,
    position: scenePosition ? (scenePosition.groupId ?? scenePosition.layerId) : undefined,
  };
}

describe('the selected object and the position it edits', () => {
  it.each([
    ['nothing selected', sel('', ''), 500, { group: undefined, layer: undefined, type: undefined, position: undefined }],
    ['a text shown now', sel('text', 'text1'), 500, { group: 'text', layer: 'text1', type: 'text', position: 'text1' }],
    ['a text outside its time', sel('text', 'text1'), 2000, { group: 'text', layer: undefined, type: 'text', position: undefined }],
    ['a shape shown now', sel('sticker', 'shape1'), 1500, { group: 'sticker', layer: 'shape1', type: 'shape', position: 'shape1' }],
    ['an image shown now, another sticker-group layer also shown', sel('sticker', 'image1'), 1500, { group: 'sticker', layer: 'image1', type: 'image', position: 'image1' }],
    ['a shape not shown: the group type', sel('sticker', 'shape1'), 999, { group: 'sticker', layer: undefined, type: 'sticker', position: undefined }],
    ['a video clip', sel('video', 'video1'), 500, { group: 'video', layer: undefined, type: 'video', position: undefined }],
    ['a caption: the first caption shown now in the layer array', sel('caption', 'caption1'), 4200, { group: 'caption', layer: 'caption2', type: 'caption', position: 'caption' }],
    ['a caption word (parent set)', sel('caption', 'word1', 'caption1'), 4200, { group: 'caption', layer: 'caption2', type: 'caption', position: 'caption' }],
    ['the caption group while no caption is shown', sel('caption', 'caption1'), 3000, { group: 'caption', layer: undefined, type: 'caption', position: undefined }],
    ['the caption group naming no layer', sel('caption', ''), 4200, { group: 'caption', layer: undefined, type: 'caption', position: undefined }],
    ['a layer of another group than the one selected', sel('sticker', 'text1'), 500, { group: 'sticker', layer: undefined, type: 'sticker', position: undefined }],
    ['an unknown group', sel('nope', 'text1'), 500, { group: undefined, layer: undefined, type: undefined, position: undefined }],
  ])('%s', (_label, selected, currentTime, expected) => {
    // The type comes from the layer when one is resolved and from the group otherwise: shape1
    // gives "shape" at 1500 but "sticker" at 999, before it starts. For captions the named id does
    // not pick the layer: choosing caption1 still yields caption2, the first shown one in the
    // layer array. A caption selection with an empty layer id resolves to no layer at all.
    expect(resolve(selected, currentTime)).toEqual(expected);
  });

  it('a shown layer whose position is missing has nothing to edit', () => {
    const withoutText = layerScenePosition.filter((p) => p.layerId !== 'text1');
    // Layer and type still resolve, so having a selected layer does not guarantee having a
    // position.
    expect(resolve(sel('text', 'text1'), 500, withoutText)).toEqual({ group: 'text', layer: 'text1', type: 'text', position: undefined });
  });

  it('hands back the live position record itself', () => {
    const object = getSceneSelectedObject({ group, selected: sel('caption', 'word1', 'caption1'), currentTime: 4000, layer: layers, layerTime, layerScenePosition });
    // Compares identity, not content: index 3 is the caption group's record, and an equal copy
    // would fail. At 4000 the captions have just started, which already counts as shown.
    expect(getSceneSelectedScenePosition(object, layerScenePosition)).toBe(layerScenePosition[3]);
  });
});
