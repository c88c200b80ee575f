/*
 * Checks that `patch` swaps a text found exactly once, and otherwise throws with the count.
 */
import { describe, expect, it } from 'vitest';
import { patch } from './hlsPatches.ts';

describe('a text patch of hls.js', () => {
  it('replaces the one occurrence, taking the replacement as it stands', () => {
    // Were `to` passed to `replace` as a string, `$&` would become the matched `tick();`.
    expect(patch('a; tick(); b', 'm', 'tick();', "x('$&');")).toBe("a; x('$&'); b");
  });

  it.each([
    ['is gone', 'a; b', /0 times/],
    ['appears twice', 'tick(); tick();', /2 times/],
  ])('fails the build when the text %s', (_, code, message) => {
    expect(() => patch(code, 'controller/stream-controller', 'tick();', 'x')).toThrow(message);
  });
});
