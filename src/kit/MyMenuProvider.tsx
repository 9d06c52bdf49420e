import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { deepMerge } from '../base/objectHelper';
import { BottomSheetPage } from './BottomSheetPage';
import { Icon } from './Icon';
import { OpacityPressable } from './OpacityPressable';
import { RText } from './RText';
import { Space } from './Space';
import { useThemeColor } from './useThemeColor';

export type MenuItemRecord = {
  title: string;
  /** Glyph name of the icon font. */
  icon?: string;
  onPress: () => void;
  testID: string;
};

export type MenuRequest = { items?: MenuItemRecord[] };

export type MenuContextValue = { showMenu: (request: MenuRequest) => void };

export const MenuContext = createContext<MenuContextValue | undefined>(undefined);

type MenuState = { visible: boolean; args: MenuRequest };

export type MenuItemProps = { item: MenuItemRecord; onDismiss: () => void };

/** One row of the menu: the action runs first, then the menu hides. */
export function MenuItem({ item, onDismiss }: MenuItemProps) {
  const colors = useThemeColor();
  return (
    <OpacityPressable
      testID={item.testID}
      style={[styles.item, { borderColor: colors.boxDivider2, backgroundColor: colors.boxDivider }]}
      onPress={() => {
        item.onPress();
        onDismiss();
      }}
    >
      {item.icon ? (
        <>
          <Icon name={item.icon} size={24} />
          <Space size={8} />
        </>
      ) : null}
      <RText style={styles.itemTitle}>{item.title}</RText>
    </OpacityPressable>
  );
}

const Separator = () => <Space size={8} />;

export type MenuProps = { items?: MenuItemRecord[]; onDismiss: () => void };

/** The menu sheet; a swipe, a backdrop tap or the back key only hide it. */
export function Menu({ items, onDismiss }: MenuProps) {
  return (
    <BottomSheetPage visible withOverlay onClose={onDismiss}>
      <FlatList
        data={items ?? []}
        scrollEnabled={false}
        keyExtractor={(item, index) => `${index}-${item.testID}`}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <MenuItem item={item} onDismiss={onDismiss} />}
      />
    </BottomSheetPage>
  );
}

/** Holds the one menu of the app; `showMenu` reaches every screen below it. */
export function MyMenuProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<MenuState>({ visible: false, args: {} });

  const showMenu = useCallback((request: MenuRequest) => {
    setState((current) => deepMerge(current, { visible: true, args: request }));
  }, []);
  const hide = useCallback(() => {
    setState((current) => (current.visible ? { ...current, visible: false } : current));
  }, []);
  const value = useMemo(() => ({ showMenu }), [showMenu]);

  return (
    <MenuContext.Provider value={value}>
      {children}
      {state.visible ? <Menu items={state.args.items} onDismiss={hide} /> : null}
    </MenuContext.Provider>
  );
}

export function useMyMenuContext(): MenuContextValue {
  const context = useContext(MenuContext);
  if (!context) throw new Error('useMyMenuContext must be used within a MenuContextProvider');
  return context;
}

const styles = StyleSheet.create({
  list: { paddingLeft: 24, paddingRight: 24, paddingBottom: 24 },
  item: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    padding: 16,
    borderRadius: 10,
    borderWidth: 1,
  },
  itemTitle: { fontSize: 16, color: 'white' },
});

export default MyMenuProvider;
