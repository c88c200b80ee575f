/*
 * Reports a `FirstPicture` of its own twice and checks who was called and what the timeline
 * gained, leaving the page's shared instance unreported.
 */
import { describe, expect, it } from 'vitest';
import { FirstPicture, firstPictureMark } from './firstPicture';

describe('the first picture', () => {
  it('calls each waiter once, at the first report only, and leaves one mark', () => {
    const picture = new FirstPicture();
    const calls: string[] = [];
    // The timeline outlives a single test, so only the growth from this count is checked.
    const before = performance.getEntriesByName(firstPictureMark).length;
    picture.whenSeen(() => calls.push('a'));
    const stop = picture.whenSeen(() => calls.push('stopped'));
    picture.whenSeen(() => calls.push('b'));
    stop();
    picture.report();
    picture.report();
    expect(calls).toEqual(['a', 'b']);
    expect(performance.getEntriesByName(firstPictureMark)).toHaveLength(before + 1);
    // Asked after the picture: at once.
    picture.whenSeen(() => calls.push('late'));
    expect(calls).toEqual(['a', 'b', 'late']);
  });
});
