import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { Extrapolation, interpolate, useAnimatedStyle, useDerivedValue } from 'react-native-reanimated';
import { Icon } from '../kit/Icon';
import { OpacityPressable, type OpacityPressableProps } from '../kit/OpacityPressable';
import { RText } from '../kit/RText';
import { useThemeColor } from '../kit/useThemeColor';
import {
  NONE_ANIMATION,
  prepareTileKeyFrames,
  TILE_LOOP_MS,
  TILE_PROGRESS_TIMES,
  TILE_PROGRESS_VALUES,
  type AnimationPreset,
  type AnimationType,
} from './animationPresets';
import { UseDummyTime } from './UseDummyTime';

export const ANIMATION_TILE_HEIGHT = 75;

export type AnimationItemProps = Omit<OpacityPressableProps, 'style' | 'children' | 'onPress'> & {
  index: number;
  animation: AnimationPreset;
  type: AnimationType;
  image: ImageSourcePropType;
  selected: boolean;
  pauseAnimation: boolean;
  onSelect: (animation: AnimationPreset, index: number) => void;
  style?: StyleProp<ViewStyle>;
};

/** A curve's value at a progress, held at its ends. */
function curveAt(curve: { input: number[]; output: number[] } | undefined, progress: number, still: number): number {
  'worklet';
  if (!curve) return still;
  if (curve.input.length === 1) return curve.output[0];
  return interpolate(progress, curve.input, curve.output, Extrapolation.CLAMP);
}

/** The packaged picture playing one side of a preset, in a loop that starts after a random delay. */
const MovingThumbnail = memo(
  function MovingThumbnail({ animation, type, image, pauseAnimation }: Pick<AnimationItemProps, 'animation' | 'type' | 'image' | 'pauseAnimation'>) {
    const curves = useMemo(() => prepareTileKeyFrames(animation, type), [animation, type]);
    // So that the tiles do not move in step; kept for the tile's whole life.
    const [delay] = useState(() => Math.floor(Math.random() * 1000));
    const { dummyTime } = UseDummyTime({ start: 0, duration: TILE_LOOP_MS, delay, active: !pauseAnimation });
    const progress = useDerivedValue(() => interpolate(dummyTime.value, TILE_PROGRESS_TIMES, TILE_PROGRESS_VALUES, Extrapolation.CLAMP));
    const moving = useAnimatedStyle(() => {
      const p = progress.value;
      return {
        opacity: curveAt(curves.opacity, p, 1),
        transform: [
          { translateX: curveAt(curves.translateX, p, 0) },
          { translateY: curveAt(curves.translateY, p, 0) },
          { scale: curveAt(curves.scale, p, 1) },
          { rotate: `${curveAt(curves.rotate, p, 0)}deg` },
        ],
      };
    });
    return <Animated.Image testID="animation-item-thumbnail" source={image} resizeMode="cover" style={[StyleSheet.absoluteFill, moving]} />;
  },
  (a, b) => a.pauseAnimation === b.pauseAnimation && a.animation === b.animation,
);

/** A catalogue tile: the preset played on a thumbnail (a block glyph for "none") over its title. */
function AnimationItemView({ index, animation, type, image, selected, pauseAnimation, onSelect, style, ...rest }: AnimationItemProps) {
  const colors = useThemeColor();
  const onPress = useCallback(() => onSelect(animation, index), [onSelect, animation, index]);
  const none = animation.id === NONE_ANIMATION.id;
  return (
    <OpacityPressable {...rest} onPress={onPress} style={style}>
      <View
        style={[
          styles.box,
          { backgroundColor: colors.timeLineGroupBackground, borderColor: selected ? colors.timeLineItemTextBackground : 'transparent' },
        ]}
      >
        {none ? (
          <Icon name="block" size={32} color="gray" />
        ) : (
          <MovingThumbnail animation={animation} type={type} image={image} pauseAnimation={pauseAnimation} />
        )}
      </View>
      <RText en numberOfLines={1} style={styles.title}>
        {animation.title}
      </RText>
    </OpacityPressable>
  );
}

/** Drawn again only when `selected`, `pauseAnimation`, `animation` or `type` change. */
export const AnimationItem = memo(
  AnimationItemView,
  (a, b) => a.selected === b.selected && a.pauseAnimation === b.pauseAnimation && a.animation === b.animation && a.type === b.type,
);

const styles = StyleSheet.create({
  box: {
    height: ANIMATION_TILE_HEIGHT,
    borderRadius: 10,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: 'white', fontSize: 14, textAlign: 'center', marginTop: 4 },
});

export default AnimationItem;
