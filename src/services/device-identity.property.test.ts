/*
 * Feeds DeviceIdentity generated byte arrays of 0 to 40 bytes, so both shorter and longer than the
 * 16 an id takes, and models that may be missing or blank, which must give the name 'Android'.
 */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { DeviceIdentity } from './device-identity';

it('makes a lower-case version-4 UUID from whatever the random source returns', () => {
  fc.assert(
    fc.property(
      fc.uint8Array({ maxLength: 40 }),
      fc.option(fc.string(), { nil: undefined }),
      (bytes, model) => {
        const id = DeviceIdentity.generateDeviceId(() => bytes);
        expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
        const { name, os } = DeviceIdentity.resolveNameOs(model);
        expect(name).toBe(model?.trim() || 'Android');
        expect(os).toBe('Android');
      },
    ),
  );
});
