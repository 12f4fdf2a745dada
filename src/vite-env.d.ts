/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/**
 * Filled in at build time from APP_BUILD, or '1' when that is unset; a string, not a number.
 */
declare const __APP_BUILD__: string;

/**
 * Merges into Vite's own interface; unset variables read as undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SUPABASE_URL?: string;
  readonly VITE_SUPABASE_PUBLISHABLE_KEY?: string;
  readonly VITE_UPDATE_BASE_URL?: string;
  readonly VITE_HELP_BASE_URL?: string;
  readonly VITE_PORTAL_BASE_URL?: string;
  readonly VITE_DOWNLOAD_BASE_URL?: string;
  readonly VITE_TEST_HOOKS?: string;
}
