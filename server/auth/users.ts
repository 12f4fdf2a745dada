/*
 * Reads user rows and shapes them for the auth responses. The two finders return the whole row,
 * password hash included, while publicUser copies out chosen fields so that the hash stays on the
 * server.
 */
import type { Db } from '../db';

export interface UserRow {
  id: string;
  email: string;
  password_hash: string;
  /**
   * JSON text, to be read through userMetadata.
   */
  user_metadata: string;
  created_at: string;
  updated_at: string;
  last_sign_in_at: string | null;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function findUser(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * Unparsable text, null, arrays and scalars all give {}, so a damaged column breaks neither token
 * signing nor the user responses, which both call this.
 */
export function userMetadata(row: UserRow): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(row.user_metadata);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The user object as the hosted auth service returns it. */
export function publicUser(row: UserRow): Record<string, unknown> {
  // An account counts as confirmed from its creation, and until the first sign-in last_sign_in_at
  // shows the creation time.
  return {
    id: row.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: row.email,
    email_confirmed_at: row.created_at,
    phone: '',
    confirmed_at: row.created_at,
    last_sign_in_at: row.last_sign_in_at ?? row.created_at,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: userMetadata(row),
    identities: [],
    created_at: row.created_at,
    updated_at: row.updated_at,
    is_anonymous: false,
  };
}
