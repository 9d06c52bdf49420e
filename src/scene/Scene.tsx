import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Canvas } from '@shopify/react-native-skia';
import Animated, { useAnimatedReaction, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { storeCanvasBaseSizeJs } from '../document/canvasLayout';
import { reportError } from '../frame/errorReporting';
import { useProjectContext } from '../document/ProjectContext';
import { SCENE_BORDER_WIDTH } from '../base/constants';
import { useMyAppContext } from '../frame/fonts/MyAppProvider';
import { useThemeColor } from '../kit/useThemeColor';
import { useRealm } from '../store';
import { calculateCanvasSize, type AreaSize } from './sceneCanvasSize';
import { SceneCanvas } from './SceneCanvas';
import { SceneGroup } from './SceneGroup';
import { SceneGestureView } from './SceneGestureView';
import { SceneGuide } from './SceneGuide';
import { SceneVideoPlayer } from './SceneVideoPlayer';
import { useSetSceneCurrentTime } from './useNormalizedCurrentTime';

const CORNER_RADIUS = 5;
// The crash reporter names touches by this property.
const touchLabel = { 'sentry-label': 'scene-view' } as object;

/** The editor's canvas: the open project at the scene time, fitted into the area above the workspace. */
export function Scene() {
  const {
    sourceType,
    currentTime,
    project,
    canvasSize,
    canvasColor,
    needToRenderGroup,
    selected,
    isPlaying,
    guides,
    dummyRender,
    changingLayer,
    sceneCurrentTime,
    timeLineZoom,
    timeLineState,
    fontsRead,
  } = useProjectContext();
  const { sceneFontManager } = useMyAppContext();
  const realm = useRealm();
  const colors = useThemeColor();
  const areaSize = useSharedValue<AreaSize>({ width: 0, height: 0 });

  useSetSceneCurrentTime({ currentTime, sceneCurrentTime, timeLineState, timeLineZoom });

  const projectId = project?.id;
  const storeBaseSize = useCallback(
    (size: AreaSize) => {
      if (!projectId) return;
      try {
        storeCanvasBaseSizeJs(realm, projectId, size);
      } catch (error) {
        console.warn('The canvas size could not be stored', error);
        reportError(error);
      }
    },
    [realm, projectId],
  );

  const aspectRatio = project?.aspectRatio;
  const video = project?.video;
  const recalculate = useMemo(() => {
    return (area: AreaSize) => {
      'worklet';
      const ratio = aspectRatio ? aspectRatio.value : 0;
      const height = video && video.value ? video.value.metadata.size.height : 0;
      const result = calculateCanvasSize(area, ratio, height, canvasSize.value.baseSize);
      canvasSize.value = result.canvasSize;
      if (result.newBaseSize) scheduleOnRN(storeBaseSize, result.newBaseSize);
    };
  }, [aspectRatio, video, canvasSize, storeBaseSize]);

  useAnimatedReaction(
    () => (aspectRatio ? aspectRatio.value : 0),
    (ratio, previous) => {
      if (previous !== null && ratio === previous) return;
      recalculate(areaSize.value);
    },
    [recalculate],
  );
  useAnimatedReaction(
    () => areaSize.value,
    (area) => recalculate(area),
    [recalculate],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      areaSize.value = { width, height };
    },
    [areaSize],
  );

  const boxStyle = useAnimatedStyle(() => ({
    width: canvasSize.value.size.width,
    height: canvasSize.value.size.height,
  }));

  return (
    <View
      testID="scene-view"
      style={[styles.container, { backgroundColor: colors.sceneBackground }]}
      onLayout={onLayout}
      {...touchLabel}
    >
      <Animated.View testID="scene-canvas-box" style={[styles.canvasBox, boxStyle]}>
        {sourceType === 'video' ? <SceneVideoPlayer /> : null}
        <Canvas style={StyleSheet.absoluteFill} pointerEvents="none">
          {sourceType === 'image' ? <SceneCanvas canvasSize={canvasSize} colors={colors} /> : null}
          {project ? (
            <SceneGroup
              project={project}
              canvasSize={canvasSize}
              canvasColor={canvasColor}
              currentTime={sceneCurrentTime}
              fontManager={sceneFontManager}
              fontsRead={fontsRead}
              needToRenderGroup={needToRenderGroup}
              isPlaying={isPlaying}
              selected={selected}
              colors={colors}
              dummyRender={dummyRender}
              changingLayer={changingLayer}
              realm={realm}
            />
          ) : null}
          <SceneGuide canvasSize={canvasSize} guides={guides} colors={colors} />
        </Canvas>
      </Animated.View>
      <Animated.View style={[styles.borderFrame, boxStyle]} pointerEvents="none">
        <View style={[styles.border, { borderColor: colors.timeLineGroupBackground }]} />
      </Animated.View>
      <SceneGestureView />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  canvasBox: { borderRadius: CORNER_RADIUS, overflow: 'hidden' },
  borderFrame: { position: 'absolute' },
  border: {
    position: 'absolute',
    top: -SCENE_BORDER_WIDTH,
    left: -SCENE_BORDER_WIDTH,
    right: -SCENE_BORDER_WIDTH,
    bottom: -SCENE_BORDER_WIDTH,
    borderWidth: SCENE_BORDER_WIDTH,
    borderRadius: CORNER_RADIUS + SCENE_BORDER_WIDTH,
  },
});
