// First, so the sheet host it sets up is the one every module below loads.
import { Host, hostStartsClosing, pressBack, settle } from './overlayHarness';
import { useEffect, type ReactElement } from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { MyAlertProvider, useMyAlertContext, type AlertRequest } from '../MyAlertProvider';
import { MyDialogProvider, useMyDialogContext, type DialogRequest } from '../MyDialogProvider';
import { MyMenuProvider, useMyMenuContext, type MenuRequest } from '../MyMenuProvider';

const isHostText = (node: { type: unknown }) => node.type === 'Text';
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, any>;

type Services = {
  showDialog: (request: DialogRequest) => void;
  showMenu: (request: MenuRequest) => void;
  showAlert: (request: AlertRequest) => void;
};

/** The services in the app's order around a probe. */
function renderInServices(probe: ReactElement) {
  render(
    <Host>
      <MyAlertProvider>
        <MyMenuProvider>
          <MyDialogProvider>{probe}</MyDialogProvider>
        </MyMenuProvider>
      </MyAlertProvider>
    </Host>,
  );
}

/** Mounts the services and hands their operations to the test. */
function renderServices() {
  const services = {} as Services;
  function Grab() {
    Object.assign(services, useMyDialogContext(), useMyMenuContext(), useMyAlertContext());
    return null;
  }
  renderInServices(<Grab />);
  return services;
}

