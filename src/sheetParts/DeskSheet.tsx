import { useCallback, useContext, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import Animated, { FadeInDown, FadeOutDown } from 'react-native-reanimated';
import { usePathname } from 'expo-router';
import { ProjectContext } from '../document/ProjectContext';
import { SheetHeader } from '../kit/SheetHeader';
import { useBackHandler } from '../kit/useBackHandler';
import { useThemeColor } from '../kit/useThemeColor';

export type DeskSheetProps = Omit<ViewProps, 'style' | 'children'> & {
  title: string;
  iconName?: string;
  onDismiss?: () => void;
  leftNode?: ReactNode;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export const DESK_SHEET_FADE_MS = 150;

/** The route of the open project's editor screen. */
export function editorRoutePath(projectId: string): string {
  return `/root/editor/${projectId}`;
}

/**
 * The back key closes a desk panel while the editor screen itself is on top, so screens opened
 * over the editor keep their own back.
 */
export function useDeskBackKey(onDismiss: (() => void) | undefined): void {
  const pathname = usePathname();
  const projectId = useContext(ProjectContext)?.project?.id;
  const onEditor = projectId !== undefined && pathname === editorRoutePath(projectId);
  const onBackPress = useCallback(() => {
    onDismiss?.();
    return true;
  }, [onDismiss]);
  useBackHandler({ disabled: !onEditor, onBackPress });
}

/** A panel over the workspace that leaves the canvas visible; the back key closes it on the editor screen. */
export function DeskSheet({ title, iconName, onDismiss, leftNode, style, children, ...rest }: DeskSheetProps) {
  const colors = useThemeColor();
  useDeskBackKey(onDismiss);

  return (
    <Animated.View
      entering={FadeInDown.duration(DESK_SHEET_FADE_MS)}
      exiting={FadeOutDown.duration(DESK_SHEET_FADE_MS)}
      style={[styles.sheet, { backgroundColor: colors.timeLineBackground }]}
    >
      <View {...rest} style={[styles.body, style]}>
        <SheetHeader title={title} iconName={iconName} onDismiss={onDismiss} leftNode={leftNode} />
        <View style={styles.content}>{children}</View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  body: { flex: 1, gap: 10 },
  content: { flex: 1, paddingLeft: 16, paddingRight: 16 },
});

export default DeskSheet;
