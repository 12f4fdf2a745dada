import { SystemBars, SystemBarsStyle } from '@capacitor/core';

type StyleSetter = (options: { style: SystemBarsStyle }) => Promise<void>;

/**
 * Keeps the system bars' icons readable on the theme chosen in the app. Left alone, Android draws
 * them for the device's own dark mode, so a worker who picks the light theme on a dark phone (or
 * the reverse) gets white icons on a white bar. The theme is read from the root's `data-theme`,
 * which the theme code sets on every change.
 */
export function followAppThemeInSystemBars(
  root: HTMLElement = document.documentElement,
  setStyle: StyleSetter = (options) => SystemBars.setStyle(options),
): () => void {
  let shown: string | undefined;
  const apply = (): void => {
    const theme = root.dataset.theme;
    if ((theme !== 'light' && theme !== 'dark') || theme === shown) return;
    shown = theme;
    // Dark: light icons for a dark app; Light: dark icons for a light one.
    setStyle({ style: theme === 'dark' ? SystemBarsStyle.Dark : SystemBarsStyle.Light }).catch(() => {
      shown = undefined;
    });
  };
  const observer = new MutationObserver(apply);
  observer.observe(root, { attributes: true, attributeFilter: ['data-theme'] });
  apply();
  return () => observer.disconnect();
}
