import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAnimatedReaction, useDerivedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { useProjectContext } from '../document/ProjectContext';
import type { OpenProject, SceneGestureMode } from '../document/types';
import type { ScenePosition } from '../store';
import { SceneGestureMaskView } from './SceneGestureMaskView';
import { SceneGestureNormalView } from './SceneGestureNormalView';
import type { SceneGestureFrameProps, SceneGestureLayer, SceneGestureLayerProps } from './sceneGestureLayer';
import { getSceneSelectedObject, getSceneSelectedScenePosition, type SelectedObject } from './sceneSelectedObject';

export type { SceneGestureLayerProps };

export interface SceneGestureViewProps {
  /** The layer gestures, mounted in mode "normal". */
  normalLayer?: SceneGestureLayer;
  /** The mask gestures, mounted in mode "mask". */
  maskLayer?: SceneGestureLayer;
}

// The gesture layers of the two modes; tests may pass their own.
const DEFAULT_NORMAL_LAYER: SceneGestureLayer | undefined = SceneGestureNormalView;
const DEFAULT_MASK_LAYER: SceneGestureLayer | undefined = SceneGestureMaskView;

/**
 * The canvas's touch layer: it fills the scene area, stops playback at every touch and mounts the
 * gesture layer of the current mode with the selected object and the position it edits.
 */
export function SceneGestureView({ normalLayer = DEFAULT_NORMAL_LAYER, maskLayer = DEFAULT_MASK_LAYER }: SceneGestureViewProps = {}) {
  const { isPlaying, sceneGestureSelector, project } = useProjectContext();
  const [mode, setMode] = useState<SceneGestureMode>('normal');

  useAnimatedReaction(
    () => sceneGestureSelector.value,
    (value, previous) => {
      if (previous !== null && value === previous) return;
      scheduleOnRN(setMode, value);
    },
    [],
  );

  // Touch and pointer both arrive on the web; stopping twice is harmless.
  const stopPlayback = useCallback(() => {
    isPlaying.value = false;
  }, [isPlaying]);

  const Layer = mode === 'normal' ? normalLayer : mode === 'mask' ? maskLayer : undefined;
  return (
    <View
      testID="scene-gesture-view"
      style={StyleSheet.absoluteFill}
      onTouchStart={stopPlayback}
      onPointerDown={stopPlayback}
    >
      {Layer && project ? <SceneGestureLayerHost key={mode} project={project} Layer={Layer} /> : null}
    </View>
  );
}

function SceneGestureLayerHost({ project, Layer }: { project: OpenProject; Layer: SceneGestureLayer }) {
  const { selected, currentTime } = useProjectContext();
  const { group, layer, layerTime, layerScenePosition } = project.data;

  const getSelectedObject = useCallback((): SelectedObject => {
    'worklet';
    return getSceneSelectedObject({
      group,
      selected: selected.value,
      currentTime: currentTime.value.current,
      layer: layer.value,
      layerTime: layerTime.value,
      layerScenePosition: layerScenePosition.value,
    });
  }, [group, selected, currentTime, layer, layerTime, layerScenePosition]);

  const getSelectedScenePosition = useCallback((): ScenePosition | undefined => {
    'worklet';
    return getSceneSelectedScenePosition(getSelectedObject(), layerScenePosition.value);
  }, [getSelectedObject, layerScenePosition]);

  // The shared values are named here, not through getSelectedObject: a derived value follows only
  // those in its own closure.
  const selectedObject = useDerivedValue(
    () =>
      getSceneSelectedObject({
        group,
        selected: selected.value,
        currentTime: currentTime.value.current,
        layer: layer.value,
        layerTime: layerTime.value,
        layerScenePosition: layerScenePosition.value,
      }),
    [group, selected, currentTime, layer, layerTime, layerScenePosition],
  );
  const selectedScenePosition = useDerivedValue(
    () => getSceneSelectedScenePosition(selectedObject.value, layerScenePosition.value),
    [selectedObject, layerScenePosition],
  );

  return (
    <Layer
      selectedObject={selectedObject}
      selectedScenePosition={selectedScenePosition}
      getSelectedObject={getSelectedObject}
      getSelectedScenePosition={getSelectedScenePosition}
    />
  );
}
