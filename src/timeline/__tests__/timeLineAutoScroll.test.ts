import { DEFAULT_TIME_LINE_DRAG_VELOCITY, TEXT_GROUP_ID, TIMELINE_AUTO_SCROLL_WIDTH } from '../../base/constants';
import { computeProjectDuration } from '../../document/projectDuration';
import { getLayerTime } from '../../document/selectors';
import type { TimeLineState } from '../../document/types';
import type { LayerTime } from '../../store/types';
import { autoScrollFrame, checkAutoScroll, getAutoScrollZone, resetAutoScrollValues } from '../timeLineAutoScroll';
import { changeStartDuration } from '../timeLineEditRules';
import { gestureState, holder, position, time } from './timeLineFixtures';

const restingTimeLineState = (): TimeLineState => ({
  isDraggingTimeLine: false,
  isDraggingTimeLineItem: true,
  isResizingTimeLine: false,
  dragVelocityX: DEFAULT_TIME_LINE_DRAG_VELOCITY,
  ready: true,
  isAppForeground: true,
});

describe('edge zones', () => {
  it.each([
    ['exactly the zone width from the left edge', TIMELINE_AUTO_SCROLL_WIDTH, 400, 'none'],
    ['just inside the left zone', TIMELINE_AUTO_SCROLL_WIDTH - 0.1, 400, 'left'],
    ['exactly the zone width from the right edge', 400 - TIMELINE_AUTO_SCROLL_WIDTH, 400, 'none'],
    ['just inside the right zone', 400 - TIMELINE_AUTO_SCROLL_WIDTH + 0.1, 400, 'right'],
    ['the middle', 200, 400, 'none'],
    ['inside both zones of a narrow window: right', TIMELINE_AUTO_SCROLL_WIDTH - 1, 1.5 * TIMELINE_AUTO_SCROLL_WIDTH, 'right'],
  ])('%s', (_, x, canvasWidth, zone) => {
    expect(getAutoScrollZone(x, canvasWidth)).toBe(zone);
  });
});

describe('the edge test', () => {
  const setup = () => {
    const state = gestureState();
    const timeLineState = holder(restingTimeLineState());
    const onRendererActive = jest.fn();
    const step = jest.fn(() => true);
    const check = (x: number) => checkAutoScroll({ x, canvasWidth: 400, state, timeLineState, changeStartDuration: step, onRendererActive });
    return { state, timeLineState, onRendererActive, step, check };
  };

  it('entering a zone switches the per-frame step on once and reports the timeline as dragged, without applying the move', () => {
    const s = setup();
    s.check(10);
    s.check(12);
    expect(s.state.autoScrollDirection).toBe('left');
    expect(s.onRendererActive.mock.calls).toEqual([[true]]);
    expect(s.timeLineState.value).toMatchObject({ isDraggingTimeLine: true, dragVelocityX: DEFAULT_TIME_LINE_DRAG_VELOCITY * 0.9 });
    expect(s.timeLineState.value.ready).toBe(true);
    expect(s.step).not.toHaveBeenCalled();
  });

  it('changing from one zone to the other sets the direction without switching again', () => {
    const s = setup();
    s.check(10);
    s.check(395);
    expect(s.state.autoScrollDirection).toBe('right');
    expect(s.onRendererActive.mock.calls).toEqual([[true]]);
  });

  it('leaving the zones stops the scroll and applies the move at once', () => {
    const s = setup();
    s.check(10);
    s.check(200);
    expect(s.state.autoScrollDirection).toBe('none');
    expect(s.onRendererActive.mock.calls).toEqual([[true], [false]]);
    expect(s.step).toHaveBeenCalledTimes(1);
    s.check(210);
    expect(s.onRendererActive).toHaveBeenCalledTimes(2);
    expect(s.step).toHaveBeenCalledTimes(2);
  });

  it('the stop leaves the scrub flags for the container to clear', () => {
    const s = setup();
    s.check(10);
    resetAutoScrollValues({ state: s.state, onRendererActive: s.onRendererActive });
    expect(s.state.autoScrollDirection).toBe('none');
    expect(s.timeLineState.value.isDraggingTimeLine).toBe(true);
    resetAutoScrollValues({ state: s.state, onRendererActive: s.onRendererActive });
    expect(s.onRendererActive.mock.calls).toEqual([[true], [false]]);
  });
});

