import { useCallback, useMemo } from 'react';
import { useStore } from 'react-redux';
import { appConfig } from '../appConfig';
import { useAppSelector, type RootState } from '../api/appStore';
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

/**
 * The device record once its id is known. The sign-in screen shows while the start-up reads the
 * sign-in state (and with it the device id); a request sent from it waits for that.
 */
export function useDeviceInfoWhenKnown(): () => Promise<DeviceInfo> {
  const store = useStore<RootState>();
  return useCallback(
    () =>
      new Promise<DeviceInfo>((resolve) => {
        const known = () => {
          const { isInit, deviceId } = store.getState().auth;
          if (isInit) resolve(buildDeviceInfo(deviceId ?? '', platform.deviceFacts.facts()));
          return isInit;
        };
        if (known()) return;
        const unsubscribe = store.subscribe(() => {
          if (known()) unsubscribe();
        });
      }),
    [store],
  );
}

