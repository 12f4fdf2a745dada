/**
 * Hardware scanners reach the app two ways: as a keyboard (a "wedge" types the code as very fast
 * keystrokes, usually followed by Enter or Tab) and, on rugged Android devices, as broadcast
 * intents. This service turns both into one stream of scanned codes. It knows nothing of the DOM:
 * the caller feeds it key events with their times and decides where a code goes.
 */

/**
 * A wedge types a whole code within a few milliseconds per character (scanners send 2–15 ms
 * apart; a USB or Bluetooth link adds jitter), while even a fast typist leaves 80 ms and more
 * between keys. 30 ms on average leaves room for jitter yet stays far below any human.
 */
export const BURST_MAX_MEAN_GAP_MS = 30;

/** Shorter runs are ignored: key rollover of a typist can put two or three keys close together. */
export const BURST_MIN_CHARS = 4;

/**
 * A scanner configured without a suffix just stops typing. No gap inside a burst comes near
 * this, and a human pause is longer, so the run ends here and is judged.
 */
export const BURST_END_PAUSE_MS = 80;

/**
 * A scanner's Enter or Tab may trail its code by more than the pause over a slow Bluetooth link
 * (or a busy machine). Arriving this soon after a burst that ended on the pause, with no key in
 * between, it is the burst's suffix and is swallowed like one.
 */
export const BURST_LATE_SUFFIX_MS = 300;

/** One printable key of a run, with the caller's context (what the key typed into). */
export interface TimedKey<C> {
  readonly char: string;
  /** Milliseconds on any monotonic clock. */
  readonly time: number;
  readonly context: C;
}

/** The code typed by a run of printable keys, or undefined when the run is not a scanner burst. */
export function classifyKeys(keys: readonly TimedKey<unknown>[]): string | undefined {
  if (keys.length < BURST_MIN_CHARS) return undefined;
  const first = keys[0] as TimedKey<unknown>;
  const last = keys[keys.length - 1] as TimedKey<unknown>;
  const meanGap = (last.time - first.time) / (keys.length - 1);
  if (meanGap > BURST_MAX_MEAN_GAP_MS) return undefined;
  const code = keys
    .map((key) => key.char)
    .join('')
    .trim();
  return code === '' ? undefined : code;
}

/** A key as the caller saw it. */
export interface ScanKeyEvent<C> {
  /** The key's value: one character for printable keys, a name ("Enter", "Shift", …) otherwise. */
  readonly key: string;
  readonly time: number;
  /** Ctrl, Alt or Meta was held: a shortcut (such as a paste), never part of a code. */
  readonly modified: boolean;
  /** An auto-repeat of a held key. */
  readonly repeat: boolean;
  readonly context: C;
}

export type ScanSource = 'keys' | 'intent';

export interface Scan<C> {
  readonly code: string;
  readonly source: ScanSource;
  /** For a key burst: the context of its first key, i.e. what the burst typed into. */
  readonly firstKey?: C;
}

/** Takes a scan; answers whether a screen used it (only then is the burst's Enter or Tab swallowed). */
export type ScanHandler<C> = (scan: Scan<C>) => boolean;

export interface ScanTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: ScanTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Keys that only modify the next one; a scanner sends Shift before every capital letter. */
const MODIFIER_KEYS = new Set(['Shift', 'CapsLock', 'Control', 'Alt', 'AltGraph', 'Meta']);
const SUFFIX_KEYS = new Set(['Enter', 'Tab']);

const isPrintable = (key: string): boolean => [...key].length === 1;

export class ScanInput<C = undefined> {
  private run: TimedKey<C>[] = [];
  private pauseTimer: unknown;
  /** When the last burst that a screen took ended on the pause; a late suffix may follow. */
  private tookAtPause: number | undefined;

  constructor(
    private readonly handler: ScanHandler<C>,
    private readonly timers: ScanTimers = realTimers,
  ) {}

  /**
   * Feeds one key-down. Returns true when the key ended a burst that a screen took, so the caller
   * should cancel the key's own effect (a form submit, a focus move).
   */
  key(event: ScanKeyEvent<C>): boolean {
    if (MODIFIER_KEYS.has(event.key)) return false;
    const tookAtPause = this.tookAtPause;
    this.tookAtPause = undefined;
    if (!event.modified && !event.repeat && isPrintable(event.key)) {
      this.run.push({ char: event.key, time: event.time, context: event.context });
      this.timers.clear(this.pauseTimer);
      this.pauseTimer = this.timers.set(() => {
        const lastKey = event.time;
        if (this.end()) this.tookAtPause = lastKey;
      }, BURST_END_PAUSE_MS);
      return false;
    }
    if (!event.modified && SUFFIX_KEYS.has(event.key)) {
      if (this.run.length === 0 && tookAtPause !== undefined) {
        return event.time - tookAtPause <= BURST_LATE_SUFFIX_MS;
      }
      return this.end();
    }
    // Any other key (Backspace, arrows, a shortcut) belongs to a person: the run is not a scan.
    this.reset();
    return false;
  }

  /** A code delivered whole by the platform (a scan broadcast). */
  intent(code: string): boolean {
    const trimmed = code.trim();
    if (trimmed === '') return false;
    return this.handler({ code: trimmed, source: 'intent' });
  }

  dispose(): void {
    this.reset();
  }

  private end(): boolean {
    const keys = this.run;
    this.reset();
    const code = classifyKeys(keys);
    if (code === undefined) return false;
    return this.handler({ code, source: 'keys', firstKey: (keys[0] as TimedKey<C>).context });
  }

  private reset(): void {
    this.tookAtPause = undefined;
    this.timers.clear(this.pauseTimer);
    this.pauseTimer = undefined;
    this.run = [];
  }
}
