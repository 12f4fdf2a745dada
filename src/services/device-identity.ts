/*
 * Builds the identity a device reports: a lasting id, a name and fixed type, system and browser
 * texts. Loading takes the id from preferences, creating and storing it on first use, and then
 * asks the device for its model. A failing model query ends in the name 'Android', while a failing
 * preferences read or write rejects the load.
 */
import type { DeviceInfo } from '../platform/device-info';
import type { PreferencesStore } from '../platform/preferences';

export const DEVICE_ID_KEY = 'veltrano_device_id';

export type RandomSource = (length: number) => Uint8Array;

const secureRandom: RandomSource = (length) => crypto.getRandomValues(new Uint8Array(length));

export interface DeviceIdentityJson {
  readonly device_id: string;
  readonly device_type: string;
  readonly device_name: string;
  readonly os_name: string;
  readonly browser: string;
}

/** This device as the business API's device limit sees it. */
export class DeviceIdentity {
  readonly deviceType = 'mobile';
  readonly browser = 'Veltrano RMS App';

  constructor(
    readonly deviceId: string,
    readonly deviceName: string,
    readonly osName: string,
  ) {}

  static async load(
    preferences: PreferencesStore,
    device: DeviceInfo,
    random?: RandomSource,
  ): Promise<DeviceIdentity> {
    const deviceId = await DeviceIdentity.getOrCreateDeviceId(preferences, random);
    const { name, os } = await DeviceIdentity.pluginNameOs(device);
    return new DeviceIdentity(deviceId, name, os);
  }

  /** The id survives sign-outs and is shared by every user of the device. */
  static async getOrCreateDeviceId(preferences: PreferencesStore, random?: RandomSource): Promise<string> {
    const stored = await preferences.get(DEVICE_ID_KEY);
    // An empty stored text counts as no id and is replaced.
    if (stored) return stored;
    const created = DeviceIdentity.generateDeviceId(random);
    await preferences.set(DEVICE_ID_KEY, created);
    return created;
  }

  /** A random version-4 UUID in lower case. */
  static generateDeviceId(random: RandomSource = secureRandom): string {
    // Surplus bytes are cut off; the copy is a plain array because a Uint8Array could not grow in
    // the padding step.
    const bytes = Array.from(random(16).subarray(0, 16), (byte) => byte & 0xff);
    while (bytes.length < 16) bytes.push(0);
    // The high half becomes the version digit 4 and the low half stays random: 0xff gives 0x4f.
    bytes[6] = (bytes[6]! & 0x0f) | 0x40;
    // The top two bits become 10, so the digit is 8, 9, a or b: 0xff gives 0xbf.
    bytes[8] = (bytes[8]! & 0x3f) | 0x80;
    // Without the padding a byte such as 0x0a would give one digit and shift all later groups.
    const hex = bytes.map((byte) => byte.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }

  static async pluginNameOs(device: DeviceInfo): Promise<{ name: string; os: string }> {
    try {
      // The await must stay inside the try, or a rejected query would escape the catch.
      return DeviceIdentity.resolveNameOs(await device.model());
    } catch {
      return DeviceIdentity.resolveNameOs(undefined);
    }
  }

  static resolveNameOs(model: string | undefined): { name: string; os: string } {
    const name = (model ?? '').trim();
    // A blank model trims to an empty text, which ?? would let through but || replaces.
    return { name: name || 'Android', os: 'Android' };
  }

  toJson(): DeviceIdentityJson {
    return {
      device_id: this.deviceId,
      device_type: this.deviceType,
      device_name: this.deviceName,
      os_name: this.osName,
      browser: this.browser,
    };
  }
}
