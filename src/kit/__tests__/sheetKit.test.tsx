// First, so the sheet host it sets up is the one every module below loads.
import './overlayHarness';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeMutable, type SharedValue } from 'react-native-reanimated';
import { Skia } from '@shopify/react-native-skia';
import { AnimatedText } from '../AnimatedText';
import {
  CaptionProgressContainer,
  PROGRESS_RING_CANVAS,
  drawProgressRing,
  makeProgressRingEffect,
  progressRingAngle,
} from '../CaptionProgressContainer';
import { Colors } from '../Colors';
import { ListFooterLoading } from '../ListFooterLoading';
import { SheetIconTab } from '../SheetIconTab';

/**
 * Resolves nested style arrays to one object, so an assertion sees the value that wins for each
 * key.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, any>;

beforeEach(() => {
  jest.useFakeTimers();
});
// Tests may switch timers themselves, so the real ones are put back after each test, whatever it
// chose.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SheetIconTab', () => {
  const items = [{ iconName: 'tick' }, { iconName: 'plus' }, { iconName: 'delete' }];
  // findByType throws unless the item holds exactly one Text, so the colour read can only be the
  // glyph's.
  const glyphColor = (name: string) => flat(screen.getByTestId(`sheet-icon-tab-item-${name}`).findByType(Text)).color;

  it('shows the selection it is given, reports presses, and takes a new tint only with a new selection', () => {
    const onSelectItem = jest.fn();
    const { rerender } = render(<SheetIconTab items={items} selectedIndex={0} tintColor="#ff0000" onSelectItem={onSelectItem} />);
    expect(glyphColor('tick')).toBe('#ff0000');
    expect(glyphColor('plus')).toBe(Colors.light.iconButtonColor);
    fireEvent.press(screen.getByTestId('sheet-icon-tab-item-delete'));
    expect(onSelectItem).toHaveBeenCalledWith(2);
    // The press reports index 2 but moves no highlight: the owner holds the selection and must
    // pass it back as selectedIndex.
    expect(glyphColor('delete')).toBe(Colors.light.iconButtonColor);
    // Changing the tint alone has no visible effect. The new tint appears in the next render,
    // where selectedIndex goes from 0 to 2.
    rerender(<SheetIconTab items={items} selectedIndex={0} tintColor="#00ff00" onSelectItem={onSelectItem} />);
    expect(glyphColor('tick')).toBe('#ff0000');
    rerender(<SheetIconTab items={items} selectedIndex={2} tintColor="#00ff00" onSelectItem={onSelectItem} />);
    expect(glyphColor('delete')).toBe('#00ff00');
    expect(glyphColor('tick')).toBe(Colors.light.iconButtonColor);
  });
});

describe('AnimatedText', () => {
  // Reanimated exposes animated props under Jest through jestAnimatedProps. The live text is read
  // there, as defaultValue only gives the starting text.
  const text = () => screen.getByTestId('t').props.jestAnimatedProps.value.text;

  it('starts from the shared value, follows it, and keeps following the first one', async () => {
    // Undoes the fake timers from beforeEach, since the 50 ms waits below need a clock that really
    // runs.
    jest.useRealTimers();
    const first: SharedValue<string> = makeMutable('00:01');
    const second: SharedValue<string> = makeMutable('later');
    const { rerender } = render(<AnimatedText testID="t" text={first} numberOfLines={1} />);
    expect(screen.getByTestId('t').props.defaultValue).toBe('00:01');
    expect(screen.getByTestId('t').props.editable).toBe(false);
    first.value = '00:02';
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(text()).toBe('00:02');
    rerender(<AnimatedText testID="t" text={second} />);
    // Both values change after the swap of props. Had the component moved to the second one, the
    // final text would be 'ignored' rather than '00:03'.
    second.value = 'ignored';
    first.value = '00:03';
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(text()).toBe('00:03');
  });
});

describe('ListFooterLoading', () => {
  // An omitted flag counts as busy. The strip is 30 high in each case, so the end of a list does
  // not shift when loading stops.
  it.each<[string, boolean | undefined, boolean]>([
    ['busy by default', undefined, true],
    ['busy', true, true],
    ['idle: an empty strip', false, false],
  ])('%s', (_, isBusy, spinner) => {
    render(<ListFooterLoading isBusy={isBusy} />);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(spinner ? 1 : 0);
    expect(flat(screen.getByTestId('list-footer-loading')).height).toBe(30);
  });
});

describe('CaptionProgressContainer', () => {
  // 90 degrees per 300 ms makes a full turn in 1200 ms, after which the angle wraps: 1500 ms is
  // 300 ms into the second turn, so 90 again.
  it.each<[number, number]>([
    [0, 0],
    [300, 90],
    [600, 180],
    [1200, 0],
    [1500, 90],
  ])('after %p ms it has turned %p degrees', (ms, degrees) => {
    expect(progressRingAngle(ms)).toBeCloseTo(degrees);
  });

  /** Alpha of the arc's own colour (not the grey track) at a canvas point. */
  function ringPixels(angle: number) {
    const surface = Skia.Surface.Make(PROGRESS_RING_CANVAS, PROGRESS_RING_CANVAS)!;
    // The track is drawn transparent, so any alpha found in the pixels comes from the arc or its
    // glow.
    drawProgressRing(surface.getCanvas(), angle, makeProgressRingEffect(), 'transparent');
    surface.flush();
    const pixels = surface.makeImageSnapshot().readPixels() as Uint8Array;
    // Pixels lie row by row with four bytes each, and alpha is the last. On a canvas of width W,
    // point (59, 48) starts at byte (48 × W + 59) × 4.
    const at = (x: number, y: number) => Array.from(pixels.slice((y * PROGRESS_RING_CANVAS + x) * 4, (y * PROGRESS_RING_CANVAS + x) * 4 + 4));
    return at;
  }

  it('draws the arc from the rightmost point clockwise over 108 degrees, and turns it with the angle', () => {
    const still = ringPixels(0);
    const alpha = (px: number[]) => px[3];
    // Centre 41,41, radius 20: right 61,41; bottom 41,61; left 21,41; top 41,21.
    expect(alpha(still(59, 48))).toBeGreaterThan(200); // just past the start, going down
    // Angles grow clockwise from the right because y points down. The arc covers 0 to 108, so it
    // includes 90 at the bottom and leaves out 270 at the top.
    expect(alpha(still(41, 61))).toBeGreaterThan(200); // 90 degrees
    expect(alpha(still(41, 21))).toBe(0); // 270 degrees: no arc
    // The gradient runs from blue at the start toward pink at a quarter turn.
    const [r0, , b0] = still(60, 45);
    // The bottom point is a quarter turn along the arc, so it should hold more red than the one
    // near the start.
    const [r1] = still(41, 61);
    expect(b0).toBeGreaterThan(r0);
    expect(r1).toBeGreaterThan(r0);
    // The glow reaches past the stroke (stroke 7: 3.5 each side) without reaching the canvas edge.
    expect(alpha(still(41, 61 + 6))).toBeGreaterThan(0);
    // An empty last row shows that the glow fades out before the canvas ends, so it is not cut
    // off.
    expect(alpha(still(41, PROGRESS_RING_CANVAS - 1))).toBe(0);
    // Turned by 180, the arc spans 180 to 288 degrees, so the top and bottom samples swap results.
    const turned = ringPixels(180);
    expect(alpha(turned(41, 21))).toBeGreaterThan(200);
    expect(alpha(turned(41, 61))).toBe(0);
  });

  it('sits in a 40 × 40 box with the canvas reaching 21 beyond it', () => {
    // The caller's margin is added to the fixed box size. The ring's centre at 41 is the 21
    // overhang plus half of the 40 box.
    render(<CaptionProgressContainer style={{ marginTop: 4 }} />);
    expect(flat(screen.getByTestId('caption-progress'))).toMatchObject({ width: 40, height: 40, marginTop: 4, alignSelf: 'center' });
  });
});
