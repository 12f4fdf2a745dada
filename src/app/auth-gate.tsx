import { useDeferredValue, useEffect, type ReactNode } from 'react';
import { GateErrorScreen } from '../screens/gate-error/gate-error-screen';
import { useAppStateValue, useAuth, useDeviceGate } from '../app-context/app-context';
import { retriableImport } from '../lib/import-again';
import { whenIdle } from '../lib/when-idle';
import { loadLanguagesWhenIdle } from '../l10n/loader';
import { chooseGateScreen } from '../services/gate-decision';
import { lazyScreen, LazyScreenBoundary } from './lazy-screen';
import { useRoutesClosedOnChange } from './use-routes-closed-on-change';
import { WaitingScreen } from './waiting-screen';

// The screens after a sign-in (device limit, warehouse choice, home with everything behind it) load
// when a user is known, so a signed-out start loads and runs only what the login screen needs; the
// login screen loads when no session is remembered, so a signed-in start never runs it. The gate
// error screen stays in the start bundle: it must show when the network is gone.
const loginScreen = lazyScreen(() =>
  retriableImport(() => import('../screens/login/login-screen'))().then((m) => m.LoginScreen),
);
const sessionGateScreen = lazyScreen(() =>
  import('../screens/session-gate/session-gate-screen').then((m) => m.SessionGateScreen),
);
const warehouseSelectScreen = lazyScreen(() =>
  import('../screens/warehouse-select/warehouse-select-screen').then((m) => m.WarehouseSelectScreen),
);
/** How long after home is drawn its own start-up requests have ended, on a slow phone. */
const HOME_SETTLES_MS = 2000;

/** What the home screen needs besides its code before it is drawn; set once at start-up. */
let homeNeeds: () => Promise<unknown> = () => Promise.resolve();
const homeScreen = lazyScreen(() =>
  Promise.all([import('../screens/home/home-screen'), homeNeeds()]).then(([m]) => m.HomeScreen),
);

/** Holds the home screen back until `needs` has resolved (the outbox its lists read), as its code. */
export function drawHomeAfter(needs: () => Promise<unknown>): void {
  homeNeeds = needs;
}

/** What loads once home has settled (after the languages' wait), set once at start-up. */
let settledLoads: () => void = () => undefined;

/** Runs `load` in idle time once home has been shown and has settled, once a run. */
export function afterHomeSettled(load: () => void): void {
  settledLoads = load;
}

/**
 * Loads the login screen's code: start-up waits for it before it draws a signed-out app, so the
 * splash gives way to the login screen itself, and home before it is drawn, so a sign-out (offline
 * too) has it at hand.
 */
export function preloadLoginScreen(): Promise<void> {
  return loginScreen.preload();
}

/** Starts loading the signed-in screens while the sign-in and its device check still run. */
export function preloadSignedInScreens(): void {
  for (const screen of [sessionGateScreen, warehouseSelectScreen, homeScreen])
    void screen.preload().catch(() => undefined);
}

/**
 * The one place that picks the top-level screen, from the published state of the app-wide
 * objects; no screen navigates between these itself. It only chooses: what a sign-in sets off
 * (the warehouses, the first list) runs in the services (`followSignIn`).
 */
export function AuthGate(): ReactNode {
  const auth = useAuth();
  const gate = useDeviceGate();
  const loadingWarehouses = useAppStateValue((state) => state.loadingWarehouses);
  const warehouseId = useAppStateValue((state) => state.warehouseId);

  const signedIn = auth.user !== undefined;
  useEffect(() => {
    if (signedIn) preloadSignedInScreens();
  }, [signedIn]);

  const screen = chooseGateScreen({
    initialized: auth.initialized,
    signedIn,
    hasApi: auth.api !== undefined,
    gateStatus: gate.gateStatus,
    loadingWarehouses,
    warehouseId,
  });
  useRoutesClosedOnChange(screen);
  // The home screen is drawn in a pass of its own, after its first requests have gone out and
  // interruptible by their answers; every other screen shows at once (a sign-out's login screen on
  // the same notification). Until then the waiting screen stays.
  const deferred = useDeferredValue(screen);
  const shown = screen === 'home' ? deferred : screen;
  // A signed-in run has the other languages' texts at hand for a switch, loaded in idle time once
  // home has settled: home goes on loading after it is drawn (its list, then the badge, the inbox,
  // the update check), and idle moments between those requests are no time to load more. A login
  // screen is idle once drawn: its language chooser has them as soon as the page is.
  const homeShown = shown === 'home';
  useEffect(() => {
    if (!homeShown) return;
    let stopLanguages = (): void => undefined;
    const timer = setTimeout(() => {
      stopLanguages = loadLanguagesWhenIdle(whenIdle);
      const load = settledLoads;
      settledLoads = () => undefined;
      whenIdle(load);
    }, HOME_SETTLES_MS);
    return () => {
      clearTimeout(timer);
      stopLanguages();
    };
  }, [homeShown]);
  const loginShown = shown === 'login';
  useEffect(() => {
    if (loginShown) return loadLanguagesWhenIdle(whenIdle);
  }, [loginShown]);
  switch (shown) {
    case 'waiting':
      return <WaitingScreen />;
    case 'login':
      return <LazyScreenBoundary key="login" screen={loginScreen} />;
    case 'sessionGate':
      return <LazyScreenBoundary key="sessionGate" screen={sessionGateScreen} />;
    case 'gateError':
      return <GateErrorScreen gate={gate} signOut={() => auth.signOut()} />;
    case 'warehouseSelect':
      return <LazyScreenBoundary key="warehouseSelect" screen={warehouseSelectScreen} />;
    case 'home':
      return <LazyScreenBoundary key="home" screen={homeScreen} />;
  }
}
