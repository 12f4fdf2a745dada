import { createContext, useContext, type ReactNode } from 'react';
import type { Platform } from '../platform/platform';
import type { AppState } from '../services/app-state';
import type { AuthSession } from '../services/auth-service';
import type { DeviceGateAccess } from '../services/device-gate';
import type { NameDirectory } from '../services/organisation-directory';
import type { UnsentDraftAccess } from '../services/unsent-drafts';
import { useObservable } from './use-observable';

/**
 * The app-wide objects, created once at start-up and never replaced during a run. Screens see
 * each part of the auth service through the narrow view they need.
 */
export interface AppServices {
  readonly auth: AuthSession;
  readonly deviceGate: DeviceGateAccess;
  readonly directory: NameDirectory;
  readonly appState: AppState;
  readonly platform: Platform;
  /** The signed-in worker's unsent entries on returns, kept on the device. */
  readonly drafts: UnsentDraftAccess;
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

/** The session; the caller re-renders on its every notification. */
export function useAuth(): AuthSession {
  return useObservable(useApp().auth);
}

/** The device-limit check; the caller re-renders on its every notification. */
export function useDeviceGate(): DeviceGateAccess {
  return useObservable(useApp().deviceGate);
}

/** The worker's name; the caller re-renders on its every notification. */
export function useDirectory(): NameDirectory {
  return useObservable(useApp().directory);
}

/** The app state; the caller re-renders on its every notification. */
export function useAppState(): AppState {
  return useObservable(useApp().appState);
}
