import { createRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { RText } from '../RText';
import { Space } from '../Space';
import { Icon } from '../Icon';
import { OpacityPressable } from '../OpacityPressable';
import { RButton } from '../RButton';
import { Colors } from '../Colors';
import { iconCodePoint } from '../iconFontConfig';

const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, any>;

describe('RText', () => {
  it.each<[string, { en?: boolean; bold?: boolean; italic?: boolean }, string]>([
    ['Persian by default', {}, 'Vazirmatn-Regular'],
    ['Latin with en', { en: true }, 'Montserrat-Regular'],
    ['bold alone', { bold: true }, 'Vazirmatn-Bold'],
    ['en and bold', { en: true, bold: true }, 'Montserrat-Bold'],
    ['italic stays upright', { italic: true }, 'Vazirmatn-Regular'],
  ])('%s', (_, props, family) => {
    render(<RText {...props}>متن</RText>);
    const style = flat(screen.getByText('متن'));
    expect(style.fontFamily).toBe(family);
    expect(style.fontStyle).toBeUndefined();
  });

  it('sets no colour or size, and a shadow only when asked', () => {
    render(<RText>بدون سایه</RText>);
    const plain = flat(screen.getByText('بدون سایه'));
    expect(plain.color).toBeUndefined();
    expect(plain.fontSize).toBeUndefined();
    expect(plain.textShadowColor).toBeUndefined();
    render(<RText shadow>سایه</RText>);
    expect(flat(screen.getByText('سایه'))).toMatchObject({
      textShadowColor: 'black',
      textShadowRadius: 10,
      textShadowOffset: { width: 0, height: 1 },
    });
  });

  it('the caller style wins, font family included; other props and the ref pass through', () => {
    const ref = createRef<Text>();
    render(
      <RText ref={ref} bold style={{ fontFamily: 'Other', color: 'red' }} numberOfLines={2} testID="t">
        x
      </RText>,
    );
    const node = screen.getByTestId('t');
    expect(flat(node)).toMatchObject({ fontFamily: 'Other', color: 'red' });
    expect(node.props.numberOfLines).toBe(2);
    expect(ref.current).toBeTruthy();
  });

  it('re-renders only when its text or look changes', () => {
    const style = { color: 'white' };
    const { rerender } = render(
      <RText style={style} numberOfLines={1} testID="t">
        a
      </RText>,
    );
    rerender(
      <RText style={style} numberOfLines={3} testID="t">
        a
      </RText>,
    );
    expect(screen.getByTestId('t').props.numberOfLines).toBe(1);
    rerender(
      <RText style={style} numberOfLines={3} testID="t" bold>
        a
      </RText>,
    );
    expect(screen.getByTestId('t').props.numberOfLines).toBe(3);
  });
});

describe('Space', () => {
  it('is 16 by 16 by default and size by size otherwise', () => {
    const { toJSON, rerender } = render(<Space />);
    expect(flat(toJSON() as never)).toMatchObject({ width: 16, height: 16 });
    rerender(<Space size={5} />);
    expect(flat(toJSON() as never)).toMatchObject({ width: 5, height: 5 });
  });
});

describe('Icon', () => {
  it('draws the glyph character of its name in the icon family, 24 in the accent by default', () => {
    render(<Icon name="pause" />);
    const node = screen.getByText(String.fromCodePoint(0xe800));
    expect(flat(node)).toMatchObject({ fontFamily: 'appIcons', fontSize: 24, color: '#00e0d1' });
    expect(Colors.light.timeLineItemTextBackground).toBe('#00e0d1');
  });

  it('takes size and colour', () => {
    render(<Icon name="font-famiy-2" size={18} color="white" />);
    expect(flat(screen.getByText(String.fromCodePoint(iconCodePoint('font-famiy-2')!)))).toMatchObject({
      fontSize: 18,
      color: 'white',
    });
  });

  it('an unknown name keeps its place and draws nothing', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { toJSON } = render(<Icon name="font-family-2" size={20} />);
    const tree = toJSON() as { type: string; children: unknown };
    expect(tree.type).toBe('View');
    expect(tree.children).toBeNull();
    expect(flat(tree as never)).toMatchObject({ width: 20, height: 20 });
    warn.mockRestore();
  });
});

