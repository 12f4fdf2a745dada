import { config } from '../../config';
import type { DeviceInfo } from '../device-info';

/**
 * A browser has no device model worth reporting (the user agent yields "X11" and the like), so it
 * reports none and the device identity falls back to its default name.
 */
export function webDeviceInfo(): DeviceInfo {
  return {
    model: () => Promise.resolve(''),
    packageInfo: () => Promise.resolve({ version: config.appVersion, build: config.appBuild }),
  };
}
