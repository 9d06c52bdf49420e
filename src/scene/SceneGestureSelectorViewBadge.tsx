import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, type AnimatedStyle, type SharedValue, type DerivedValue } from 'react-native-reanimated';
import { SCENE_SELECT_CONTAINER_BADGE_PADDING, SCENE_SELECT_CONTAINER_BADGE_SIZE } from '../base/constants';
import { Icon } from '../kit/Icon';
import { useThemeColor } from '../kit/useThemeColor';

/** The frame box a badge sits on: the element's measured box, its scale and turn, and the margin. */
export interface BadgeFrameData {
  scale: number;
  /** Radians, clockwise. */
  rotate: number;
  width: number;
  height: number;
  canvasScale: number;
  /** Margin between the element's box and the frame, screen points. */
  padding: number;
}

export type BadgeAlign = 'tl' | 'tr' | 'br' | 'bl' | 'mr' | 'mb' | 'mt' | 'blo';

/** Side of a badge's square box, screen points. */
export const SCENE_BADGE_BOX_SIZE = 2 * SCENE_SELECT_CONTAINER_BADGE_SIZE + 2 * SCENE_SELECT_CONTAINER_BADGE_PADDING;

/** Frame box size W x H in screen points. */
export function getBadgeFrameBox(data: BadgeFrameData): { width: number; height: number } {
  'worklet';
  return {
    width: data.width * data.scale * data.canvasScale + 2 * data.padding,
    height: data.height * data.scale * data.canvasScale + 2 * data.padding,
  };
}

/** The badge's centre in the frame's own axes (origin at the frame box's top-left, y down). */
export function badgePostions(align: BadgeAlign, W: number, H: number, boxSize?: number): { x: number; y: number } {
  'worklet';
  // Defaults are taken here: a worklet's captured values are out of reach of its parameter list.
  const b = boxSize ?? SCENE_BADGE_BOX_SIZE;
  switch (align) {
    case 'tl':
      return { x: 0, y: 0 };
    case 'tr':
      return { x: W, y: 0 };
    case 'br':
      return { x: W, y: H };
    case 'bl':
      return { x: 0, y: H };
    case 'mr':
      return { x: W + b / 2, y: H / 2 };
    case 'mb':
      return { x: W / 2, y: H + b / 2 };
    case 'mt':
      return { x: W / 2, y: -b / 2 };
    case 'blo':
      // Left and bottom edges b/1.2 outside the corner: the centre is b/1.2 - b/2 = b/3 out.
      return { x: -b / 3, y: H + b / 3 };
  }
}

export interface SceneGestureSelectorViewBadgeProps {
  iconName: string;
  align: BadgeAlign;
  data: SharedValue<BadgeFrameData> | DerivedValue<BadgeFrameData>;
  compact?: boolean;
  keepRotation?: boolean;
  style?: StyleProp<AnimatedStyle<ViewStyle>>;
  testID?: string;
}

/** One round badge placed on the selection frame; a gesture detector around it takes the whole box. */
export function SceneGestureSelectorViewBadge({
  iconName,
  align,
  data,
  compact = false,
  keepRotation = true,
  style,
  testID,
}: SceneGestureSelectorViewBadgeProps) {
  const colors = useThemeColor();
  const b = SCENE_BADGE_BOX_SIZE;
  const inset = compact ? SCENE_SELECT_CONTAINER_BADGE_PADDING * 1.5 : SCENE_SELECT_CONTAINER_BADGE_PADDING;
  const placement = useAnimatedStyle(() => {
    const frame = data.value;
    const box = getBadgeFrameBox(frame);
    const centre = badgePostions(align, box.width, box.height, b);
    return {
      left: centre.x - b / 2,
      top: centre.y - b / 2,
      transform: [{ rotate: `${keepRotation ? (-frame.rotate * 180) / Math.PI : 0}deg` }],
    };
  }, [data, align, keepRotation, b]);
  return (
    <Animated.View testID={testID} style={[style, styles.box, { width: b, height: b }, placement]}>
      <View
        style={[
          styles.circle,
          {
            margin: inset,
            borderRadius: b,
            backgroundColor: colors.sceneItemSelectContainerBadgeBackground,
            borderColor: colors.sceneItemSelectContainerBadgeBorder,
          },
        ]}
      >
        <Icon name={iconName} size={SCENE_SELECT_CONTAINER_BADGE_SIZE} color={colors.sceneItemSelectContainerBadgeIcon} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute' },
  circle: { flex: 1, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
