// A store signed in against the stand-in, and the configuration record.
import { UserConfigurationModel, type Realm } from '../../store';
import { device } from '../../frame/api/__tests__/standIn';

export { signedInStore } from '../../frame/api/__tests__/standIn';

/** The one configuration record, made when missing. */
export function ensureConfiguration(realm: Realm): UserConfigurationModel {
  let record = realm.first(UserConfigurationModel);
  if (!record) {
    realm.write(() => {
      realm.create(UserConfigurationModel, { deviceId: device.id, dbVersion: 17 } as never);
    });
    record = realm.first(UserConfigurationModel)!;
  }
  return record;
}
