import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Three projects: the app's unit and component tests in jsdom, the stand-in's tests and the lint
// rules' tests in Node.
// The auth client builds a realtime client eagerly and needs a global WebSocket, which Node 20
// offers only behind a flag.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      execArgv: ['--experimental-websocket'],
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
            environment: 'jsdom',
            setupFiles: ['src/test/setup.ts'],
          },
        },
        {
          extends: true,
          test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' },
        },
        {
          extends: true,
          test: { name: 'lint', include: ['lint/*.test.ts'], environment: 'node' },
        },
      ],
    },
  }),
);
