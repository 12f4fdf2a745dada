import type { AuthChangeEvent, GoTrueClient, Session, User } from '@supabase/auth-js';
import { config } from '../config';
import type { DeviceInfo } from '../platform/device-info';
import type { PreferencesStore } from '../platform/preferences';
import type { SecureStore } from '../platform/secure-store';
import { API_TIMEOUT_MS, ApiClient } from './api-client';
import type { RandomSource } from './device-identity';
import { DeviceGate } from './device-gate';
import { boundedFetch } from './bounded-fetch';
import type { HostedAuthClient } from './hosted-auth-client';
import { isJsonObject } from '../lib/json';
import { loadOnce } from '../lib/load-once';
import { retriableImport } from '../lib/import-again';
import { Observable, type Watchable } from '../lib/observable';
import { ORG_ID_KEY, OrgDirectory } from './organisation-directory';
import { AUTH_STORAGE_KEY, SecureLocalStorage } from './secure-local-storage';
import type { KeptReads } from './kept-returns';
import type { SessionClients } from './session-clients';
import { preloadTableClient } from './table-client-code';

export type { User } from '@supabase/auth-js';

export interface AuthServiceDeps {
  readonly preferences: PreferencesStore;
  readonly secureStore: SecureStore;
  readonly device: DeviceInfo;
  readonly randomBytes?: RandomSource;
  readonly fetch?: typeof fetch;
  readonly supabaseUrl?: string;
  readonly publishableKey?: string;
  readonly apiBaseUrl?: string;
  /** Per-attempt limit for every request made here; tests shorten it. */
  readonly timeoutMs?: number;
  /**
   * The returns kept on the device: the session's business client keeps its reads there, and a
   * session that cannot reach the servers opens when the device holds returns kept for its user.
   */
  readonly kept?: KeptReads & { holdsFor(userId: string): Promise<boolean> };
}

/**
 * The auth client's code, a chunk of its own: a start with no stored session has nothing for it
 * to restore, so the login screen is drawn without loading or running it.
 */
const hostedAuthCode = loadOnce(retriableImport(() => import('./hosted-auth-client')));

/**
 * The business clients' code (returns and notifications, with their models), a chunk of its own
 * for the same reason: the login screen needs none of it. It loads beside the auth client's.
 */
const sessionClientsCode = loadOnce(retriableImport(() => import('./session-clients')));

/** The business API's codes for a device it does not admit, read from a 403's error envelope. */
const DEVICE_REFUSALS: ReadonlySet<string> = new Set(['DEVICE_CHECK_REQUIRED', 'DEVICE_LIMIT_REACHED']);

function deviceRefusalCode(text: string): string | undefined {
  try {
    const body: unknown = JSON.parse(text);
    const error = isJsonObject(body) ? body['error'] : undefined;
    const code = isJsonObject(error) ? error['code'] : undefined;
    return typeof code === 'string' && DEVICE_REFUSALS.has(code) ? code : undefined;
  } catch {
    return undefined;
  }
}

/** A session as the auth client stores it, when it names its user and its two tokens. */
function storedSession(text: string): Session | null {
  try {
    const session: unknown = JSON.parse(text);
    if (!isJsonObject(session)) return null;
    const user = session['user'];
    const complete =
      typeof session['access_token'] === 'string' &&
      typeof session['refresh_token'] === 'string' &&
      isJsonObject(user) &&
      typeof user['id'] === 'string';
    return complete ? (session as unknown as Session) : null;
  } catch {
    return null;
  }
}

/** An answer of the auth client without its failure: the answers that carry no error. */
type Succeeded<R> = [Extract<R, { error: null }>] extends [never] ? R : Extract<R, { error: null }>;

