/*
 * Pins the device id's format and storage and the name fallbacks, with in-memory preferences and a
 * fake device. Constant byte sources make ids predictable; one test uses the default random source
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { fakeDevice, memoryPreferences } from '../test/platform';
import { DeviceIdentity } from './device-identity';

/**
 * Honours the requested length and repeats one byte, so an expected id can be written out by hand.
 */
const fixed = (byte: number) => (length: number) => new Uint8Array(length).fill(byte);

describe('DeviceIdentity', () => {
  // For 0xab, byte 6 becomes 0x0b | 0x40 = 0x4b and byte 8 becomes 0x2b | 0x80 = 0xab, so the
  // variant byte looks untouched.
  it.each([
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xab, 'abababab-abab-4bab-abab-abababababab'],
  ])('generateDeviceId from bytes %s sets the version and variant bits', (byte, expected) => {
    expect(DeviceIdentity.generateDeviceId(fixed(byte))).toBe(expected);
  });

  it('generates distinct v4 ids from the secure source', () => {
    const a = DeviceIdentity.generateDeviceId();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(DeviceIdentity.generateDeviceId()).not.toBe(a);
  });

  it('creates the id once and keeps it', async () => {
    const preferences = memoryPreferences();
    const first = await DeviceIdentity.getOrCreateDeviceId(preferences, fixed(1));
    expect(preferences.values.get('veltrano_device_id')).toBe(first);
    // A source of twos would give another id, so equality shows that the stored one was returned.
    expect(await DeviceIdentity.getOrCreateDeviceId(preferences, fixed(2))).toBe(first);
  });

  it.each([
    ['  Pixel 8 ', 'Pixel 8'],
    ['   ', 'Android'],
    [undefined, 'Android'],
  ])('resolveNameOs(%j) names the device %s', (model, name) => {
    expect(DeviceIdentity.resolveNameOs(model)).toEqual({ name, os: 'Android' });
  });

  it('loads the five-key identity and survives a failing device query', async () => {
    const preferences = memoryPreferences({ veltrano_device_id: 'dev-1' });
    const identity = await DeviceIdentity.load(preferences, fakeDevice({ model: 'SM-A556' }));
    expect(identity.toJson()).toEqual({
      device_id: 'dev-1',
      device_type: 'mobile',
      device_name: 'SM-A556',
      os_name: 'Android',
      browser: 'Veltrano RMS App',
    });
    // Only the model query rejects; load must still resolve, with the fallback name.
    const broken = { ...fakeDevice(), model: () => Promise.reject(new Error('no plugin')) };
    expect((await DeviceIdentity.load(preferences, broken)).deviceName).toBe('Android');
  });
});
