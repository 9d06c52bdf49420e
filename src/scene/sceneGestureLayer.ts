import type { ComponentType } from 'react';
import type { DerivedValue, SharedValue } from 'react-native-reanimated';
import type { ScenePosition } from '../store';
import type { SelectedObject } from './sceneSelectedObject';
import type { SceneGestureSize } from './useGestureArea';

// The props shared by the canvas's gesture layers and the frames they draw: the touch layer hands them
// down, so they live below every view that uses them.

/** What both kinds of gesture layer receive, and hand on to their frames. */
export interface SceneGestureLayerProps {
  selectedObject: DerivedValue<SelectedObject>;
  selectedScenePosition: DerivedValue<ScenePosition | undefined>;
  /** Drawing thread: computed from the shared values at the moment of the call. */
  getSelectedObject: () => SelectedObject;
  /** Drawing thread: from `getSelectedObject` at the moment of the call. */
  getSelectedScenePosition: () => ScenePosition | undefined;
}

export type SceneGestureLayer = ComponentType<SceneGestureLayerProps>;

/** What a frame drawn inside a gesture layer receives: the layer's props and its measured area. */
export interface SceneGestureFrameProps extends SceneGestureLayerProps {
  gestureSize: SharedValue<SceneGestureSize>;
}

/** What the selection frame drawn inside the normal gesture area receives. */
export type SceneGestureNormalSelectorProps = SceneGestureFrameProps;

/** What the mask frame drawn inside the mask gesture area receives. */
export type SceneGestureMaskSelectorProps = SceneGestureFrameProps;
