// A trace-driven link in Node: a TCP proxy in front of the benchmark's TLS server, one per
// contender, that its browser reaches instead of the server itself (the TLS stays end to end;
// the link only moves bytes). Downstream, every connection's bytes share one bottleneck that
// lets them through at the trace's delivery opportunities (traceQueue.mjs); both ways, they
// arrive a fixed one-way delay later. Upstream is not rate-limited: a player's requests are
// small. The trace's clock starts at `restart()`, so every contender meets the same moments.
import { createServer, connect } from 'node:net';
import { performance } from 'node:perf_hooks';
import { TraceQueue } from './traceQueue.mjs';

/** Bytes one connection may have waiting at the bottleneck before its sender is paused. */
const HIGH_WATER = 64 * 1024;

/**
 * @param {{ trace: import('./trace.mjs').Trace, delayMs: number, targetPort: number }} options
 */
export async function startTraceLink({ trace, delayMs, targetPort }) {
  let zero = performance.now();
  const now = () => performance.now() - zero;
  /** @type {TraceQueue<Conn>} */
  let queue = new TraceQueue(trace, { delayMs });
  /** Pieces that left the bottleneck, in the order they arrive. @type {{ conn: Conn, bytes: Buffer, deliverAt: number }[]} */
  let inFlight = [];
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  /** @type {Set<Conn>} */
  const conns = new Set();

  /**
   * @typedef {object} Conn
   * @property {import('node:net').Socket} client
   * @property {import('node:net').Socket} server
   * @property {number} onTheWay pieces that left the bottleneck and have not arrived
   * @property {boolean} serverEnded
   */

  function finish(conn) {
    if (conn.serverEnded && conn.onTheWay === 0 && queue.queuedFor(conn) === 0) conn.client.end();
  }

  function tick() {
    timer = undefined;
    const t = now();
    for (const piece of queue.release(t)) {
      piece.conn.onTheWay++;
      inFlight.push(piece);
    }
    while (inFlight.length && inFlight[0].deliverAt <= t) {
      const piece = /** @type {(typeof inFlight)[number]} */ (inFlight.shift());
      const { conn } = piece;
      conn.onTheWay--;
      if (!conn.client.destroyed) conn.client.write(piece.bytes);
      if (conn.server.isPaused() && queue.queuedFor(conn) < HIGH_WATER / 2) conn.server.resume();
      finish(conn);
    }
    schedule();
  }

  function schedule() {
    if (timer) clearTimeout(timer);
    const times = [queue.nextOpportunity(), inFlight[0]?.deliverAt].filter((x) => x !== null);
    const due = times.length ? Math.min(...times.map(Number)) : null;
    if (due !== null && due !== undefined) {
      timer = setTimeout(tick, Math.max(0, due - now()));
    } else {
      timer = undefined;
    }
  }

  const proxy = createServer((client) => {
    client.setNoDelay(true);
    const server = connect({ host: '127.0.0.1', port: targetPort });
    server.setNoDelay(true);
    /** @type {Conn} */
    const conn = { client, server, onTheWay: 0, serverEnded: false };
    conns.add(conn);
    client.on('data', (bytes) => {
      // Upstream: only the delay.
      setTimeout(() => {
        if (!server.destroyed) server.write(bytes);
      }, delayMs);
    });
    server.on('data', (bytes) => {
      queue.push(conn, Buffer.from(bytes), now());
      if (queue.queuedFor(conn) > HIGH_WATER) server.pause();
      // The next opportunity may come before the next arrival the timer waits for.
      schedule();
    });
    server.on('end', () => {
      conn.serverEnded = true;
      finish(conn);
    });
    const close = () => {
      conns.delete(conn);
      queue.drop(conn);
      inFlight = inFlight.filter((p) => p.conn !== conn);
      client.destroy();
      server.destroy();
    };
    client.on('end', () => setTimeout(() => server.end(), delayMs));
    client.on('close', close);
    server.on('close', () => {
      if (!conn.serverEnded) close();
    });
    client.on('error', close);
    server.on('error', close);
  });
  await new Promise((resolve, reject) => {
    proxy.once('error', reject);
    proxy.listen(0, '127.0.0.1', () => resolve(undefined));
  });
  const address = proxy.address();
  if (!address || typeof address === 'string') throw new Error('trace link: no port');

  return {
    port: address.port,
    trace,
    /** Bytes the bottleneck let through since the last restart. */
    get deliveredBytes() {
      return queue.deliveredBytes;
    },
    /** Starts the trace from its beginning now, with no connection open. */
    restart() {
      for (const conn of [...conns]) {
        conn.client.destroy();
        conn.server.destroy();
      }
      conns.clear();
      queue = new TraceQueue(trace, { delayMs });
      inFlight = [];
      zero = performance.now();
      schedule();
    },
    close() {
      if (timer) clearTimeout(timer);
      for (const conn of conns) {
        conn.client.destroy();
        conn.server.destroy();
      }
      return new Promise((resolve) => proxy.close(() => resolve(undefined)));
    },
  };
}
