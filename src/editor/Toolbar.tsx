import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut, useAnimatedReaction } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { TOOL_BAR_HEIGHT } from '../base/constants';
import { useProjectContext } from '../document/ProjectContext';
import { IconButton } from '../kit/IconButton';
import { useThemeColor } from '../kit/useThemeColor';
import { ToolbarTime } from './ToolbarTime';

export interface ToolbarProps {
  timeLineVisibleState: boolean;
  onLayers: () => void;
}

const LAYERS_FADE_MS = 150;

/** Above the timeline: the playhead time, the play toggle, the layers button and the collapse button. */
function ToolbarView({ timeLineVisibleState, onLayers }: ToolbarProps) {
  const { isPlaying, timeLineVisible, currentTime, project } = useProjectContext();
  const colors = useThemeColor();
  const [isPlayingState, setIsPlayingState] = useState(false);

  // The glyph follows playback however it starts or stops.
  useAnimatedReaction(
    () => isPlaying.value,
    (playing, previous) => {
      if (previous !== null && playing === previous) return;
      scheduleOnRN(setIsPlayingState, playing);
    },
    [],
  );

  const togglePlay = useCallback(() => {
    isPlaying.value = !isPlaying.value;
  }, [isPlaying]);
  const collapse = useCallback(() => {
    if (isPlayingState) isPlaying.value = false;
    timeLineVisible.value = !timeLineVisible.value;
  }, [isPlayingState, isPlaying, timeLineVisible]);

  return (
    <View testID="toolbar" style={[styles.bar, { backgroundColor: colors.sceneBackground }]}>
      <View style={styles.section}>{project ? <ToolbarTime currentTime={currentTime} totalDuration={project.duration} /> : null}</View>
      <View style={styles.section}>
        <IconButton testID="play-toggle-button" withContainer icon={{ name: isPlayingState ? 'pause' : 'play' }} onPress={togglePlay} />
      </View>
      <View style={[styles.section, styles.end]}>
        {timeLineVisibleState ? (
          <Animated.View entering={FadeIn.duration(LAYERS_FADE_MS)} exiting={FadeOut.duration(LAYERS_FADE_MS)}>
            <IconButton testID="layers-button" withContainer icon={{ name: 'layers', size: 16 }} onPress={onLayers} />
          </Animated.View>
        ) : null}
        <IconButton
          testID="collapse-button"
          withContainer
          icon={{ name: timeLineVisibleState ? 'down' : 'up', size: 17 }}
          onPress={collapse}
        />
      </View>
    </View>
  );
}

/** Built again only when the timeline is shown or collapsed; the other props are taken then. */
export const Toolbar = memo(ToolbarView, (a, b) => a.timeLineVisibleState === b.timeLineVisibleState);

const styles = StyleSheet.create({
  bar: { height: TOOL_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 16 },
  section: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  end: { justifyContent: 'flex-end', gap: 15 },
});

export default Toolbar;
