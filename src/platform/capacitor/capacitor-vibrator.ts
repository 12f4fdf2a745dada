import { Haptics } from '@capacitor/haptics';
import type { Vibrator } from '../scan-feedback';

/** The device's vibration motor through the haptics plugin; the WebView has no `navigator.vibrate`. */
export function capacitorVibrator(): Vibrator {
  return {
    vibrate(ms) {
      void Haptics.vibrate({ duration: ms }).catch(() => undefined);
    },
  };
}
