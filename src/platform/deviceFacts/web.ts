import * as Device from 'expo-device';
import type { DeviceFactsPort } from './index';

/** The browser gives what its user agent tells; it has no Android id and no build version. */
export function createWebDeviceFacts(): DeviceFactsPort {
  return {
    facts: () => ({
      isDevice: Device.isDevice,
      modelName: Device.modelName ?? (typeof navigator !== 'undefined' ? 'Browser' : null),
      manufacturer: Device.manufacturer,
      osVersion: Device.osVersion,
      androidId: null,
      nativeBuildVersion: null,
    }),
  };
}
