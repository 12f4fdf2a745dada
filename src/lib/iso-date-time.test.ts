// Local times below are those of Paris (UTC+1 in March); the zone is fixed before any date is made.
process.env.TZ = 'Europe/Paris';

import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso-date-time';

describe('parseIsoDateTime', () => {
  it.each([
    // extended format
    ['2024-03-05T06:07:00Z', '2024-03-05T06:07:00.000Z'],
    ['2024-03-05t06:07:00z', '2024-03-05T06:07:00.000Z'],
    ['2024-03-05T06:07:00.5+0130', '2024-03-05T04:37:00.500Z'],
    ['2024-03-05T06:07:08,98765Z', '2024-03-05T06:07:08.987Z'],
    ['2024-03-05T23:30:00-05:00', '2024-03-06T04:30:00.000Z'],
    ['2024-03-05T06:07-05', '2024-03-05T11:07:00.000Z'],
    // without a zone: local time; a date alone is local midnight, not UTC
    ['2024-03-05 08:07', '2024-03-05T07:07:00.000Z'],
    ['2024-03-05T08:07:09', '2024-03-05T07:07:09.000Z'],
    ['2024-03-05', '2024-03-04T23:00:00.000Z'],
    // basic format
    ['20240305T080700Z', '2024-03-05T08:07:00.000Z'],
    ['20240305T0807+0100', '2024-03-05T07:07:00.000Z'],
    ['20240305', '2024-03-04T23:00:00.000Z'],
    // edges that are dates
    ['2024-02-29', '2024-02-28T23:00:00.000Z'],
    ['0099-03-05T00:00Z', '0099-03-05T00:00:00.000Z'],
    ['2024-03-05T23:59:59.999-23:59', '2024-03-06T23:58:59.999Z'],
    [' 2024-03-05T06:07Z\n', '2024-03-05T06:07:00.000Z'],
    // out of range: no date rather than the next day
    ['2024-02-30', undefined],
    ['2024-02-30T00:00Z', undefined],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['2024-03-00', undefined],
    ['2024-03-05T24:00Z', undefined],
    ['2024-03-05T08:60Z', undefined],
    ['2024-03-05T08:07:60Z', undefined],
    ['2024-03-05T08:00+25:00', undefined],
    ['2024-03-05T08:00+01:60', undefined],
    // not this grammar
    ['2024-03-05T0807', undefined],
    ['20240305T08:07', undefined],
    ['2024-03-05T08', undefined],
    ['2024-03-05Z', undefined],
    ['2024-03-05T08:07 Z', undefined],
    ['+002024-03-05', undefined],
    ['05/03/2024', undefined],
    ['yesterday', undefined],
    ['', undefined],
  ])('%j', (text, want) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(want);
  });
});
