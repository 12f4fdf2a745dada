import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHintsPlugin } from './scripts/compile-hints.js';
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy.js';
import { l10nSplitPlugin } from './scripts/l10n-split.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * Turns the app page's stylesheets into preloads in the head, marked for `applyStylesheets`
 * (src/app/app-stylesheets.ts), which puts them in force before the app's first render. A
 * stylesheet in the head holds the first paint until it has loaded and been parsed, which on a
 * slow phone more than doubled the time to the splash; moved to the end of the body it still held
 * the splash's first paint back by some 10 ms. A preload fetches it from the start and holds
 * nothing back; the splash needs none of it (its rules are inline). Other pages (the kit gallery)
 * keep theirs at the end of the body.
 */
function stylesheetsAfterSplash(): Plugin {
  return {
    name: 'stylesheets-after-splash',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const sheets = html.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
        if (sheets.length === 0) return html;
        const rest = sheets.reduce((text, sheet) => text.replace(sheet, ''), html);
        if (!context.path.endsWith('/index.html')) {
          return rest.replace('</body>', `  ${sheets.join('\n    ')}\n  </body>`);
        }
        const preloads = sheets.map((sheet) =>
          sheet.replace('<link rel="stylesheet"', '<link rel="preload" as="style" data-app-stylesheet'),
        );
        return rest.replace('</head>', `  ${preloads.join('\n    ')}\n  </head>`);
      },
    },
  };
}

/**
 * Puts the splash's logo into the page itself as a data URL. Fetched, it arrives behind the start
 * scripts and the stylesheet, and the splash shows its plate empty until then; inline, the logo is
 * there for the first paint. The file is a copy of the English logo at twice the width the splash
 * draws it: the full-size one has six times the pixels to decode, for the same look.
 */
function splashLogoInline(): Plugin {
  const splashImage = /(<div class="app-splash__plate"><img src=")\/([^"]+\.png)(")/;
  return {
    name: 'splash-logo-inline',
    transformIndexHtml(html) {
      const found = splashImage.exec(html);
      if (!found) {
        if (html.includes('class="app-splash"')) throw new Error('The splash has no logo to inline');
        return html;
      }
      const png = readFileSync(new URL(`./public/${found[2]}`, import.meta.url)).toString('base64');
      return html.replace(splashImage, `$1data:image/png;base64,${png}$3`);
    },
  };
}

// The version name comes from package.json and the build number from APP_BUILD, so the web build,
// the Android project and the update manifest all read one source.
export default defineConfig({
  plugins: [
    // Chinese, the language a fresh install starts in, and English, which the server's own
    // notification texts are matched against, stay in the tables; the other four load when chosen.
    l10nSplitPlugin({ kept: ['zh', 'en'] }),
    react(),
    stylesheetsAfterSplash(),
    splashLogoInline(),
    contentSecurityPolicyPlugin(),
    // The app shell kept on the device while "Keep work made offline" is on: a service worker that
    // precaches every file of the build and answers the app's page from them, so a reload or a
    // start without a connection opens the app. The app registers it itself (and only with the
    // switch on); a newer worker waits until the next start, never taking over a running page.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      filename: 'sw.js',
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,ico,webp,woff2,json,txt}'],
        // The barcode decoder's WebAssembly is over the 2 MiB default.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        // The app's page for its own addresses; the parties that share the demo's origin (API,
        // auth, tables, web pages, the stand-in's control) and any file are the network's.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [
          /^\/(?:api|auth|rest|web|__control|healthz)(?:[/?]|$)/,
          /\/[^/?]+\.[^/?]+(?:\?|$)/,
        ],
      },
    }),
    // A remembered session loads these while it is restored and its device check runs, and runs
    // them right after: the auth client, the home screen and the returns list's first load.
    compileHintsPlugin('main', [
      'src/services/hosted-auth-client.ts',
      'src/screens/home/home-screen.tsx',
      'src/screens/returns/list/first-list-load.ts',
    ]),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD ?? '1'),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Every browser the app supports knows module preloads; the polyfill only cost start-up bytes.
    modulePreload: { polyfill: false },
    // One stylesheet: it is put in force by the entry, after the splash, and a lazy chunk's own
    // stylesheet would be added to the head before it and lose to its rules.
    cssCodeSplit: false,
    // The kit gallery is a second page, for development and the end-to-end journeys.
    rollupOptions: { input: { main: 'index.html', gallery: 'gallery.html' } },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
