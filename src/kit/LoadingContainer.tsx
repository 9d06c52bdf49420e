import { useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { setColorAlpha } from '../base/colorHelper';
import { FetchErrorBlock } from './FetchErrorBlock';
import { useDictionary } from './useDictionary';
import { useThemeColor } from './useThemeColor';
import { useTimeout } from './useTimeout';

export type LoadingContainerProps = Omit<ViewProps, 'style' | 'children'> & {
  children?: ReactNode;
  isBusy: boolean;
  /** The content cannot show before the first load ends: it is not built while busy. */
  isInitial?: boolean;
  /** The busy layer dims the content. */
  hasOverlay?: boolean;
  /** The last request failed: the error block replaces the content. */
  hasError?: boolean;
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** Busy spells shorter than this never show the indicator. */
export const BUSY_INDICATOR_DELAY_MS = 200;

/** Frames a screen or a list: a delayed busy indicator, no content during a first load, an error block with retry. */
export function LoadingContainer({
  children,
  isBusy,
  isInitial = false,
  hasOverlay = false,
  hasError = false,
  onRetry,
  style,
  ...rest
}: LoadingContainerProps) {
  const colors = useThemeColor();
  const texts = useDictionary();
  const [showBusy, setShowBusy] = useState(false);

  useTimeout(() => setShowBusy(isBusy), [isBusy], isBusy ? BUSY_INDICATOR_DELAY_MS : 0);

  return (
    <View {...rest} style={[styles.outer, style]}>
      {isInitial && isBusy ? null : (
        <View style={styles.fill}>
          {hasError ? (
            <FetchErrorBlock
              title={texts.checkInternetConnectTitle}
              description={texts.fetchExceptionDescription}
              onRetry={onRetry}
            />
          ) : (
            children
          )}
        </View>
      )}
      {showBusy ? (
        <View
          testID="loading-container-busy"
          style={[styles.busy, hasOverlay && { backgroundColor: setColorAlpha(colors.timeLineBackground, 0.7) }]}
        >
          <ActivityIndicator size="small" color={colors.timeLineItemTextBackground} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1 },
  fill: { flex: 1 },
  busy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default LoadingContainer;
