import type { AccelerationSample, Accelerometer } from '../../platform/motion';

export interface FakeAccelerometer extends Accelerometer {
  /**
   * Delivers one sample to every current subscriber as it is, without any rate limiting: the test
   * plays the sampler. `t` defaults to 200 ms after the previous emitted sample.
   */
  emit(x: number, y: number, z: number, t?: number): void;
  /** Subscriptions currently active. */
  readonly subscriberCount: number;
  /** The periods asked for, one per subscription ever made. */
  readonly periods: readonly number[];
}

export function fakeAccelerometer(): FakeAccelerometer {
  const listeners = new Set<(sample: AccelerationSample) => void>();
  const periods: number[] = [];
  let lastT = 0;
  return {
    sample(periodMs, listener) {
      periods.push(periodMs);
      const entry = (sample: AccelerationSample): void => listener(sample);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    emit(x, y, z, t = lastT + 200) {
      lastT = t;
      for (const listener of [...listeners]) listener({ x, y, z, t });
    },
    get subscriberCount() {
      return listeners.size;
    },
    periods,
  };
}
