import { createContext, useContext, type ReactNode } from 'react';
import type { Platform } from '../platform/platform';
import type { AppState } from '../services/app-state';
import type { AuthService } from '../services/auth-service';
import { useObservable } from './use-observable';

/** The app-wide objects, created once at start-up and never replaced during a run. */
export interface AppServices {
  readonly auth: AuthService;
  readonly appState: AppState;
  readonly platform: Platform;
}

const AppContext = createContext<AppServices | null>(null);

export function AppProvider({ value, children }: { value: AppServices; children: ReactNode }): ReactNode {
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

/** The app-wide objects, without subscribing to them. */
export function useApp(): AppServices {
  const services = useContext(AppContext);
  if (!services) throw new Error('useApp needs an AppProvider above it');
  return services;
}

/** The auth service; the caller re-renders on its every notification. */
export function useAuth(): AuthService {
  return useObservable(useApp().auth);
}

/** The app state; the caller re-renders on its every notification. */
export function useAppState(): AppState {
  return useObservable(useApp().appState);
}
