import type { ImagePicker } from '../image-picker';

/** How long after the page regains focus a missing `change` counts as a cancel. */
const FOCUS_CANCEL_GRACE_MS = 1500;

/**
 * A hidden file input. With `capture="environment"` the Android WebView opens the camera (rear
 * lens by preference) and browsers without a camera fall back to the file chooser; without it, the
 * system picker. A cancelled chooser fires `cancel`; where that event is missing, the page getting
 * its focus back without a `change` is taken as a cancel after a short grace period (some
 * platforms deliver `change` only after `focus`).
 */
export function webImagePicker(doc: Document = document): ImagePicker {
  return {
    pick(source) {
      return new Promise<File | null>((resolve) => {
        const win = doc.defaultView ?? window;
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.hidden = true;
        let graceTimer: ReturnType<typeof setTimeout> | undefined;
        let settled = false;

        const finish = (file: File | null): void => {
          if (settled) return;
          settled = true;
          clearTimeout(graceTimer);
          win.removeEventListener('blur', onBlur);
          win.removeEventListener('focus', onFocus);
          input.remove();
          resolve(file);
        };
        // Armed only once the chooser took the focus away, so the click itself cannot trip it.
        const onBlur = (): void => win.addEventListener('focus', onFocus);
        const onFocus = (): void => {
          clearTimeout(graceTimer);
          graceTimer = setTimeout(() => finish(input.files?.[0] ?? null), FOCUS_CANCEL_GRACE_MS);
        };

        input.addEventListener('change', () => finish(input.files?.[0] ?? null));
        input.addEventListener('cancel', () => finish(null));
        doc.body.append(input);
        win.addEventListener('blur', onBlur, { once: true });
        input.click();
      });
    },
  };
}
