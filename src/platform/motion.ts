export interface AccelerationSample {
  readonly x: number;
  readonly y: number;
  readonly z: number;
  /** Milliseconds on a monotonic clock. */
  readonly t: number;
}

export interface Accelerometer {
  /**
   * Delivers at most one sample (acceleration including gravity, m/s²) per `periodMs`.
   * Returns the unsubscribe function.
   */
  sample(periodMs: number, listener: (sample: AccelerationSample) => void): () => void;
}
