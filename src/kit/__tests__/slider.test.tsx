import { act, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle, makeMutable } from 'react-native-reanimated';
import { Slider, type SliderProps } from '../Slider';
import {
  formatSliderLabel,
  getFillGeometry,
  getNormalizedProgress,
  getPositionOfValue,
  getProgress,
  getSnapPoints,
  moveKnob,
} from '../sliderMath';

jest.mock('../../base/hapitHelper', () => ({ triggerHaptic: jest.fn() }));
const { triggerHaptic } = jest.requireMock('../../base/hapitHelper') as { triggerHaptic: jest.Mock };

describe('slider maths', () => {
  it('snap points every step from min, the last short stretch moved onto the end', () => {
    // 0..137 step 5 on a 274-point track: 10 points per step; 135 sits at 270 and is moved to 274.
    const points = getSnapPoints(274, 0, 137, 5);
    expect(points).toHaveLength(28);
    expect(points.slice(0, 3)).toEqual([0, 10, 20]);
    expect(points[26]).toBeCloseTo(260);
    expect(points[27]).toBe(274);
    // Near the end the knob snaps onto the end, which reports the maximum.
    const near = moveKnob(265, 265, 6, 274, points, 10);
    expect(near.x).toBe(274);
    expect(getNormalizedProgress(getProgress(near.x, 274, 0, 137), 0)).toBe(137);
    // 135 itself is still reached by free movement.
    expect(getNormalizedProgress(getProgress(270, 274, 0, 137), 0)).toBe(135);
  });

  it.each<[string, number, number, number, number, number[]]>([
    ['no width yet', 0, 0, 100, 1, []],
    ['max equal to min', 200, 0, 0, 1, []],
    ['exact steps', 100, 0, 10, 5, [0, 50, 100]],
    ['negative min', 80, -20, 20, 10, [0, 20, 40, 60, 80]],
  ])('snap points: %s', (_, width, min, max, step, expected) => {
    const points = getSnapPoints(width, min, max, step);
    expect(points).toHaveLength(expected.length);
    points.forEach((p, i) => expect(p).toBeCloseTo(expected[i]));
  });

  it.each<[number, number, number]>([
    // progress, digits, reported
    [0.36, 2, 0.36],
    [0.145, 2, 0.15],
    [0.044, 2, 0.04],
    [0.25, 1, 0.3],
    [0.34, 1, 0.3],
    [12.5, 0, 13],
    [-2.5, 0, -2],
    [-2.6, 0, -3],
    [-0.04, 1, 0],
    [137, 0, 137],
  ])('value grid: %p with %p digits reports %p', (progress, digits, reported) => {
    expect(getNormalizedProgress(progress, digits)).toBe(reported);
  });

  it.each<[string, number, number, string]>([
    ['two digits', 0.044, 2, '0.04'],
    ['negative without its sign', -7.25, 1, '7.3'],
    ['whole numbers', 41.5, 0, '42'],
  ])('label: %s', (_, progress, digits, text) => {
    expect(formatSliderLabel(progress, digits)).toBe(text);
  });

  it.each<[string, number, number, number, { left: number; width: number }]>([
    // x, progress, min; track 200, max 20 where the min is negative
    ['from the left with min 0', 60, 30, 0, { left: 0, width: 60 }],
    ['middle at zero', 100, 0, -20, { left: 100, width: 0 }],
    ['below zero starts at the knob', 50, -10, -20, { left: 50, width: 50 }],
    ['above zero starts at the middle', 150, 10, -20, { left: 100, width: 50 }],
    ['full left end', 0, -20, -20, { left: 0, width: 100 }],
  ])('fill: %s', (_, x, progress, min, expected) => {
    expect(getFillGeometry(x, 200, progress, min, min < 0 ? 20 : 100)).toEqual(expected);
  });

  it.each<[string, number, number, number, number]>([
    ['inside', 50, 0, 100, 100],
    ['below min', -5, 0, 100, 0],
    ['above max', 500, 0, 100, 200],
    ['negative range', 0, -20, 20, 100],
    ['empty range', 0, 0, 0, 0],
  ])('knob position: %s', (_, value, min, max, position) => {
    expect(getPositionOfValue(value, min, max, 200)).toBe(position);
  });

  it('the finger frees the knob a third of a step away, and ticks only on arrival', () => {
    const points = [0, 30, 60];
    const onPoint = moveKnob(20, 20, 15, 60, points, 30); // p 35: within 10 of 30
    expect(onPoint).toEqual({ x: 30, offset: 35, snapIndex: 1, tick: true });
    const resting = moveKnob(onPoint.x, onPoint.offset, 3, 60, points, 30); // p 38, still held
    expect(resting).toMatchObject({ x: 30, offset: 38, tick: false });
    const freed = moveKnob(resting.x, resting.offset, 3, 60, points, 30); // p 41: free
    expect(freed).toEqual({ x: 41, offset: 41, snapIndex: -1, tick: false });
    expect(moveKnob(41, 41, 100, 60, points, 30)).toMatchObject({ x: 60, offset: 60, tick: true });
    expect(moveKnob(0, 0, -50, 60, points, 30)).toMatchObject({ x: 0, offset: 0 });
  });
});

type Events = Parameters<typeof fireGestureHandler>[1];

