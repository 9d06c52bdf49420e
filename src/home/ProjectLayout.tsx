import { Image } from 'expo-image';
import { Stack, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { useCheckNewVersionQuery } from '../frame/api';
import { useUserProfile } from '../frame/auth';
import { IconButton } from '../kit/IconButton';
import { useScreenOptions } from '../kit/useScreenOptions';
import { useThemeColor } from '../kit/useThemeColor';

const logo = require('./assets/logo.png');

function ProjectHeaderLogo() {
  return <Image testID="home-logo" source={logo} style={styles.logo} contentFit="contain" />;
}

/** The way to the settings screen, once the profile is known; badged while a newer version exists. */
export function ProjectHeaderUser() {
  const router = useRouter();
  const colors = useThemeColor();
  const { userProfile } = useUserProfile();
  const version = useCheckNewVersionQuery();
  if (!userProfile) return null;
  return (
    <Animated.View entering={FadeIn.duration(150)}>
      <IconButton
        testID="user-button"
        withContainer
        icon={{ name: 'user2', size: 22 }}
        style={styles.user}
        withNotifBadge={!!version.data}
        badgeColor={colors.timeLineItemTextBackground}
        onPress={() => router.push('/root/setting')}
      />
    </Animated.View>
  );
}

const renderLogo = () => <ProjectHeaderLogo />;
const renderUser = () => <ProjectHeaderUser />;

/** The home stack: the project list under the logo header. */
export function ProjectLayout() {
  const { screenOptions } = useScreenOptions();
  const options = useMemo(() => ({ ...screenOptions, title: '', headerLeft: renderLogo, headerRight: renderUser }), [screenOptions]);
  return (
    <Stack screenOptions={options}>
      <Stack.Screen name="index" />
    </Stack>
  );
}

export default ProjectLayout;

const styles = StyleSheet.create({
  logo: { width: 40, aspectRatio: 1.4 },
  user: { borderRadius: 50 },
});
