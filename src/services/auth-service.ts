import type { GoTrueClient, Session, User } from '@supabase/auth-js';
import { config } from '../config';
import { asText, isJsonObject } from '../models/json-readers';
import type { DeviceInfo } from '../platform/device-info';
import type { PreferencesStore } from '../platform/preferences';
import type { SecureStore } from '../platform/secure-store';
import { API_TIMEOUT_MS, ApiClient, parseJsonBody, sendTimed, type RawResponse } from './api-client';
import { ApiException } from './api-exception';
import { DeviceIdentity, type RandomSource } from './device-identity';
import { Heartbeat } from './heartbeat';
import { createHostedAuthClient, type HostedAuthClient } from './hosted-auth-client';
import { Observable } from './observable';
import { AUTH_STORAGE_KEY, SecureLocalStorage } from './secure-local-storage';
import { pathSegment } from './url-parts';
import {
  parseHeartbeatRevoked,
  parseSessionCheckResponse,
  type GateDevice,
  type GateStatus,
} from './session-gate';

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
}

/**
 * A fetch that gives up after `ms`. The auth client's own requests have no limit otherwise; the
 * timer is not cleared because the client reads the body after fetch resolves, and aborting a
 * finished exchange does nothing.
 */
function boundedFetch(base: typeof fetch, ms: number): typeof fetch {
  return (input, init = {}) => {
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new DOMException('Request timed out', 'TimeoutError')),
      ms,
    );
    const outer = init.signal;
    if (outer) {
      if (outer.aborted) controller.abort(outer.reason);
      else outer.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
    }
    const done = base(input, { ...init, signal: controller.signal });
    done.catch(() => clearTimeout(timer));
    return done;
  };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Who is signed in, for which organisation, and whether this device may enter. Owns the auth
 * client, the business `ApiClient` of the session, the device-limit check and its heartbeat.
 */
export class AuthService extends Observable {
  initialized = false;
  user: User | undefined = undefined;
  api: ApiClient | undefined = undefined;
  gateStatus: GateStatus = 'checking';
  gateDevices: readonly GateDevice[] = [];
  gateError: string | undefined = undefined;

