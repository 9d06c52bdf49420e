import { Canvas, Group } from '@shopify/react-native-skia';
import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedReaction, useDerivedValue } from 'react-native-reanimated';
import { scheduleOnRN, scheduleOnUI } from 'react-native-worklets';
import { removeGroupCache } from '../document/layerCache';
import { useProjectContext } from '../document/ProjectContext';
import { CAPTION_GROUP_ID, DEFAULT_TIME_LINE_DRAG_VELOCITY, TIMELINE_HEIGHT } from '../base/constants';
import { useMyAppContext } from '../frame/fonts/MyAppProvider';
import { useThemeColor } from '../kit/useThemeColor';
import { useNormalizedSceneVideoCurrentTime } from '../scene';
import { TimeLineGroup, TimeLineLine, TimeLineTicks } from './draw';
import { useTimeLineGesture } from './useTimeLineGesture';
import { useTimeLinePlayer } from './useTimeLinePlayer';

/** How long a gesture's change must rest before the player is sought exactly and the scrub ends. */
export const TIMELINE_REST_MS = 100;
/** Player drift (ms) that the rest seek tolerates. */
export const TIMELINE_SEEK_TOLERANCE_MS = 10;

export interface TimeLineProps {
  /** Shown (true) or collapsed (false); collapsed keeps playback and player sync running. */
  timeLineVisibleState: boolean;
}

function TimeLineContent({ timeLineVisibleState }: TimeLineProps) {
  const {
    currentTime,
    syncSceneCurrentTime,
    canvasWidth,
    project,
    selected,
    isPlaying,
    playerRef,
    timeLineState,
    timeLineZoom,
    originTranslateX,
    playerSeekTo,
  } = useProjectContext();
  const { fontManager } = useMyAppContext();
  if (!project) throw new Error('TimeLine needs an open project');
  const { layer, layerCache, timeLineCache } = project.data;

  const onScrubEnd = useCallback(() => {
    'worklet';
    timeLineState.value = {
      ...timeLineState.value,
      isDraggingTimeLine: false,
      isResizingTimeLine: false,
      dragVelocityX: DEFAULT_TIME_LINE_DRAG_VELOCITY,
    };
    syncSceneCurrentTime();
  }, [timeLineState, syncSceneCurrentTime]);

  const videoTime = useNormalizedSceneVideoCurrentTime({ currentTime, timeLineState, timeLineZoom });

  useAnimatedReaction(
    () => videoTime.value,
    (value, previous) => {
      if (previous === null || value === previous) return;
      if (!timeLineState.value.isDraggingTimeLine || isPlaying.value) return;
      scheduleOnRN(playerSeekTo, 'TIMELINE-VIDEO', value);
    },
    [playerSeekTo],
  );

  // Rest timers still pending at unmount are dropped with the panel.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const changedRef = useRef<(() => void) | null>(null);
  if (changedRef.current === null) {
    changedRef.current = () => {
      const player = playerRef.current;
      // The drift is measured now; the seek target is read when the rest is over.
      const drift = currentTime.value.video - 1000 * (player ? player.currentTime : 0);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (Math.abs(drift) > TIMELINE_SEEK_TOLERANCE_MS) playerSeekTo('TIMELINE-CHANGED', currentTime.value.video);
        scheduleOnUI(onScrubEnd);
      }, TIMELINE_REST_MS);
      timers.current.add(timer);
    };
  }
  const onChanged = changedRef.current;

  const onStart = useCallback(() => {
    'worklet';
    isPlaying.value = false;
  }, [isPlaying]);

  const { gesture, contentWidth, translateX, translateY, availableGorups, records } = useTimeLineGesture({
    totalDuration: project.duration,
    onStart,
    onChanged,
  });

  const onFinish = useCallback(() => {
    const player = playerRef.current;
    if (player) player.currentTime = currentTime.value.video / 1000;
    // Caption pictures show the active word; after the jump to the start they are drawn afresh.
    scheduleOnUI(removeGroupCache, layer.value, layerCache, CAPTION_GROUP_ID);
  }, [playerRef, currentTime, layer, layerCache]);

  useTimeLinePlayer({
    timeLineZoom,
    contentWidth,
    isPlaying,
    originTranslateX,
    duration: project.duration,
    currentTime,
    onFinish,
  });

  const colors = useThemeColor();
  const transform = useDerivedValue(() => [{ translateX: translateX.value }]);

  if (!timeLineVisibleState) return null;
  return (
    <View style={styles.fill} testID="timeline-view">
      <GestureDetector gesture={gesture}>
        <Animated.View style={styles.fill} testID="timeline-gesture-view">
          <Canvas style={{ width: canvasWidth, height: TIMELINE_HEIGHT }}>
            <Group transform={transform}>
              <TimeLineTicks
                canvasWidth={canvasWidth}
                colors={colors}
                contentWidth={contentWidth}
                project={project}
                timeLineZoom={timeLineZoom}
                translateX={translateX}
                fontManager={fontManager}
                timeLineCache={timeLineCache}
              />
              <TimeLineGroup
                records={records}
                canvasWidth={canvasWidth}
                colors={colors}
                contentWidth={contentWidth}
                project={project}
                selected={selected}
                translateX={translateX}
                fontManager={fontManager}
                translateY={translateY}
                timeLineState={timeLineState}
                availableGorups={availableGorups}
              />
            </Group>
            <TimeLineLine colors={colors} />
          </Canvas>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

/** The timeline panel of a video project: ruler and rows scrolled by the clock under a fixed playhead. */
export const TimeLine = React.memo(function TimeLine({ timeLineVisibleState }: TimeLineProps) {
  return <TimeLineContent timeLineVisibleState={timeLineVisibleState} />;
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
