import { Capacitor } from '@capacitor/core';
import type { Platform } from './platform';
import { createWebPlatform } from './web';

/**
 * Builds the one `Platform` for this run. The native adapters are a separate chunk loaded only
 * inside the Android app, so a browser never loads, let alone runs, the native-only plugins. In a
 * browser the preferences live in localStorage, where the preferences plugin's web side keeps them.
 */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    return createCapacitorPlatform();
  }
  return createWebPlatform();
}
