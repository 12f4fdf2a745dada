import { useSyncExternalStore } from 'react';

export interface ViewportMetrics {
  /** Height of the layout viewport (the screen the app is laid out in). */
  readonly screenHeight: number;
  /** Height of the part the on-screen keyboard leaves visible. */
  readonly visibleHeight: number;
  /** How far the keyboard (or anything else) covers the bottom of the layout viewport. */
  readonly keyboardInset: number;
}

let cached: ViewportMetrics = { screenHeight: 0, visibleHeight: 0, keyboardInset: 0 };

function read(): ViewportMetrics {
  const screenHeight = window.innerHeight;
  const vv = window.visualViewport;
  const visibleHeight = vv ? vv.height : screenHeight;
  const keyboardInset = vv ? Math.max(0, Math.round(screenHeight - vv.height - vv.offsetTop)) : 0;
  if (
    cached.screenHeight !== screenHeight ||
    cached.visibleHeight !== visibleHeight ||
    cached.keyboardInset !== keyboardInset
  ) {
    cached = { screenHeight, visibleHeight, keyboardInset };
  }
  return cached;
}

function subscribe(listener: () => void): () => void {
  const vv = window.visualViewport;
  window.addEventListener('resize', listener);
  vv?.addEventListener('resize', listener);
  vv?.addEventListener('scroll', listener);
  return () => {
    window.removeEventListener('resize', listener);
    vv?.removeEventListener('resize', listener);
    vv?.removeEventListener('scroll', listener);
  };
}

/**
 * The screen and keyboard as the visual viewport reports them. Where the page is resized for the
 * keyboard (interactive-widget=resizes-content) the inset stays 0 and the layout already shrank;
 * where the keyboard overlays the page, the inset says how far to lift content.
 */
export function useVisualViewport(): ViewportMetrics {
  return useSyncExternalStore(subscribe, read, read);
}
