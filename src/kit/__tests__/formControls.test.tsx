import { createRef, useCallback, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';
import { Divider } from '../Divider';
import { RTextInput } from '../RTextInput';
import { SettingItemContainer } from '../SettingItemContainer';
import { ItemSwitch } from '../ItemSwitch';
import { MySwitch, SWITCH_THUMB_TRAVEL } from '../MySwitch';
import { Accordion } from '../Accordion';
import { MarkdownDisplay } from '../MarkdownDisplay';
import { firstStrongDirection } from './firstStrongDirection';

const flat = (node: { props: { style?: unknown } }) => (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, any>;
const isHostText = (node: { type: unknown }) => node.type === 'Text';
const hostChildren = (node: ReactTestInstance) =>
  node.findAll((child) => child !== node && typeof child.type === 'string', { deep: false });

describe('Divider', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['vertical by default', {}, { width: 1, marginHorizontal: 16, marginVertical: 0, height: '100%' }],
    ['horizontal, not fitted', { horizontal: true, margin: 24, gap: 16, fit: false }, { height: 1, marginVertical: 24, marginHorizontal: 16 }],
    ['horizontal, fitted', { horizontal: true }, { height: 1, width: '100%' }],
  ])('%s', (_, props, style) => {
    render(<Divider {...props} />);
    const line = flat(screen.getByTestId('divider'));
    expect(line).toMatchObject({ ...style, backgroundColor: 'rgba(255,255,255,0.08)' });
    if (props.fit === false) expect(line.width).toBeUndefined();
  });

  it('is built once', () => {
    const { rerender } = render(<Divider margin={4} />);
    rerender(<Divider margin={30} />);
    expect(flat(screen.getByTestId('divider')).marginHorizontal).toBe(4);
  });
});

describe('RTextInput', () => {
  it('is a white field on the faint fill, in the Persian font unless en, forwarding the ref', () => {
    const ref = createRef<TextInput>();
    render(<RTextInput ref={ref} testID="field" style={{ borderRadius: 4 }} placeholder="شماره" />);
    expect(flat(screen.getByTestId('field'))).toMatchObject({
      color: 'white',
      paddingHorizontal: 16,
      paddingVertical: 12,
      borderWidth: 1,
      borderRadius: 4,
      backgroundColor: 'rgba(255,255,255,0.08)',
      borderColor: 'rgba(255,255,255,0.08)',
      fontFamily: 'Vazirmatn-Regular',
    });
    expect(screen.getByTestId('field').props.placeholder).toBe('شماره');
    expect(ref.current).toBeTruthy();
    render(<RTextInput en testID="latin" />);
    expect(flat(screen.getByTestId('latin')).fontFamily).toBe('Montserrat-Regular');
  });
});

describe('SettingItemContainer', () => {
  it('without a title shows neither header nor gap', () => {
    render(
      <SettingItemContainer style={{ padding: 1 }}>
        <Text>child</Text>
      </SettingItemContainer>,
    );
    const [outer] = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && flat(n).padding === 1);
    expect(hostChildren(outer)).toEqual([screen.getByText('child')]);
    expect(flat(outer).flexDirection).toBeUndefined();
  });

  it('horizontal: header at the right taking the free width; the header is built once, children follow', () => {
    const { rerender } = render(
      <SettingItemContainer title="سایه" horizontal>
        <Text>off</Text>
      </SettingItemContainer>,
    );
    const title = screen.getByText('سایه');
    expect(flat(title)).toMatchObject({ color: 'white', fontSize: 14, textAlign: 'right' });
    let header = title.parent;
    while (header && typeof header.type !== 'string') header = header.parent;
    expect(flat(header!).flex).toBe(1);
    let outer = header!.parent;
    while (outer && typeof outer.type !== 'string') outer = outer.parent;
    expect(flat(outer!)).toMatchObject({ flexDirection: 'row-reverse', alignItems: 'center' });
    expect(hostChildren(outer!).map((n) => flat(n).width)).toEqual([undefined, 4, undefined]);

    rerender(
      <SettingItemContainer title="درخشش">
        <Text>on</Text>
      </SettingItemContainer>,
    );
    expect(screen.getByText('سایه')).toBeTruthy();
    expect(screen.queryByText('درخشش')).toBeNull();
    expect(screen.getByText('on')).toBeTruthy();
  });
});

