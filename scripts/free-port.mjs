// A port for the browser tests' own server. Picked by the operating system, so the tests never
// land on one that `npm start`, `npm run dev` or another checkout's suite already serves.
import { spawnSync } from 'node:child_process';

// Listens on port 0, prints the port the system gave, and closes again.
const probe =
  "const s=require('node:net').createServer();" +
  "s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});";

/**
 * A TCP port on 127.0.0.1 that was free a moment ago. Synchronous, because Playwright reads its
 * configuration synchronously.
 * @returns {number}
 */
export function freePortSync() {
  const result = spawnSync(process.execPath, ['-e', probe], { encoding: 'utf8' });
  const port = Number(result.stdout);
  if (result.status !== 0 || !Number.isInteger(port) || port <= 0) {
    throw new Error(`could not find a free port: ${result.stderr || result.stdout}`);
  }
  return port;
}

/**
 * The browser tests' port: E2E_PORT when it is set, else a free one, written to E2E_PORT so
 * that Playwright's workers (which inherit the environment) and the web server agree on it.
 * @returns {number}
 */
export function e2ePort() {
  const set = process.env.E2E_PORT;
  if (set) {
    const port = Number(set);
    if (!Number.isInteger(port) || port <= 0 || port > 65535) {
      throw new Error(`E2E_PORT=${set} is not a port number`);
    }
    return port;
  }
  const port = freePortSync();
  process.env.E2E_PORT = String(port);
  return port;
}
