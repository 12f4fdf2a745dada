/**
 * One desktop and one mobile device per user. A device is known by its id, so several browsers
 * on one device share one place; a removed device loses its place until it checks in again.
 */
export type DeviceType = 'desktop' | 'mobile';

export const DEVICE_LIMITS: Readonly<Record<DeviceType, number>> = { desktop: 1, mobile: 1 };

export interface ActiveDevice {
  deviceId: string;
  deviceType: string;
}

export type CheckDecision =
  { kind: 'known' } | { kind: 'admit' } | { kind: 'over_limit'; blocking: ActiveDevice[] };

export function decideSessionCheck(
  active: readonly ActiveDevice[],
  deviceId: string,
  deviceType: DeviceType,
): CheckDecision {
  if (active.some((device) => device.deviceId === deviceId)) return { kind: 'known' };
  const sameType = active.filter((device) => device.deviceType === deviceType);
  if (sameType.length >= DEVICE_LIMITS[deviceType]) return { kind: 'over_limit', blocking: sameType };
  return { kind: 'admit' };
}

export const isDeviceType = (value: unknown): value is DeviceType =>
  value === 'desktop' || value === 'mobile';
