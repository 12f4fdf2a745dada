import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.veltrano.rms',
  appName: 'Veltrano RMS',
  webDir: 'dist',
  server: {
    // The WebView serves the bundle at https://localhost, a secure context (camera, crypto, OPFS);
    // every outside party is then another origin and must answer CORS.
    androidScheme: 'https',
  },
  android: {
    // Installs of sideloaded updates need the same signing key forever; see docs/android.md.
    allowMixedContent: false,
  },
};

export default config;
