import { useEffect, useState } from 'react';
import { log } from '../../helper/util/log';
import { device, type DeviceInfo } from '../../platform/device';

/** What the platform reports about the device and the installed app; undefined until it answers, and for good if it fails. */
export function useDeviceInfo(): DeviceInfo | undefined {
  const [info, setInfo] = useState<DeviceInfo>();
  useEffect(() => {
    let live = true;
    device.getInfo().then(
      (answer) => live && setInfo(answer),
      (error: unknown) => log('device info failed', error),
    );
    return () => {
      live = false;
    };
  }, []);
  return info;
}
