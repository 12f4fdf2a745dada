import type { PreferencesStore } from '../platform/preferences';
import type { SecureStore } from '../platform/secure-store';

/** The key the auth client is configured with; the adapter maps it and its derivatives. */
export const AUTH_STORAGE_KEY = 'supabase.auth.token';
export const SECURE_SESSION_KEY = 'supabase.secure.session';
export const SECURE_PKCE_PREFIX = 'supabase.secure.pkce.';

/**
 * The auth client's storage, kept in the secure store. The client uses one storage for the session
 * and its PKCE verifiers, so this one adapter serves both: the session key goes to
 * "supabase.secure.session" and every other key (verifiers, flow lists) under the PKCE prefix.
 *
 * The client reads the session from storage on every request; values are cached here (this
 * adapter is the store's only writer) so a keystore-backed store is not decrypted each time.
 */
export class SecureLocalStorage {
  private readonly cache = new Map<string, string | null>();

  constructor(private readonly store: SecureStore) {}

  static secureKeyFor(key: string): string {
    return key === AUTH_STORAGE_KEY ? SECURE_SESSION_KEY : SECURE_PKCE_PREFIX + key;
  }

  /**
   * A value that cannot be read (a failing store, or one that can no longer be decrypted after a
   * backup restore) counts as absent: the worker signs in again rather than being stuck.
   */
  async getItem(key: string): Promise<string | null> {
    const secureKey = SecureLocalStorage.secureKeyFor(key);
    if (this.cache.has(secureKey)) return this.cache.get(secureKey) ?? null;
    try {
      const value = await this.store.get(secureKey);
      this.cache.set(secureKey, value);
      return value;
    } catch {
      return null;
    }
  }

  /**
   * A write the store refuses (a keystore that lost its key, a full disk) must not stop a sign-in
   * or a refresh: the auth client raises on a failed write, and would then refuse every sign-in on
   * this device. The value is kept in memory instead, so the session works for this run and the
   * worker signs in again at the next start.
   */
  async setItem(key: string, value: string): Promise<void> {
    const secureKey = SecureLocalStorage.secureKeyFor(key);
    this.cache.set(secureKey, value);
    await this.store.set(secureKey, value).catch(() => undefined);
  }

  /** As for writes: a refused removal still removes the value for this run. */
  async removeItem(key: string): Promise<void> {
    const secureKey = SecureLocalStorage.secureKeyFor(key);
    this.cache.set(secureKey, null);
    await this.store.remove(secureKey).catch(() => undefined);
  }

  /** The preferences key under which older builds kept the session in the clear. */
  static legacyPrefsKeyForUrl(projectUrl: string): `sb-${string}-auth-token` {
    const host = URL.canParse(projectUrl) ? new URL(projectUrl).hostname : '';
    return `sb-${host.split('.')[0] ?? ''}-auth-token`;
  }

  /**
   * Moves a session left in the plain preferences by an older build into the secure store. A
   * secure copy that already exists wins. The clear-text copy is removed whenever it was found,
   * even if copying failed: a token must not stay in the clear.
   */
  static async migrateLegacySession(
    preferences: PreferencesStore,
    store: SecureStore,
    projectUrl: string,
  ): Promise<void> {
    const legacyKey = SecureLocalStorage.legacyPrefsKeyForUrl(projectUrl);
    const legacy = await preferences.get(legacyKey);
    if (legacy === undefined) return;
    try {
      const existing = await store.get(SECURE_SESSION_KEY);
      if (existing === null && legacy !== '') await store.set(SECURE_SESSION_KEY, legacy);
    } catch {
      // The session is then dropped and the worker signs in again.
    }
    await preferences.remove(legacyKey);
  }
}