describe('OpacityPressable', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const opacity = () => getAnimatedStyle(containerView()).opacity;
  // The animated container is the nearest host view above the press surface.
  const containerView = () => {
    let node = screen.getByTestId('press').parent;
    while (node && typeof node.type !== 'string') node = node.parent;
    while (node && node.props.testID === 'press') node = node.parent;
    while (node && typeof node.type !== 'string') node = node.parent;
    return node as never;
  };

  it('passes the test label and press handlers to a surface above its children', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(
      <OpacityPressable testID="press" onPress={onPress} onLongPress={onLongPress} style={{ width: 40 }}>
        <Text>child</Text>
      </OpacityPressable>,
    );
    fireEvent.press(screen.getByTestId('press'));
    fireEvent(screen.getByTestId('press'), 'longPress');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByTestId('press'))).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    expect(flat(containerView() as never)).toMatchObject({ width: 40, overflow: 'hidden' });
  });

  it('dims to the active opacity while pressed and calls the caller after starting the animation', () => {
    const onPressIn = jest.fn();
    const onPressOut = jest.fn();
    render(<OpacityPressable testID="press" onPressIn={onPressIn} onPressOut={onPressOut} />);
    expect(opacity()).toBe(1);
    fireEvent(screen.getByTestId('press'), 'pressIn', { nativeEvent: {} });
    expect(onPressIn).toHaveBeenCalledWith({ nativeEvent: {} });
    act(() => jest.advanceTimersByTime(200));
    expect(opacity()).toBeCloseTo(0.7);
    fireEvent(screen.getByTestId('press'), 'pressOut', { nativeEvent: {} });
    expect(onPressOut).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(200));
    expect(opacity()).toBeCloseTo(1);
  });

  it('an active opacity of 1 shows no feedback but still calls the handlers', () => {
    const onPressIn = jest.fn();
    render(<OpacityPressable testID="press" activeOpacity={1} onPressIn={onPressIn} />);
    fireEvent(screen.getByTestId('press'), 'pressIn', {});
    act(() => jest.advanceTimersByTime(200));
    expect(opacity()).toBe(1);
    expect(onPressIn).toHaveBeenCalledTimes(1);
  });

  it('mounts disabled at 0.5 at once; a disabled one calls no handler and does not dim further', () => {
    const onPress = jest.fn();
    const onPressIn = jest.fn();
    render(<OpacityPressable testID="press" disabled onPress={onPress} onPressIn={onPressIn} />);
    expect(opacity()).toBe(0.5);
    fireEvent.press(screen.getByTestId('press'));
    fireEvent(screen.getByTestId('press'), 'pressIn', {});
    act(() => jest.advanceTimersByTime(200));
    expect(onPress).not.toHaveBeenCalled();
    expect(opacity()).toBe(0.5);
  });

  it('animates to 1 over 150 ms when enabled, and back to the disabled opacity when disabled', () => {
    function Toggle() {
      const [disabled, setDisabled] = useState(true);
      return (
        <>
          <OpacityPressable testID="press" disabled={disabled} disableOpacity={0.3} />
          <Text onPress={() => setDisabled((d) => !d)}>toggle</Text>
        </>
      );
    }
    render(<Toggle />);
    expect(opacity()).toBe(0.3);
    fireEvent.press(screen.getByText('toggle'));
    act(() => jest.advanceTimersByTime(60));
    const midway = opacity();
    expect(midway).toBeGreaterThan(0.3);
    expect(midway).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(150));
    expect(opacity()).toBeCloseTo(1);
    fireEvent.press(screen.getByText('toggle'));
    act(() => jest.advanceTimersByTime(200));
    expect(opacity()).toBeCloseTo(0.3);
  });
});

describe('RButton', () => {
  const button = () => {
    let node = screen.getByTestId('button').parent;
    while (node && (typeof node.type !== 'string' || node.props.testID === 'button')) node = node.parent;
    return flat(node as never);
  };

  it.each<[string, string | undefined, Record<string, unknown>, string]>([
    ['primary', 'primary', { backgroundColor: '#00e0d1' }, '#141528'],
    ['primary by default', undefined, { backgroundColor: '#00e0d1' }, '#141528'],
    ['secondary', 'secondary', { backgroundColor: 'rgba(255,255,255,0.08)', borderWidth: 1, borderColor: 'rgba(255,255,255,0.08)' }, 'white'],
    ['danger', 'danger', { backgroundColor: '#FF6961' }, '#141528'],
    ['an unknown variant', 'ghost', {}, 'white'],
  ])('%s', (_, variant, look, titleColor) => {
    render(<RButton testID="button" title="تایید" variant={variant as never} />);
    const style = button();
    expect(style).toMatchObject({
      flexDirection: 'row-reverse',
      padding: 16,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 5,
      ...look,
    });
    if (variant === 'ghost') expect(style.backgroundColor).toBeUndefined();
    expect(flat(screen.getByText('تایید'))).toMatchObject({ color: titleColor, fontFamily: 'Vazirmatn-Regular' });
  });

  it('puts the icon first (at the right of its reversed row), then the title', () => {
    render(<RButton testID="button" title="افزودن" icon={{ name: 'plus', size: 18, color: 'red' }} />);
    const glyph = screen.getByText(String.fromCodePoint(0xe804));
    expect(flat(glyph)).toMatchObject({ fontSize: 18, color: 'red' });
    const texts = screen.UNSAFE_root.findAll((n) => n.type === Text && typeof n.props.children === 'string');
    expect(texts.map((n) => n.props.children)).toEqual([String.fromCodePoint(0xe804), 'افزودن']);
  });

  it('shows the icon alone for an empty title, and nothing inside without either', () => {
    render(<RButton testID="button" title="" icon={{ name: 'tick' }} />);
    expect(screen.getByText(String.fromCodePoint(0xe818))).toBeTruthy();
    expect(screen.UNSAFE_root.findAll((n) => n.type === Text)).toHaveLength(1);
    screen.unmount();
    render(<RButton testID="button" />);
    expect(screen.UNSAFE_root.findAll((n) => n.type === Text)).toHaveLength(0);
    expect(button()).toMatchObject({ padding: 16 });
  });

  it('the caller style comes last; presses reach the handler', () => {
    const onPress = jest.fn();
    render(<RButton testID="button" title="x" style={{ backgroundColor: 'blue', width: 100 }} onPress={onPress} />);
    expect(button()).toMatchObject({ backgroundColor: 'blue', width: 100 });
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
