import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.veltrano.rms',
  appName: 'Veltrano RMS',
  webDir: 'dist',
  server: {
    // The WebView serves the bundle at https://localhost, a secure context (camera, crypto, OPFS);
    // every outside party is then another origin and must answer CORS.
    androidScheme: 'https',
    // Shown instead of the app when the WebView is older than minWebViewVersion (or the bundle
    // cannot be loaded), rather than a blank or half-drawn screen.
    errorPath: 'webview-too-old.html',
  },
  android: {
    // Installs of sideloaded updates need the same signing key forever; see docs/android.md.
    allowMixedContent: false,
    // The bundle's stylesheet uses color-mix() (WebView 111); its scripts target ES2022 (94).
    minWebViewVersion: 111,
  },
};

export default config;
