/**
 * Build settings, fixed when the bundle is built. Nothing else in the app reads the environment.
 *
 * The defaults point at the platform stand-in on its default ports, so a plain `vite build` or
 * `vite dev` talks to `npm start`'s server. `npm start` and the end-to-end tests build with every
 * variable set to the ports they chose.
 */
export interface AppConfig {
  /** Business API base; its path ends in "/api" with no trailing slash (paths are appended directly). */
  readonly apiBaseUrl: string;
  /** Hosted auth project URL; "/auth/v1" and "/rest/v1" sit below it. */
  readonly supabaseUrl: string;
  readonly supabasePublishableKey: string;
  /** Update host; must be https, or every manifest is refused. */
  readonly updateBaseUrl: string;
  readonly helpBaseUrl: string;
  readonly portalBaseUrl: string;
  readonly downloadBaseUrl: string;
  readonly appVersion: string;
  readonly appBuild: string;
  /** Test-only switches (fault helpers on window); never set in a release build. */
  readonly testHooks: boolean;
}

export const STANDIN_HTTP_ORIGIN = 'http://127.0.0.1:4310';
export const STANDIN_HTTPS_ORIGIN = 'https://127.0.0.1:4311';
export const STANDIN_PUBLISHABLE_KEY = 'sb_publishable_veltrano_standin_demo_key';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed.replace(/\/+$/, '') : fallback;
}

const env = import.meta.env;

export const config: AppConfig = {
  apiBaseUrl: setting(env.VITE_API_BASE_URL, `${STANDIN_HTTP_ORIGIN}/api`),
  supabaseUrl: setting(env.VITE_SUPABASE_URL, STANDIN_HTTP_ORIGIN),
  supabasePublishableKey: setting(env.VITE_SUPABASE_PUBLISHABLE_KEY, STANDIN_PUBLISHABLE_KEY),
  updateBaseUrl: setting(env.VITE_UPDATE_BASE_URL, STANDIN_HTTPS_ORIGIN),
  helpBaseUrl: setting(env.VITE_HELP_BASE_URL, `${STANDIN_HTTP_ORIGIN}/web/help`),
  portalBaseUrl: setting(env.VITE_PORTAL_BASE_URL, `${STANDIN_HTTP_ORIGIN}/web/portal`),
  downloadBaseUrl: setting(env.VITE_DOWNLOAD_BASE_URL, `${STANDIN_HTTP_ORIGIN}/web/download`),
  appVersion: __APP_VERSION__,
  appBuild: __APP_BUILD__,
  testHooks: env.VITE_TEST_HOOKS === '1',
};
