import { act, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import { moveEnd, moveRange, moveStart, pxToMs, rangeBox } from '../timeRangeMath';
import { TIME_RANGE_GESTURE_IDS, TimeRangeEditor, type TimeRangeEditorProps } from '../TimeRangeEditor';

const SPAN = { parentStart: 1000, parentEnd: 3000 };

describe('the scale and clamps', () => {
  it('map points to time over the measured track, and nothing without a track or a span', () => {
    expect(pxToMs(50, 200, SPAN)).toBe(500);
    expect(pxToMs(50, 0, SPAN)).toBe(0);
    expect(pxToMs(50, 200, { parentStart: 2000, parentEnd: 2000 })).toBe(0);
    expect(pxToMs(50, 200, { parentStart: 2500, parentEnd: 2000 })).toBe(0);
  });

  it.each([
    ['inside', 1500, 2000, SPAN, { left: 50, width: 50 }],
    ['starting before the span', 500, 1500, SPAN, { left: -50, width: 100 }],
    ['an empty span', 2000, 2100, { parentStart: 2000, parentEnd: 2000 }, { left: 0, width: 0 }],
    ['a span running backwards', 2000, 2100, { parentStart: 2300, parentEnd: 2000 }, { left: 0, width: 0 }],
  ])('place the box %s', (_name, start, end, span, box) => {
    expect(rangeBox(start, end, 200, span)).toEqual(box);
  });

  it.each([
    ['within the span', 1500, 2000, 300, { start: 1800, end: 2300 }],
    ['far left: at the start, same length', 1500, 2000, -5000, { start: 1000, end: 1500 }],
    ['far right: at the end, same length', 1500, 2000, 5000, { start: 2500, end: 3000 }],
    ['a range from before the span, pulled in', 800, 1300, 10, { start: 1000, end: 1500 }],
  ])('move the whole range %s', (_name, start, end, delta, moved) => {
    expect(moveRange(start, end, delta, SPAN)).toEqual(moved);
  });

  it.each([
    ['start, moved right, stops the minimum before the end', () => moveStart(1500, 900, 2000, 100, SPAN), 1900],
    ['start, moved left, stops at the span', () => moveStart(1500, -900, 2000, 100, SPAN), 1000],
    ['end, moved left, stops the minimum after the start', () => moveEnd(2000, -900, 1500, 100, SPAN), 1600],
    ['end, moved right, stops at the span', () => moveEnd(2000, 1900, 1500, 100, SPAN), 3000],
    ['start, with less room than the minimum: the span wins', () => moveStart(1050, -10, 1080, 100, SPAN), 1000],
    ['end, with less room than the minimum: the span wins', () => moveEnd(2950, 10, 2920, 100, SPAN), 3000],
  ])('move the %s', (_name, run, value) => {
    expect(run()).toBe(value);
  });
});

type Events = Parameters<typeof fireGestureHandler>[1];
const frames = (ms = 30) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

async function mount(props: Partial<TimeRangeEditorProps> = {}, trackWidth = 200) {
  const onUpdate = jest.fn();
  render(
    <GestureHandlerRootView>
      <TimeRangeEditor parentStart={1000} parentEnd={3000} initialItemStart={1500} initialItemEnd={2000} onUpdate={onUpdate} {...props} />
    </GestureHandlerRootView>,
  );
  if (trackWidth > 0) {
    act(() => {
      screen.getByTestId('time-range-editor-track').props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: trackWidth, height: 60 } } });
    });
  }
  await frames();
  return onUpdate;
}

async function drag(area: keyof typeof TIME_RANGE_GESTURE_IDS, translations: number[]) {
  const events: Events = [{ state: 2 }, { state: 4, translationX: 0 }];
  for (const t of translations) events!.push({ state: 4, translationX: t });
  events!.push({ state: 5 });
  await act(async () => {
    fireGestureHandler(getByGestureTestId(TIME_RANGE_GESTURE_IDS[area]), events);
  });
  await frames();
}

const box = () => getAnimatedStyle(screen.getByTestId('time-range-editor-box')) as { left: number; width: number };
const durationLabel = () => screen.getByTestId('time-range-editor-duration').props.jestAnimatedProps.value.text;

describe('TimeRangeEditor', () => {
  it('shows no box before the track is measured', async () => {
    await mount({}, 0);
    expect(screen.queryByTestId('time-range-editor-box')).toBeNull();
    expect(durationLabel()).toBe('00:00.5s');
  });

  it('places the box and reports a moved range once, at the end of the drag, held inside the span', async () => {
    const onUpdate = await mount({ title: 'سلام' });
    expect(box()).toMatchObject({ left: 50, width: 50 });
    expect(screen.getByText('سلام')).toBeTruthy();
    await drag('move', [-20, -400]);
    expect(onUpdate.mock.calls).toEqual([[1000, 1500]]);
    expect(box()).toMatchObject({ left: 0, width: 50 });
    await drag('move', [1000]);
    expect(onUpdate.mock.calls[1]).toEqual([2500, 3000]);
  });

  it('keeps the minimum duration on either handle, and the span on both', async () => {
    const onUpdate = await mount({ minDurationMS: 200 });
    await drag('left', [10, 200]);
    expect(onUpdate.mock.calls[0]).toEqual([1800, 2000]);
    await drag('right', [-200]);
    expect(onUpdate.mock.calls[1]).toEqual([1800, 2000]);
    expect(durationLabel()).toBe('00:00.2s');
    await drag('right', [400]);
    expect(onUpdate.mock.calls[2]).toEqual([1800, 3000]);
    await drag('left', [-400]);
    expect(onUpdate.mock.calls[3]).toEqual([1000, 3000]);
    expect(durationLabel()).toBe('00:02.0s');
  });

  it('reports the range unchanged after a drag without net movement', async () => {
    const onUpdate = await mount();
    await drag('move', [30, 0]);
    expect(onUpdate.mock.calls).toEqual([[1500, 2000]]);
  });

  it('pulls a range that starts before the span inside on the first move; a right-handle drag keeps its start', async () => {
    const onUpdate = await mount({ initialItemStart: 800, initialItemEnd: 1300 });
    expect(box()).toMatchObject({ left: -20, width: 50 });
    await drag('right', [10]);
    expect(onUpdate.mock.calls[0]).toEqual([800, 1400]);
    await drag('move', [1]);
    expect(onUpdate.mock.calls[1]).toEqual([1000, 1600]);
  });

  it.each([
    ['empty', 2000, 2000],
    ['backwards', 2400, 2000],
  ])('with an %s span shows the box at the start and refuses every drag', async (_name, parentStart, parentEnd) => {
    const onUpdate = await mount({ parentStart, parentEnd, initialItemStart: 2100, initialItemEnd: 2350 });
    expect(box()).toMatchObject({ left: 0, width: 0 });
    for (const area of ['move', 'left', 'right'] as const) await drag(area, [50, 120]);
    expect(onUpdate).not.toHaveBeenCalled();
    expect(durationLabel()).toBe('00:00.2s');
  });

  it.each([
    [999, '00:00.9s'],
    [1530, '00:01.5s'],
    [61000, '01:01.0s'],
    [3723400, '02:03.4s'],
  ])('shows a range of %s ms as %s', async (duration, text) => {
    await mount({ parentStart: 0, parentEnd: 4000000, initialItemStart: 0, initialItemEnd: duration });
    expect(durationLabel()).toBe(text);
  });
});
