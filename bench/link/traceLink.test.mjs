import { createServer, connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { parseTrace } from './trace.mjs';
import { startTraceLink } from './traceLink.mjs';

/** Two packets a ms: 100 kB takes about 35 ms, so the test is quick on any machine. */
const fast = parseTrace('1\n1\n2\n2\n');

/** @type {Array<() => unknown>} */
const cleanup = [];
afterEach(async () => {
  for (const close of cleanup.splice(0).reverse()) await close();
});

/** A server that answers each request with `size` numbered bytes and closes. */
async function origin(size) {
  const body = Buffer.alloc(size);
  for (let i = 0; i < size; i++) body[i] = i % 251;
  const server = createServer((socket) => {
    // The link cuts connections at a restart.
    socket.on('error', () => undefined);
    socket.once('data', () => socket.end(body));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  cleanup.push(() => new Promise((resolve) => server.close(resolve)));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { port: address.port, body };
}

/**
 * Everything the link sends back for one request, once the far end has closed; `onFirstBytes`
 * is called when the first of them arrive.
 * @param {number} port
 * @param {() => void} [onFirstBytes]
 */
function fetchThrough(port, onFirstBytes = () => {}) {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port });
    /** @type {Buffer[]} */
    const parts = [];
    socket.on('connect', () => socket.write('GET'));
    socket.on('data', (b) => {
      if (parts.length === 0) onFirstBytes();
      parts.push(b);
    });
    socket.on('end', () => resolve(Buffer.concat(parts)));
    socket.on('error', reject);
  });
}

describe('the trace link on the wire', () => {
  it('brings every byte of several connections at once, each in order, then their end', async () => {
    const { port, body } = await origin(100_000);
    const link = await startTraceLink({ trace: fast, delayMs: 5, targetPort: port });
    cleanup.push(() => link.close());
    link.restart();
    const got = await Promise.all([fetchThrough(link.port), fetchThrough(link.port)]);
    for (const bytes of got) expect(bytes.equals(body)).toBe(true);
    expect(link.deliveredBytes).toBe(200_000);
  });

  it('cuts what is open at a restart and carries new connections from the trace’s start', async () => {
    const { port, body } = await origin(1_000_000);
    const link = await startTraceLink({ trace: fast, delayMs: 5, targetPort: port });
    cleanup.push(() => link.close());
    link.restart();
    // Restarted once bytes flow, a third of a second before the last would come: a wait on the
    // wall clock could pass the whole body on a busy machine.
    /** @type {(value?: unknown) => void} */
    let flowing = () => undefined;
    const started = new Promise((resolve) => (flowing = resolve));
    const cut = fetchThrough(link.port, () => flowing()).then(
      (bytes) => bytes.length,
      () => -1,
    );
    await started;
    link.restart();
    expect(await cut).toBeLessThan(body.length);
    expect(link.deliveredBytes).toBe(0);
    expect((await fetchThrough(link.port)).equals(body)).toBe(true);
  });
});
