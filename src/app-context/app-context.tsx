import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { Lang } from '../l10n/lang';
import { Strings } from '../l10n/strings';
import type { Platform } from '../platform/platform';
import type { AppState } from '../services/app-state';
import type { AuthSession } from '../services/auth-service';
import type { Connectivity } from '../services/connectivity';
import { waitingKey } from '../models/outbox-waiting';
import type { OutboxAccess } from '../services/outbox';
import type { OfflineShell } from '../services/offline-shell';
import type { DeviceGateAccess } from '../services/device-gate';
import type { NameDirectory } from '../services/organisation-directory';
import type { UnsentDraftAccess } from '../services/unsent-drafts';
import { useObservable } from '../mvvm/use-observable';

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
  /** Whether there is a network, and the moments worth a new try. */
  readonly connectivity: Connectivity;
  /** The app's own files kept for a start without a connection, and news of a newer version. */
  readonly offlineShell: OfflineShell;
  /** The signed-in worker's actions kept on the device until they are sent. */
  readonly outbox: OutboxAccess;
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

/** The outbox; the caller re-renders on its every change. */
export function useOutbox(): OutboxAccess {
  return useObservable(useApp().outbox);
}

/** How many of the worker's actions the outbox holds; the caller re-renders only when that changes. */
export function useOutboxCount(): number {
  const outbox = useApp().outbox;
  const read = (): number => outbox.entries.length;
  return useSyncExternalStore(outbox.subscribe, read, read);
}

/**
 * Which returns have actions still to go (a `waitingKey`); the caller re-renders only when a return
 * starts or stops waiting, not at each step of a drain.
 */
export function useOutboxWaiting(): string {
  const outbox = useApp().outbox;
  const read = (): string => waitingKey(outbox.entries);
  return useSyncExternalStore(outbox.subscribe, read, read);
}

/** The worker's name; the caller re-renders on its every notification. */
export function useDirectory(): NameDirectory {
  return useObservable(useApp().directory);
}

/**
 * The app state; the caller re-renders on its every notification, a theme switch included. A
 * screen that reads only some of it takes `useAppStateValue` or `useStrings`, so that a change
 * elsewhere in the state does not redraw it and everything below it.
 */
export function useAppState(): AppState {
  return useObservable(useApp().appState);
}

/**
 * One value read from the app state; the caller re-renders only when that value changes
 * (`Object.is`), so `select` returns a field or something else that keeps its identity.
 */
export function useAppStateValue<T>(select: (state: AppState) => T): T {
  const state = useApp().appState;
  const read = (): T => select(state);
  return useSyncExternalStore(state.subscribe, read, read);
}

const langOf = (state: AppState): Lang => state.lang;

/** The worker's language; the caller re-renders only when it changes. */
export function useLang(): Lang {
  return useAppStateValue(langOf);
}

/** The shared texts in the worker's language; the caller re-renders only when it changes. */
export function useStrings(): Strings {
  const lang = useLang();
  return useMemo(() => new Strings(lang), [lang]);
}
