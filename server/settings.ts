export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** Development defaults; each can be overridden from the environment or by the caller of buildServer. */
export const DEFAULT_PUBLISHABLE_KEY = 'sb_publishable_veltrano_standin_demo_key';
export const DEFAULT_JWT_SECRET = 'veltrano-standin-development-secret-not-for-production';
export const DEFAULT_ACCESS_TOKEN_TTL_SECONDS = 3600;
export const DEFAULT_HTTP_PORT = 4310;
export const DEFAULT_HTTPS_PORT = 4311;

export interface StandinSettings {
  publishableKey: string;
  jwtSecret: string;
  /** Lifetime of new access tokens; tests shorten it to make tokens expire. */
  accessTokenTtlSeconds: number;
  /** Origin of the HTTPS update host, written into the manifest's package URL. */
  updateOrigin: string;
}

export function settingsFromEnv(
  env: NodeJS.ProcessEnv = process.env,
): Pick<StandinSettings, 'publishableKey' | 'jwtSecret'> {
  return {
    publishableKey: env.STANDIN_PUBLISHABLE_KEY?.trim() || DEFAULT_PUBLISHABLE_KEY,
    jwtSecret: env.STANDIN_JWT_SECRET?.trim() || DEFAULT_JWT_SECRET,
  };
}

export const isoAt = (ms: number): string => new Date(ms).toISOString();
