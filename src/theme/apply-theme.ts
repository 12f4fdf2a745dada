import { type AppThemeData, type Brightness, themeCssVariables, themeFor } from './app-theme';

export type TesselThemeMode = 'light' | 'dark' | 'system';

/** How long colours take to change when the theme switches. */
export const THEME_TRANSITION_MS = 200;

const SWITCHING_CLASS = 'tessel-theme-switching';
const switchTimers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

export function resolveBrightness(mode: TesselThemeMode, systemPrefersDark: boolean): Brightness {
  if (mode === 'system') return systemPrefersDark ? 'dark' : 'light';
  return mode;
}

export function systemPrefersDark(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-color-scheme: dark)').matches
    : false;
}

/**
 * Puts a theme on `root` (the document element by default): `data-theme`, `color-scheme` and every
 * colour as a custom property. With `animate`, colours cross-fade for 200 ms; the class that carries
 * the transition is removed afterwards so ordinary interactions are not slowed down.
 */
export function applyTheme(
  brightness: Brightness,
  options: { root?: HTMLElement; animate?: boolean } = {},
): AppThemeData {
  const root = options.root ?? document.documentElement;
  const theme = themeFor(brightness);
  if (options.animate && root.dataset.theme !== brightness) {
    root.classList.add(SWITCHING_CLASS);
    const previous = switchTimers.get(root);
    if (previous !== undefined) clearTimeout(previous);
    switchTimers.set(
      root,
      setTimeout(() => {
        root.classList.remove(SWITCHING_CLASS);
        switchTimers.delete(root);
      }, THEME_TRANSITION_MS),
    );
  }
  root.dataset.theme = brightness;
  root.style.colorScheme = brightness;
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  return theme;
}
