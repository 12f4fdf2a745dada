/*
 * Serves sign-in, token refresh, the current user and logout. Both grants end in issueSession,
 * which stores a refresh token digest and signs an access token for one auth_sessions row;
 * password sign-in creates that row, refresh reuses it. Later requests come back through identify,
 * which reads the same row, so setting revoked_at cuts off a session's access and refresh tokens
 * together.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandinContext } from '../context';
import { AuthError } from '../errors';
import { isoAt } from '../settings';
import { identify, type Caller } from './identity';
import { hashPassword, verifyPassword } from './passwords';
import { newRefreshToken, refreshTokenDigest, signAccessToken } from './tokens';
import { findUser, findUserByEmail, publicUser, userMetadata, type UserRow } from './users';

export const MIN_PASSWORD_LENGTH = 6;
const API_VERSION = '2024-01-01';

/**
 * A missing body, an array or a scalar becomes {}, so handlers report absent fields instead of
 * failing on property access.
 */
const asObject = (body: unknown): Record<string, unknown> =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

/** The hosted auth service's REST protocol, as far as the app and its auth client use it. */
export function registerAuthRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { db } = ctx;

  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/auth/v1/')) return;
    reply.header('X-Supabase-Api-Version', API_VERSION);
    const apikey = request.headers.apikey;
    // A request without the apikey header passes; only a header with the wrong value is refused.
    if (apikey !== undefined && apikey !== ctx.settings.publishableKey) {
      throw new AuthError(401, 'invalid_api_key', 'Invalid API key');
    }
  });

  // Each call adds a refresh token row and leaves earlier ones in place, which is how refreshGrant
  // can recognise a spent token. The plain token exists only in the response, since the table gets
  // its digest.
  async function issueSession(user: UserRow, sessionId: string): Promise<Record<string, unknown>> {
    const nowMs = ctx.clock();
    // JWT times are whole seconds: a clock of 1700000000900 ms gives 1700000000, and with a ttl of
    // 3600 expires_at is 1700003600, the same value as the token's exp claim.
    const nowSeconds = Math.floor(nowMs / 1000);
    const ttl = ctx.settings.accessTokenTtlSeconds;
    const refreshToken = newRefreshToken();
    db.prepare('INSERT INTO refresh_tokens (token_hash, session_id, created_at) VALUES (?, ?, ?)').run(
      refreshTokenDigest(refreshToken),
      sessionId,
      isoAt(nowMs),
    );
    const accessToken = await signAccessToken({
      secret: ctx.settings.jwtSecret,
      issuer: ctx.issuer,
      userId: user.id,
      email: user.email,
      sessionId,
      userMetadata: userMetadata(user),
      nowSeconds,
      ttlSeconds: ttl,
    });
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: ttl,
      expires_at: nowSeconds + ttl,
      refresh_token: refreshToken,
      user: publicUser(user),
    };
  }

  async function passwordGrant(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const email = typeof body.email === 'string' ? body.email : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!email || !password) throw new AuthError(400, 'validation_failed', 'missing email or phone');
    const user = findUserByEmail(db, email);
    // The same answer for an unknown address and a wrong password, so addresses cannot be probed.
    if (!user || !(await verifyPassword(password, user.password_hash))) {
      throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
    }
    const now = isoAt(ctx.clock());
    const sessionId = randomUUID();
    db.prepare('INSERT INTO auth_sessions (id, user_id, created_at) VALUES (?, ?, ?)').run(
      sessionId,
      user.id,
      now,
    );
    db.prepare('UPDATE users SET last_sign_in_at = ? WHERE id = ?').run(now, user.id);
    // The row was read before the update, so the new sign-in time is merged in for the returned
    // user object.
    return issueSession({ ...user, last_sign_in_at: now }, sessionId);
  }

  // Rotates a refresh token: the presented one is marked used and a new one is issued for the same
  // session. A revoked session is answered before reuse is considered, so once a replay has ended
  // the session, further tries with its tokens get refresh_token_not_found.
  async function refreshGrant(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    if (!token) throw new AuthError(400, 'validation_failed', 'refresh_token required');
    const row = db
      .prepare(
        `SELECT t.token_hash, t.used_at, s.id AS session_id, s.user_id, s.revoked_at
           FROM refresh_tokens t JOIN auth_sessions s ON s.id = t.session_id WHERE t.token_hash = ?`,
      )
      .get(refreshTokenDigest(token)) as
      | {
          token_hash: string;
          used_at: string | null;
          session_id: string;
          user_id: string;
          revoked_at: string | null;
        }
      | undefined;
    if (!row || row.revoked_at) {
      throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    }
    if (row.used_at) {
      // A second use of a rotated token means it was copied: end the whole session.
      db.prepare('UPDATE auth_sessions SET revoked_at = ? WHERE id = ?').run(
        isoAt(ctx.clock()),
        row.session_id,
      );
      throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    const user = findUser(db, row.user_id);
    if (!user)
      throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    // Done after the user lookup, so a refresh refused there leaves the token unspent, and before
    // issueSession, so the old token is spent by the time a new one exists.
    db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(
      isoAt(ctx.clock()),
      row.token_hash,
    );
    return issueSession(user, row.session_id);
  }

  app.post('/auth/v1/token', async (request) => {
    const grant = (request.query as Record<string, string | undefined>).grant_type;
    const body = asObject(request.body);
    if (grant === 'password') return passwordGrant(body);
    if (grant === 'refresh_token') return refreshGrant(body);
    throw new AuthError(400, 'unsupported_grant_type', 'Unsupported grant type');
  });

  // Resolves the request to a full user row or throws. A request without a Bearer token gets 401;
  // expired, invalid and anonymous callers get 403, and expiry has its own message so that a
  // client can tell it apart.
  async function requireUser(request: FastifyRequest): Promise<{ caller: Caller; user: UserRow }> {
    const identity = await identify(ctx, request.headers.authorization);
    if (identity.kind !== 'user') {
      const message =
        identity.kind === 'rejected' && identity.reason === 'expired'
          ? 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired'
          : 'This endpoint requires a valid Bearer token';
      throw new AuthError(
        identity.kind === 'rejected' && identity.reason === 'missing' ? 401 : 403,
        'bad_jwt',
        message,
      );
    }
    const user = findUser(db, identity.caller.userId);
    if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { caller: identity.caller, user };
  }

  app.get('/auth/v1/user', async (request) => publicUser((await requireUser(request)).user));

  // Password and metadata are handled independently, so a body may carry either, both or neither.
  // The password checks throw before anything is written.
  app.put('/auth/v1/user', async (request) => {
    const { user } = await requireUser(request);
    const body = asObject(request.body);
    const now = isoAt(ctx.clock());
    if (body.password !== undefined && body.password !== null) {
      if (typeof body.password !== 'string')
        throw new AuthError(400, 'validation_failed', 'password must be a string');
      // Five characters are refused and six pass; length counts UTF-16 units, so one emoji can
      // count as two.
      if (body.password.length < MIN_PASSWORD_LENGTH) {
        throw new AuthError(
          422,
          'weak_password',
          `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
          {
            weak_password: { reasons: ['length'] },
          },
        );
      }
      // Hashes are salted, so two hashes of one password differ and cannot be compared; the new
      // password is verified against the stored hash instead.
      if (await verifyPassword(body.password, user.password_hash)) {
        throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
      }
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        await hashPassword(body.password),
        now,
        user.id,
      );
    }
    if (body.data && typeof body.data === 'object' && !Array.isArray(body.data)) {
      // A shallow merge: sent keys replace stored ones and the rest stay. With {a: 1, b: {c: 1}}
      // stored, sending {b: {d: 2}} leaves {a: 1, b: {d: 2}}. A null value is stored as null and
      // does not remove its key.
      const merged = { ...userMetadata(user), ...(body.data as Record<string, unknown>) };
      db.prepare('UPDATE users SET user_metadata = ?, updated_at = ? WHERE id = ?').run(
        JSON.stringify(merged),
        now,
        user.id,
      );
    }
    // Read again so that the response carries the new metadata and updated_at.
    const updated = findUser(db, user.id);
    return publicUser(updated ?? user);
  });

  app.post('/auth/v1/logout', async (request, reply: FastifyReply) => {
    const identity = await identify(ctx, request.headers.authorization);
    // Logging out needs a live session, so repeating a local or global logout with the same token
    // ends here: identify no longer finds an unrevoked row.
    if (identity.kind !== 'user') {
      throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    // With no scope, or one not matched below, all open sessions of the user end, the calling one
    // included; others spares the calling one.
    const scope = (request.query as Record<string, string | undefined>).scope ?? 'global';
    const now = isoAt(ctx.clock());
    const { userId, sessionId } = identity.caller;
    if (scope === 'local') {
      db.prepare('UPDATE auth_sessions SET revoked_at = ? WHERE id = ?').run(now, sessionId);
    } else if (scope === 'others') {
      // The revoked_at IS NULL condition keeps the original end time of sessions that were already
      // revoked.
      db.prepare(
        'UPDATE auth_sessions SET revoked_at = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL',
      ).run(now, userId, sessionId);
    } else {
      db.prepare('UPDATE auth_sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
        now,
        userId,
      );
    }
    return reply.code(204).send();
  });
}
