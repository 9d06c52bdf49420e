import React, { type ComponentType } from 'react';
import { SceneGestureArea, useDrawingThreadFlag } from './SceneGestureArea';
import { SceneGestureNormalSelectorView } from './SceneGestureNormalSelectorView';
import type { SceneGestureLayerProps, SceneGestureNormalSelectorProps } from './sceneGestureLayer';
import { useGestureArea } from './useGestureArea';
import { useNormalLayerGesture } from './useNormalLayerGesture';

export { SCENE_NORMAL_GESTURE_IDS } from './normalRecognisers';
export type { SceneGestureNormalSelectorProps };

export interface SceneGestureNormalViewProps extends SceneGestureLayerProps {
  /** The selection frame; none is drawn until it is given. */
  selectorView?: ComponentType<SceneGestureNormalSelectorProps>;
}

// The selection frame drawn while something is selected; tests may pass their own.
const DEFAULT_SELECTOR_VIEW: ComponentType<SceneGestureNormalSelectorProps> | undefined = SceneGestureNormalSelectorView;

/**
 * The layer gestures of the normal canvas mode: tap to select, one finger to move, pinch to scale,
 * two-finger rotation, and the frame's bottom-right corner to turn and scale together. Steps change
 * the live arrays only; the end of the last running gesture stores the element's place once.
 */
export function SceneGestureNormalView({ selectorView = DEFAULT_SELECTOR_VIEW, ...layerProps }: SceneGestureNormalViewProps) {
  const area = useGestureArea();
  const gesture = useNormalLayerGesture(layerProps, area.gestureSize);
  const { selectedScenePosition } = layerProps;
  const hasSelection = useDrawingThreadFlag(() => {
    'worklet';
    return selectedScenePosition.value !== undefined;
  }, [selectedScenePosition]);
  return (
    <SceneGestureArea
      testID="scene-gesture-normal-view"
      gesture={gesture}
      area={area}
      Frame={selectorView}
      showFrame={hasSelection}
      {...layerProps}
    />
  );
}
