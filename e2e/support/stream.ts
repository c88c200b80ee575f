// Browser-test helpers for the stream: the app's fixed https channel link is
// answered by a local HLS origin, whose faults and request counts the tests
// control. Each test gets its own origin (port 0, in the worker process), so
// faults set by one test never reach a test running in parallel.
import {
  test as base,
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Page,
  type Route,
} from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer as createTlsServer, type Server as TlsServer } from 'node:https';
import { startOrigin } from '../../tools/hls-origin/origin.mjs';
import type {
  Faults,
  OriginOptions,
  StartedOrigin,
  Stats,
} from '../../tools/hls-origin/origin.mjs';

export type { Faults, Stats };

/** The channel's links on any https host and port (`:443` or none), under any path prefix, as the origin takes them. */
export const STREAM_ROUTE = 'https://**/news/velmora/**';

/** The origin the webServer in playwright.config.ts runs (which sets E2E_PORT for the workers). */
export const DEFAULT_ORIGIN_URL = process.env.E2E_ORIGIN_URL ?? originOnE2ePort();

function originOnE2ePort(): string {
  const port = process.env.E2E_PORT;
  if (!port) throw new Error('E2E_PORT is not set: run the browser tests through Playwright');
  return `http://127.0.0.1:${port}`;
}

/** The live channel under a host the browser cannot reach, so only the route answers it. */
export const LIVE_URL = 'https://live.example.test:443/news/velmora/video.m3u8';
export const VOD_URL = 'https://live.example.test:443/news/velmora/vod.m3u8';

/** The network error the page sees when the origin gave no whole answer. */
function abortReason(err: unknown): 'connectionrefused' | 'failed' {
  const text = String(err instanceof Error ? err.message : err);
  // The origin's `refuse` destroys the socket unanswered; `truncateSegments:
  // 'abort'` cuts a response short, which a browser reports as a plain failure.
  return /ECONNREFUSED|ECONNRESET|socket hang up/i.test(text) ? 'connectionrefused' : 'failed';
}

/**
 * Sends every request for the channel's https links to `originUrl`, same path
 * and query, and hands back its answer as it came: status, headers, body.
 */
export async function routeStream(target: Page | BrowserContext, originUrl: string): Promise<void> {
  const base = originUrl.replace(/\/+$/, '');
  await target.route(STREAM_ROUTE, async (route: Route) => {
    const url = new URL(route.request().url());
    let response;
    try {
      // No timeout of our own: a hanging origin must look hung to the player,
      // whose own timeouts are what is under test.
      response = await route.fetch({
        url: base + url.pathname + url.search,
        timeout: 0,
        maxRedirects: 0,
      });
    } catch (err) {
      await route.abort(abortReason(err)).catch(() => {});
      return;
    }
    // The page may be gone by the time a held answer arrives.
    await route.fulfill({ response }).catch(() => {});
  });
}

async function ok(
  response: Awaited<ReturnType<APIRequestContext['get']>>,
  what: string,
): Promise<void> {
  if (!response.ok()) throw new Error(`${what}: ${response.status()} ${await response.text()}`);
}

/** Replaces the origin's active faults over HTTP. */
export async function setFaults(
  request: APIRequestContext,
  faults: Faults,
  originUrl = DEFAULT_ORIGIN_URL,
): Promise<void> {
  await ok(await request.post(`${originUrl}/__origin/faults`, { data: faults }), 'setFaults');
}

export async function clearFaults(
  request: APIRequestContext,
  originUrl = DEFAULT_ORIGIN_URL,
): Promise<void> {
  await ok(await request.delete(`${originUrl}/__origin/faults`), 'clearFaults');
}

export async function getStats(
  request: APIRequestContext,
  originUrl = DEFAULT_ORIGIN_URL,
): Promise<Stats> {
  const response = await request.get(`${originUrl}/__origin/stats`);
  await ok(response, 'getStats');
  return (await response.json()) as Stats;
}

export async function resetStats(
  request: APIRequestContext,
  originUrl = DEFAULT_ORIGIN_URL,
): Promise<void> {
  await ok(await request.delete(`${originUrl}/__origin/stats`), 'resetStats');
}

