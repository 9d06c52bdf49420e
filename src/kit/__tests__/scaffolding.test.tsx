/*
 * Exercises the shared screen pieces through what they render and report: a delayed callback, a
 * busy and error container, buttons, screen options, header height and a back button. Groups that
 * depend on delays install fake timers before each test and restore real ones after it, so time
 * moves only when a test advances it inside act. Assertions about looks read merged styles, and
 * state changes are made by rendering again with new props. The back button tests mount small
 * in-memory route tables instead, and judge navigation by the resulting pathname or by the text on
 * the screen.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { HeaderHeightContext } from 'expo-router/react-navigation';
import { renderRouter, screen as routerScreen } from 'expo-router/testing-library';
import { Stack, router } from 'expo-router';
import { LoadingContainer, BUSY_INDICATOR_DELAY_MS } from '../LoadingContainer';
import { FetchErrorBlock } from '../FetchErrorBlock';
import { useTimeout } from '../useTimeout';
import { IconButton } from '../IconButton';
import OpacityPressableLegacy from '../OpacityPressableLegacy';
import { LinkButton } from '../LinkButton';
import { HeaderBackButton } from '../HeaderBackButton';
import { isEmulatedMousePress } from '../emulatedMousePress';
import { useScreenOptions } from '../useScreenOptions';
import { useMyHeaderHeight } from '../useMyHeaderHeight';
import { SAFE_AREA } from './overlayHarness';

/**
 * A host node has the string 'Text' as its type, while the React component wrapping it does not.
 * Matching the string counts each piece of rendered text once.
 */
const isHostText = (node: { type: unknown }) => node.type === 'Text';
/**
 * Styles may be nested arrays in which later entries win, so they are merged before comparison. A
 * node without a style flattens to undefined, and reading a key from that throws.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, any>;

/**
 * SafeAreaProvider holds back its children until it knows the insets. Giving it initial metrics
 * lets them render at once, with no native measurement to wait for.
 */
function Insets({ children }: { children: React.ReactNode }) {
  return <SafeAreaProvider initialMetrics={SAFE_AREA}>{children}</SafeAreaProvider>;
}

