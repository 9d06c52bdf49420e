import { ANIMATION_DURATION } from '../base/constants';
import type { AnimationChannel, KeyFrames, LayerTime, SceneAnimation } from '../store';

export interface AnimationDurations {
  durationIn: number;
  durationOut: number;
}

export interface AnimationValues {
  scale: number | null;
  translateX: number | null;
  translateY: number | null;
  rotate: number | null;
  opacity: number | null;
}

type ChannelName = 'scale' | 'translateX' | 'translateY' | 'rotate' | 'opacity';

function getAnimationDurations({
  animation,
  time,
}: {
  animation: SceneAnimation;
  time: Pick<LayerTime, 'duration'>;
}): AnimationDurations {
  'worklet';
  const both = animation.in.id !== 'none' && animation.out.id !== 'none';
  const cap = both ? time.duration / 2 : time.duration;
  const floor = ANIMATION_DURATION / 3;
  // A speed of 0 divides to Infinity, which the cap then bounds.
  const side = (speed: number) => Math.min(Math.max(floor, ANIMATION_DURATION / speed), cap);
  return { durationIn: side(animation.speedIn), durationOut: side(animation.speedOut) };
}

/** Clamped piecewise-linear value of t over key frames sorted by time. */
function interpolateKeyFrames(times: number[], values: number[], t: number): number {
  'worklet';
  const n = times.length;
  if (t <= times[0]) return values[0];
  if (t >= times[n - 1]) return values[n - 1];
  for (let i = 1; i < n; i++) {
    if (t <= times[i]) {
      const span = times[i] - times[i - 1];
      if (span <= 0) return values[i];
      return values[i - 1] + ((values[i] - values[i - 1]) * (t - times[i - 1])) / span;
    }
  }
  return values[n - 1];
}

function channelKeyFrames(direction: AnimationChannel, name: ChannelName): KeyFrames | undefined {
  'worklet';
  const channel = direction[name];
  if (!channel || !channel.input || !channel.output) return undefined;
  const count = Math.min(channel.input.length, channel.output.length);
  return count > 0 ? channel : undefined;
}

function getAnimation({
  currentTime,
  time,
  animation,
}: {
  currentTime: number;
  time: Pick<LayerTime, 'start' | 'duration'>;
  animation: SceneAnimation;
}): AnimationValues {
  'worklet';
  const t = Math.max(0, currentTime - time.start);
  const { durationIn, durationOut } = getAnimationDurations({ animation, time });
  const sample = (name: ChannelName): number | null => {
    const entry = channelKeyFrames(animation.in, name);
    const exit = channelKeyFrames(animation.out, name);
    if (!entry && !exit) return null;
    const times: number[] = [];
    const values: number[] = [];
    if (entry) {
      const count = Math.min(entry.input.length, entry.output.length);
      for (let i = 0; i < count; i++) {
        times.push(entry.input[i] * durationIn);
        values.push(entry.output[i]);
      }
    }
    if (exit) {
      const count = Math.min(exit.input.length, exit.output.length);
      for (let i = 0; i < count; i++) {
        times.push(time.duration + exit.input[i] * durationOut);
        values.push(exit.output[i]);
      }
    }
    return interpolateKeyFrames(times, values, t);
  };
  return {
    scale: sample('scale'),
    translateX: sample('translateX'),
    translateY: sample('translateY'),
    rotate: sample('rotate'),
    opacity: sample('opacity'),
  };
}

export const sceneAnimationHelper = { getAnimationDurations, getAnimation };
export { getAnimationDurations, getAnimation };
