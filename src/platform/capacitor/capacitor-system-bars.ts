import { registerPlugin, SystemBars, SystemBarsStyle } from '@capacitor/core';

/**
 * The app's native plugin "AppWindow" (Android side: `AppWindowPlugin`): `setBarColor({ color })`
 * paints the status and navigation bars (and, edge to edge, the strip behind them) in `#rrggbb`.
 */
interface AppWindowPlugin {
  setBarColor(options: { color: string }): Promise<void>;
}

/** What the app asks of the system bars; a seam for tests. */
export interface SystemBarsControl {
  setStyle(style: SystemBarsStyle): Promise<void>;
  setColor(color: string): Promise<void>;
}

function nativeSystemBars(): SystemBarsControl {
  const appWindow = registerPlugin<AppWindowPlugin>('AppWindow');
  return {
    setStyle: (style) => SystemBars.setStyle({ style }),
    setColor: (color) => appWindow.setBarColor({ color }),
  };
}

const OPAQUE_HEX = /^#[0-9a-f]{6}$/i;

/**
 * Keeps the system bars in the theme chosen in the app. Left alone, Android draws their icons for
 * the device's own dark mode on a fixed bar colour, so a worker who picks the light theme on a dark
 * phone (or the reverse) gets icons that cannot be read. The theme is read from the root's
 * `data-theme` and `--tessel-background`, which the theme code sets together on every change.
 */
export function followAppThemeInSystemBars(
  root: HTMLElement = document.documentElement,
  bars: SystemBarsControl = nativeSystemBars(),
): () => void {
  let shown: string | undefined;
  const apply = (): void => {
    const theme = root.dataset.theme;
    const background = root.style.getPropertyValue('--tessel-background').trim();
    const wanted = `${theme ?? ''} ${background}`;
    if ((theme !== 'light' && theme !== 'dark') || wanted === shown) return;
    shown = wanted;
    const forget = (): void => {
      shown = undefined;
    };
    // Dark: light icons for a dark app; Light: dark icons for a light one.
    bars.setStyle(theme === 'dark' ? SystemBarsStyle.Dark : SystemBarsStyle.Light).catch(forget);
    if (OPAQUE_HEX.test(background)) bars.setColor(background).catch(forget);
  };
  const observer = new MutationObserver(apply);
  observer.observe(root, { attributes: true, attributeFilter: ['data-theme', 'style'] });
  apply();
  return () => observer.disconnect();
}
