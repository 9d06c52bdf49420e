import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ProjectContext } from '../document/ProjectContext';
import { BottomSheetPage } from '../kit/BottomSheetPage';
import { Icon } from '../kit/Icon';
import { RText } from '../kit/RText';
import { Space } from '../kit/Space';
import { useThemeColor } from '../kit/useThemeColor';

export type DeskBottomSheetProps = {
  title: string;
  iconName?: string;
  transparentOverlay?: boolean;
  dismissable?: boolean;
  onDismiss?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * A modal tool sheet over the whole editor. Its owner shows it by building it and hides it by
 * dropping it; opening it stops playback.
 */
export function DeskBottomSheet({
  title,
  iconName,
  transparentOverlay = true,
  dismissable = true,
  onDismiss,
  style,
  children,
}: DeskBottomSheetProps) {
  const colors = useThemeColor();
  const projectContext = useContext(ProjectContext);
  const isPlaying = projectContext?.isPlaying;
  const paused = useRef(false);
  useEffect(() => {
    if (paused.current || !isPlaying) return;
    paused.current = true;
    isPlaying.value = false;
  }, [isPlaying]);

  const onDismissRef = useRef(onDismiss);
  onDismissRef.current = onDismiss;
  const closeRef = useRef(() => onDismissRef.current?.());

  return (
    <BottomSheetPage
      visible
      handleKeyboard
      transparentOverlay={transparentOverlay}
      dismissable={dismissable}
      onClose={closeRef.current}
    >
      <View style={styles.header}>
        <RText style={[styles.title, { color: colors.timeLineTotalTime }]}>{title}</RText>
        {iconName ? <Icon name={iconName} size={24} color={colors.timeLineTotalTime} /> : null}
      </View>
      <Space size={16} />
      <View style={[styles.content, style]}>{children}</View>
    </BottomSheetPage>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 5 },
  title: { fontSize: 14, textAlign: 'center' },
  content: { flexGrow: 1, paddingLeft: 16, paddingRight: 16, paddingBottom: 32 },
});

export default DeskBottomSheet;
