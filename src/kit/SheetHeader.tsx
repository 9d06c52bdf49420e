import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from './Icon';
import { IconButton } from './IconButton';
import { RText } from './RText';
import { useThemeColor } from './useThemeColor';

export type SheetHeaderProps = {
  title: string;
  iconName?: string;
  onDismiss?: () => void;
  leftNode?: ReactNode;
};

function SheetHeaderView({ title, iconName, onDismiss, leftNode }: SheetHeaderProps) {
  const colors = useThemeColor();
  return (
    <View style={styles.row}>
      <View pointerEvents="none" style={styles.titleBlock}>
        <RText style={[styles.title, { color: colors.timeLineTotalTime }]}>{title}</RText>
        {iconName ? <Icon name={iconName} size={20} color={colors.timeLineTotalTime} /> : null}
      </View>
      {leftNode ? <View style={styles.left}>{leftNode}</View> : null}
      <IconButton
        withContainer
        icon={{ name: 'tick', size: 20 }}
        testID={`sheet-ok-button-${title}`}
        onPress={onDismiss}
      />
    </View>
  );
}

/** The header of a desk sheet: the title centred over it and the tick button at its right end. */
export const SheetHeader = memo(SheetHeaderView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', paddingLeft: 16, paddingRight: 16, paddingTop: 10 },
  titleBlock: {
    position: 'absolute',
    top: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
  },
  title: { fontSize: 14 },
  left: { position: 'absolute', left: 16, top: 10 },
});

export default SheetHeader;
