import { memo, useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { BlurStyle, Canvas, PaintStyle, Picture, Skia, StrokeCap, createPicture, type SkCanvas, type SkRuntimeEffect } from '@shopify/react-native-skia';
import { useDerivedValue, useFrameCallback, useSharedValue } from 'react-native-reanimated';
import { Colors } from './Colors';

export const PROGRESS_RING_SIZE = 40;
/** The canvas reaches this far beyond the ring's box so the glow is not cut off. */
export const PROGRESS_RING_GLOW_MARGIN = 21;
export const PROGRESS_RING_CANVAS = PROGRESS_RING_SIZE + 2 * PROGRESS_RING_GLOW_MARGIN;
const CENTER = PROGRESS_RING_CANVAS / 2;
const RADIUS = 20;
const STROKE = 7;
const ARC_SWEEP = 0.3 * 360;
const DEGREES_PER_MS = 0.3;

// A sweep gradient about the centre through #2b9efc, #ff88ff, #C1E8FB, #00e0d1 and back to #2b9efc,
// evenly spaced over the full turn, starting at the rightmost point and running clockwise.
const SWEEP_SKSL = `
uniform float2 center;
const half3 c0 = half3(0.16863, 0.61961, 0.98824);
const half3 c1 = half3(1.0, 0.53333, 1.0);
const half3 c2 = half3(0.75686, 0.90980, 0.98431);
const half3 c3 = half3(0.0, 0.87843, 0.81961);
half4 main(float2 p) {
  float2 d = p - center;
  float t = fract(atan(d.y, d.x) / 6.2831853 + 1.0) * 4.0;
  float f = fract(t);
  half3 c = t < 1.0 ? mix(c0, c1, f) : t < 2.0 ? mix(c1, c2, f) : t < 3.0 ? mix(c2, c3, f) : mix(c3, c0, f);
  return half4(c, 1.0);
}`;

/** The ring's gradient; compiled once and handed to the drawing. */
export function makeProgressRingEffect(): SkRuntimeEffect | null {
  return Skia.RuntimeEffect.Make(SWEEP_SKSL);
}

/** The ring's turn in degrees, `ms` after it first showed: one clockwise turn every 1200 ms. */
export function progressRingAngle(ms: number): number {
  'worklet';
  return (ms * DEGREES_PER_MS) % 360;
}

/** Draws the track and the glowing arc, turned by `angle` degrees about the canvas centre. */
export function drawProgressRing(
  canvas: SkCanvas,
  angle: number,
  effect: SkRuntimeEffect | null,
  trackColor?: string,
): void {
  'worklet';
  // Defaults are taken here: a worklet's captured values are out of reach of its parameter list.
  const trackPaintColor = trackColor ?? Colors.light.timeLineGroupBackground;
  const track = Skia.Paint();
  track.setAntiAlias(true);
  track.setStyle(PaintStyle.Stroke);
  track.setStrokeWidth(STROKE);
  track.setColor(Skia.Color(trackPaintColor));
  canvas.drawCircle(CENTER, CENTER, RADIUS, track);

  const arc = Skia.PathBuilder.Make();
  // The outline starts at the rightmost point and runs clockwise.
  arc.addArc(Skia.XYWHRect(CENTER - RADIUS, CENTER - RADIUS, 2 * RADIUS, 2 * RADIUS), 0, ARC_SWEEP);
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  paint.setStyle(PaintStyle.Stroke);
  paint.setStrokeWidth(STROKE);
  paint.setStrokeCap(StrokeCap.Round);
  if (effect) paint.setShader(effect.makeShader([CENTER, CENTER]));
  else paint.setColor(Skia.Color('#2b9efc'));
  paint.setMaskFilter(Skia.MaskFilter.MakeBlur(BlurStyle.Solid, STROKE, true));
  canvas.save();
  canvas.rotate(angle, CENTER, CENTER);
  canvas.drawPath(arc.build(), paint);
  canvas.restore();
}

export type CaptionProgressContainerProps = { style?: StyleProp<ViewStyle> };

function CaptionProgressContainerView({ style }: CaptionProgressContainerProps) {
  const effect = useMemo(() => makeProgressRingEffect(), []);
  const angle = useSharedValue(0);
  useFrameCallback((frame) => {
    'worklet';
    angle.value = progressRingAngle(frame.timeSinceFirstFrame);
  });
  const picture = useDerivedValue(() =>
    createPicture((canvas) => drawProgressRing(canvas, angle.value, effect), Skia.XYWHRect(0, 0, PROGRESS_RING_CANVAS, PROGRESS_RING_CANVAS)),
  );
  return (
    <View testID="caption-progress" style={[styles.box, style]}>
      <Canvas style={styles.canvas} pointerEvents="none">
        <Picture picture={picture} />
      </Canvas>
    </View>
  );
}

/** The spinning glow ring shown while a long job runs; built once, it never stops by itself. */
export const CaptionProgressContainer = memo(CaptionProgressContainerView, () => true);

const styles = StyleSheet.create({
  box: { width: PROGRESS_RING_SIZE, height: PROGRESS_RING_SIZE, alignSelf: 'center' },
  canvas: {
    position: 'absolute',
    left: -PROGRESS_RING_GLOW_MARGIN,
    top: -PROGRESS_RING_GLOW_MARGIN,
    width: PROGRESS_RING_CANVAS,
    height: PROGRESS_RING_CANVAS,
  },
});

export default CaptionProgressContainer;