/** Stream requests the origin received during the next `ms`: zero of both means the player stopped asking. */
export async function requestsDuring(
  request: APIRequestContext,
  ms: number,
  originUrl = DEFAULT_ORIGIN_URL,
): Promise<{ playlist: number; segment: number }> {
  const before = await getStats(request, originUrl);
  await new Promise((resolve) => setTimeout(resolve, ms));
  const after = await getStats(request, originUrl);
  return { playlist: after.playlist - before.playlist, segment: after.segment - before.segment };
}

/**
 * Makes the page believe it was hidden or shown. Playwright keeps every page
 * visible, so the document's own properties are overridden and the event the
 * browser would send is sent.
 */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
  }, state);
}

/**
 * Uncaught page errors and console.error messages, as they happen, each
 * prefixed by its source. The browser's own "Failed to load resource" lines
 * are left out unless asked for: under an injected fault they are expected,
 * and they would hide whether the app itself logged anything.
 */
export function collectPageErrors(page: Page, { includeNetwork = false } = {}): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    if (!includeNetwork && message.text().startsWith('Failed to load resource')) return;
    errors.push(`console.error: ${message.text()}`);
  });
  return errors;
}

export type StreamFixture = {
  /** This test's origin, e.g. http://127.0.0.1:40123 */
  url: string;
  setFaults(faults: Faults): Promise<void>;
  clearFaults(): Promise<void>;
  stats(): Promise<Stats>;
  resetStats(): Promise<void>;
  /** The origin starts over: media sequence and timestamps back to 0. */
  restart(): Promise<void>;
  /** Stream requests during the next `ms`. */
  requestsDuring(ms: number): Promise<{ playlist: number; segment: number }>;
  /**
   * Serves this test's origin over TLS as well, as `https://edge.example.test:<port>`: a host
   * the browser really reaches (a redirect's target is never routed), under a throwaway
   * certificate the test's context must accept (`ignoreHTTPSErrors`). Returns that address.
   */
  tlsEdge(): Promise<string>;
};

/** The host the browser resolves to this machine (`--host-resolver-rules` in the config). */
export const EDGE_HOST = 'edge.example.test';
const tlsDir = new URL('./tls/', import.meta.url);

type Fixtures = {
  /** Options for this test's origin, e.g. `test.use({ streamOptions: { windowSize: 3 } })`. */
  streamOptions: OriginOptions;
  /** The channel routed to an origin of this test's own. */
  stream: StreamFixture;
  /** Page errors so far (see collectPageErrors). */
  pageErrors: string[];
};

export const test = base.extend<Fixtures>({
  streamOptions: [{}, { option: true }],
  // Not named `use`: the React hooks lint rule would take it for a hook.
  stream: async ({ page, request, streamOptions }, provide) => {
    const server: StartedOrigin = await startOrigin({ ...streamOptions, port: 0 });
    await routeStream(page, server.url);
    const edges: TlsServer[] = [];
    await provide({
      url: server.url,
      setFaults: (faults) => setFaults(request, faults, server.url),
      clearFaults: () => clearFaults(request, server.url),
      stats: () => getStats(request, server.url),
      resetStats: () => resetStats(request, server.url),
      restart: () => {
        server.origin.restart();
        return Promise.resolve();
      },
      requestsDuring: (ms) => requestsDuring(request, ms, server.url),
      tlsEdge: async () => {
        const tls = createTlsServer(
          {
            key: readFileSync(new URL('key.pem', tlsDir)),
            cert: readFileSync(new URL('cert.pem', tlsDir)),
          },
          (req, res) => {
            if (server.origin.handle(req, res)) return;
            res.writeHead(404);
            res.end();
          },
        );
        edges.push(tls);
        await new Promise<void>((resolve) => tls.listen(0, '127.0.0.1', resolve));
        const address = tls.address();
        return `https://${EDGE_HOST}:${typeof address === 'object' && address ? address.port : 0}`;
      },
    });
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await server.close();
    for (const tls of edges) {
      tls.closeAllConnections();
      await new Promise((resolve) => tls.close(resolve));
    }
  },
  pageErrors: async ({ page }, provide) => {
    await provide(collectPageErrors(page));
  },
});

export { expect };
