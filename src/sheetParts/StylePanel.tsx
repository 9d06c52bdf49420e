import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInDown, FadeOutDown } from 'react-native-reanimated';
import { SHEET_PADDING_HORIZOTAL } from '../base/constants';
import { Divider } from '../kit/Divider';
import { IconButton } from '../kit/IconButton';
import { SheetIconTab } from '../kit/SheetIconTab';
import { useThemeColor } from '../kit/useThemeColor';
import { DESK_SHEET_FADE_MS } from './DeskSheet';

export type StylePanelProps = {
  testID: string;
  /** The tabs' glyphs, in order. */
  tabs: readonly string[];
  selectedIndex: number;
  tintColor: string;
  onSelectTab: (index: number) => void;
  /** Touch label of the tick button. */
  okTestID: string;
  onDismiss: () => void;
  children?: ReactNode;
};

/** A style panel over the desk: icon tabs and a tick button above the body of the tab shown. */
export function StylePanel({ testID, tabs, selectedIndex, tintColor, onSelectTab, okTestID, onDismiss, children }: StylePanelProps) {
  const colors = useThemeColor();
  return (
    <Animated.View
      testID={testID}
      entering={FadeInDown.duration(DESK_SHEET_FADE_MS)}
      exiting={FadeOutDown.duration(DESK_SHEET_FADE_MS)}
      style={[styles.sheet, { backgroundColor: colors.timeLineBackground }]}
    >
      <View style={styles.header}>
        <View style={styles.tabs}>
          <SheetIconTab items={tabs.map((iconName) => ({ iconName }))} selectedIndex={selectedIndex} tintColor={tintColor} onSelectItem={onSelectTab} />
        </View>
        <Divider margin={8} />
        <IconButton testID={okTestID} icon={{ name: 'tick', size: 20 }} onPress={onDismiss} />
      </View>
      <Divider horizontal margin={0} />
      <View style={styles.content}>{children}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: SHEET_PADDING_HORIZOTAL, paddingTop: 8 },
  tabs: { flex: 1 },
  content: { flex: 1, paddingHorizontal: SHEET_PADDING_HORIZOTAL },
});

export default StylePanel;
