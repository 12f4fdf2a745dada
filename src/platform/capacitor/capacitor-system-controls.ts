import { App } from '@capacitor/app';
import type { SystemControls } from '../system';

/**
 * With a `backButton` listener registered, Android hands every back press to the app; without one
 * it only steps the WebView's history, and at a root screen nothing happens. So the listener must
 * stay for the app's whole life.
 */
export function capacitorSystemControls(): SystemControls {
  return {
    onBack(handler) {
      const registration = App.addListener('backButton', () => handler());
      return () => {
        void registration.then((listener) => listener.remove()).catch(() => undefined);
      };
    },
    async exitApp() {
      try {
        await App.exitApp();
      } catch {
        // A platform without the call (UNIMPLEMENTED) has no app to close.
      }
    },
  };
}
