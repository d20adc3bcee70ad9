import { useEffect, useState } from 'react';
import { log } from '../../lib/log';
import { device, type DeviceInfo } from '../../platform/device';

/**
 * What the platform reports about the device and the installed app; undefined until it answers, for
 * good if it fails, and while `wanted` is false (the platform is then not asked).
 */
export function useDeviceInfo(wanted = true): DeviceInfo | undefined {
  const [info, setInfo] = useState<DeviceInfo>();
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    device.getInfo().then(
      (answer) => live && setInfo(answer),
      (error: unknown) => log('device info failed', error),
    );
    return () => {
      live = false;
    };
  }, [wanted]);
  return info;
}