/** Lets the drawing thread's mappers and animations run. */
const frames = (ms = 50) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

function layOut(width: number) {
  act(() => {
    screen.getByTestId('slider-track').props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height: 35 } } });
  });
}

/** A drawing-thread value callback that keeps what it is called with. */
function drawingThreadRecorder() {
  const seen = makeMutable<number[]>([]);
  const record = (v: number) => {
    'worklet';
    seen.value = [...seen.value, v];
  };
  return { record, seen };
}

async function mountSlider(props: Partial<SliderProps> & { trackWidth?: number }) {
  const { trackWidth = 274, ...rest } = props;
  const started = makeMutable(0);
  const changes = drawingThreadRecorder();
  const calls = {
    get start() {
      return started.value;
    },
    get change() {
      return changes.seen.value;
    },
    changed: [] as number[],
  };
  const sliderProps: SliderProps = {
    value: 0,
    testID: 's',
    onStart: () => {
      'worklet';
      started.value += 1;
    },
    onChange: changes.record,
    onChangedJs: (v) => {
      calls.changed.push(v);
    },
    ...rest,
  };
  const utils = render(
    <GestureHandlerRootView>
      <Slider {...sliderProps} />
    </GestureHandlerRootView>,
  );
  layOut(trackWidth);
  await frames();
  return { calls, ...utils, props: sliderProps };
}

/** A pan: the first active event starts the drag, each later one moves the finger to the given translation. */
async function drag(translations: number[]) {
  const events: Events = [{ state: 2 }, { state: 4, translationX: 0 }];
  for (const t of translations) events!.push({ translationX: t });
  events!.push({ state: 5 });
  await act(async () => {
    fireGestureHandler(getByGestureTestId('s-knob-pan'), events);
  });
  await frames();
}

const knobX = () => {
  const style = getAnimatedStyle(screen.getByTestId('slider-knob')) as { transform: { translateX?: number }[] };
  return (style.transform[0].translateX ?? 0) + 35 / 2;
};
const labelText = () => screen.getByTestId('slider-label').props.jestAnimatedProps.value.text;

beforeEach(() => triggerHaptic.mockClear());

describe('Slider', () => {
  it('shows no knob before the track is laid out, then sits at the value', async () => {
    const view = render(
      <GestureHandlerRootView>
        <Slider value={50} />
      </GestureHandlerRootView>,
    );
    expect(screen.queryByTestId('slider-knob')).toBeNull();
    layOut(200);
    await frames();
    expect(knobX()).toBe(100);
    expect(labelText()).toBe('50');
    view.unmount();
  });

  it('a drag reports each new value once, ticks on snap points and calls onChangedJs once with the final value', async () => {
    const { calls } = await mountSlider({ value: 0, max: 137, snapPointStep: 5 });
    // 10 points per step: 5 is free (2.5 → 3), 10 snaps (5), 12 stays held (5 again: no call), 25 is free (12.5 → 13).
    await drag([5, 10, 12, 25]);
    expect(calls.start).toBe(1);
    expect(calls.change).toEqual([3, 5, 13]);
    expect(triggerHaptic).toHaveBeenCalledTimes(1);
    expect(calls.changed).toEqual([13]);
    expect(knobX()).toBe(25);
    expect(labelText()).toBe('13');
  });

  it('a drag that begins at the last reported value calls onChange only once it changes; every release reports', async () => {
    const { calls } = await mountSlider({ value: 0, max: 137, snapPointStep: 5 });
    await drag([25]);
    expect(calls.change).toEqual([13]);
    await drag([0, 1]); // the knob stays at 25, then 26: 13 both times
    expect(calls.change).toEqual([13]);
    expect(calls.changed).toEqual([13, 13]);
  });

  it('with max 0 the knob stays still and onChange is never called; the release still reports', async () => {
    const { calls } = await mountSlider({ value: 0, max: 0 });
    await drag([40, 80]);
    expect(calls.change).toEqual([]);
    expect(calls.changed).toEqual([0]);
    expect(knobX()).toBe(0);
  });

  it('dragging past an end holds the knob there and moving back moves it at once', async () => {
    const { calls } = await mountSlider({ value: 90, max: 100, snapPointStep: 50, trackWidth: 200 });
    await drag([100, 60]); // finger clamped at 200, then back by 40 to 160
    expect(calls.change).toEqual([100, 80]);
    expect(knobX()).toBe(160);
  });

  it('takes new props only when value or max change', async () => {
    const { calls, rerender, props } = await mountSlider({ value: 0, max: 137, snapPointStep: 5 });
    const other = drawingThreadRecorder();
    const ignored = { ...props, min: 50, onChange: other.record };
    rerender(
      <GestureHandlerRootView>
        <Slider {...ignored} />
      </GestureHandlerRootView>,
    );
    await drag([25]);
    expect(other.seen.value).toEqual([]);
    expect(calls.change).toEqual([13]);
    // A new value brings the held-back props with it; the knob slides to 60 on the 50..137 range.
    rerender(
      <GestureHandlerRootView>
        <Slider {...ignored} value={60} />
      </GestureHandlerRootView>,
    );
    await frames(400);
    expect(knobX()).toBeCloseTo(((60 - 50) / (137 - 50)) * 274);
    await drag([1]);
    expect(other.seen.value).toHaveLength(1);
  });
});
