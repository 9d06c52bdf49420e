import { decryptSecret, encryptSecret, holdSecret } from '../frame/auth';
import { UserConfigurationModel, realmInstance } from '../store';

function heldRealm() {
  if (!realmInstance || realmInstance.isClosed) throw new Error('No database is open');
  return realmInstance;
}

/** The support chat's conversation token, kept encrypted in the configuration record. */
export const storeHelper = {
  /** The stored conversation token, or undefined when none is stored. */
  async getCookie(): Promise<string | undefined> {
    const stored = heldRealm().first(UserConfigurationModel)?.chatCookie;
    const cookie = await decryptSecret(stored);
    holdSecret(cookie);
    return cookie;
  },
  /** Replaces the stored token (an empty one clears it) in one write transaction. */
  async storeCookie(cookie: string | undefined | null): Promise<void> {
    holdSecret(cookie);
    const value = cookie ? await encryptSecret(cookie) : null;
    const realm = heldRealm();
    realm.write(() => {
      const record = realm.first(UserConfigurationModel);
      if (!record) return;
      record.chatCookie = value;
      realm.save(record);
    });
  },
};

export default storeHelper;
