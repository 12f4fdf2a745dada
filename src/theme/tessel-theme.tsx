import {
  type ReactNode,
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import { type AppThemeData, themeFor } from './app-theme';
import {
  type TesselThemeMode,
  applyTheme,
  resolveBrightness,
  startThemeTransition,
  systemPrefersDark,
} from './apply-theme';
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
 * "system". A change after the first paint cross-fades the whole page for 200 ms: the screens keep
 * drawing the old theme until the transition has its picture of the old page, then the new theme
 * goes on the root and the screens redraw with it in one step.
 */
export function TesselTheme({ mode, children }: { mode: TesselThemeMode; children?: ReactNode }): ReactNode {
  const systemDark = useSyncExternalStore(subscribeSystem, systemPrefersDark, () => false);
  const wanted = resolveBrightness(mode, systemDark);
  const [shown, setShown] = useState(wanted);
  const applied = useRef<string | null>(null);
  useLayoutEffect(() => {
    if (applied.current === null) {
      applied.current = wanted;
      applyTheme(wanted);
      return;
    }
    if (applied.current === wanted) return;
    applied.current = wanted;
    const started = startThemeTransition(() => {
      // The latest wanted theme wins when switches overlap.
      const brightness = applied.current as typeof wanted;
      applyTheme(brightness);
      flushSync(() => setShown(brightness));
    });
    if (!started) {
      applyTheme(wanted);
      setShown(wanted);
    }
  }, [wanted]);
  return <ThemeContext.Provider value={themeFor(shown)}>{children}</ThemeContext.Provider>;
}
