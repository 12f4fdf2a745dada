/*
 * Drives Heartbeat on fake timers, so over an hour of beats is checked without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Heartbeat } from './heartbeat';

describe('Heartbeat', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('beats a minute after the start, then every five minutes, and restarts from the latest start', () => {
    let beats = 0;
    const heartbeat = new Heartbeat(async () => void (beats += 1));
    heartbeat.start();
    vi.advanceTimersByTime(59_999);
    expect(beats).toBe(0);
    vi.advanceTimersByTime(1);
    expect(beats).toBe(1);
    // The interval runs from the first beat at 60 s, so beats two and three fall at 360 s and 660
    // s.
    vi.advanceTimersByTime(600_000);
    expect(beats).toBe(3);

    heartbeat.start();
    // The restart beats after 60 s and next after 360 s, so 299 s hold one beat.
    vi.advanceTimersByTime(299_000);
    expect(beats).toBe(4);

    heartbeat.stop();
    vi.advanceTimersByTime(3_600_000);
    expect([beats, heartbeat.running]).toEqual([4, false]);
  });
});
