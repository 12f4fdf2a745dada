/**
 * What can be checked of the Android build on a machine without an Android SDK: the web bundle
 * syncs into the native project, the manifest and version settings hold, and the Java sources
 * parse. It does not compile Java or build an APK (see docs/android.md).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { checkAndroidProject } from './android-project';

const run = (command: string, args: string[], env: NodeJS.ProcessEnv = process.env) =>
  execFileSync(command, args, { stdio: 'inherit', env });

run('npx', ['vite', 'build']);
// The Capacitor CLI needs Node 22 or newer; the rest of the project runs on Node 20.
run('npx', ['-y', '-p', 'node@22', '-c', 'node node_modules/@capacitor/cli/bin/capacitor sync android']);

const failures: string[] = [];
if (!existsSync('android/app/src/main/assets/public/index.html')) failures.push('web assets were not copied');
const synced = JSON.parse(readFileSync('android/app/src/main/assets/capacitor.config.json', 'utf8')) as {
  appId?: string;
  appName?: string;
  server?: { androidScheme?: string };
};
if (synced.appName !== 'Veltrano RMS') failures.push(`app name is ${String(synced.appName)}`);
if (synced.server?.androidScheme !== 'https') failures.push('the WebView must serve the app over https');
for (const { file, problem } of checkAndroidProject()) failures.push(`${file}: ${problem}`);

if (failures.length > 0) {
  process.stderr.write(`android:check failed:\n${failures.map((f) => `  - ${f}`).join('\n')}\n`);
  process.exit(1);
}
process.stdout.write('android:check passed (sync, assets, manifest, version source, Java syntax).\n');
