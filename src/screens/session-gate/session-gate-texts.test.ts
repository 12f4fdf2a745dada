// West of UTC, so a date alone read as UTC midnight would be hours off local midnight.
process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import { gateTemplate, relativeActiveTime } from './session-gate-texts';

/**
 * A fixed moment keeps the results independent of the real clock. Noon UTC is 08:00 in New York on
 * this day, so local midnight lies 8 hours back.
 */
const now = Date.parse('2026-03-10T12:00:00Z');
/**
 * A negative ms gives a time after now, which the future case relies on.
 */
const ago = (ms: number): string => new Date(now - ms).toISOString();
const MIN = 60_000;

describe('relativeActiveTime', () => {
  // Cases just below a limit show that parts are cut off, not rounded: 59 min 59 s stays at 59
  // min.
  it.each([
    ['a future time stamp', ago(-5 * MIN), 'active just now'],
    ['59 seconds', ago(59_000), 'active just now'],
    ['one minute', ago(MIN), 'active 1 min ago'],
    ['59 minutes', ago(59 * MIN + 59_000), 'active 59 min ago'],
    ['90 minutes', ago(90 * MIN), 'active 1 h ago'],
    ['23 hours 59 minutes', ago(24 * 60 * MIN - MIN), 'active 23 h ago'],
    ['25 hours', ago(25 * 60 * MIN), 'active 1 d ago'],
    ['an empty value', '', ''],
    ['an unparsable value', 'yesterday', ''],
    ['a date alone, as local midnight (04:00 Z in New York)', '2026-03-10', 'active 8 h ago'],
    ['a basic-format time', '20260310T113000Z', 'active 30 min ago'],
    ['an impossible date', '2026-02-30T12:00:00Z', ''],
  ])('%s', (_name, lastActive, expected) => {
    expect(relativeActiveTime('en', lastActive, now)).toBe(expected);
  });

  it('uses the language of the screen', () => {
    // 26 hours is one whole day with 2 hours cut off.
    expect(relativeActiveTime('fr', ago(26 * 60 * MIN), now)).toBe('actif il y a 1 j');
  });
});

describe('gateTemplate', () => {
  it('fills every placeholder', () => {
    // n fills the first number and m the second; quotaOk has no {m}, so m is left out.
    expect(gateTemplate('zh', 'quotaOver', 3, 2)).toBe('3 / 1 · 需移除 2 台');
    expect(gateTemplate('en', 'quotaOk', 0)).toBe('0 / 1 · OK ✓');
  });
});
