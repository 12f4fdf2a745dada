import type { Platform } from './platform';
import { createWebPlatform } from './web';

interface ShellWindow {
  readonly CapacitorCustomPlatform?: { readonly name: string } | null;
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/**
 * Whether the page runs inside the app's native shell: the test Capacitor's own
 * `isNativePlatform` makes (a custom platform's name, else the bridge the shell puts on the
 * window before any script runs), without its runtime, which a browser then never loads.
 */
export function inNativeShell(win: ShellWindow = globalThis as ShellWindow): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(win.androidBridge ?? win.webkit?.messageHandlers?.bridge);
}

/**
 * Builds the one `Platform` for this run. The native adapters are a separate chunk loaded only
 * inside the Android app, so a browser never loads, let alone runs, the native-only plugins. In a
 * browser the preferences live in localStorage, where the preferences plugin's web side keeps them.
 */
export async function createPlatform(): Promise<Platform> {
  if (inNativeShell()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    return createCapacitorPlatform();
  }
  return createWebPlatform();
}
