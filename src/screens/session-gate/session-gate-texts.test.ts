import { describe, expect, it } from 'vitest';
import { gateTemplate, relativeActiveTime } from './session-gate-texts';

const now = Date.parse('2026-03-10T12:00:00Z');
const ago = (ms: number): string => new Date(now - ms).toISOString();
const MIN = 60_000;

describe('relativeActiveTime', () => {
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
  ])('%s', (_name, lastActive, expected) => {
    expect(relativeActiveTime('en', lastActive, now)).toBe(expected);
  });

  it('uses the language of the screen', () => {
    expect(relativeActiveTime('fr', ago(26 * 60 * MIN), now)).toBe('actif il y a 1 j');
  });
});

describe('gateTemplate', () => {
  it('fills every placeholder', () => {
    expect(gateTemplate('zh', 'quotaOver', 3, 2)).toBe('3 / 1 · 需移除 2 台');
    expect(gateTemplate('en', 'quotaOk', 0)).toBe('0 / 1 · OK ✓');
  });
});
