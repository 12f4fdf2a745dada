import { Capacitor } from '@capacitor/core';
import { capacitorPreferences } from './capacitor/capacitor-preferences';
import type { Platform } from './platform';
import { createWebPlatform } from './web';

/**
 * Builds the one `Platform` for this run. The native adapters are a separate chunk loaded only
 * inside the Android app, so a browser never loads, let alone runs, the native-only plugins. The
 * preferences plugin serves both: its web side is localStorage.
 */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    return createCapacitorPlatform();
  }
  return createWebPlatform({ preferences: capacitorPreferences() });
}
