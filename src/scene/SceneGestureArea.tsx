import React, { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector, type GestureType, type ComposedGesture } from 'react-native-gesture-handler';
import { useAnimatedReaction } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import type { SceneGestureFrameProps, SceneGestureLayerProps } from './sceneGestureLayer';
import type { useGestureArea } from './useGestureArea';

const touchLabel = { 'sentry-label': 'scene-gesture-view' } as object;

/** A flag of the drawing thread, as logic-thread state: set from `read` whenever its answer changes. */
export function useDrawingThreadFlag(read: () => boolean, dependencies: unknown[]): boolean {
  const [flag, setFlag] = useState(false);
  useAnimatedReaction(
    read,
    (now, previous) => {
      if (now !== previous) scheduleOnRN(setFlag, now);
    },
    dependencies,
  );
  return flag;
}

export interface SceneGestureAreaProps extends SceneGestureLayerProps {
  testID: string;
  gesture: GestureType | ComposedGesture;
  area: ReturnType<typeof useGestureArea>;
  /** The frame drawn over the area once it is measured, while `showFrame` holds. */
  Frame?: ComponentType<SceneGestureFrameProps>;
  showFrame: boolean;
}

/** A gesture layer's touch area: its recognisers over the whole canvas area, and its frame on top. */
export function SceneGestureArea({ testID, gesture, area, Frame, showFrame, ...layerProps }: SceneGestureAreaProps) {
  return (
    <GestureDetector gesture={gesture}>
      <View testID={testID} style={StyleSheet.absoluteFill} onLayout={area.onLayout} {...touchLabel}>
        {Frame && area.ready && showFrame ? <Frame gestureSize={area.gestureSize} {...layerProps} /> : null}
      </View>
    </GestureDetector>
  );
}
