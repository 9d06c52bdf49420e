import { memo } from 'react';
import { View } from 'react-native';
import { useThemeColor } from './useThemeColor';

export type DividerProps = {
  margin?: number;
  fit?: boolean;
  horizontal?: boolean;
  gap?: number;
};

function DividerView({ margin = 16, fit = true, horizontal = false, gap = 0 }: DividerProps) {
  const colors = useThemeColor();
  const style = horizontal
    ? { height: 1, marginVertical: margin, marginHorizontal: gap, width: fit ? ('100%' as const) : undefined }
    : { width: 1, marginHorizontal: margin, marginVertical: gap, height: fit ? ('100%' as const) : undefined };
  return <View testID="divider" style={[style, { backgroundColor: colors.boxDivider }]} />;
}

/** A thin line, vertical unless `horizontal`; built once. */
export const Divider = memo(DividerView, () => true);

export default Divider;
