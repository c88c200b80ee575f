/*
 * Checks the clean-up rule on plain data: cache names, known pages, open ids and the time are all
 * passed in, so no worker or real clock is needed. The table covers what may be deleted while
 * version `c` is current; the tests after it cover the pruned page record and the version's name.
 */
import { describe, expect, it } from 'vitest';
import { newClientGraceMs, planCleanup, shellVersion, type ClientVersions } from './shellVersions';

const now = 10 * newClientGraceMs;
/**
 * The last name has neither prefix that the plan deletes by, so no case may list it.
 */
const caches = ['velmora-shell-a', 'velmora-shell-b', 'velmora-shell-c', 'velmora-clients'];
/**
 * Two graces back, 600,000 ms against a limit of 300,000: a record this old is kept only if its
 * page is open.
 */
const long = now - 2 * newClientGraceMs;

describe('which versions’ files the worker keeps', () => {
  it.each<[string, ClientVersions, string[], string[]]>([
    ['nothing open: all but the current go', {}, [], ['velmora-shell-a', 'velmora-shell-b']],
    [
      'an open page keeps the version it runs',
      { p1: { version: 'a', at: long } },
      ['p1'],
      ['velmora-shell-b'],
    ],
    [
      'a page gone frees its version',
      { p1: { version: 'a', at: long } },
      [],
      ['velmora-shell-a', 'velmora-shell-b'],
    ],
    [
      'a page just navigated to, not yet listed, keeps its version',
      { p1: { version: 'b', at: now - 1000 } },
      [],
      ['velmora-shell-a'],
    ],
    ['a page of unknown version keeps everything', {}, ['p9'], []],
  ])('%s', (_, known, open, deletable) => {
    expect(planCleanup('c', caches, known, open, now).deletable).toEqual(deletable);
  });

  it('forgets the pages that have gone, and deletes the earlier kind of worker’s caches', () => {
    const plan = planCleanup(
      'c',
      ['workbox-precache-v2-x', 'velmora-shell-c'],
      { p1: { version: 'c', at: long }, p2: { version: 'a', at: long } },
      ['p1'],
      now,
    );
    expect(plan.clients).toEqual({ p1: { version: 'c', at: long } });
    expect(plan.deletable).toEqual(['workbox-precache-v2-x']);
  });

  it('names a version by its files, in any order, and tells versions apart', () => {
    const files = [
      { url: 'index.html', revision: '1' },
      { url: 'assets/a-123.js', revision: null },
    ];
    // `reverse()` works in place, so a copy is reversed; `files[1]` below must still be the asset.
    expect(shellVersion(files)).toBe(shellVersion([...files].reverse()));
    expect(shellVersion(files)).not.toBe(
      shellVersion([{ url: 'index.html', revision: '2' }, files[1]]),
    );
  });
});
