import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { compileHintsPlugin } from './scripts/compile-hints.js';
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * Moves the stylesheets from the head to the end of the body. In the head they block the first
 * paint until they have loaded and been parsed, which on a slow phone more than doubles the time
 * to the splash; after the splash they block only what follows them. The module script still runs
 * after them, because scripts wait for the style sheets the parser has met, so the app never
 * renders unstyled.
 */
function stylesheetsAfterSplash(): Plugin {
  return {
    name: 'stylesheets-after-splash',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const sheets = html.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
        if (sheets.length === 0) return html;
        const rest = sheets.reduce((text, sheet) => text.replace(sheet, ''), html);
        return rest.replace('</body>', `  ${sheets.join('\n    ')}\n  </body>`);
      },
    },
  };
}

// The version name comes from package.json and the build number from APP_BUILD, so the web build,
// the Android project and the update manifest all read one source.
export default defineConfig({
  plugins: [
    react(),
    stylesheetsAfterSplash(),
    contentSecurityPolicyPlugin(),
    // A remembered session loads these while its device check runs and draws them right after.
    compileHintsPlugin('main', [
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
    // One stylesheet: the stylesheets load after the splash, at the end of the body, and a lazy
    // chunk's own stylesheet would be added to the head, before them, and lose to their rules.
    cssCodeSplit: false,
    // The kit gallery is a second page, for development and the end-to-end journeys.
    rollupOptions: { input: { main: 'index.html', gallery: 'gallery.html' } },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
