import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useThemeColor } from './useThemeColor';

export type ListFooterLoadingProps = {
  isBusy?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: unknown;
};

/** The busy footer of paged lists: a strip 30 high with a small spinner while the next page loads. */
export function ListFooterLoading({ isBusy = true, style }: ListFooterLoadingProps) {
  const colors = useThemeColor();
  return (
    <View testID="list-footer-loading" style={[styles.strip, style]}>
      {isBusy ? <ActivityIndicator size="small" color={colors.timeLineItemTextBackground} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 30, alignItems: 'center', justifyContent: 'flex-end' },
});

export default ListFooterLoading;
