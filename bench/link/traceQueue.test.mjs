/*
 * Checks which bytes leave the bottleneck and when they arrive, with times passed in as plain
 * numbers so that no test waits on a real clock. Tests push pieces, release up to a given moment
 * and compare what left.
 */
import { describe, expect, it } from 'vitest';
import { parseTrace } from './trace.mjs';
import { TraceQueue } from './traceQueue.mjs';

/** Opportunities at 10, 20 and 30 ms of a 30 ms period; 10-byte packets. */
const trace = parseTrace('10\n20\n30\n');
const queue = (delayMs = 5) => new TraceQueue(trace, { delayMs, mtu: 10 });
const summary = (pieces) => pieces.map((p) => [p.conn, p.bytes.toString(), p.deliverAt]);

describe('the trace link’s bottleneck', () => {
  it('lets one MTU through at each opportunity, in arrival order across connections', () => {
    const q = queue();
    q.push('a', Buffer.from('aaaaaaaaaaaa'), 0);
    q.push('b', Buffer.from('bbbb'), 1);
    expect(summary(q.release(9))).toEqual([]);
    // At 10 ms, ten of a's twelve bytes fill the packet. At 20 ms its last two leave room for
    // eight, so b's four share that opportunity.
    expect(summary(q.release(20))).toEqual([
      ['a', 'aaaaaaaaaa', 15],
      ['a', 'aa', 25],
      ['b', 'bbbb', 25],
    ]);
    expect(q.queuedFor('a')).toBe(0);
    expect(q.nextOpportunity()).toBeNull();
  });

  it('loses the opportunities that find nothing waiting, and repeats the trace', () => {
    const q = queue(0);
    q.push('a', Buffer.from('x'.repeat(25)), 35);
    // 40 and 50 ms are the second period's first two; 30 came before the bytes.
    expect(q.nextOpportunity()).toBe(10);
    // The release skips from 10 ms to the first opportunity at or after 35: one whole period plus
    // 5 ms lands on index 3, at 40 ms.
    expect(summary(q.release(1000)).map(([, b, at]) => [b.length, at])).toEqual([
      [10, 40],
      [10, 50],
      [5, 60],
    ]);
  });

  it('forgets a closed connection’s bytes without holding up the others', () => {
    const q = queue();
    q.push('a', Buffer.from('a'.repeat(30)), 0);
    q.push('b', Buffer.from('bb'), 0);
    // Left in place, a's 30 bytes would use up the opportunities at 10, 20 and 30 ms, and b would
    // wait until 40.
    q.drop('a');
    expect(q.queuedFor('a')).toBe(0);
    expect(summary(q.release(10))).toEqual([['b', 'bb', 15]]);
  });

  it('carries as many bytes as the trace allows over a long run', () => {
    const q = new TraceQueue(parseTrace('1\n2\n3\n4\n'), { delayMs: 40 });
    q.push('a', Buffer.alloc(1_000_000), 0);
    const pieces = q.release(100);
    // One 1500-byte packet a ms for 100 ms.
    expect(pieces.reduce((n, p) => n + p.bytes.length, 0)).toBe(150_000);
    expect(pieces.at(-1)?.deliverAt).toBe(140);
    expect(q.deliveredBytes).toBe(150_000);
  });
});