async function show(action: () => void) {
  act(action);
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const hostText = (node: ReactTestInstance) => node.findAll(isHostText)[0].props.children;
const buttonTitle = (testID: string) => hostText(buttonBox(testID));
/** The nearest host view above a node. */
const hostParent = (node: ReactTestInstance) => {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent!;
};
/** The animated container of an RButton: the nearest host view above its press surface. */
const buttonBox = (testID: string) => {
  let node = screen.getByTestId(testID).parent;
  while (node && (typeof node.type !== 'string' || node.props.testID === testID)) node = node.parent;
  return node!;
};

describe('dialog', () => {
  it.each<[string, DialogRequest, { confirm?: string; dismiss: string }]>([
    ['inform only', { title: 'عنوان', description: 'شرح' }, { dismiss: 'متوجه شدم' }],
    ['confirm with default titles', { title: 'عنوان', onConfirm: () => {} }, { confirm: 'تایید', dismiss: 'انصراف' }],
    ['empty titles fall back', { onConfirm: () => {}, confirmTitle: '', dismissTitle: '' }, { confirm: 'تایید', dismiss: 'انصراف' }],
    ['own titles', { onConfirm: () => {}, confirmTitle: 'حذف', dismissTitle: 'نه' }, { confirm: 'حذف', dismiss: 'نه' }],
    ['own dismiss title without confirm', { dismissTitle: 'بستن' }, { dismiss: 'بستن' }],
  ])('buttons: %s', async (_, request, expected) => {
    const services = renderServices();
    await show(() => services.showDialog(request));
    if (expected.confirm) {
      expect(buttonTitle('dialog-confirm-button')).toBe(expected.confirm);
      expect(flat(buttonBox('dialog-confirm-button')).flex).toBe(2);
    } else {
      expect(screen.queryByTestId('dialog-confirm-button')).toBeNull();
    }
    expect(buttonTitle('dialog-dismiss-button')).toBe(expected.dismiss);
    expect(flat(buttonBox('dialog-dismiss-button')).flex).toBe(1);
  });

  it('puts the confirm button at the right of a row-reverse, and colours only it by the variant', async () => {
    const services = renderServices();
    await show(() => services.showDialog({ title: 'حذف پروژه', onConfirm: () => {}, variant: 'danger' }));
    const confirm = buttonBox('dialog-confirm-button');
    const dismiss = buttonBox('dialog-dismiss-button');
    expect(flat(confirm).backgroundColor).toBe('#FF6961');
    expect(flat(dismiss).backgroundColor).toBe('rgba(255,255,255,0.08)');
    const row = hostParent(confirm);
    expect(hostParent(dismiss)).toBe(row);
    expect(flat(row)).toMatchObject({ flexDirection: 'row-reverse', gap: 16 });
    // First in a row-reverse is the one at the right.
    const buttons = row.findAll((n) => n === confirm || n === dismiss);
    expect(buttons).toEqual([confirm, dismiss]);
  });

  it('shows title and description only when given, and keeps the 24 gap above the buttons', async () => {
    const services = renderServices();
    const bodyOf = () => hostParent(hostParent(buttonBox('dialog-dismiss-button')));
    const texts = () => bodyOf().findAll(isHostText).map((n) => n.props.children);
    const gapAboveButtons = () => {
      const blocks = bodyOf().findAll((n) => n !== bodyOf() && typeof n.type === 'string', { deep: false });
      return flat(blocks[blocks.length - 2]);
    };

    await show(() => services.showDialog({ title: 'عنوان', description: '' }));
    expect(texts()).toEqual(['عنوان', 'متوجه شدم']);
    expect(flat(screen.getByText('عنوان'))).toMatchObject({ color: 'white', fontSize: 18, textAlign: 'center' });
    expect(gapAboveButtons()).toEqual({ width: 24, height: 24 });
    expect(flat(bodyOf())).toMatchObject({ paddingLeft: 24, paddingRight: 24, paddingBottom: 24 });

    await show(() => services.showDialog({ description: 'فقط شرح', descriptionAlign: 'center' }));
    expect(texts()).toEqual(['فقط شرح', 'متوجه شدم']);
    expect(flat(screen.getByText('فقط شرح'))).toMatchObject({ color: 'rgb(210, 210, 210)', textAlign: 'center' });
    expect(gapAboveButtons()).toEqual({ width: 24, height: 24 });

    await show(() => services.showDialog({ description: 'راست' }));
    expect(flat(screen.getByText('راست')).textAlign).toBe('right');
  });

  it('each button hides the dialog before it calls back', async () => {
    const services = renderServices();
    const order: string[] = [];
    const onConfirm = jest.fn(() => order.push('confirm'));
    const onDismiss = jest.fn(() => order.push('dismiss'));

    await show(() => services.showDialog({ title: 'یک', onConfirm, onDismiss }));
    fireEvent.press(screen.getByTestId('dialog-confirm-button'));
    await settle();
    expect(order).toEqual(['confirm']);
    expect(screen.queryByText('یک')).toBeNull();

    await show(() => services.showDialog({ title: 'دو', onConfirm, onDismiss }));
    fireEvent.press(screen.getByTestId('dialog-dismiss-button'));
    await settle();
    expect(order).toEqual(['confirm', 'dismiss']);
    expect(screen.queryByText('دو')).toBeNull();
  });

  it('a dialog opened from a button callback stays shown', async () => {
    const services = renderServices();
    await show(() =>
      services.showDialog({ title: 'اول', onConfirm: () => services.showDialog({ title: 'دوم' }) }),
    );
    fireEvent.press(screen.getByTestId('dialog-confirm-button'));
    await settle(500);
    expect(screen.getByText('دوم')).toBeTruthy();
    expect(screen.queryByText('اول')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['a swipe or a backdrop tap', () => hostStartsClosing()],
    ['the back key', () => pressBack()],
  ])('%s hides the dialog and calls neither callback', async (_, close) => {
    const services = renderServices();
    const onConfirm = jest.fn();
    const onDismiss = jest.fn();
    await show(() => services.showDialog({ title: 'راهنما', onConfirm, onDismiss }));
    close();
    await settle();
    expect(screen.queryByText('راهنما')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('a second request replaces the first in the same sheet; the first callbacks never run', async () => {
    const services = renderServices();
    const first = { onConfirm: jest.fn(), onDismiss: jest.fn() };
    const second = { onConfirm: jest.fn() };
    await show(() => services.showDialog({ title: 'اول', ...first }));
    const sheet = screen.getByTestId('bottom-sheet-page');
    await show(() => services.showDialog({ title: 'دوم', ...second }));
    expect(screen.getByTestId('bottom-sheet-page')).toBe(sheet);
    expect(screen.queryByText('اول')).toBeNull();
    fireEvent.press(screen.getByTestId('dialog-confirm-button'));
    expect(second.onConfirm).toHaveBeenCalledTimes(1);
    expect(first.onConfirm).not.toHaveBeenCalled();
    expect(first.onDismiss).not.toHaveBeenCalled();
  });
});

describe('menu', () => {
  it('lists its rows in order with icon and title; a row runs its action, then the menu hides', async () => {
    const services = renderServices();
    const order: string[] = [];
    await show(() =>
      services.showMenu({
        items: [
          { title: 'تکثیر', icon: 'duplicate', testID: 'duplicate-menu-item', onPress: () => order.push('duplicate') },
          { title: 'حذف', testID: 'delete-menu-item', onPress: () => order.push('delete') },
        ],
      }),
    );
    const rows = screen.getAllByTestId(/-menu-item$/).map((row) => row.props.testID);
    expect(rows).toEqual(['duplicate-menu-item', 'delete-menu-item']);
    const row = buttonBox('delete-menu-item');
    expect(flat(row)).toMatchObject({
      flexDirection: 'row-reverse',
      padding: 16,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: 'rgba(255,255,255,0.03)',
      backgroundColor: 'rgba(255,255,255,0.08)',
    });
    expect(flat(screen.getByText('حذف'))).toMatchObject({ fontSize: 16, color: 'white' });

    fireEvent.press(screen.getByTestId('delete-menu-item'));
    await settle();
    expect(order).toEqual(['delete']);
    expect(screen.queryByText('حذف')).toBeNull();
  });

  it('a dialog that a row opens stays shown after the menu has hidden', async () => {
    const services = renderServices();
    await show(() =>
      services.showMenu({
        items: [{ title: 'حذف', testID: 'delete-menu-item', onPress: () => services.showDialog({ title: 'مطمئنید؟', onConfirm: () => {} }) }],
      }),
    );
    fireEvent.press(screen.getByTestId('delete-menu-item'));
    await settle(500);
    expect(screen.queryByTestId('delete-menu-item')).toBeNull();
    expect(screen.getByText('مطمئنید؟')).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ['the back key', () => pressBack()],
    ['a swipe', () => hostStartsClosing()],
  ])('%s hides the menu and runs no row', async (_, close) => {
    const services = renderServices();
    const onPress = jest.fn();
    await show(() => services.showMenu({ items: [{ title: 'حذف', testID: 'delete-menu-item', onPress }] }));
    close();
    await settle();
    expect(screen.queryByTestId('delete-menu-item')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('an empty list shows an empty sheet the user can close; new items replace the old ones whole', async () => {
    const services = renderServices();
    await show(() => services.showMenu({ items: [] }));
    expect(screen.getByTestId('bottom-sheet-page')).toBeTruthy();
    expect(screen.queryAllByTestId(/-menu-item$/)).toHaveLength(0);
    await show(() =>
      services.showMenu({
        items: [
          { title: 'الف', testID: 'a-menu-item', onPress: () => {} },
          { title: 'ب', testID: 'b-menu-item', onPress: () => {} },
        ],
      }),
    );
    await show(() => services.showMenu({ items: [{ title: 'ج', testID: 'c-menu-item', onPress: () => {} }] }));
    expect(screen.getAllByTestId(/-menu-item$/).map((row) => row.props.testID)).toEqual(['c-menu-item']);
    pressBack();
    await settle(500);
    expect(screen.queryByTestId('c-menu-item')).toBeNull();
  });
});

describe('toast', () => {
  const shown = () => (screen.queryByTestId('alert-card') ? hostText(screen.getByTestId('alert-card')) : null);

  it('two toasts 1500 ms apart both show their full 2000 ms', () => {
    const services = renderServices();
    act(() => services.showAlert({ description: 'اول' }));
    act(() => jest.advanceTimersByTime(1500));
    expect(shown()).toBe('اول');
    act(() => services.showAlert({ description: 'دوم' }));
    // The first toast's timer would have run out here.
    act(() => jest.advanceTimersByTime(1999));
    expect(shown()).toBe('دوم');
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBeNull();
  });

  it('two toasts at the same moment hide together after 2000 ms', () => {
    const services = renderServices();
    act(() => {
      services.showAlert({ description: 'اول' });
      services.showAlert({ description: 'دوم' });
    });
    expect(shown()).toBe('دوم');
    act(() => jest.advanceTimersByTime(1999));
    expect(shown()).toBe('دوم');
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBeNull();
  });

  it('an error toast is a danger card with dark text at 16; a plain one has no card colour', () => {
    const services = renderServices();
    act(() => services.showAlert({ description: 'خطا', type: 'error' }));
    const card = flat(screen.getByTestId('alert-card'));
    expect(card).toMatchObject({ backgroundColor: '#FF6961', left: 24, right: 24, top: 20 + 16, borderRadius: 10 });
    expect(flat(screen.getByText('خطا'))).toMatchObject({ color: '#141528', fontSize: 16, textAlign: 'center' });
    // The dim layer covers the screen for as long as the toast shows.
    expect(flat(screen.getByTestId('alert-overlay')).backgroundColor).toBe('#141528b3');

    act(() => services.showAlert({ description: 'ساده' }));
    expect(flat(screen.getByTestId('alert-card')).backgroundColor).toBeUndefined();
    const text = flat(screen.getByText('ساده'));
    expect(text.color).toBeUndefined();
    expect(text.fontSize).toBeUndefined();
  });

  it('stops its timer when the provider goes away', () => {
    const services = renderServices();
    act(() => services.showAlert({ description: 'اول' }));
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
    expect(services.showAlert).toBeDefined();
  });
});

describe('contexts', () => {
  it.each<[string, () => unknown, string]>([
    ['menu', useMyMenuContext, 'useMyMenuContext must be used within a MenuContextProvider'],
    ['dialog', useMyDialogContext, 'useMyDialogContext must be used within a DialogContextProvider'],
    ['alert', useMyAlertContext, 'useMyAlertContext must be used within a AlertContextProvider'],
  ])('the %s context throws outside its provider', (_, hook, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(hook)).toThrow(message);
  });

  it('the operations keep their identity for the provider’s lifetime', async () => {
    const seen: Services[] = [];
    function Grab() {
      const value = { ...useMyDialogContext(), ...useMyMenuContext(), ...useMyAlertContext() };
      useEffect(() => {
        seen.push(value);
      });
      return null;
    }
    renderInServices(<Grab />);
    act(() => seen[0].showAlert({ description: 'x' }));
    act(() => seen[0].showDialog({ title: 'y' }));
    await settle();
    const last = seen[seen.length - 1];
    expect(last.showAlert).toBe(seen[0].showAlert);
    expect(last.showDialog).toBe(seen[0].showDialog);
    expect(last.showMenu).toBe(seen[0].showMenu);
  });
});
