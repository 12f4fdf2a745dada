// @vitest-environment node
import { expect, it } from 'vitest';
import { compileShells, runJvmTests } from './android-jvm-tests';

// The engine's own cases (downloads against a local HTTPS server, path containment, scan intents)
// are Java; this runs them so that `npm test` fails when one does.
it('the plain-Java parts of the Android app pass their JVM tests', { timeout: 180_000 }, () => {
  const { ok, output } = runJvmTests();
  expect(ok, output).toBe(true);
  expect(output).toMatch(/ 0 failed/);
});

it(
  'the Capacitor shells compile against the stubs of the platform classes they use',
  { timeout: 60_000 },
  () => {
    const { ok, output } = compileShells();
    expect(ok, output).toBe(true);
  },
);
