import type { SystemControls } from '../system';

const SENTINEL = 'veltranoBackSentinel';

/**
 * The browser's stand-in for the system back button. A sentinel history entry sits on top of the
 * page's own; pressing back pops it (`popstate`), and the sentinel is pushed again at once so the
 * next back is caught too and the tab never leaves the app.
 */
export function webSystemControls(win: Window = window): SystemControls {
  const isSentinel = (): boolean => {
    const state: unknown = win.history.state;
    return typeof state === 'object' && state !== null && SENTINEL in state;
  };
  const pushSentinel = (): void => win.history.pushState({ [SENTINEL]: true }, '');
  return {
    onBack(handler) {
      // After a reload the sentinel is still on top; pushing another would need two backs to leave it.
      if (!isSentinel()) pushSentinel();
      const onPop = (): void => {
        if (!isSentinel()) pushSentinel();
        handler();
      };
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
    // A tab cannot close itself unless script opened it; the browser build just stays.
    exitApp: () => Promise.resolve(),
  };
}
