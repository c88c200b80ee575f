#!/usr/bin/env node
// Serves the local HLS origin (and optionally a built app) until killed:
//   node tools/hls-origin/cli.mjs [--port 8089] [--host 127.0.0.1] [--static dist] [--window 5]
import { startOrigin, CHANNEL_PATH, LIVE_PLAYLIST, VOD_PLAYLIST } from './origin.mjs';

function parseArgs(argv) {
  /** @type {{ port: number, host: string, staticDir?: string, windowSize?: number }} */
  const opts = { port: 8089, host: '127.0.0.1', staticDir: undefined, windowSize: undefined };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2);
    // Called only by flags that take a value. `--port=9000` gives it inline; `--port 9000` leaves
    // inline undefined, so the next argument is taken and `i` moves past it, or the loop would
    // reject 9000 as unknown.
    const value = () => inline ?? argv[++i];
    if (flag === '--port') opts.port = Number(value());
    else if (flag === '--host') opts.host = value();
    else if (flag === '--static') opts.staticDir = value();
    else if (flag === '--window') opts.windowSize = Number(value());
    else if (flag === '--help' || flag === '-h') {
      console.log(
        'usage: node tools/hls-origin/cli.mjs [--port 8089] [--host 127.0.0.1] [--static dir] [--window 5]',
      );
      process.exit(0);
    } else {
      console.error(`unknown argument: ${argv[i]}`);
      process.exit(2);
    }
  }
  // Number() makes NaN of text such as `abc` or of a missing value, and isInteger rejects it; 0
  // passes.
  if (!Number.isInteger(opts.port) || opts.port < 0 || opts.port > 65535) {
    console.error('--port must be 0..65535');
    process.exit(2);
  }
  return opts;
}

const { staticDir, windowSize, ...listen } = parseArgs(process.argv.slice(2));
/**
 * With windowSize undefined, 0 or NaN the key is left out altogether, rather than passed on.
 */
const server = await startOrigin({ ...listen, staticDir, ...(windowSize ? { windowSize } : {}) });
console.log(`HLS origin listening on ${server.url}`);
console.log(`  live: ${server.url}${CHANNEL_PATH}${LIVE_PLAYLIST}`);
console.log(`  vod:  ${server.url}${CHANNEL_PATH}${VOD_PLAYLIST}`);
console.log(
  `  faults: POST/DELETE ${server.url}/__origin/faults   stats: GET ${server.url}/__origin/stats`,
);
if (staticDir) console.log(`  static: ${staticDir}`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  // `once` drops the handler after the first signal, so repeating that signal while close() is
  // still pending ends the process by Node's default.
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
