/** Sum of the per-axis changes between two samples above which a sample counts as a spike (m/s²). */
export const SHAKE_JOLT = 42.0;
/** A second spike within this time of the first makes a shake. */
export const SHAKE_PAIR_WINDOW_MS = 1_200;
/** After a shake opened support, further shakes are ignored for this long. */
export const SHAKE_COOLDOWN_MS = 1_500;

export interface Axes {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/**
 * Recognises a shake in accelerometer samples taken every 200 ms: two spikes within 1.2 s, and at
 * most one opening per 1.5 s. Times are milliseconds on a monotonic clock.
 */
export class ShakeDetector {
  private previous: Axes | undefined;
  private firstSpikeAt: number | undefined;
  private lastOpenedAt: number | undefined;

  /** Feeds one sample; true when this sample completes a shake that should open support. */
  onSample(sample: Axes, now: number): boolean {
    const before = this.previous;
    this.previous = { x: sample.x, y: sample.y, z: sample.z };
    if (!before) return false;
    const jolt =
      Math.abs(sample.x - before.x) + Math.abs(sample.y - before.y) + Math.abs(sample.z - before.z);
    // NaN (a sample with missing axes) also fails this test.
    if (!(jolt > SHAKE_JOLT)) return false;
    if (this.firstSpikeAt === undefined || now - this.firstSpikeAt > SHAKE_PAIR_WINDOW_MS) {
      this.firstSpikeAt = now;
      return false;
    }
    this.firstSpikeAt = undefined;
    if (this.lastOpenedAt !== undefined && now - this.lastOpenedAt <= SHAKE_COOLDOWN_MS) return false;
    this.lastOpenedAt = now;
    return true;
  }

  /** Starts a fresh detection (a new subscription); the last opening still counts for the cool-down. */
  reset(): void {
    this.previous = undefined;
    this.firstSpikeAt = undefined;
  }
}
