/*
 * Pins the label format and the reading of a warehouse record with fixed examples, one for each
 * way a part can be blank or padded.
 */
import { describe, expect, it } from 'vitest';
import { Warehouse, formatWarehouseLabel } from './warehouse';

describe('formatWarehouseLabel', () => {
  it.each([
    ['Leeds', 'North', 'L1', 'Leeds-North(L1)'],
    ['', 'North', 'L1', 'North(L1)'],
    ['Leeds', 'North', '', 'Leeds-North'],
    ['Leeds', '', 'L1', 'L1'],
    ['Leeds', '', '', 'Leeds'],
    ['', '', '', ''],
    [' Leeds ', '  ', '   ', 'Leeds'],
    ['  ', ' North ', ' L1 ', 'North(L1)'],
  ])('city %j, name %j, code %j → %j', (city, name, code, label) => {
    expect(formatWarehouseLabel({ id: '1', city, name, code })).toBe(label);
  });
});

describe('Warehouse.fromJson', () => {
  it('turns values into text and ignores other keys', () => {
    // A number becomes its digits, while null and the absent `city` both become ''. `toEqual`
    // would fail if `extra` were copied.
    expect(Warehouse.fromJson({ id: 12, code: null, name: 'North', extra: true })).toEqual({
      id: '12',
      code: '',
      name: 'North',
      city: '',
    });
  });
});
