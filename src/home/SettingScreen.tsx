import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useCheckNewVersionQuery, useLogoutMutation, useAppSelector } from '../frame/api';
import { appConfig } from '../frame/appConfig';
import { useHandleRequestResult, useSignOut, useUserProfile } from '../frame/auth';
import { useDeviceInfo } from '../frame/device/deviceInfo';
import { Icon } from '../kit/Icon';
import { LoadingContainer } from '../kit/LoadingContainer';
import { useMyDialogContext } from '../kit/MyDialogProvider';
import { RText } from '../kit/RText';
import { SettingItemContainer } from '../kit/SettingItemContainer';
import { Space } from '../kit/Space';
import { toPerisanDigit } from '../kit/stringHelper';
import { useDictionary } from '../kit/useDictionary';
import { useThemeColor } from '../kit/useThemeColor';
import { openExternalUrl } from './links';
import { SettingActionButton } from './SettingActionButton';
import { SettingNewsItem } from './SettingNewsItem';

// Keeps "1.0.0-original" in reading order inside the right-to-left line.
const LTR_MARK = '\u200e';

/** Who is signed in, the news, support, a newer version, sign-out and the version footer. */
export function SettingScreen() {
  const texts = useDictionary();
  const colors = useThemeColor();
  const router = useRouter();
  const { showDialog } = useMyDialogContext();
  const { userProfile, userProfileLoading } = useUserProfile();
  const version = useCheckNewVersionQuery();
  useHandleRequestResult({ result: version, withAlert: false });
  const newVersion = version.isError ? undefined : version.data ?? undefined;
  const dbVersion = useAppSelector((state) => state.auth.dbVersion);
  const { deviceInfo } = useDeviceInfo();
  const signOut = useSignOut();
  const [logout, logoutResult] = useLogoutMutation();
  useHandleRequestResult({ result: logoutResult, onSuccess: signOut });

  const confirmLogout = () =>
    showDialog({
      title: texts.logoutTitle,
      description: texts.logoutDescription,
      descriptionAlign: 'center',
      variant: 'danger',
      confirmTitle: texts.logoutShort,
      onConfirm: () => {
        logout({ deviceId: deviceInfo.id });
      },
    });

  const news = userProfile?.currentNews;

  return (
    <LoadingContainer isBusy={userProfileLoading || logoutResult.isLoading} hasOverlay>
      <ScrollView testID="setting-screen" showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <View style={styles.profile}>
          <View style={[styles.avatar, { borderColor: colors.boxDivider, backgroundColor: colors.timeLineGroupBackground }]}>
            <Icon name="user2" size={28} color={colors.iconButtonColor} />
          </View>
          <RText en testID="setting-username" style={styles.username}>
            {userProfile?.maskedUsername ?? ''}
          </RText>
        </View>
        <Space size={24} />
        <SettingItemContainer title={texts.contactUs}>
          <View style={styles.items}>
            {news ? <SettingNewsItem title={news.title} content={news.content} url={news.url} /> : null}
            <SettingActionButton
              testID="chat-button"
              iconName="chat"
              iconColor={colors.timeLineItemTextBackground}
              title={texts.support}
              withArrow
              onPress={() => router.push('/root/support')}
            />
          </View>
        </SettingItemContainer>
        <Space size={24} />
        <SettingItemContainer title={texts.settings}>
          <View style={styles.items}>
            {newVersion ? (
              <SettingActionButton
                testID="download-new-version-button"
                variant="attention"
                iconName="download"
                iconColor={colors.timeLineBackground}
                title={texts.newVersion}
                subtitle={toPerisanDigit(newVersion.version)}
                withArrow
                onPress={() => openExternalUrl(newVersion.url)}
              />
            ) : null}
            <SettingActionButton testID="logout-button" iconName="logout" title={texts.logout} onPress={confirmLogout} />
          </View>
        </SettingItemContainer>
        <Space size={32} />
        <View style={styles.footer}>
          <RText testID="setting-version" style={styles.versionLine}>
            {texts.version}
            <RText en bold>
              {`${LTR_MARK}${appConfig.appVersion}-${appConfig.buildReference.toLowerCase()}`}
            </RText>
          </RText>
          <RText testID="setting-db-version" style={styles.dbLine}>
            {texts.dbVersion}
            <RText en bold>
              {String(dbVersion)}
            </RText>
          </RText>
        </View>
      </ScrollView>
    </LoadingContainer>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48 },
  profile: { flexDirection: 'row-reverse', alignItems: 'center', gap: 12 },
  avatar: { width: 56, height: 56, borderRadius: 28, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  username: { color: 'white', fontSize: 16 },
  items: { gap: 8 },
  footer: { alignItems: 'center', gap: 4 },
  versionLine: { color: 'grey', fontSize: 12, textAlign: 'center' },
  dbLine: { color: 'rgba(255,255,255,0.3)', fontSize: 12, textAlign: 'center' },
});

export default SettingScreen;
