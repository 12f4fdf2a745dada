import { lazy, Suspense, useEffect, useRef, type ReactNode } from 'react';
import { GateErrorScreen } from '../screens/gate-error/gate-error-screen';
import { LoginScreen } from '../screens/login/login-screen';
import { SessionGateScreen } from '../screens/session-gate/session-gate-screen';
import { WarehouseSelectScreen } from '../screens/warehouse-select/warehouse-select-screen';
import { useApp, useAppState, useAuth } from './app-context';
import { chooseGateScreen, loadWarehousesIfNeeded } from './gate-decision';
import { WaitingScreen } from './waiting-screen';

// The home screen and everything behind it (returns, inbox, More, the update sheet) load once the
// gate first needs them: a signed-out start then loads and runs only what the login screen needs.
const HomeScreen = lazy(() => import('../screens/home/home-screen').then((m) => ({ default: m.HomeScreen })));

/**
 * The one place that picks the top-level screen, from the published state of the two app-wide
 * objects; no screen navigates between these itself.
 */
export function AuthGate(): ReactNode {
  const { auth: authService, appState: state } = useApp();
  const auth = useAuth();
  const appState = useAppState();
  const firstShown = useRef(false);

  useEffect(() => {
    // React's development double mount runs this twice; the first load must still start once.
    if (!firstShown.current) {
      firstShown.current = true;
      loadWarehousesIfNeeded(authService, state, { firstShow: true });
    }
    // A list that is already loaded is not reloaded, whoever signs in.
    return authService.subscribe(() => loadWarehousesIfNeeded(authService, state, { firstShow: false }));
  }, [authService, state]);

  const screen = chooseGateScreen({
    initialized: auth.initialized,
    signedIn: auth.user !== undefined,
    hasApi: auth.api !== undefined,
    gateStatus: auth.gateStatus,
    loadingWarehouses: appState.loadingWarehouses,
    warehouseId: appState.warehouseId,
  });
  switch (screen) {
    case 'waiting':
      return <WaitingScreen />;
    case 'login':
      return <LoginScreen />;
    case 'sessionGate':
      return <SessionGateScreen />;
    case 'gateError':
      return <GateErrorScreen auth={auth} />;
    case 'warehouseSelect':
      return <WarehouseSelectScreen />;
    case 'home':
      return (
        <Suspense fallback={<WaitingScreen />}>
          <HomeScreen />
        </Suspense>
      );
  }
}
