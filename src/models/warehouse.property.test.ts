/*
 * Checks the warehouse reader and the label against generated input: any JSON object must give
 * four strings, and the label must agree with a second, compact statement of the same rule.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatWarehouseLabel, Warehouse } from './warehouse';

/**
 * The round trip gives objects as a JSON decoder would, with `__proto__` as an own key and not as
 * the prototype.
 */
const wireObject = fc
  .dictionary(fc.constantFrom('id', 'code', 'name', 'city', '__proto__', 'toString'), fc.jsonValue())
  .map((object) => JSON.parse(JSON.stringify(object)) as Record<string, unknown>);
/**
 * Two of the four sources yield only blanks, so the branches that leave a part out are reached
 * often.
 */
const part = fc.oneof(
  fc.constant(''),
  fc.constantFrom(' ', '\u00a0', '\t\n'),
  fc.string({ maxLength: 6 }),
  fc.stringMatching(/^\s*[A-Za-z0-9-]{1,6}\s*$/),
);

describe('warehouse record and label', () => {
  it('read any JSON object into four texts and label it without throwing', () => {
    fc.assert(
      fc.property(wireObject, (json) => {
        const warehouse = Warehouse.fromJson(json);
        for (const text of [warehouse.id, warehouse.code, warehouse.name, warehouse.city]) {
          expect(typeof text).toBe('string');
        }
        expect(typeof formatWarehouseLabel(warehouse)).toBe('string');
      }),
    );
  });

  it('join the trimmed parts as city-name(code), leaving out what is blank', () => {
    fc.assert(
      fc.property(part, part, part, (city, name, code) => {
        const [c, n, k] = [city.trim(), name.trim(), code.trim()];
        const expected = n === '' ? k || c : `${c ? `${c}-` : ''}${n}${k ? `(${k})` : ''}`;
        expect(formatWarehouseLabel({ id: 'w', city, name, code })).toBe(expected);
      }),
    );
  });
});
