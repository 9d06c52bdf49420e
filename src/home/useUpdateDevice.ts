import { useEffect, useRef } from 'react';
import { useUpdateDeviceMutation } from '../frame/api';
import { useDeviceInfo } from '../frame/device/deviceInfo';
import { notificationHelper } from '../frame/notifications/notificationHelper';

/** Sends the device record with its push token once the token is there; the answer is not read. */
export function useUpdateDevice(): void {
  const { deviceInfo } = useDeviceInfo();
  const { pushToken } = notificationHelper.useNotification();
  const [updateDevice] = useUpdateDeviceMutation();
  const device = useRef(deviceInfo);
  device.current = deviceInfo;

  useEffect(() => {
    if (!pushToken) return;
    // Only a new token sends; the device record alone does not.
    updateDevice({ ...device.current, notificationToken: pushToken }).catch(() => {});
  }, [pushToken, updateDevice]);
}

export default useUpdateDevice;
