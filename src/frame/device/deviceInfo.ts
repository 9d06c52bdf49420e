import { useMemo } from 'react';
import { appConfig } from '../appConfig';
import { useAppSelector } from '../api/appStore';
import type { DeviceInfo } from '../api/types';
import { platform } from '../../platform';
import type { DeviceFacts } from '../../platform/deviceFacts';

export type { DeviceInfo };

/** The device record, fields in the order the service reads them; `os` is the maker's name. */
export function buildDeviceInfo(deviceId: string, facts: DeviceFacts, config: Pick<typeof appConfig, 'platform' | 'appVersion' | 'buildReference'> = appConfig): DeviceInfo {
  return {
    id: deviceId,
    platform: config.platform,
    model: facts.modelName ?? '',
    os: facts.manufacturer ?? '',
    osVersion: facts.osVersion ?? '',
    appVersion: config.appVersion,
    buildReference: config.buildReference,
  };
}

/** The device record, made again only when the device id changes. */
export function useDeviceInfo(): { deviceInfo: DeviceInfo } {
  const deviceId = useAppSelector((state) => state.auth.deviceId) ?? '';
  const deviceInfo = useMemo(() => buildDeviceInfo(deviceId, platform.deviceFacts.facts()), [deviceId]);
  return { deviceInfo };
}
