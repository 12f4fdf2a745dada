/*
 * Answers device and package queries from one record of options. Both queries read that record
 * when called, so a test can change `options` midway and see it in the next answer.
 */
import type { DeviceInfo, PackageInfo } from '../../platform/device-info';

export interface FakeDeviceOptions {
  model?: string;
  version?: string;
  build?: string;
  /** Makes `packageInfo` reject, as a platform without that information would. */
  packageInfoFails?: boolean;
}

export interface FakeDevice extends DeviceInfo {
  readonly options: Required<FakeDeviceOptions>;
}

export function fakeDevice(options: FakeDeviceOptions = {}): FakeDevice {
  // The spread comes last: `{ version: '2.0.0' }` changes the version but keeps build '57'.
  const current: Required<FakeDeviceOptions> = {
    model: 'Pixel 8',
    version: '1.4.2',
    build: '57',
    packageInfoFails: false,
    ...options,
  };
  return {
    options: current,
    model: () => Promise.resolve(current.model),
    packageInfo: (): Promise<PackageInfo> =>
      current.packageInfoFails
        ? Promise.reject(new Error('package information unavailable'))
        : Promise.resolve({ version: current.version, build: current.build }),
  };
}
