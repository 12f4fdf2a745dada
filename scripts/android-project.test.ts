// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkAndroidProject, checkManifest, checkVersionSource } from './android-project';

describe('the Android project', () => {
  it('is consistent: permissions, backup off, installer provider, version source, Java syntax', () => {
    expect(checkAndroidProject()).toEqual([]);
  });

  it.each([
    ['a manifest that allows backup', '<application android:allowBackup="true">', /backup/],
    [
      'a manifest without the install permission',
      '<uses-permission android:name="android.permission.CAMERA" />',
      /REQUEST_INSTALL_PACKAGES/,
    ],
  ])('flags %s', (_name, manifest, expected) => {
    expect(checkManifest(manifest).join('\n')).toMatch(expected);
  });

  it('flags a hard-coded version', () => {
    expect(checkVersionSource('versionCode 1\nversionName "1.0"')).toHaveLength(3);
  });
});
