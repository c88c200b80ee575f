// The bottleneck of a trace-driven link: bytes wait in one first-come queue (every connection
// of the link shares it, as on a phone's radio link) and leave at the trace's delivery
// opportunities, each carrying up to one MTU of bytes; an opportunity that finds nothing
// waiting is lost. What leaves arrives a fixed one-way delay later. No clock of its own: the
// caller says what time it is, so the same arithmetic runs in tests and on the wire.
import { MTU, opportunityAt } from './trace.mjs';

/**
 * @template C the connection a piece of bytes belongs to
 * @typedef {{ conn: C, bytes: Buffer, arrival: number }} Waiting
 */

/** @template C */
export class TraceQueue {
  /**
   * @param {import('./trace.mjs').Trace} trace
   * @param {{ delayMs: number, mtu?: number }} options
   */
  constructor(trace, { delayMs, mtu = MTU }) {
    this.trace = trace;
    this.delayMs = delayMs;
    this.mtu = mtu;
    /** The next opportunity not yet used or lost. */
    this.next = 0;
    /** @type {Waiting<C>[]} */
    this.waiting = [];
    /** Bytes each connection has waiting. @type {Map<C, number>} */
    this.queued = new Map();
    this.deliveredBytes = 0;
  }

  /** Bytes of `conn` reach the bottleneck at `now` (ms on the trace's clock). */
  push(conn, bytes, now) {
    if (bytes.length === 0) return;
    this.waiting.push({ conn, bytes, arrival: now });
    this.queued.set(conn, (this.queued.get(conn) ?? 0) + bytes.length);
  }

  /** The bytes `conn` has waiting. */
  queuedFor(conn) {
    return this.queued.get(conn) ?? 0;
  }

  /** Forgets what `conn` has waiting (it closed: a real sender stops sending). */
  drop(conn) {
    this.waiting = this.waiting.filter((w) => w.conn !== conn);
    this.queued.delete(conn);
  }

  /** When the next opportunity comes, or null with nothing waiting. */
  nextOpportunity() {
    return this.waiting.length ? opportunityAt(this.trace, this.next) : null;
  }

  /**
   * Uses every opportunity up to `now`: the pieces that leave, each with the moment it
   * arrives at the far end (its opportunity plus the delay), in order.
   * @returns {{ conn: C, bytes: Buffer, deliverAt: number }[]}
   */
  release(now) {
    /** @type {{ conn: C, bytes: Buffer, deliverAt: number }[]} */
    const out = [];
    for (;;) {
      const head = this.waiting[0];
      if (!head) break;
      const at = opportunityAt(this.trace, this.next);
      if (at > now) break;
      if (at < head.arrival) {
        // Lost: nothing was waiting then. Skip ahead to the head's arrival in one go.
        this.skipTo(head.arrival);
        continue;
      }
      let room = this.mtu;
      while (room > 0 && this.waiting.length && this.waiting[0].arrival <= at) {
        const piece = this.waiting[0];
        const take = Math.min(room, piece.bytes.length);
        const bytes = piece.bytes.subarray(0, take);
        if (take === piece.bytes.length) this.waiting.shift();
        else piece.bytes = piece.bytes.subarray(take);
        room -= take;
        this.queued.set(piece.conn, (this.queued.get(piece.conn) ?? 0) - take);
        this.deliveredBytes += take;
        const last = out[out.length - 1];
        // Pieces of one connection in one opportunity go as one.
        if (last && last.conn === piece.conn && last.deliverAt === at + this.delayMs) {
          last.bytes = Buffer.concat([last.bytes, bytes]);
        } else {
          out.push({ conn: piece.conn, bytes, deliverAt: at + this.delayMs });
        }
      }
      this.next++;
    }
    return out;
  }

  /** Moves `next` to the first opportunity at or after `time`. */
  skipTo(time) {
    const { times, period } = this.trace;
    const n = times.length;
    const loops = Math.floor(time / period);
    // The first index in this loop at or after the time (times are sorted).
    const within = time - loops * period;
    let lo = 0;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (times[mid] < within) lo = mid + 1;
      else hi = mid;
    }
    this.next = Math.max(this.next, loops * n + lo);
  }
}
