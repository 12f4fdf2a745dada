import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'java-parser';

/** Static facts about the Android project that can be checked without an SDK. */
export interface AndroidProblem {
  readonly file: string;
  readonly problem: string;
}

const root = new URL('..', import.meta.url).pathname;
const appDir = join(root, 'android/app');

function read(relative: string): string {
  return readFileSync(join(root, relative), 'utf8');
}

function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return name.endsWith('.java') ? [path] : [];
  });
}

export function checkManifest(manifest: string): string[] {
  const problems: string[] = [];
  for (const permission of ['INTERNET', 'CAMERA', 'REQUEST_INSTALL_PACKAGES']) {
    if (!manifest.includes(`android.permission.${permission}"`))
      problems.push(`missing permission ${permission}`);
  }
  if (!/android:allowBackup="false"/.test(manifest))
    problems.push('backup must be off (session and device id)');
  if (!manifest.includes('androidx.core.content.FileProvider'))
    problems.push('no FileProvider for the installer');
  if (!manifest.includes('${applicationId}.fileprovider'))
    problems.push('FileProvider authority must be <app id>.fileprovider');
  return problems;
}

export function checkVersionSource(gradle: string): string[] {
  const problems: string[] = [];
  if (!/versionName appPackage\.version/.test(gradle))
    problems.push('versionName must come from package.json');
  if (!/versionCode appBuild/.test(gradle)) problems.push('versionCode must come from APP_BUILD');
  if (!/file\('\.\.\/\.\.\/package\.json'\)/.test(gradle))
    problems.push('build.gradle must read package.json');
  return problems;
}

/** Every problem found; an empty list means the project is consistent as far as this machine can tell. */
export function checkAndroidProject(): AndroidProblem[] {
  const problems: AndroidProblem[] = [];
  const add = (file: string, list: string[]) => list.forEach((problem) => problems.push({ file, problem }));
  add(
    'android/app/src/main/AndroidManifest.xml',
    checkManifest(read('android/app/src/main/AndroidManifest.xml')),
  );
  add('android/app/build.gradle', checkVersionSource(read('android/app/build.gradle')));
  const activity = read('android/app/src/main/java/com/veltrano/rms/MainActivity.java');
  if (!activity.includes('registerPlugin(AppUpdatePlugin.class)')) {
    add('MainActivity.java', ['the AppUpdate plugin is not registered']);
  }
  for (const path of javaFiles(join(appDir, 'src'))) {
    try {
      parse(readFileSync(path, 'utf8'));
    } catch (error) {
      add(path.slice(root.length), [
        `does not parse: ${error instanceof Error ? error.message.split('\n')[0] : ''}`,
      ]);
    }
  }
  return problems;
}