describe('the per-frame step', () => {
  const frame = (direction: 'none' | 'left' | 'right', dt: number | undefined, applied = true) => {
    const state = gestureState({ autoScrollDirection: direction, translateXOffset: 10 });
    const originTranslateX = holder(-100);
    const step = jest.fn(() => applied);
    autoScrollFrame({ timeSincePreviousFrame: dt, state, originTranslateX, changeStartDuration: step });
    return { offset: originTranslateX.value, travel: state.translateXOffset, steps: step.mock.calls.length };
  };

  it.each([
    ['right: the content moves left and the item is carried right', 'right', 16, -103.2, 13.2, 1],
    ['left: the content moves right and the item is carried left', 'left', 16, -96.8, 6.8, 1],
    ['the first frame after switching on moves nothing', 'right', undefined, -100, 10, 0],
    ['a frame of 0 ms moves nothing', 'left', 0, -100, 10, 0],
    ['no direction: nothing, not even the move', 'none', 16, -100, 10, 0],
  ] as const)('%s', (_, direction, dt, offset, travel, steps) => {
    const result = frame(direction, dt);
    expect(result.offset).toBeCloseTo(offset, 9);
    expect(result.travel).toBeCloseTo(travel, 9);
    expect(result.steps).toBe(steps);
  });

  it('a refused move scrolls nothing in that frame', () => {
    expect(frame('right', 16, false)).toEqual({ offset: -100, travel: 10, steps: 1 });
  });
});

describe('holding a text item in an edge zone', () => {
  // One ms per unzoomed point; frames of 100 ms scroll 20 points each.
  const hold = (item: LayerTime, x: number) => {
    const layerTime = holder<LayerTime[]>([item]);
    const layerTimeLinePosition = holder([position(item.layerId, 0)]);
    const state = gestureState({
      dragedElement: { id: item.layerId, type: item.type },
      draggedElementTimeOffset: item,
    });
    const timeLineState = holder(restingTimeLineState());
    const originTranslateX = holder(0);
    const step = () => {
      const length = computeProjectDuration(layerTime.value).current;
      return changeStartDuration({
        state,
        selectedGroup: TEXT_GROUP_ID,
        isDraggingTimeLineItem: true,
        zoom: 1,
        originContentWidth: length,
        totalDuration: length,
        currentTime: 99999,
        layerTime,
        layerTimeLinePosition,
        sourceDuration: 0,
      });
    };
    checkAutoScroll({ x, canvasWidth: 400, state, timeLineState, changeStartDuration: step });
    const frames = (count: number) => {
      for (let i = 0; i < count; i++) autoScrollFrame({ timeSincePreviousFrame: 100, state, originTranslateX, changeStartDuration: step });
    };
    autoScrollFrame({ timeSincePreviousFrame: undefined, state, originTranslateX, changeStartDuration: step });
    return { frames, state, originTranslateX, start: () => getLayerTime(layerTime.value, item.layerId)!.start, layerTime };
  };

  it('on the left it settles at start 0, scrolls on for less than one snap window, then stops', () => {
    const h = hold(time('t', 'text', 300, 1000), 10);
    h.frames(40);
    expect(h.start()).toBe(0);
    // Every frame up to the one that proposed -140 (snapped to 0) scrolled; -160 lies outside the window.
    expect(h.state.translateXOffset).toBe(-460);
    expect(h.originTranslateX.value).toBe(460);
    h.frames(10);
    expect(h.originTranslateX.value).toBe(460);
  });

  it('on the right it keeps scrolling and lengthens the project', () => {
    const h = hold(time('t', 'text', 8000, 2000), 395);
    h.frames(10);
    // The item follows one frame behind the scroll.
    expect(h.start()).toBe(8180);
    expect(h.originTranslateX.value).toBe(-200);
    expect(computeProjectDuration(h.layerTime.value).current).toBe(10180);
  });
});
