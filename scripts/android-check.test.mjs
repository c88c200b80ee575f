// @vitest-environment node
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { aaptAvailable, aaptProblems, xmlProblem } from './android-resources.mjs';
import { checkAndroidSync } from './android-sync-check.mjs';
import { root } from './cap.mjs';

const scratches = [];
// Emptying the list with splice(0) while deleting means a later test never tries to remove an
// earlier test's folders again.
afterEach(() =>
  scratches.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })),
);

/** A copy of the project's Android side (node_modules linked), changed by `change`. */
function projectCopy(change) {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-android-test-'));
  // Registered before anything is copied, so a copy that fails halfway is still removed.
  scratches.push(dir);
  for (const file of ['package.json', 'capacitor.config.ts'])
    cpSync(join(root, file), join(dir, file));
  cpSync(join(root, 'android'), join(dir, 'android'), {
    recursive: true,
    // The pattern is anchored at the end of the path: android/app/build is left out with
    // everything below it, while android/app/build.gradle is copied.
    filter: (path) => !/[/\\](build|\.gradle|assets|capacitor-cordova-android-plugins)$/.test(path),
  });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'junction');
  // Paths are relative to the copy, so the real project stays untouched. A replace that matches
  // nothing writes the text back unchanged, and the case then fails for want of a mismatch.
  const edit = (file, edit) =>
    writeFileSync(join(dir, file), edit(readFileSync(join(dir, file), 'utf8')));
  change(edit);
  return dir;
}

// Each case starts Capacitor's tool on its own Node: a second alone, far more beside the rest of
// the suite on a busy machine.
describe('android/ against the installed Capacitor plugins', { timeout: 60_000 }, () => {
  it.each([
    [
      'a plugin removed from package.json without a sync',
      (edit) =>
        edit('package.json', (text) => text.replace(/\n\s*"@capacitor\/share": "[^"]+",/, '')),
    ],
    [
      'a plugin installed but missing from the gradle files',
      (edit) =>
        edit('android/app/capacitor.build.gradle', (text) =>
          text.replace(/\n.*':capacitor-share'.*/, ''),
        ),
    ],
  ])('tells %s', (_, change) => {
    // The check syncs a second copy made from this one, so the edited files here play the
    // committed side of the comparison.
    const mismatches = checkAndroidSync(projectCopy(change));
    expect(mismatches.map((m) => m.file)).toContain('android/app/capacitor.build.gradle');
  });

  it('finds the project as committed in step', () => {
    expect(checkAndroidSync(projectCopy(() => undefined))).toEqual([]);
  });
});

describe('XML well-formedness', () => {
  // Null marks well-formed text; a pattern is matched against the first complaint, the one
  // xmlProblem keeps. The android: case fails only because namespaces are checked and none
  // declares that prefix.
  it.each([
    ['<a><b/></a>', null],
    ['<a><b></a>', /unexpected close tag/i],
    ['<a android:x="1"/>', /unbound namespace prefix/i],
    ['<a x=1/>', /unquoted attribute/i],
  ])('%s', (text, problem) => {
    if (problem === null) expect(xmlProblem(text)).toBeNull();
    else expect(xmlProblem(text)).toMatch(problem);
  });
});

describe.skipIf(!aaptAvailable())('linking with aapt', () => {
  it('names a resource that does not exist', () => {
    const dir = projectCopy((edit) =>
      edit('android/app/src/main/res/values/styles.xml', (text) =>
        text.replace('@color/brand_yellow</item>', '@color/no_such_colour</item>'),
      ),
    );
    // If the edit changed nothing and the resources linked, the answer would be null and toMatch
    // would fail.
    expect(aaptProblems(join(dir, 'android'))).toMatch(/no_such_colour/);
  });
});
