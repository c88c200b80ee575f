// What every benchmark script stands on: its command line, and the stream with its live origin
// behind the loopback TLS server that serves the builds `npm run bench` leaves under results/.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, pagesHost, streamHost } from './browser.mjs';
import { startBenchServer } from './server.mjs';
import { createLiveOrigin } from './stream/liveOrigin.mjs';
import { ensureStream } from './stream/makeStream.mjs';
import { throwawayCertificate } from './tls.mjs';

export const resultsDir = fileURLToPath(new URL('./results', import.meta.url));

/** `--name=value` and bare `--flag` (true) arguments. */
export function benchArgs(argv = process.argv.slice(2)) {
  return Object.fromEntries(
    argv.map((arg) => {
      const [key, value] = arg.replace(/^--/, '').split('=');
      return [key, value ?? true];
    }),
  );
}

/**
 * The stream (made once), its live origin and the server on `port`; close the server at the end.
 * `app` serves another build of the app than the one `npm run bench` made.
 */
export async function startRig(port, app = `${resultsDir}/app-dist`) {
  const stream = ensureStream(resultsDir);
  const origin = createLiveOrigin(stream);
  const tls = throwawayCertificate(`${resultsDir}/tls`, [streamHost, pagesHost]);
  const server = await startBenchServer({
    port,
    tls,
    streamHost,
    origin,
    app,
    peers: `${resultsDir}/peers-dist`,
  });
  return { stream, origin, tls, server };
}

/** The builds `--dist=<build>[,<build>...]` names, as full paths; by default `npm run bench`'s. */
export function benchDists(args) {
  return String(args.dist ?? `${resultsDir}/app-dist`)
    .split(',')
    .map((d) => resolve(d));
}

/**
 * `runs` rounds over `dists`, the builds interleaved so that the machine's noise falls on all
 * of them alike: each run has a rig and a browser of its own on `port`, the stream's clock
 * started anew, both closed after `measure(browser, dist, run)`.
 */
export async function interleavedRuns({ runs, dists, port }, measure) {
  for (let run = 0; run < runs; run++) {
    for (const dist of dists) {
      const { tls, server, origin } = await startRig(port, dist);
      const browser = await launchBrowser(port, tls.spkiHash);
      try {
        origin.restart();
        await measure(browser, dist, run);
      } finally {
        await browser.close();
        await server.close();
      }
    }
  }
}
