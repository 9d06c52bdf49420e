import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Colors } from '../Colors';
import { ImageButton } from '../ImageButton';
import { SelectableIconList, toggleIconChoice, type IconChoice } from '../SelectableIconList';
import { SheetTextTab } from '../SheetTextTab';

const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, any>;

describe('SheetTextTab', () => {
  const items = [{ title: 'رنگ' }, { title: 'حاشیه' }, { title: 'سایه' }];
  const face = (title: string) => flat(screen.getByTestId(`sheet-tab-item-${title}-face`));

  it('lays the first tab at the right, marks the chosen one, and reports presses without choosing itself', () => {
    const onSelectItem = jest.fn();
    const { rerender } = render(<SheetTextTab testID="row" items={items} selectedIndex={1} tintColor="#00e0d1" onSelectItem={onSelectItem} />);
    expect(flat(screen.getByTestId('row')).flexDirection).toBe('row-reverse');
    expect(face('حاشیه')).toMatchObject({ opacity: 1, borderColor: '#00e0d1', backgroundColor: Colors.light.boxDivider });
    expect(face('رنگ')).toMatchObject({ opacity: 0.5, borderColor: 'transparent', backgroundColor: Colors.light.boxDivider2 });
    expect(flat(screen.getByText('حاشیه')).fontFamily).toBe('Vazirmatn-Bold');
    expect(flat(screen.getByText('رنگ')).fontFamily).toBe('Vazirmatn-Regular');

    fireEvent.press(screen.getByTestId('sheet-tab-item-سایه'));
    fireEvent.press(screen.getByTestId('sheet-tab-item-حاشیه'));
    expect(onSelectItem.mock.calls).toEqual([[2], [1]]);
    expect(face('سایه').opacity).toBe(0.5);

    // A new tint alone is not taken; it comes with the next selection.
    rerender(<SheetTextTab testID="row" items={items} selectedIndex={1} tintColor="#ff0000" onSelectItem={onSelectItem} />);
    expect(face('حاشیه').borderColor).toBe('#00e0d1');
    rerender(<SheetTextTab testID="row" items={items} selectedIndex={2} tintColor="#ff0000" onSelectItem={onSelectItem} />);
    expect(face('سایه')).toMatchObject({ opacity: 1, borderColor: '#ff0000' });
  });
});

describe('ImageButton', () => {
  it.each<[string, boolean]>([
    ['plain', false],
    ['in a container', true],
  ])('%s: the image fills the button and presses reach the handler', (_, withContainer) => {
    const onPress = jest.fn();
    render(
      <ImageButton testID="wheel" source={1} withContainer={withContainer} style={{ width: 43, height: 43 }} onPress={onPress} />,
    );
    fireEvent.press(screen.getByTestId('wheel'));
    expect(onPress).toHaveBeenCalledTimes(1);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.contentFit).toBe('fill');
    expect(image.props.cachePolicy).toBe('disk');
    const box = flat(screen.UNSAFE_getByType(Image).parent!.parent!);
    expect(box).toMatchObject({ width: 43, height: 43 });
    if (withContainer) expect(box).toMatchObject({ borderRadius: 10, backgroundColor: Colors.light.primaryBoxBorder });
    else expect(box.borderRadius).toBeUndefined();
  });
});

describe('SelectableIconList', () => {
  const align: IconChoice[] = [
    { id: 'left', iconName: 'align-left' },
    { id: 'center', iconName: 'align-center' },
    { id: 'right', iconName: 'align-right' },
  ];
  const press = (icon: string) => fireEvent.press(screen.getByTestId(`selectable-icon-item-${icon}`));
  const frame = (icon: string) => flat(screen.getByTestId(`selectable-icon-item-${icon}`)).borderColor;

  it.each<[string, string[], boolean, string, string[]]>([
    ['single: another id replaces the choice', ['left'], false, 'center', ['center']],
    ['single: the chosen id is reported again', ['left'], false, 'left', ['left']],
    ['multiple: a new id goes to the end', ['right'], true, 'left', ['right', 'left']],
    ['multiple: the chosen id is taken out', ['left', 'right'], true, 'left', ['right']],
    ['multiple: the only id leaves an empty list', ['center'], true, 'center', []],
  ])('%s', (_, selected, multiSelect, id, expected) => {
    expect(toggleIconChoice(selected, id, multiSelect)).toEqual(expected);
  });

  it('shows the initial choice without reporting it, then reports every tap', () => {
    const onChange = jest.fn();
    render(<SelectableIconList items={align} selected={['center']} tintColor="#00e0d1" onChange={onChange} />);
    expect(onChange).not.toHaveBeenCalled();
    expect(frame('align-center')).toBe('#00e0d1');
    expect(frame('align-left')).toBe('rgba(255,255,255,0.3)');
    press('align-center');
    press('align-left');
    expect(onChange.mock.calls).toEqual([[['center']], [['left']]]);
    expect(onChange.mock.calls[0][0]).not.toBe(onChange.mock.calls[1][0]);
    expect(frame('align-left')).toBe('#00e0d1');
    expect(frame('align-center')).toBe('rgba(255,255,255,0.3)');
  });

  it('without selected nothing is chosen; a multiple choice toggles in tap order', () => {
    const onChange = jest.fn();
    const styles: IconChoice[] = [
      { id: 'bold', iconName: 'bold' },
      { id: 'italic', iconName: 'italic' },
    ];
    render(<SelectableIconList items={styles} multiSelect tintColor="#ff0" onChange={onChange} />);
    expect(frame('bold')).toBe('rgba(255,255,255,0.3)');
    press('italic');
    press('bold');
    press('italic');
    expect(onChange.mock.calls).toEqual([[['italic']], [['italic', 'bold']], [['bold']]]);
  });

  it('a new selected, items or callback given after mount change nothing', () => {
    const first = jest.fn();
    const later = jest.fn();
    const { rerender } = render(<SelectableIconList items={align} selected={['left']} tintColor="#0f0" onChange={first} />);
    rerender(<SelectableIconList items={align.slice(0, 1)} selected={['right']} multiSelect tintColor="#f00" onChange={later} />);
    expect(frame('align-left')).toBe('#0f0');
    expect(frame('align-right')).toBe('rgba(255,255,255,0.3)');
    press('align-right');
    expect(first).toHaveBeenCalledWith(['right']);
    expect(later).not.toHaveBeenCalled();
  });
});
