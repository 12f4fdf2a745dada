/*
 * Makes and reads two kinds of token: HS256-signed access tokens that carry their claims, and
 * random refresh tokens that carry nothing and are found by their SHA-256 digest. Signing and
 * verifying must agree on secret, algorithm and audience. The time is passed in by the caller, so
 * expiry follows the caller's clock and not the system's.
 */
import { createHash, randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';

export interface AccessClaims {
  sub: string;
  email: string;
  session_id: string;
  exp: number;
  user_metadata: Record<string, unknown>;
}

export type VerifyResult = { ok: true; claims: AccessClaims } | { ok: false; reason: 'expired' | 'invalid' };

const key = (secret: string): Uint8Array => new TextEncoder().encode(secret);

export async function signAccessToken(input: {
  secret: string;
  issuer: string;
  userId: string;
  email: string;
  sessionId: string;
  userMetadata: Record<string, unknown>;
  /**
   * In seconds, as JWT claims need, whereas verifyAccessToken takes milliseconds.
   */
  nowSeconds: number;
  ttlSeconds: number;
}): Promise<string> {
  return new SignJWT({
    email: input.email,
    phone: '',
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: input.userMetadata,
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method: 'password', timestamp: input.nowSeconds }],
    session_id: input.sessionId,
    is_anonymous: false,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(input.issuer)
    .setSubject(input.userId)
    .setAudience('authenticated')
    .setIssuedAt(input.nowSeconds)
    .setExpirationTime(input.nowSeconds + input.ttlSeconds)
    .sign(key(input.secret));
}

/**
 * A bad token comes back as a result with a reason rather than as an exception, because errors
 * from jwtVerify are caught here.
 */
export async function verifyAccessToken(token: string, secret: string, nowMs: number): Promise<VerifyResult> {
  try {
    const { payload } = await jwtVerify(token, key(secret), {
      algorithms: ['HS256'],
      audience: 'authenticated',
      currentDate: new Date(nowMs),
      clockTolerance: 0,
    });
    // jwtVerify is not told to require these claims, so a correctly signed token could lack them;
    // one without exp, for instance, is refused here as invalid.
    if (
      typeof payload.sub !== 'string' ||
      typeof payload.session_id !== 'string' ||
      typeof payload.exp !== 'number'
    ) {
      return { ok: false, reason: 'invalid' };
    }
    return {
      ok: true,
      claims: {
        sub: payload.sub,
        email: typeof payload.email === 'string' ? payload.email : '',
        session_id: payload.session_id,
        exp: payload.exp,
        user_metadata: (payload.user_metadata as Record<string, unknown> | undefined) ?? {},
      },
    };
  } catch (error) {
    // Only jose's expiry error counts as expired; a bad signature, a malformed token or a wrong
    // audience all become invalid.
    return { ok: false, reason: error instanceof joseErrors.JWTExpired ? 'expired' : 'invalid' };
  }
}

/**
 * 24 random bytes give 32 base64url characters, with no padding.
 */
export const newRefreshToken = (): string => randomBytes(24).toString('base64url');

/** Refresh tokens are kept only as digests, so a copy of the database cannot be replayed. */
export const refreshTokenDigest = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Reads "Bearer <token>"; undefined when the header is absent or has another scheme. */
export function bearerToken(header: string | undefined): string | undefined {
  // The scheme matches in any letter case. A header with the scheme but no token gives an empty
  // string, not undefined, and identify treats both as missing.
  const match = /^Bearer\s+(.*)$/i.exec(header ?? '');
  return match ? (match[1] ?? '').trim() : undefined;
}
