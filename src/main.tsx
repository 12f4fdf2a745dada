import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppProvider } from './app-context/app-context';
import { applyStylesheets } from './app/app-stylesheets';
import { afterHomeSettled, drawHomeAfter, preloadLoginScreen, preloadSignedInScreens } from './app/auth-gate';
import { DeferredOutbox, outboxCode } from './app/deferred-outbox';
import { loadHardwareScans } from './app/hardware-scans/deferred-hardware-scans';
import { RmsApp } from './app/rms-app';
import { createPlatform } from './platform/select-platform';
import { AppState } from './services/app-state';
import { AuthService } from './services/auth-service';
import { Connectivity } from './services/connectivity';
import { KeptReturns } from './services/kept-returns';
import { keepListedReturns } from './services/kept-listed';
import { followOfflineReading } from './services/offline-reading';
import { OfflineShell } from './services/offline-shell';
import { followSignIn } from './services/sign-in-flow';
import { UnsentDrafts } from './services/unsent-drafts';
import { ORG_ID_KEY } from './services/organisation-directory';
import { config } from './config';

/**
 * Start-up: the platform, then the two app-wide objects, initialised side by side (the app state
 * reads only preferences, so its reads overlap the session's restore and device check). The
 * remembered session's whole device-limit check runs inside `AuthService.init`, so no screen of
 * the app shows before it has an answer; the static splash in index.html stands in until then (it
 * paints before any script runs, and rendering a copy of it over itself only delays start-up).
 */
async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container);

  const platform = await createPlatform();
  // No session was ever established here: the login screen comes next, its code loads meanwhile.
  // One was: its restore comes, and what home needs besides its code is made while the auth
  // client loads (the outbox reads its store then), not later among home's own requests.
  const rememberedSession = platform.preferences.get(ORG_ID_KEY).then(
    (orgId) => orgId !== undefined && orgId !== '',
    () => false,
  );
  const connectivity = new Connectivity(platform.network);
  let gotThrough = (): void => undefined;
  const appState = new AppState(platform.preferences, platform.floorPresets);
  // A failing store must not keep the app on its splash: it then starts with defaults.
  const appStateRead = appState.init().catch(() => undefined);
  const kept = new KeptReturns({
    store: platform.secureStore,
    userId: (): string | undefined => auth.user?.id,
    enabled: () => appState.keepOfflineWork,
    warehouseId: () => appState.warehouseId,
    ready: appStateRead,
  });
  const auth = new AuthService({
    preferences: platform.preferences,
    secureStore: platform.secureStore,
    device: platform.device,
    randomBytes: (length) => platform.randomBytes(length),
    // A request that gets through says the connection works: what waits in the outbox may go now.
    fetch: async (input, init) => {
      const response = await platform.fetch(input, init);
      if (response.ok) gotThrough();
      return response;
    },
    kept,
  });
  // A restored session shows the signed-in screens next: their code loads while its device check runs.
  const stopWatching = auth.subscribe(() => {
    if (auth.user === undefined) return;
    stopWatching();
    preloadSignedInScreens();
  });
  const drafts = new UnsentDrafts(platform.preferences, () => auth.user?.id);
  // Nothing a worker typed stays on the device after they sign out.
  auth.onSignOut((userId) => drafts.forgetUser(userId));
  // The outbox is kept through a sign-out: it is the worker's own, sent when they sign in again.
  // Its code loads once a worker is signed in (it keeps and sends nothing for nobody), and the
  // home screen, whose lists show what waits in it, is drawn only once it is there.
  const outbox = new DeferredOutbox(
    async () => {
      const { Outbox } = await outboxCode();
      const made = new Outbox({
        store: platform.outboxStore,
        session: auth,
        connectivity,
        drafts,
        keeping: () => appState.keepOfflineWork,
        // Nothing goes before the device check has let the session in.
        gate: auth.deviceGate,
      });
      // Made after the worker was signed in: their own entries may go now, as on a sign-in.
      if (auth.user) made.kick();
      return made;
    },
    () => appState.keepOfflineWork,
  );
  auth.subscribe(() => {
    if (auth.user !== undefined) void outbox.load().catch(() => undefined);
  });
  // The hardware scans go to scan fields, which only the signed-in screens have: they come with
  // home. The login screen a sign-out shows and the photo shrinker come with home too while work
  // made offline is kept, so that neither is missing in a dead spot; otherwise (nothing can be sent
  // without a connection then) they load once home has settled (`afterHomeSettled`), not among the
  // requests and the drawing of the start.
  const offlineParts = (): Promise<unknown> =>
    Promise.all([preloadLoginScreen(), platform.imageShrinker.preload?.()]);
  void rememberedSession.then((remembered) => {
    if (!remembered) return preloadLoginScreen().catch(() => undefined);
    void outbox.load().catch(() => undefined);
    void loadHardwareScans().catch(() => undefined);
  });
  drawHomeAfter(() =>
    Promise.all([
      outbox.load(),
      loadHardwareScans(),
      appStateRead.then(() => (appState.keepOfflineWork ? offlineParts() : undefined)),
    ]),
  );
  afterHomeSettled(() => void offlineParts().catch(() => undefined));
  gotThrough = () => outbox.outbox?.requestGotThrough();
  // Builds with test hooks hand the outbox to journeys and benchmarks (keep, kick, idle, entries).
  if (config.testHooks) Object.defineProperty(window, '__rmsOutbox', { get: () => outbox.outbox });
  // What was typed before the server ended the session comes back once the worker signs in again.
  auth.onSessionEnded(() => drafts.startRun());
  // What was typed in the last moment before the server ended the session is kept for its worker.
  auth.onSessionEnding(() => drafts.flushPending());
  // A failing store must not keep the app on its splash: it then starts signed out.
  // The stylesheet has long loaded by then: it only has to be put in force before the first render.
  await Promise.all([auth.init().catch(() => undefined), appStateRead, applyStylesheets()]);
  stopWatching();
  // A signed-out start shows the login screen in its first frame, not a wait for its code.
  if (auth.user === undefined) await preloadLoginScreen().catch(() => undefined);
  // For the whole run: what was read is kept only for a live session with the switch on.
  followOfflineReading({ session: auth, gate: auth.deviceGate, appState, connectivity, kept });
  // With the switch on, the returns a kept list names are read ahead, so each opens in a dead spot.
  keepListedReturns({ kept, session: auth, connectivity });
  // A newer version of the app's files waiting from the last run takes over now, before anything
  // is shown (the page starts again on it), never later in the run.
  if (appState.keepOfflineWork && (await platform.appShell.takeWaiting().catch(() => false))) return;
  const offlineShell = new OfflineShell(platform.appShell);
  // For the whole run: the warehouses after a passed device check, the first list before home.
  followSignIn({ session: auth, gate: auth.deviceGate, directory: auth.directory, appState });

  root.render(
    <StrictMode>
      <AppProvider
        value={{
          auth,
          deviceGate: auth.deviceGate,
          directory: auth.directory,
          appState,
          platform,
          drafts,
          connectivity,
          offlineShell,
          outbox,
        }}
      >
        <RmsApp />
      </AppProvider>
    </StrictMode>,
  );
  // After the first frame: the app's files are kept while the switch is on, and removed when it is off.
  offlineShell.follow(appState.keepOfflineWork);
  appState.subscribe(() => offlineShell.follow(appState.keepOfflineWork));
}

void main();
