// A store signed in against the stand-in, through the same requests the sign-in screens send.
import { api } from '../../frame/api';
import { device, signedOutStore, type StandIn } from '../../frame/api/__tests__/standIn';
import { UserConfigurationModel, type Realm } from '../../store';

export async function signedInStore(service: StandIn, phoneNumber = '989121112233') {
  const store = signedOutStore();
  await store.dispatch(api.endpoints.registerWithPhoneNumber.initiate({ phoneNumber, device }));
  await store.dispatch(api.endpoints.confirmPhoneNumber.initiate({ phoneNumber, code: service.testCode, device }));
  if (!store.getState().auth.isAuthenticated) throw new Error('sign-in against the stand-in failed');
  return store;
}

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