describe('ItemSwitch', () => {
  const items = [{ title: 'فارسی' }, { title: 'English' }];
  const box = (title: string) => {
    let node = screen.getByTestId(`switch-item-${title}`).parent;
    while (node && (typeof node.type !== 'string' || node.props.testID === `switch-item-${title}`)) node = node.parent;
    return node!;
  };

  it('shows the selection with the accent border and a bold white label; a press reports its index', () => {
    const onSelectItem = jest.fn();
    render(<ItemSwitch items={items} selectedIndex={1} onSelectItem={onSelectItem} en={false} />);
    expect(flat(box('English'))).toMatchObject({ borderColor: '#00e0d1', flex: 1, borderRadius: 10, paddingVertical: 16 });
    expect(flat(box('فارسی')).borderColor).toBe('rgba(255,255,255,0.08)');
    expect(flat(screen.getByText('English'))).toMatchObject({ color: 'white', fontFamily: 'Vazirmatn-Bold' });
    expect(flat(screen.getByText('فارسی'))).toMatchObject({ color: 'rgba(255,255,255,0.7)', fontFamily: 'Vazirmatn-Regular' });
    fireEvent.press(screen.getByTestId('switch-item-English'));
    fireEvent.press(screen.getByTestId('switch-item-فارسی'));
    expect(onSelectItem.mock.calls).toEqual([[1], [0]]);
  });

  it('uses the Latin font by default and keeps its old items until the selection or the callback changes', () => {
    const onSelectItem = () => {};
    const { rerender } = render(<ItemSwitch items={[{ title: '720p' }]} selectedIndex={0} onSelectItem={onSelectItem} />);
    expect(flat(screen.getByText('720p')).fontFamily).toBe('Montserrat-Bold');
    rerender(<ItemSwitch items={[{ title: '1080p' }]} selectedIndex={0} onSelectItem={onSelectItem} />);
    expect(screen.getByText('720p')).toBeTruthy();
    rerender(<ItemSwitch items={[{ title: '1080p' }]} selectedIndex={1} onSelectItem={onSelectItem} />);
    expect(screen.getByText('1080p')).toBeTruthy();
  });
});

describe('MySwitch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const track = () => screen.getByTestId('switch').findAll((n) => typeof n.type === 'string' && n !== screen.getByTestId('switch'))[0];
  const thumb = () => hostChildren(track())[0];
  const thumbX = () => (getAnimatedStyle(thumb() as never).transform as { translateX: number }[])[0].translateX;

  it('shows its value and never changes it itself', () => {
    const onValueChange = jest.fn();
    render(<MySwitch testID="switch" value={false} onValueChange={onValueChange} />);
    fireEvent.press(screen.getByTestId('switch'));
    act(() => jest.advanceTimersByTime(300));
    expect(onValueChange).toHaveBeenCalledWith(true);
    expect(thumbX()).toBe(0);
    expect(String(getAnimatedStyle(track() as never).backgroundColor)).toMatch(/^rgba\(255, 255, 255, 0\.07\d*\)$/);
    expect(flat(track())).toMatchObject({ width: 52, height: 30, borderRadius: 100, padding: 2 });
    expect(flat(thumb())).toMatchObject({ width: 26, height: 26, backgroundColor: 'white' });
  });

  it('slides the thumb the whole travel and fades the track to the accent over 200 ms', () => {
    function Owner() {
      const [on, setOn] = useState(false);
      return <MySwitch testID="switch" value={on} onValueChange={setOn} />;
    }
    render(<Owner />);
    fireEvent.press(screen.getByTestId('switch'));
    act(() => jest.advanceTimersByTime(100));
    expect(thumbX()).toBeGreaterThan(0);
    expect(thumbX()).toBeLessThan(SWITCH_THUMB_TRAVEL);
    act(() => jest.advanceTimersByTime(150));
    expect(SWITCH_THUMB_TRAVEL).toBe(22);
    expect(thumbX()).toBeCloseTo(22);
    expect(String(getAnimatedStyle(track() as never).backgroundColor)).toMatch(/^rgba\(0, 224, 209, 1\)$/);
    fireEvent.press(screen.getByTestId('switch'));
    act(() => jest.advanceTimersByTime(250));
    expect(thumbX()).toBeCloseTo(0);
  });

  it('a switch that mounts on shows on at once', () => {
    render(<MySwitch testID="switch" value onValueChange={() => {}} />);
    expect(thumbX()).toBe(22);
  });
});

