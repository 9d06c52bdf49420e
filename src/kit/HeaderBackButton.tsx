import { memo } from 'react';
import { useRouter, type Href } from 'expo-router';
import { useNavigationState } from 'expo-router/react-navigation';
import { isEmulatedMousePress } from './emulatedMousePress';
import { IconButton } from './IconButton';
import { useThemeColor } from './useThemeColor';

export interface HeaderBackButtonProps {
  /**
   * Where a screen that was opened with nothing beneath it (by address, after a reload, from a
   * notification) goes back to; without it the button shows only where there is a way back.
   */
  fallback?: Href;
}

function HeaderBackButtonView({ fallback }: HeaderBackButtonProps) {
  const colors = useThemeColor();
  const router = useRouter();
  // Subscribing to the navigator's routes re-renders the button whenever its stack changes.
  const routeCount = useNavigationState((state) => state?.routes?.length ?? 0);
  const canGoBack = routeCount > 1 || router.canGoBack();
  if (!canGoBack && !fallback) return null;
  return (
    <IconButton
      testID="header-back-button"
      withContainer
      icon={{ name: 'back', size: 20 }}
      color={colors.iconButtonColor}
      // Leaves at the touch-down, not at the release. Without a zero delay the browser's touchable
      // starts a press only 50 ms after the touch-down, and a quicker click or tap is lost.
      delayPressIn={0}
      onPressIn={(event) => {
        if (isEmulatedMousePress(event)) return;
        if (router.canGoBack() || !fallback) router.back();
        else router.replace(fallback);
      }}
    />
  );
}

/** The header's back button; shown only where there is somewhere to go back to. */
export const HeaderBackButton = memo(HeaderBackButtonView, () => true);

export default HeaderBackButton;
