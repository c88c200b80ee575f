// Where the browser for the end-to-end tests is. Playwright's own browser
// downloads are not used: the tests drive a Chromium the machine already has
// (Debian's here), so nothing is fetched at test time.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The full path of the Chromium to test with: $CHROME_PATH if set, else the
 * first of chromium, chromium-browser, google-chrome on $PATH.
 * @returns {string}
 */
export function findChromium() {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (!isExecutable(configured))
      throw new Error(`CHROME_PATH=${configured} is not an executable file`);
    return configured;
  }
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new Error(
    `No Chromium found (looked for ${CANDIDATES.join(', ')} on PATH, and CHROME_PATH is not set): ` +
      "install Debian's chromium: apt-get install -y chromium",
  );
}

/** The flags every headless run here uses: the browser tests, the benchmark, the screenshots. */
export const chromiumArgs = [
  '--disable-gpu',
  // No network beyond loopback: background and QUIC connections would only fail, and slowly.
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  // Chromium refuses to start as root with its sandbox; users never run as root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(findChromium());
}
