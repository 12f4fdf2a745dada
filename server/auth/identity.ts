/*
 * Turns an Authorization header into a user, an anonymous caller or a rejection with its reason.
 * The token's signature and expiry are checked first, then its claims are looked up in the
 * database, so a valid signature alone is not enough: the session row must exist, belong to the
 * same user and be unrevoked.
 */
import type { StandinContext } from '../context';
import { bearerToken, verifyAccessToken } from './tokens';

export interface Caller {
  userId: string;
  email: string;
  sessionId: string;
}

export type Identity =
  | { kind: 'user'; caller: Caller }
  | { kind: 'anonymous' }
  | { kind: 'rejected'; reason: 'missing' | 'expired' | 'invalid' };

/**
 * Who sent the request. The publishable key as Bearer means anonymous; a signed-out session's
 * tokens are refused even before they expire.
 */
export async function identify(ctx: StandinContext, authorization: string | undefined): Promise<Identity> {
  const token = bearerToken(authorization);
  if (!token) return { kind: 'rejected', reason: 'missing' };
  // Has to come before verification, which would otherwise demand that the key be a signed token.
  if (token === ctx.settings.publishableKey) return { kind: 'anonymous' };
  const verified = await verifyAccessToken(token, ctx.settings.jwtSecret, ctx.clock());
  if (!verified.ok) return { kind: 'rejected', reason: verified.reason };
  const session = ctx.db
    .prepare(
      'SELECT s.id FROM auth_sessions s JOIN users u ON u.id = s.user_id WHERE s.id = ? AND s.user_id = ? AND s.revoked_at IS NULL',
    )
    .get(verified.claims.session_id, verified.claims.sub);
  if (!session) return { kind: 'rejected', reason: 'invalid' };
  return {
    kind: 'user',
    caller: {
      userId: verified.claims.sub,
      email: verified.claims.email,
      sessionId: verified.claims.session_id,
    },
  };
}
