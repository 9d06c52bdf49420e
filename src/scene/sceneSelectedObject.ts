import { getGroup, getGroupScenePosition, getLayerScenePosition, getLayersByIds, getLayerTimeByTime } from '../document/selectors';
import type { Group, GroupType, Selection } from '../document/types';
import type { Layer, LayerTime, LayerType, ScenePosition } from '../store';

// What the canvas gestures act on: only what is shown at the playhead. A layer outside its time
// has no position to edit; the caption group edits its one position while any caption is shown.

export interface SelectedObject {
  selectedGroup: Group | undefined;
  selectedLayer: Layer | undefined;
  type: LayerType | GroupType | undefined;
}

export interface SelectedObjectInput {
  group: Group[];
  selected: Selection;
  /** The playhead's project time, ms. */
  currentTime: number;
  layer: Layer[];
  layerTime: LayerTime[];
  layerScenePosition: ScenePosition[];
}

export function getSceneSelectedObject({
  group,
  selected,
  currentTime,
  layer,
  layerTime,
  layerScenePosition,
}: SelectedObjectInput): SelectedObject {
  'worklet';
  const selectedGroup = getGroup(group, selected.group);
  if (selected.group !== '' && selected.layer !== '') {
    const withGroupPosition = getGroupScenePosition(layerScenePosition, selected.group) !== undefined;
    const activeIds = getLayerTimeByTime(layerTime, currentTime).map((time) => time.layerId);
    const active = getLayersByIds(layer, activeIds);
    for (const candidate of active) {
      if (candidate.groupId !== selected.group) continue;
      // A group with its own position moves as one, whichever of its layers or words is named.
      if (!withGroupPosition && candidate.id !== selected.layer) continue;
      return { selectedGroup, selectedLayer: candidate, type: candidate.type };
    }
  }
  return { selectedGroup, selectedLayer: undefined, type: selectedGroup ? selectedGroup.type : undefined };
}

/** The group's position when it has one and a layer of it is shown, else the shown layer's own. */
export function getSceneSelectedScenePosition(
  selectedObject: SelectedObject,
  layerScenePosition: ScenePosition[],
): ScenePosition | undefined {
  'worklet';
  const { selectedGroup, selectedLayer } = selectedObject;
  const groupPosition = selectedGroup ? getGroupScenePosition(layerScenePosition, selectedGroup.id) : undefined;
  const layerPosition = selectedLayer ? getLayerScenePosition(layerScenePosition, selectedLayer.id) : undefined;
  const shouldMoveGroup = groupPosition !== undefined && selectedLayer !== undefined;
  if (shouldMoveGroup) return groupPosition;
  const shouldMoveLayer = layerPosition !== undefined;
  if (shouldMoveLayer) return layerPosition;
  return undefined;
}
