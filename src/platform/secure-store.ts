/**
 * A key-value store for secrets (the auth session, PKCE verifiers).
 * `get` resolves null for a missing key and also for a value that can no longer be decrypted
 * (a restored backup, a lost keystore key): such a value counts as absent.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
