// What can be checked of the Android project's manifest and resources without the Android SDK:
// every XML file well-formed, and the manifest and resources compiled and linked by Debian's
// aapt against the Android framework's own resources, with the few library resources they name
// (AppCompat's and the splash screen's themes and attributes, Capacitor's colours) stubbed.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import sax from 'sax';

/** Debian's packages `aapt` and `android-framework-res` (Android 10's framework resources). */
export const frameworkResources = '/usr/share/android-framework-res/framework-res.apk';

// Build output and the tool's own copies are not the project's to check.
const skippedDirs = new Set(['build', '.gradle', 'capacitor-cordova-android-plugins', 'public']);

/** Every .xml file under `dir`, outside build output. */
export function xmlFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return skippedDirs.has(entry.name) ? [] : xmlFiles(path);
    return entry.name.endsWith('.xml') ? [path] : [];
  });
}

/** The parser's complaint about `text` as XML with namespaces, or null when well-formed. */
export function xmlProblem(text) {
  const parser = sax.parser(true, { xmlns: true });
  let problem = null;
  parser.onerror = (error) => {
    problem ??= error.message.split('\n').join(' ');
    parser.error = null;
  };
  parser.write(text).close();
  return problem;
}

/** The library resources that the app's styles and layouts name, as empty stand-ins. */
export const libraryStubs = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <!-- AppCompat's theme attributes -->
    <attr name="windowActionBar" format="boolean" />
    <attr name="windowNoTitle" format="boolean" />
    <attr name="colorPrimary" format="color" />
    <attr name="colorPrimaryDark" format="color" />
    <attr name="colorAccent" format="color" />
    <!-- the splash screen library's -->
    <attr name="windowSplashScreenBackground" format="color" />
    <!-- Capacitor's own colours -->
    <color name="colorPrimary">#3F51B5</color>
    <color name="colorPrimaryDark">#303F9F</color>
    <color name="colorAccent">#FF4081</color>
    <style name="Theme.AppCompat.Light.DarkActionBar" parent="android:Theme.Material.Light.DarkActionBar" />
    <style name="Theme.AppCompat.DayNight.NoActionBar" parent="android:Theme.Material.Light.NoActionBar" />
    <style name="Theme.SplashScreen" parent="android:Theme.Material.Light.NoActionBar" />
</resources>
`;

/** The app's namespace from app/build.gradle, which the build puts into the manifest. */
function namespaceOf(androidDir) {
  const gradle = readFileSync(join(androidDir, 'app/build.gradle'), 'utf8');
  const match = /namespace\s*=?\s*["']([\w.]+)["']/.exec(gradle);
  if (!match) throw new Error('No namespace in android/app/build.gradle');
  return match[1];
}

/** Whether Debian's aapt and the framework resources are installed. */
export function aaptAvailable() {
  return spawnSync('aapt', ['version']).status === 0 && existsSync(frameworkResources);
}

/**
 * Links the app's manifest and resources with aapt into a throw-away package; answers aapt's
 * complaints, or null when it linked. Needs `aaptAvailable()`.
 */
export function aaptProblems(androidDir) {
  const main = join(androidDir, 'app/src/main');
  const scratch = mkdtempSync(join(tmpdir(), 'velmora-aapt-'));
  try {
    // The build adds the package name from the gradle namespace; aapt wants it in the file.
    const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8').replace(
      /<manifest\b/,
      `<manifest package="${namespaceOf(androidDir)}"`,
    );
    writeFileSync(join(scratch, 'AndroidManifest.xml'), manifest);
    mkdirSync(join(scratch, 'stubs/values'), { recursive: true });
    writeFileSync(join(scratch, 'stubs/values/library-stubs.xml'), libraryStubs);
    const result = spawnSync(
      'aapt',
      [
        'package',
        '-f',
        '--auto-add-overlay',
        '--min-sdk-version',
        '24',
        '-M',
        join(scratch, 'AndroidManifest.xml'),
        '-S',
        join(main, 'res'),
        '-S',
        join(scratch, 'stubs'),
        '-I',
        frameworkResources,
        '-F',
        join(scratch, 'linked.apk'),
      ],
      { encoding: 'utf8' },
    );
    if (result.error) throw result.error;
    return result.status === 0 ? null : `${result.stdout}${result.stderr}`.trim();
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** Each malformed XML file under `androidDir`, relative to `base`, with the parser's words. */
export function malformedXml(androidDir, base = androidDir) {
  return xmlFiles(androidDir).flatMap((file) => {
    const problem = xmlProblem(readFileSync(file, 'utf8'));
    return problem ? [`${relative(base, file)}: ${problem}`] : [];
  });
}
