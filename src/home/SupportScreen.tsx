import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appConfig } from '../frame/appConfig';
import { ChatWootWidget } from './ChatWootWidget';
import { useChatWootUser } from './useChatWootUser';

/** The support chat, filling the screen above the bottom inset. */
export function SupportScreen() {
  const { bottom } = useSafeAreaInsets();
  const { user, userAttributes } = useChatWootUser();
  return (
    <View style={{ flex: 1, marginBottom: bottom }}>
      <ChatWootWidget
        baseUrl={appConfig.chatBaseUrl}
        websiteToken={appConfig.chatWebSiteToken}
        user={user as unknown as Record<string, unknown>}
        customAttributes={userAttributes as unknown as Record<string, unknown>}
      />
    </View>
  );
}

export default SupportScreen;
