import { StyleSheet, View } from 'react-native';
import { useCheckNewVersionQuery } from '../frame/api';
import { useUserProfile } from '../frame/auth';
import { setColorAlpha } from '../base/colorHelper';
import { FetchErrorBlock } from '../kit/FetchErrorBlock';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import { ForceUpdateBlock } from './ForceUpdateBlock';
import { openExternalUrl } from './links';

/** Covers the home list while the profile has failed or an update is forced. */
export function ProjectScreenOverlay() {
  const texts = useDictionary();
  const colors = useThemeColor();
  const { userProfile, userProfileLoading, getUserProfile } = useUserProfile();
  const version = useCheckNewVersionQuery();
  const profileFailed = !userProfileLoading && !userProfile;
  const forceUpdate = version.data?.forceUpdate === true;
  if (!profileFailed && !forceUpdate) return null;
  return (
    <View testID="project-screen-overlay" style={[styles.cover, { backgroundColor: setColorAlpha(colors.timeLineBackground, 0.9) }]}>
      {profileFailed ? (
        <FetchErrorBlock title={texts.checkInternetConnectTitle} description={texts.fetchExceptionDescription} onRetry={getUserProfile} />
      ) : null}
      {forceUpdate ? (
        <ForceUpdateBlock style={{ backgroundColor: colors.timeLineBackground }} onUpdate={() => openExternalUrl(version.data?.url)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 20 },
});

export default ProjectScreenOverlay;
