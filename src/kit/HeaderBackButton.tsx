import { memo } from 'react';
import { useRouter } from 'expo-router';
import { useNavigationState } from 'expo-router/react-navigation';
import { IconButton } from './IconButton';
import { useThemeColor } from './useThemeColor';

function HeaderBackButtonView() {
  const colors = useThemeColor();
  const router = useRouter();
  // Subscribing to the navigator's routes re-renders the button whenever its stack changes.
  const routeCount = useNavigationState((state) => state?.routes?.length ?? 0);
  if (routeCount <= 1 && !router.canGoBack()) return null;
  return (
    <IconButton
      testID="header-back-button"
      withContainer
      icon={{ name: 'back', size: 20 }}
      color={colors.iconButtonColor}
      // Leaves at the touch-down, not at the release.
      onPressIn={() => router.back()}
    />
  );
}

/** The header's back button; shown only where there is somewhere to go back to. */
export const HeaderBackButton = memo(HeaderBackButtonView, () => true);

export default HeaderBackButton;
