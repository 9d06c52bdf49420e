import * as Application from 'expo-application';
import * as Device from 'expo-device';
import type { DeviceFactsPort } from './index';

export function createNativeDeviceFacts(): DeviceFactsPort {
  return {
    facts: () => ({
      isDevice: Device.isDevice,
      modelName: Device.modelName,
      manufacturer: Device.manufacturer,
      osVersion: Device.osVersion,
      androidId: Application.getAndroidId?.() ?? null,
      nativeBuildVersion: Application.nativeBuildVersion,
    }),
  };
}