  private client: HostedAuthClient | undefined;
  private storage: SecureLocalStorage | undefined;
  private session: Session | undefined;
  private storedDisplayName: string | undefined;
  private identityLoad: Promise<DeviceIdentity> | undefined;
  private checkInFlight: Promise<void> | undefined;
  /** Bumped by every `clearSession`: work begun for an earlier session drops its late results. */
  private generation = 0;
  private readonly heartbeat: Heartbeat;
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
    this.heartbeat = new Heartbeat(() => this.beat());
  }

  private get auth(): GoTrueClient {
    if (!this.client) throw new Error('AuthService.init has not run');
    return this.client.auth;
  }

  private get db(): HostedAuthClient {
    if (!this.client) throw new Error('AuthService.init has not run');
    return this.client;
  }

  /** The access token of the current session, or "" without one. */
  get accessToken(): string {
    return this.session?.access_token ?? '';
  }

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
    await SecureLocalStorage.migrateLegacySession(preferences, secureStore, this.supabaseUrl);
    this.client = createHostedAuthClient(
      this.supabaseUrl,
      this.publishableKey,
      {
        flowType: 'pkce',
        autoRefreshToken: true,
        persistSession: true,
        detectSessionInUrl: false,
        storageKey: AUTH_STORAGE_KEY,
        storage: (this.storage = new SecureLocalStorage(secureStore)),
        // The client resolves errors as values by default; the callers here expect them raised.
        throwOnError: true,
      },
      boundedFetch(this.fetchFn, this.timeoutMs),
    );
    this.session = (await this.restoredSession()) ?? undefined;
    if (this.session && (await preferences.get('session_only')) === '1') {
      // Signed in without "Remember me": the session ends with the run that created it.
      await preferences.remove('session_only');
      await this.localSignOut().catch(() => undefined);
      this.session = (await this.currentSession()) ?? undefined;
    }
    if (this.session) await this.establishSession(this.session.user);
    this.auth.onAuthStateChange((event, session) => {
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
        void this.clearSession();
      }
    });
  }

  /**
   * The session the client restores at its start. An expired one is refreshed first, and the
   * client retries a failing refresh with back-off for up to about 30 s on its own, longer when
   * attempts stall; start-up waits for it at most one time limit and then goes on signed out. The
   * stored session stays for the next start, and the client's own guards drop a late refresh
   * that a sign-in has overtaken.
   */
  private async restoredSession(): Promise<Session | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), this.timeoutMs);
    });
    try {
      return await Promise.race([this.currentSession(), limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async currentSession(): Promise<Session | null> {
    try {
      const { data } = await this.auth.getSession();
      return data.session;
    } catch {
      return null;
    }
  }

  /** Completes when the user is established and the device-limit check has run; raises on failure. */
  async signIn(email: string, password: string, rememberMe: boolean): Promise<void> {
    const { data } = await this.auth.signInWithPassword({ email: email.trim(), password });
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
    const { preferences } = this.deps;
    this.user = user;
    const stored = await preferences.get('org_id').catch(() => undefined);
    let orgId = stored && (await this.orgBelongsToUser(stored, user.id)) ? stored : undefined;
    orgId ??= await this.resolveOrgId(user.id);
    if (generation !== this.generation) return;
    if (orgId) await preferences.set('org_id', orgId).catch(() => undefined);
    if (generation !== this.generation) return;
    this.api?.close();
    this.api = new ApiClient({
      tokenProvider: () => this.accessToken,
      orgId,
      onUnauthorized: this.tryRefresh,
      baseUrl: this.apiBaseUrl,
      fetch: this.fetchFn,
      timeoutMs: this.timeoutMs,
    });
    void this.resolveDisplayName();
    this.notify();
    await this.checkSessionGate();
  }

  async orgBelongsToUser(orgId: string, userId: string): Promise<boolean> {
    try {
      const { data } = await this.db
        .from('platform_organization_members')
        .select('organization_id')
        .eq('organization_id', orgId)
        .eq('user_id', userId)
        .eq('member_status', 'active')
        .retry(false)
        .maybeSingle()
        .throwOnError();
      return data !== null;
    } catch {
      return false;
    }
  }

  /** The oldest active membership, unless a stored one still matched. */
  async resolveOrgId(userId: string): Promise<string | undefined> {
    try {
      const { data } = await this.db
        .from('platform_organization_members')
        .select('organization_id')
        .eq('user_id', userId)
        .eq('member_status', 'active')
        .order('created_at', { ascending: true, nullsFirst: false })
        .limit(1)
        .retry(false)
        .maybeSingle()
        .throwOnError();
      const id = isJsonObject(data) ? asText(data['organization_id']) : '';
      return id || undefined;
    } catch {
      return undefined;
    }
  }

  /** Never raises. The metadata name is taken at once; the staff table is asked only without one. */
  async resolveDisplayName(): Promise<void> {
    const user = this.user;
    if (!user) return;
    const metadata = user.user_metadata ?? {};
    const fromMetadata = asText(metadata['full_name'] ?? metadata['name']);
    if (fromMetadata) {
      this.storedDisplayName = fromMetadata;
      return;
    }
    try {
      const { data } = await this.db
        .from('platform_staff')
        .select('display_name')
        .eq('user_id', user.id)
        .retry(false)
        .maybeSingle()
        .throwOnError();
      const name = isJsonObject(data) ? asText(data['display_name']) : '';
      if (name && this.user === user) {
        this.storedDisplayName = name;
        this.notify();
      }
    } catch {
      // The getter falls back to the e-mail address.
    }
  }

  get displayName(): string {
    if (this.storedDisplayName) return this.storedDisplayName;
    const email = this.user?.email ?? '';
    const at = email.indexOf('@');
    return at > 0 ? email.slice(0, at) : email;
  }

  async changePassword(newPassword: string): Promise<void> {
    await this.auth.updateUser({ password: newPassword });
  }

  /**
   * The auth client only drops its local session here; a failure of the server call is raised
   * after the local state has been cleared anyway.
   */
  async signOut(): Promise<void> {
    this.heartbeat.stop();
    try {
      await this.localSignOut();
    } finally {
      await this.clearSession();
    }
  }

  /**
   * Signs out this device's session. The auth client keeps the stored session when its server
   * call fails (offline, server error); a sign-out must not depend on the network, so the
   * stored session and verifiers are then removed here before the failure is raised.
   */
  private async localSignOut(): Promise<void> {
    try {
      await this.auth.signOut({ scope: 'local' });
    } catch (error) {
      const storage = this.storage;
      if (storage) {
        const keys = ['', '-code-verifier', '-flows-code-verifier', '-user'].map(
          (suffix) => AUTH_STORAGE_KEY + suffix,
        );
        await Promise.allSettled(keys.map((key) => storage.removeItem(key)));
      }
      throw error;
    }
  }

  async clearSession(): Promise<void> {
    this.generation += 1;
    // A check still running for the old session drops its outcome; the next session must not
    // wait on it, or its gate would stay on "checking".
    this.checkInFlight = undefined;
    this.heartbeat.stop();
    this.user = undefined;
    this.session = undefined;
    this.storedDisplayName = undefined;
    this.gateStatus = 'checking';
    this.gateDevices = [];
    this.gateError = undefined;
    this.api?.close();
    this.api = undefined;
    await Promise.allSettled([
      this.deps.preferences.remove('org_id'),
      this.deps.preferences.remove('session_only'),
    ]);
    this.notify();
  }

  /**
   * The client retries a failing refresh with back-off for up to about 30 s on its own; the worker
   * waits at most one time limit for it.
   */
  readonly tryRefresh = async (): Promise<boolean> => {
    const refreshed = (async (): Promise<boolean> => {
      const { data } = await this.auth.refreshSession();
      if (data.session) this.session = data.session;
      return data.session !== null;
    })().catch(() => false);
    return Promise.race([refreshed, delay(this.timeoutMs).then(() => false)]);
  };

  // ---- device limit ----

  private identity(): Promise<DeviceIdentity> {
    if (!this.identityLoad) {
      const load = DeviceIdentity.load(this.deps.preferences, this.deps.device, this.deps.randomBytes);
      // Cached for the whole run, also across sign-outs; a failed load is tried again next time.
      this.identityLoad = load;
      load.catch(() => {
        if (this.identityLoad === load) this.identityLoad = undefined;
      });
    }
    return this.identityLoad;
  }

  /** Never raises; callers that ask while a check runs share its outcome. */
  checkSessionGate(options: { silent?: boolean } = {}): Promise<void> {
    if (this.checkInFlight) return this.checkInFlight;
    const check = this.runGateCheck(options.silent ?? false).finally(() => {
      if (this.checkInFlight === check) this.checkInFlight = undefined;
    });
    this.checkInFlight = check;
    return check;
  }

  /** Fails closed: only an explicit pass from the server lets the worker in. */
  private async runGateCheck(silent: boolean): Promise<void> {
    const generation = this.generation;
    if (!silent) {
      this.gateStatus = 'checking';
      this.gateError = undefined;
      this.notify();
    }
    let status: GateStatus;
    let devices: readonly GateDevice[] = [];
    let error: string | undefined;
    try {
      const identity = await this.identity();
      const response = await this.gateSend('POST', '/auth/session-check', identity.toJson());
      const result = parseSessionCheckResponse(response.status, this.gateDecode(response));
      status = result.status;
      devices = result.devices;
      if (result.status === 'error') error = result.error ?? `HTTP ${response.status}`;
    } catch (failure) {
      status = 'error';
      error = failure instanceof ApiException && failure.code === 'TIMEOUT' ? 'TIMEOUT' : 'NETWORK';
    }
    // A check that outlived its session (signed out meanwhile) must not reopen the gate.
    if (generation !== this.generation) return;
    this.gateStatus = status;
    this.gateDevices = devices;
    this.gateError = error;
    if (status === 'passed') this.heartbeat.start();
    else this.heartbeat.stop();
    this.notify();
  }

  private async gateSend(method: 'POST' | 'DELETE', path: string, body?: object): Promise<RawResponse> {
    const once = (): Promise<RawResponse> => {
      const init: RequestInit = {
        method,
        headers: { Authorization: `Bearer ${this.accessToken}`, 'Content-Type': 'application/json' },
      };
      if (method !== 'DELETE') init.body = JSON.stringify(body ?? {});
      return sendTimed(this.fetchFn, this.apiBaseUrl + path, init, this.timeoutMs);
    };
    const response = await once();
    if (response.status === 401 && (await this.tryRefresh())) return once();
    return response;
  }

  private gateDecode(response: RawResponse): unknown {
    return parseJsonBody(response.contentType, response.body);
  }

  private async beat(): Promise<void> {
    if (!this.user || this.gateStatus !== 'passed') return;
    try {
      const identity = await this.identity();
      const response = await this.gateSend('POST', '/auth/session-heartbeat', identity.toJson());
      if (parseHeartbeatRevoked(this.gateDecode(response)) && this.user) await this.signOut();
    } catch {
      // A missed beat changes nothing; only an explicit revocation signs out.
    }
  }

  /** Signs another device out; true only for a 200 with "ok": true. Never raises. */
  async revokeDevice(deviceId: string): Promise<boolean> {
    try {
      const response = await this.gateSend('DELETE', `/auth/sessions/${pathSegment(deviceId, 'device id')}`);
      const body = this.gateDecode(response);
      return response.status === 200 && isJsonObject(body) && body['ok'] === true;
    } catch {
      return false;
    }
  }
}
