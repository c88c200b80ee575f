// Whether the committed Android project matches the Capacitor plugins that package.json installs:
// runs the Capacitor tool's own update (the plugin half of `cap sync`) on a temporary copy of the
// project and compares the files it writes with the committed ones. A plugin added or removed
// without `npm run android:sync` leaves gradle building the old set, or failing.
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { root, runCapacitor } from './cap.mjs';

/** What the update step writes that git keeps; the rest of its output is ignored by git. */
export const generatedFiles = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
];

// Build output and the files the tool makes afresh at every sync (git ignores them too).
const skipped = [
  'android/.gradle',
  'android/build',
  'android/app/build',
  'android/capacitor-cordova-android-plugins',
  'android/app/src/main/assets',
  'android/app/src/main/res/xml/config.xml',
];

function copyProject(from, to) {
  for (const file of ['package.json', 'capacitor.config.ts'])
    cpSync(join(from, file), join(to, file));
  cpSync(join(from, 'android'), join(to, 'android'), {
    recursive: true,
    filter: (path) => !skipped.includes(relative(from, path).split(sep).join('/')),
  });
  // Present, so the update step does not copy the web build (which it needs only for the APK).
  mkdirSync(join(to, 'android/app/src/main/assets/public'), { recursive: true });
  symlinkSync(join(from, 'node_modules'), join(to, 'node_modules'), 'junction');
}

/**
 * Syncs a copy of the project at `projectRoot` and answers the generated files that differ from
 * the committed ones, each with both texts; an empty list when the project is in step.
 */
export function checkAndroidSync(projectRoot = root) {
  const scratch = mkdtempSync(join(tmpdir(), 'velmora-android-sync-'));
  try {
    copyProject(projectRoot, scratch);
    // Paths to the plugins are written relative to the project: keep them inside the copy
    // instead of following its node_modules link back to the real folder.
    const { status, output } = runCapacitor(['update', 'android'], {
      cwd: scratch,
      env: { NODE_PRESERVE_SYMLINKS: '1', CAPACITOR_TELEMETRY: '0', CI: '1' },
      capture: true,
    });
    if (status !== 0) throw new Error(`cap update android failed:\n${output}`);
    return generatedFiles.flatMap((file) => {
      const committedPath = join(projectRoot, file);
      const committed = existsSync(committedPath) ? readFileSync(committedPath, 'utf8') : null;
      const synced = readFileSync(join(scratch, file), 'utf8');
      return committed === synced ? [] : [{ file, committed, synced }];
    });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