/** The auth client's answer, its error raised. */
async function raised<R extends { error: Error | null }>(answer: Promise<R>): Promise<Succeeded<R>> {
  const result = await answer;
  if (result.error) throw result.error;
  return result as Succeeded<R>;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** What screens read of the session and may do with it. */
export interface AuthSession extends Watchable {
  readonly initialized: boolean;
  readonly user: User | undefined;
  readonly api: ApiClient | undefined;
  /** The session's business clients, over `api`; there exactly while `api` is. */
  readonly clients: SessionClients | undefined;
  /** Loads what a sign-in needs ahead of the worker's tap; the sign-in itself waits for it anyway. */
  prepareSignIn(): void;
  signIn(email: string, password: string, rememberMe: boolean): Promise<void>;
  signOut(): Promise<void>;
  changePassword(newPassword: string): Promise<void>;
}

/**
 * Who is signed in: the auth client, the session's business `ApiClient` and the business clients
 * over it, sign-in and sign-out.
 * The device-limit check and the organisation directory are its two helpers; it starts the
 * check for every established user and resets both when the session ends.
 */
export class AuthService extends Observable implements AuthSession {
  initialized = false;
  user: User | undefined = undefined;
  api: ApiClient | undefined = undefined;
  clients: SessionClients | undefined = undefined;

  readonly deviceGate: DeviceGate;
  readonly directory: OrgDirectory;

  /** Whether the client's auth-state events are followed: only once a restored session is established. */
  private followingEvents = false;
  private storage: SecureLocalStorage | undefined;
  private session: Session | undefined;
  private readonly signOutListeners = new Set<(userId: string) => Promise<void> | void>();
  private readonly endedListeners = new Set<(userId: string) => void>();
  private readonly endingListeners = new Set<() => void>();
  /** Bumped by every `clearSession`: work begun for an earlier session drops its late results. */
  private generation = 0;
  private refreshesRunning = 0;
  private signedOutDuringRefresh = false;
  private readonly fetchFn: typeof fetch;
  private readonly timeoutMs: number;
  private readonly supabaseUrl: string;
  private readonly publishableKey: string;
  private readonly apiBaseUrl: string;

  constructor(private readonly deps: AuthServiceDeps) {
    super();
    this.fetchFn = deps.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = deps.timeoutMs ?? API_TIMEOUT_MS;
    this.supabaseUrl = deps.supabaseUrl ?? config.supabaseUrl;
    this.publishableKey = deps.publishableKey ?? config.supabasePublishableKey;
    this.apiBaseUrl = deps.apiBaseUrl ?? config.apiBaseUrl;
    const kept = deps.kept;
    this.directory = new OrgDirectory(
      { from: async (relation) => (await this.hostedClient()).from(relation) },
      deps.preferences,
      kept && ((userId) => kept.holdsFor(userId)),
    );
    this.deviceGate = new DeviceGate({
      client: this.newApiClient(undefined, false),
      preferences: deps.preferences,
      device: deps.device,
      randomBytes: deps.randomBytes,
      onRevoked: () => this.endSession(),
      offlinePass:
        kept &&
        (async () => {
          const userId = this.user?.id;
          return userId !== undefined && (await kept.holdsFor(userId));
        }),
    });
  }

  /**
   * The auth client, made on first need over the session store that `init` opened. A failed load
   * of its code is tried again by the next call.
   */
  private readonly hostedClient = loadOnce(async (): Promise<HostedAuthClient> => {
    const storage = this.storage;
    if (!storage) throw new Error('AuthService.init has not run');
    const { createHostedAuthClient } = await hostedAuthCode();
    const client = createHostedAuthClient(
      this.supabaseUrl,
      this.publishableKey,
      {
        flowType: 'pkce',
        autoRefreshToken: true,
        persistSession: true,
        detectSessionInUrl: false,
        storageKey: AUTH_STORAGE_KEY,
        storage,
        // Errors come back as values (`raised` throws them here): a client that throws them itself
        // leaves an unhandled rejection behind whenever a subscription's first report meets a
        // failing refresh of the stored session.
      },
      boundedFetch(this.fetchFn, this.timeoutMs),
    );
    client.auth.onAuthStateChange((event, session) => {
      if (this.followingEvents) this.onAuthEvent(event, session);
    });
    return client;
  });

  private async authClient(): Promise<GoTrueClient> {
    return (await this.hostedClient()).auth;
  }

  prepareSignIn(): void {
    if (!this.storage) return;
    void this.hostedClient().catch(() => undefined);
    void sessionClientsCode().catch(() => undefined);
  }

  /** The access token of the current session, or "" without one. */
  get accessToken(): string {
    return this.session?.access_token ?? '';
  }

  /**
   * `business`: a client of the screens, whose answers tell whether the server admits this device;
   * `kept`: the reads kept on the device, for the session's business client only.
   */
  private newApiClient(orgId: string | undefined, business = true, kept?: KeptReads): ApiClient {
    return new ApiClient({
      kept,
      tokenProvider: () => this.accessToken,
      orgId,
      onUnauthorized: this.tryRefresh,
      baseUrl: this.apiBaseUrl,
      fetch: business ? this.watchedFetch : this.fetchFn,
      timeoutMs: this.timeoutMs,
    });
  }

  /**
   * Every business request, watched for the server's refusal of this device: the device gate
   * then checks again (and shows the device list or its error) instead of each screen failing.
   */
  private readonly watchedFetch: typeof fetch = async (input, init) => {
    const gate = this.deviceGate;
    const pass = gate.pass;
    const response = await this.fetchFn(input, init);
    if (response.ok) gate.businessAdmitted(pass);
    else if (response.status === 403) {
      // Read from a copy and not waited for: the caller reads the answer as it always does.
      void response
        .clone()
        .text()
        .then((text) => {
          const code = deviceRefusalCode(text);
          if (code) gate.businessRefused(code, pass);
        })
        .catch(() => undefined);
    }
    return response;
  };

  /**
   * Restores a remembered session, including its device-limit check. Ends initialised even when a
   * step fails (the failure is raised after), so the app can still start signed out.
   */
  async init(): Promise<void> {
    try {
      await this.start();
    } finally {
      if (!this.initialized) {
        this.initialized = true;
        this.notify();
      }
    }
  }

  private async start(): Promise<void> {
    const { preferences, secureStore } = this.deps;
    // A stored organisation means a session was established here: its restore and first table
    // read come soon, so the clients' code loads meanwhile instead of after the reads below.
    const hadSession = preferences.get(ORG_ID_KEY).then(
      (orgId) => {
        if (!orgId) return false;
        void hostedAuthCode().catch(() => undefined);
        void sessionClientsCode().catch(() => undefined);
        void preloadTableClient().catch(() => undefined);
        return true;
      },
      () => false,
    );
    await SecureLocalStorage.migrateLegacySession(preferences, secureStore, this.supabaseUrl).catch(
      () => undefined,
    );
    const storage = (this.storage = new SecureLocalStorage(secureStore, preferences));
    // Before the client restores anything: a sign-out whose removal failed is finished, never undone.
    const unfinished = await storage.finishPendingSignOut().then(
      () => undefined,
      (error: unknown) => ({ error }),
    );
    try {
      // With no session stored the client would restore nothing: it is made when a sign-in needs it.
      // After an established session the client looks for itself, without a read of the store first.
      if ((await hadSession) || (await storage.getItem(AUTH_STORAGE_KEY)) !== null) await this.restore();
    } finally {
      this.followingEvents = true;
    }
    if (unfinished) throw unfinished.error;
  }

  /** Makes the client, takes the session it restores and establishes it (device check included). */
  private async restore(): Promise<void> {
    const { preferences } = this.deps;
    await this.hostedClient();
    const restored = await this.restoredSession();
    if (restored === 'dead') await this.localSignOut().catch(() => undefined);
    this.session = restored === 'dead' ? undefined : (restored ?? undefined);
    if (this.session && (await preferences.get('session_only')) === '1') {
      // Signed in without "Remember me": the session ends with the run that created it.
      await preferences.remove('session_only');
      await this.localSignOut().catch(() => undefined);
      this.session = (await this.currentSession()) ?? undefined;
    }
    if (this.session) await this.establishSession(this.session.user);
  }

  private onAuthEvent(event: AuthChangeEvent, session: Session | null): void {
    if (event === 'SIGNED_IN' && session) {
      // The client says "signed in" again for a session it already has: whenever the page
      // becomes visible (the worker comes back to the app) and when another tab signs in. A
      // fresh establishment would run a visible device check, and the gate would rebuild the
      // home screen, losing every open page and unsent quantity; the same user keeps going.
      const established = this.api !== undefined && this.user?.id === session.user.id;
      this.session = session;
      if (established) this.notify();
      else void this.establishSession(session.user);
    } else if (event === 'TOKEN_REFRESHED' || event === 'USER_UPDATED') {
      if (session) this.session = session;
      this.notify();
    } else if (event === 'SIGNED_OUT') {
      void this.followSignOut();
    }
  }

  /**
   * The client says "signed out" also when it dropped an expired session whose refresh was
   * refused; the store keeps that one (`SecureLocalStorage`), and the refresh's outcome decides.
   * Only a session really gone from the store (another tab signed out) ends this one here.
   */
  private async followSignOut(): Promise<void> {
    const stored = (await this.storage?.getItem(AUTH_STORAGE_KEY).catch(() => null)) ?? null;
    if (stored !== null) return;
    if (this.refreshesRunning > 0) this.signedOutDuringRefresh = true;
    else await this.clearSession();
  }

  /**
   * The session the client restores at its start. An expired one is refreshed first, and the
   * client retries a failing refresh with back-off for up to about 30 s on its own, longer when
   * attempts stall; start-up waits for it at most one time limit and then goes on signed out. The
   * stored session stays for the next start, and the client's own guards drop a late refresh
   * that a sign-in has overtaken.
   */
  private async restoredSession(): Promise<Session | 'dead' | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), this.timeoutMs);
    });
    try {
      return await Promise.race([this.startingSession(), limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The client hands over no session when the refresh of an expired one fails, whatever the
   * service said. A session the service called dead ends here; one the service refused for another
   * reason (its own fault, perhaps) is still established from the store, so its device check meets
   * the 401 and shows "UNAUTHORIZED" with Sign out and Retry, rather than the login. Without an
   * answer (no network, a refresh still retrying at the time limit) the worker starts signed out.
   */
  private async startingSession(): Promise<Session | 'dead' | null> {
    try {
      const { data } = await raised((await this.authClient()).getSession());
      return data.session;
    } catch (error) {
      const stored = await this.storage?.getItem(AUTH_STORAGE_KEY).catch(() => null);
      if (stored === null || stored === undefined) return null;
      const { refreshFailure, answeredByService } = await hostedAuthCode();
      if (refreshFailure(error, true) === 'dead') return 'dead';
      return answeredByService(error) ? storedSession(stored) : null;
    }
  }

  private async currentSession(): Promise<Session | null> {
    try {
      const { data } = await raised((await this.authClient()).getSession());
      return data.session;
    } catch {
      return null;
    }
  }

  /** Completes when the user is established and the device-limit check has run; raises on failure. */
  async signIn(email: string, password: string, rememberMe: boolean): Promise<void> {
    const auth = await this.authClient();
    const { data } = await raised(auth.signInWithPassword({ email: email.trim(), password }));
    if (!data.user) throw new Error('Sign in failed');
    if (data.session) this.session = data.session;
    if (rememberMe) await this.deps.preferences.remove('session_only');
    else await this.deps.preferences.set('session_only', '1');
    await this.establishSession(data.user);
  }

  /**
   * Runs for every sign-in twice (the call and the client's event); the second replaces the first's
   * `ApiClient`, and both wait on the same device-limit check.
   */
  async establishSession(user: User): Promise<void> {
    const generation = this.generation;
    this.user = user;
    this.directory.begin(user);
    const [orgId, { SessionClients }] = await Promise.all([
      this.directory.organisationFor(user.id),
      sessionClientsCode(),
    ]);
    if (generation !== this.generation) return;
    this.api?.close();
    this.api = this.newApiClient(orgId, true, this.deps.kept);
    this.clients = new SessionClients(this.api);
    void this.directory.resolveDisplayName();
    this.notify();
    await this.deviceGate.checkSessionGate();
  }

  async changePassword(newPassword: string): Promise<void> {
    await raised((await this.authClient()).updateUser({ password: newPassword }));
  }

  /**
   * The worker's own sign-out: what the worker left on the device goes with it (the sign-out
   * listeners). The auth client only drops its local session here; a failure of the server call
   * is raised after the local state has been cleared anyway.
   */
  async signOut(): Promise<void> {
    const userId = this.user?.id;
    this.deviceGate.stopHeartbeat();
    try {
      await this.localSignOut();
    } finally {
      await this.clearSession();
      // Every listener runs, and one that throws or fails keeps neither the others nor the sign-out back.
      if (userId)
        await Promise.allSettled([...this.signOutListeners].map(async (listener) => listener(userId)));
    }
  }

  /**
   * Work to do for a user who chose to sign out. A session that ends without the worker asking
   * (this device removed, the session dead on the server) runs none of it: the unsent entries
   * stay stored for that user and come back at the next sign-in.
   */
  onSignOut(listener: (userId: string) => Promise<void> | void): () => void {
    this.signOutListeners.add(listener);
    return () => void this.signOutListeners.delete(listener);
  }

  /** Told of every session the server ended without the worker asking, with its user. */
  onSessionEnded(listener: (userId: string) => void): () => void {
    this.endedListeners.add(listener);
    return () => void this.endedListeners.delete(listener);
  }

  /**
   * Told, while the worker is still signed in, that the server ended the session: what waits to
   * be kept for that worker is kept now.
   */
  onSessionEnding(listener: () => void): () => void {
    this.endingListeners.add(listener);
    return () => void this.endingListeners.delete(listener);
  }

  /**
   * Ends a session the server ended (device removed, session dead): a local sign-out, none of the
   * sign-out listeners; the session-ending and session-ended listeners hear of it.
   */
  private async endSession(): Promise<void> {
    const userId = this.user?.id;
    for (const listener of userId ? [...this.endingListeners] : []) {
      try {
        listener();
      } catch {
        // A listener that fails must not keep the ended session signed in.
      }
    }
    this.deviceGate.stopHeartbeat();
    try {
      await this.localSignOut().catch(() => undefined);
    } finally {
      await this.clearSession();
      if (userId) for (const listener of this.endedListeners) listener(userId);
    }
  }

  /**
   * Signs out this device's session. The auth client keeps the stored session when its server
   * call fails (offline, server error); a sign-out must not depend on the network, so the
   * stored session and verifiers are then removed here before the failure is raised.
   */
  private async localSignOut(): Promise<void> {
    const storage = this.storage;
    if (!storage) return;
    await storage.ending(async () => {
      try {
        await raised((await this.authClient()).signOut({ scope: 'local' }));
      } catch (error) {
        const keys = ['', '-code-verifier', '-flows-code-verifier', '-user'].map(
          (suffix) => AUTH_STORAGE_KEY + suffix,
        );
        await Promise.allSettled(keys.map((key) => storage.removeItem(key)));
        throw error;
      }
    });
  }

  async clearSession(): Promise<void> {
    this.generation += 1;
    this.user = undefined;
    this.session = undefined;
    this.api?.close();
    this.api = undefined;
    this.clients = undefined;
    this.deviceGate.reset();
    await Promise.allSettled([this.directory.forget(), this.deps.preferences.remove('session_only')]);
    this.notify();
  }

  /**
   * The client retries a failing refresh with back-off for up to about 30 s on its own; the worker
   * waits at most one time limit for it. Only the auth service's answer that the session is gone
   * (revoked, signed out everywhere, this device removed) ends it, without dropping what the
   * worker typed; any other refusal leaves the worker signed in with the first 401 reported, and
   * the device check's "UNAUTHORIZED" screen offers the sign-out. The session stays stored then
   * (the client's drop of it is held in `SecureLocalStorage`), so the next start shows that
   * screen again rather than the login.
   */
  readonly tryRefresh = async (): Promise<boolean> => {
    const generation = this.generation;
    this.refreshesRunning += 1;
    const refreshed = this.refresh()
      .catch(() => 'failed' as const)
      .then((outcome) => {
        this.refreshesRunning -= 1;
        const signedOut = this.signedOutDuringRefresh;
        if (this.refreshesRunning === 0) this.signedOutDuringRefresh = false;
        if (generation === this.generation && this.user) {
          if (outcome === 'dead') void this.endSession().catch(() => undefined);
          else if (signedOut && outcome === 'refreshed') void this.clearSession();
        }
        return outcome === 'refreshed';
      });
    return Promise.race([refreshed, delay(this.timeoutMs).then(() => false)]);
  };

  private async refresh(): Promise<'refreshed' | 'dead' | 'refused' | 'failed'> {
    const before = this.session?.access_token;
    // The client reports "no session" both when it holds none and when the service said the
    // session does not exist; only the second is the service's answer.
    const stored = (await this.storage?.getItem(AUTH_STORAGE_KEY).catch(() => null)) ?? null;
    try {
      const { data } = await raised((await this.authClient()).refreshSession());
      if (!data.session) return 'failed';
      this.session = data.session;
      return 'refreshed';
    } catch (error) {
      const failure = (await hostedAuthCode()).refreshFailure(error, stored !== null);
      if (failure === 'discarded') {
        // Another tab refreshed meanwhile; the shared store holds its newer session.
        const current = await this.currentSession();
        if (!current || current.access_token === before) return 'failed';
        this.session = current;
        return 'refreshed';
      }
      return failure;
    }
  }
}
