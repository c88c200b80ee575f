/*
 * Takes one `PageMoment` through waiting, cancelling, a repeated report and a late waiter,
 * recording the calls in order.
 */
import { describe, expect, it } from 'vitest';
import { PageMoment } from './pageMoment';

describe('a moment of the page', () => {
  it('calls each waiter once, at the first report only, and leaves one mark', () => {
    const picture = new PageMoment('test:moment');
    const calls: string[] = [];
    const before = performance.getEntriesByName('test:moment').length;
    picture.whenSeen(() => calls.push('a'));
    const stop = picture.whenSeen(() => calls.push('stopped'));
    picture.whenSeen(() => calls.push('b'));
    // Cancelled before the first report, since that report empties the waiting set and calls
    // everyone still in it.
    stop();
    picture.report();
    // Returns early, so it adds neither calls nor a second mark.
    picture.report();
    expect(calls).toEqual(['a', 'b']);
    expect(performance.getEntriesByName('test:moment')).toHaveLength(before + 1);
    // Asked after the picture: at once.
    picture.whenSeen(() => calls.push('late'));
    expect(calls).toEqual(['a', 'b', 'late']);
  });
});