describe('Accordion', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const outer = () => screen.getByTestId('accordion');
  const body = () => screen.getByTestId('accordion-body');
  const height = () => getAnimatedStyle(outer() as never).height as number | undefined;
  const layOut = (h: number) => act(() => body().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height: h } } }));

  function Owner({ startOpen = false }: { startOpen?: boolean }) {
    const [open, setOpen] = useState(startOpen);
    const toggle = useCallback(() => setOpen((o) => !o), []);
    return (
      <View>
        <Text onPress={toggle}>toggle</Text>
        <Accordion testID="accordion" expanded={open}>
          <Text>settings</Text>
        </Accordion>
      </View>
    );
  }

  it('starting closed shows nothing, measures itself at its first opening and grows from 0 in 200 ms', () => {
    render(<Owner />);
    expect(screen.queryByText('settings')).toBeNull();
    expect(height()).toBeUndefined();
    expect(flat(outer()).overflow).toBe('hidden');
    layOut(0); // a closed box's layout is not its height
    fireEvent.press(screen.getByText('toggle'));
    expect(screen.getByText('settings')).toBeTruthy();
    layOut(120);
    act(() => jest.advanceTimersByTime(20));
    expect(height()).toBeLessThan(20);
    act(() => jest.advanceTimersByTime(80));
    expect(height()).toBeGreaterThan(0);
    expect(height()).toBeLessThan(120);
    act(() => jest.advanceTimersByTime(150));
    expect(height()).toBeCloseTo(120);
    // Later changes of the content's height are not followed.
    layOut(300);
    act(() => jest.advanceTimersByTime(300));
    expect(height()).toBeCloseTo(120);
  });

  it('closing removes the children at once while the empty box shrinks to 0 over 200 ms', () => {
    render(<Owner startOpen />);
    layOut(80);
    act(() => jest.advanceTimersByTime(250));
    expect(height()).toBeCloseTo(80);
    fireEvent.press(screen.getByText('toggle'));
    expect(screen.queryByText('settings')).toBeNull();
    act(() => jest.advanceTimersByTime(100));
    expect(height()).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(150));
    expect(height()).toBeCloseTo(0);
    expect(flat(body())).toMatchObject({ position: 'absolute', left: 0, right: 0, paddingVertical: 16, marginHorizontal: 24, borderRadius: 10, backgroundColor: '#1b1b30' });
  });
});

describe('MarkdownDisplay', () => {
  const texts = () => screen.UNSAFE_root.findAll((n) => isHostText(n) && typeof n.props.children === 'string');

  it('sets runs of text white and right-aligned with the caller style, strong text bold in the accent', () => {
    render(<MarkdownDisplay textStyle={{ fontSize: 13 }}>{'ادغام با **کلمه بعدی** انجام شود'}</MarkdownDisplay>);
    const run = texts().find((n) => n.props.children === 'ادغام با ')!;
    expect(flat(run)).toMatchObject({ color: 'white', textAlign: 'right', fontSize: 13, fontFamily: 'Vazirmatn-Regular' });
    const strong = screen.getByText('کلمه بعدی');
    expect(flat(strong)).toMatchObject({ color: '#00e0d1', fontFamily: 'Vazirmatn-Bold' });
  });

  it.each(['GPT و **سلام**', '**GPT** سلام', '۱۲۳ سلام'])('runs a line right to left whatever its first word: %s', (markdown) => {
    render(<MarkdownDisplay>{markdown}</MarkdownDisplay>);
    const lineText = (node: ReactTestInstance): string =>
      node.children.map((child) => (typeof child === 'string' ? child : lineText(child))).join('');
    const insideText = (node: ReactTestInstance): boolean => !!node.parent && (isHostText(node.parent) || insideText(node.parent));
    const [line, ...others] = screen.UNSAFE_root.findAll((n) => isHostText(n) && !insideText(n));
    expect(others).toEqual([]);
    expect(firstStrongDirection(lineText(line))).toBe('rtl');
    expect(flat(line)).toMatchObject({ writingDirection: 'rtl', textAlign: 'right' });
  });

  it('shows only the first child of a strong element', () => {
    render(<MarkdownDisplay>{'**ساده *کج***'}</MarkdownDisplay>);
    expect(screen.getByText('ساده ')).toBeTruthy();
    expect(screen.queryByText('کج')).toBeNull();
  });

  it('lays paragraphs out without margins and keeps the other elements of the renderer', () => {
    render(<MarkdownDisplay>{'# عنوان\n\nیک\n\nدو'}</MarkdownDisplay>);
    const paragraph = screen.getByText('یک').parent!.parent!;
    let view: ReactTestInstance | null = paragraph;
    while (view && typeof view.type !== 'string') view = view.parent;
    expect(flat(view!).marginTop ?? 0).toBe(0);
    // The heading keeps the renderer's own size.
    expect(flat(screen.getByText('عنوان')).fontSize).toBe(32);
    expect(screen.getByText('دو')).toBeTruthy();
  });
});
