// The Android app's version, as android/app/build.gradle derives it from package.json's: the
// same rule, so that a version gradle would refuse fails `npm run test:android` here, where
// there is no gradle.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * `versionName` and `versionCode` for a package.json version: major * 1000000 + minor * 1000 +
 * patch, minor and patch below 1000 so that codes rise with versions; a pre-release or build
 * suffix stays in the name only.
 * @param {string} version
 * @returns {{ versionName: string, versionCode: number }}
 */
export function androidVersion(version) {
  const match = /^(\d+)\.(\d{1,3})\.(\d{1,3})(?:[-+].*)?$/.exec(version);
  if (!match) {
    throw new Error(
      `package.json's version ${version} is not major.minor.patch with minor and patch below 1000`,
    );
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  const versionCode = major * 1_000_000 + minor * 1000 + patch;
  // Google Play takes codes up to 2100000000.
  if (versionCode < 1 || versionCode > 2_100_000_000) {
    throw new Error(`package.json's version ${version} gives versionCode ${versionCode}`);
  }
  return { versionName: version, versionCode };
}

/** The app's version as the Android build reads it. */
export function projectAndroidVersion(root) {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return androidVersion(version);
}
