import {
  type ReactNode,
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { type AppThemeData, themeFor } from './app-theme';
import { type TesselThemeMode, applyTheme, resolveBrightness, systemPrefersDark } from './apply-theme';
import './theme.css';

const ThemeContext = createContext<AppThemeData>(themeFor('light'));

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeSystem(listener: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}

/** The theme in force, for controls whose colours are computed rather than styled (chips, spinner). */
export function useTesselTheme(): AppThemeData {
  return useContext(ThemeContext);
}

/**
 * Applies the theme for `mode` to the document and follows the system setting while the mode is
 * "system". A change after the first paint cross-fades colours for 200 ms.
 */
export function TesselTheme({ mode, children }: { mode: TesselThemeMode; children?: ReactNode }): ReactNode {
  const systemDark = useSyncExternalStore(subscribeSystem, systemPrefersDark, () => false);
  const brightness = resolveBrightness(mode, systemDark);
  const applied = useRef(false);
  const theme = themeFor(brightness);
  useLayoutEffect(() => {
    applyTheme(brightness, { animate: applied.current });
    applied.current = true;
  }, [brightness]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}
