import { useMemo, useState } from 'react';
import { appConfig } from '../frame/appConfig';
import { useUserProfile } from '../frame/auth';
import type { ChatWootAttributes, ChatWootUser } from './chatWoot';
import { validateEmail } from './useValidation';

/** E-mail and phone of the user name: an e-mail address, or a phone number with its country code. */
export function contactOf(username: string | undefined): { email: string; phone_number: string } {
  if (!username) return { email: '', phone_number: '' };
  if (validateEmail(username)) return { email: username, phone_number: '' };
  // The service may send the number with its "+" already; it is not doubled.
  const digits = username.startsWith('+') ? username.slice(1) : username;
  return { email: '', phone_number: `+${digits.slice(0, 2)} ${digits.slice(2)}` };
}

/** Who the support chat talks to, and the attributes sent with the conversation. */
export function useChatWootUser(): { user: ChatWootUser; userAttributes: ChatWootAttributes } {
  const { userProfile } = useUserProfile();
  // Worked out once, from the profile held when the chat opens.
  const [contact] = useState(() => contactOf(userProfile?.username));
  const username = userProfile?.username;
  const registeredOn = userProfile?.registeredOn;
  const user = useMemo<ChatWootUser>(
    () => ({ identifier: username, name: username, email: contact.email, phone_number: contact.phone_number, identifier_hash: '' }),
    [username, contact],
  );
  const userAttributes = useMemo<ChatWootAttributes>(
    () => ({ platform: appConfig.platform, appVersion: appConfig.appVersion, buildReference: appConfig.buildReference, registeredOn }),
    // Re-made with every new profile record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [userProfile, registeredOn],
  );
  return { user, userAttributes };
}

export default useChatWootUser;
