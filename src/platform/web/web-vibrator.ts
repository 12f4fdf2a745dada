import type { Vibrator } from '../scan-feedback';

/** `navigator.vibrate` where the browser has it (Chrome on Android); elsewhere nothing. */
export function webVibrator(nav: () => Navigator | undefined = () => globalThis.navigator): Vibrator {
  return {
    vibrate(ms) {
      const navigator = nav();
      if (typeof navigator?.vibrate === 'function') navigator.vibrate(ms);
    },
  };
}