describe('useTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('calls after the delay, starts again on a change of its dependencies and cancels on close', () => {
    const callback = jest.fn();
    // The callback stays the same function in each render, so dep is the one thing that can
    // restart the delay.
    const { rerender, unmount } = renderHook<void, { dep: number }>(({ dep }) => useTimeout(callback, [dep], 100), { initialProps: { dep: 1 } });
    act(() => jest.advanceTimersByTime(99));
    // The restart comes 1 ms before the first delay would end. Another 99 ms brings the total to
    // 198 ms with no call, and the next millisecond completes the second delay.
    rerender({ dep: 2 });
    act(() => jest.advanceTimersByTime(99));
    expect(callback).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(callback).toHaveBeenCalledTimes(1);
    // This starts a third delay and unmounts while it is pending. The 500 ms that follow are ample
    // for a 100 ms timer, so a count still at 1 proves the cancellation.
    rerender({ dep: 3 });
    unmount();
    act(() => jest.advanceTimersByTime(500));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('with a delay of 0 calls at once', () => {
    const callback = jest.fn();
    // No fake time is advanced here, so a callback queued even with setTimeout 0 would still be
    // waiting at the assertion.
    renderHook(() => useTimeout(callback, [], 0));
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingContainer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  let mounts = 0;
  function Child() {
    // The lazy initialiser of useState runs once per mounted instance, not per render. The counter
    // therefore goes up only when Child is built anew.
    useState(() => mounts++);
    return <Text>content</Text>;
  }
  // Uses a query that returns null for a missing layer, so that tests can assert its absence
  // without an exception.
  const busyLayer = () => screen.queryByTestId('loading-container-busy');
  // Builds the same tree shape each time, so rerender updates the existing container and its
  // timers instead of mounting a new one. The spread comes last, letting props override isBusy.
  const view = (props: Partial<React.ComponentProps<typeof LoadingContainer>>) => (
    <Insets>
      <LoadingContainer isBusy={false} {...props}>
        <Child />
      </LoadingContainer>
    </Insets>
  );

  // The counter lives outside the tests, so mounts from one would otherwise carry over into the
  // next.
  beforeEach(() => {
    mounts = 0;
  });

  it('never shows the indicator for a busy spell shorter than 200 ms', () => {
    const { rerender } = render(view({ isBusy: true }));
    act(() => jest.advanceTimersByTime(150));
    rerender(view({ isBusy: false }));
    // Waits far beyond the delay: a timer left over from the 150 ms busy spell would show the
    // layer by now.
    act(() => jest.advanceTimersByTime(1000));
    expect(busyLayer()).toBeNull();
  });

  it('shows it 200 ms after isBusy last became true, and clears it at once', () => {
    const { rerender } = render(view({ isBusy: true }));
    act(() => jest.advanceTimersByTime(100));
    rerender(view({ isBusy: false }));
    act(() => jest.advanceTimersByTime(50));
    rerender(view({ isBusy: true }));
    // The delay counts from the second busy spell. After 100 ms busy and 50 ms idle, 199 ms more
    // still shows nothing, although 349 ms have passed since the first spell began.
    act(() => jest.advanceTimersByTime(BUSY_INDICATOR_DELAY_MS - 1));
    expect(busyLayer()).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(busyLayer()).not.toBeNull();
    expect(screen.getByText('content')).toBeTruthy();
    // No time is advanced between this render and the check, because hiding has no delay of its
    // own.
    rerender(view({ isBusy: false }));
    expect(busyLayer()).toBeNull();
  });

  it('the busy layer covers the content above it, dimmed only with hasOverlay', () => {
    const { rerender } = render(view({ isBusy: true }));
    act(() => jest.advanceTimersByTime(200));
    expect(flat(busyLayer()!)).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10 });
    expect(flat(busyLayer()!).backgroundColor).toBeUndefined();
    // The lookup by type throws unless exactly one match exists, so it also proves that there is a
    // single spinner.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({ size: 'small', color: '#00e0d1' });
    rerender(view({ isBusy: true, hasOverlay: true }));
    // The last two hex digits are alpha: b3 is 179 of 255, so about 70 percent of the overlay
    // colour covers the content.
    expect(flat(busyLayer()!).backgroundColor).toBe('#141528b3');
  });

  it('with isInitial builds no children while busy, and takes them down again when busy returns', () => {
    const { rerender } = render(view({ isBusy: true, isInitial: true }));
    // Child has not been built even once, which is stronger than being hidden: its state and
    // effects do not exist yet.
    expect(mounts).toBe(0);
    expect(screen.queryByText('content')).toBeNull();
    act(() => jest.advanceTimersByTime(200));
    expect(busyLayer()).not.toBeNull();
    rerender(view({ isBusy: false, isInitial: true }));
    expect(mounts).toBe(1);
    // The children go as soon as isBusy returns, without waiting for the delayed layer. Their
    // state is lost, so the next idle render builds a second instance and the counter reaches 2.
    rerender(view({ isBusy: true, isInitial: true }));
    expect(screen.queryByText('content')).toBeNull();
    rerender(view({ isBusy: false, isInitial: true }));
    expect(mounts).toBe(2);
  });

  it('without isInitial keeps its children mounted across busy spells', () => {
    const { rerender } = render(view({ isBusy: false }));
    rerender(view({ isBusy: true }));
    // 300 ms takes the busy spell past the indicator delay, so the children are shown to survive
    // the layer appearing as well as the flag changing.
    act(() => jest.advanceTimersByTime(300));
    rerender(view({ isBusy: false }));
    expect(mounts).toBe(1);
  });

  it('with hasError shows the error block in place of the children, the busy layer over it after 200 ms', () => {
    const onRetry = jest.fn();
    // The error block replaces the children on this first render even though isBusy is true. Only
    // the busy layer waits for the delay.
    const { rerender } = render(view({ isBusy: true, hasError: true, onRetry }));
    expect(screen.queryByText('content')).toBeNull();
    expect(screen.getByText('عدم اتصال به اینترنت')).toBeTruthy();
    expect(screen.getByText('خطایی رخ داده است. لطفا دوباره تلاش کنید!')).toBeTruthy();
    expect(busyLayer()).toBeNull();
    act(() => jest.advanceTimersByTime(200));
    expect(busyLayer()).not.toBeNull();
    rerender(view({ isBusy: false, hasError: true, onRetry }));
    fireEvent.press(screen.getByTestId('error-block-retry-button'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The content returns when the owner passes hasError as false; the container takes its error
    // state from that prop.
    rerender(view({ isBusy: false, hasError: false, onRetry }));
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('passes other properties to its outer view, which fills its parent', () => {
    const onLayout = jest.fn();
    // The caller's padding is merged with the container's own flex: 1, and onLayout must arrive as
    // the very same function.
    render(view({ testID: 'outer', onLayout, style: { padding: 3 } }));
    expect(flat(screen.getByTestId('outer'))).toMatchObject({ flex: 1, padding: 3 });
    expect(screen.getByTestId('outer').props.onLayout).toBe(onLayout);
  });
});

describe('FetchErrorBlock', () => {
  it('covers its parent, lifted by the bottom inset whatever style says, with title, description and retry', () => {
    render(
      <Insets>
        <FetchErrorBlock testID="block" title="عنوان" description="شرح" style={{ bottom: 100, top: 5 }} onRetry={() => {}}>
          <Text>ignored</Text>
        </FetchErrorBlock>
      </Insets>,
    );
    expect(flat(screen.getByTestId('block'))).toMatchObject({ position: 'absolute', top: 5, left: 0, right: 0, bottom: 24, alignItems: 'center', justifyContent: 'center' });
    expect(screen.queryByText('ignored')).toBeNull();
    expect(flat(screen.getByText('عنوان'))).toMatchObject({ color: 'white', fontSize: 18, textAlign: 'center' });
    expect(flat(screen.getByText('شرح'))).toMatchObject({ color: '#b2b2b2ff', textAlign: 'center' });
    expect(screen.getByText('تلاش دوباره')).toBeTruthy();
  });

  it('without texts shows only the retry button', () => {
    render(
      <Insets>
        <FetchErrorBlock testID="block" />
      </Insets>,
    );
    // Comparing the full list of host texts with one entry rules out empty title or description
    // nodes too, which a search by text could miss.
    expect(screen.getByTestId('block').findAll(isHostText).map((n) => n.props.children)).toEqual(['تلاش دوباره']);
  });
});

describe('IconButton', () => {
  const box = () => screen.getByTestId('icon');

  it('ignores presses while disabled and shows at 0.3', () => {
    const onPress = jest.fn();
    render(<IconButton testID="icon" icon={{ name: 'tick' }} disabled onPress={onPress} />);
    fireEvent.press(box());
    expect(onPress).not.toHaveBeenCalled();
    // The dimming is read from the button's outer node, so glyph and label fade together.
    expect(flat(box()).opacity).toBe(0.3);
  });

  it('draws a container, badges and a label in its colour', () => {
    render(
      <IconButton testID="icon" icon={{ name: 'tick', size: 20, color: 'red' }} title="تایید" withContainer withBadge withNotifBadge />,
    );
    expect(flat(box())).toMatchObject({ borderRadius: 10, padding: 8, backgroundColor: '#1b1b30', borderWidth: 1, borderColor: 'rgba(255,255,255,0.03)', gap: 4 });
    // A title removes the aspect ratio, leaving room for the label; the test without a title
    // expects the ratio to be kept.
    expect(flat(box()).aspectRatio).toBeUndefined();
    // The glyph is itself a host text and comes before the label in tree order, hence index 0. Its
    // icon colour of red gives way to white here.
    const glyph = box().findAll(isHostText)[0];
    expect(flat(glyph).color).toBe('#ffffff');
    expect(flat(screen.getByText('تایید'))).toMatchObject({ fontSize: 10, color: '#ffffff' });
    expect(screen.getByText('تایید').props.numberOfLines).toBe(1);
    expect(flat(screen.getByTestId('icon-button-badge'))).toMatchObject({ position: 'absolute', top: -8, width: 5, height: 5, backgroundColor: 'yellow' });
    expect(flat(screen.getByTestId('icon-button-notif-badge'))).toMatchObject({ top: 0, right: 0, width: 10, height: 10, backgroundColor: '#FFD700' });
  });

  it('without a title is at least as wide as its glyph, at its aspect ratio; badgeColor colours the notice dot', () => {
    render(<IconButton testID="icon" icon={{ name: 'tick', size: 30 }} aspectRatio={2} color="#123456" withNotifBadge badgeColor="red" />);
    // The minimum width follows icon.size, 30 here, so the glyph always has its own width
    // available.
    expect(flat(box())).toMatchObject({ minWidth: 30, aspectRatio: 2 });
    expect(flat(box().findAll(isHostText)[0]).color).toBe('#123456');
    expect(flat(screen.getByTestId('icon-button-notif-badge')).backgroundColor).toBe('red');
  });

  it('rebuilds only for a new glyph, colour, press handler, badge or disabled state', () => {
    const onPress = () => {};
    const { rerender } = render(<IconButton testID="icon" icon={{ name: 'tick' }} title="یک" onPress={onPress} />);
    // Only the title differs in value, so the old text stays. The icon is a new object with the
    // same name, which shows that the glyph is not compared by object identity. A new handler then
    // lets the waiting title through.
    rerender(<IconButton testID="icon" icon={{ name: 'tick' }} title="دو" onPress={onPress} />);
    expect(screen.getByText('یک')).toBeTruthy();
    rerender(<IconButton testID="icon" icon={{ name: 'tick' }} title="دو" onPress={() => {}} />);
    expect(screen.getByText('دو')).toBeTruthy();
  });
});

describe('OpacityPressableLegacy and LinkButton', () => {
  it('the legacy touchable dims to 0.7 unless told otherwise', () => {
    render(
      <>
        <OpacityPressableLegacy testID="plain" />
        <OpacityPressableLegacy testID="custom" activeOpacity={0.2} />
      </>,
    );
    // Matches come in render order: the default first, then the explicit value.
    expect(screen.UNSAFE_getAllByType(TouchableOpacity).map((t) => t.props.activeOpacity)).toEqual([0.7, 0.2]);
  });

  it('the link is an underlined accent title with its glyph at the right', () => {
    const onPress = jest.fn();
    render(<LinkButton testID="link" title="قوانین" icon={{ name: 'tick' }} textStyle={{ fontSize: 12 }} onPress={onPress} />);
    expect(flat(screen.getByText('قوانین'))).toMatchObject({ color: '#00e0d1', textDecorationLine: 'underline', textDecorationStyle: 'solid', fontSize: 12 });
    let row = screen.getByText('قوانین').parent;
    // The direct parent may be a component with no style of its own. Climbing until the type is a
    // string reaches the host view that lays out the row.
    while (row && typeof row.type !== 'string') row = row.parent;
    expect(flat(row!)).toMatchObject({ flexDirection: 'row-reverse', gap: 5, padding: 8, alignItems: 'center' });
    fireEvent.press(screen.getByTestId('link'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('headers', () => {
  it('useScreenOptions gives one record for the owner’s life, with the app header', () => {
    const { result, rerender } = renderHook(() => useScreenOptions());
    const first = result.current;
    rerender({});
    // Identity matters, not just equal contents: a consumer comparing by reference sees no change
    // of options after a rerender.
    expect(result.current).toBe(first);
    expect(first.screenOptions).toMatchObject({
      headerStyle: { backgroundColor: '#141528' },
      contentStyle: { backgroundColor: '#141528' },
      headerTitleStyle: { color: 'white', fontFamily: 'Vazirmatn-Regular' },
      headerTitleAlign: 'center',
    });
  });

  it('useMyHeaderHeight keeps the height of its first build', () => {
    let height = 56;
    const { result, rerender } = renderHook(() => useMyHeaderHeight(), {
      // The wrapper reads the height variable each time it renders, so assigning 80 before
      // rerender really changes the context value, yet the hook still answers 56.
      wrapper: ({ children }) => <HeaderHeightContext.Provider value={height}>{children}</HeaderHeightContext.Provider>,
    });
    expect(result.current).toBe(56);
    height = 80;
    rerender({});
    expect(result.current).toBe(56);
    // With no provider around it, the hook falls back to 0 instead of throwing.
    expect(renderHook(() => useMyHeaderHeight()).result.current).toBe(0);
  });

  it('the back button shows only where there is somewhere to go back to, and goes back at the touch-down', async () => {
    function Page({ name }: { name: string }) {
      return (
        <View>
          <Text>{name}</Text>
          <HeaderBackButton />
        </View>
      );
    }
    const app = renderRouter(
      {
        // The stack's own header is off, so the back button found is the one the page renders.
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: () => <Page name="first" />,
        second: () => <Page name="second" />,
      },
      { initialUrl: '/' },
    );
    expect(routerScreen.getByText('first')).toBeTruthy();
    expect(routerScreen.queryByTestId('header-back-button')).toBeNull();
    act(() => router.push('/second'));
    expect(routerScreen.getByText('second')).toBeTruthy();
    const button = routerScreen.getByTestId('header-back-button');
    expect(flat(button)).toMatchObject({ borderRadius: 10, backgroundColor: '#1b1b30' });
    // Only pressIn is sent, with no release or full press, so navigation must start at touch-down.
    // The handler must also cope with receiving no event object.
    fireEvent(button, 'pressIn');
    expect(app.getPathname()).toBe('/');
  });

  it('with a fallback it shows on a screen opened alone and leads there', () => {
    // Opening /alone directly leaves no earlier screen to return to, so the button's presence
    // depends on the fallback.
    const app = renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: () => <Text>home</Text>,
        alone: () => <HeaderBackButton fallback="/" />,
      },
      { initialUrl: '/alone' },
    );
    fireEvent(routerScreen.getByTestId('header-back-button'), 'pressIn');
    expect(app.getPathname()).toBe('/');
    expect(routerScreen.getByText('home')).toBeTruthy();
  });

  it('the mousedown a browser emulates after a touch does not go back a second time', () => {
    const app = renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: () => <Text>first</Text>,
        second: () => <Text>second</Text>,
        third: () => <HeaderBackButton />,
      },
      { initialUrl: '/' },
    );
    act(() => router.push('/second'));
    // Two pushes leave two steps to go back. The touch takes /third to /second; after /third is
    // pushed again, a mousedown acted upon would land on /second once more.
    act(() => router.push('/third'));
    const button = routerScreen.getByTestId('header-back-button');
    fireEvent(button, 'pressIn', { nativeEvent: { type: 'touchstart' } });
    expect(app.getPathname()).toBe('/second');
    act(() => router.push('/third'));
    // The button is looked up again because the earlier node belonged to the screen that was just
    // left.
    fireEvent(routerScreen.getByTestId('header-back-button'), 'pressIn', { nativeEvent: { type: 'mousedown' } });
    expect(app.getPathname()).toBe('/third');
  });
});

describe('isEmulatedMousePress', () => {
  // The number is the milliseconds since the touch: 300 falls inside the window for emulated
  // events and 1500 outside it.
  it.each([
    ['a mousedown soon after a touch', 'mousedown', 300, true],
    ['a mousedown long after a touch', 'mousedown', 1500, false],
    ['a second touch', 'touchstart', 300, false],
    ['a phone press, which has no event type', undefined, 300, false],
  ])('%s', (_name, type, after, emulated) => {
    // This first call matters for what it records, not for its result: the second call must know
    // when the last touch was. Passing the time explicitly avoids a real clock, and each row
    // overwrites the previous row's touch.
    isEmulatedMousePress({ nativeEvent: { type: 'touchstart' } } as never, 10000);
    expect(isEmulatedMousePress({ nativeEvent: { type } } as never, 10000 + after)).toBe(emulated);
  });
});
