/**
 * What a worker hears and feels after a scan, so that on a noisy floor they need not look at the
 * screen: a short high beep and a tap for a scan that was taken, a low double beep and a longer
 * buzz for one that was refused.
 */
export interface ScanFeedback {
  accept(): void;
  refuse(): void;
}

/** One beep. */
export interface Tone {
  readonly hz: number;
  readonly ms: number;
  /** Silence before it. */
  readonly afterMs?: number;
}

/** Plays generated tones (no audio files); does nothing where the device cannot. */
export interface TonePlayer {
  play(tones: readonly Tone[]): void;
}

/** Vibrates for a while; does nothing where the device cannot. */
export interface Vibrator {
  vibrate(ms: number): void;
}

// The high beep sits where handheld scanners beep and a warehouse's hum does not reach; the low
// one is an octave and more below, doubled, so the two cannot be mistaken for each other.
export const ACCEPT_TONES: readonly Tone[] = [{ hz: 1800, ms: 80 }];
export const REFUSE_TONES: readonly Tone[] = [
  { hz: 400, ms: 140 },
  { hz: 400, ms: 140, afterMs: 80 },
];
export const ACCEPT_VIBRATION_MS = 40;
export const REFUSE_VIBRATION_MS = 350;

/** Beeps and vibrates together; a device lacking one still gets the other. */
export function scanFeedback(tones: TonePlayer, vibrator: Vibrator): ScanFeedback {
  const both = (toneList: readonly Tone[], ms: number): void => {
    try {
      tones.play(toneList);
    } catch {
      // No sound on this device; the vibration still tells.
    }
    try {
      vibrator.vibrate(ms);
    } catch {
      // No vibration motor; the beep still tells.
    }
  };
  return {
    accept: () => both(ACCEPT_TONES, ACCEPT_VIBRATION_MS),
    refuse: () => both(REFUSE_TONES, REFUSE_VIBRATION_MS),
  };
}

/** `feedback` while `enabled()` says so at the moment of the scan, silence otherwise. */
export function switchableFeedback(feedback: ScanFeedback, enabled: () => boolean): ScanFeedback {
  return {
    accept: () => {
      if (enabled()) feedback.accept();
    },
    refuse: () => {
      if (enabled()) feedback.refuse();
    },
  };
}
