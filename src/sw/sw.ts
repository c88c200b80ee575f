/// <reference lib="webworker" />
// The app's service worker: the app shell offline, one cache per version, and a page that is
// open keeps every file of the version it runs, however many versions come after it. A new
// version waits until the page asks for it (the snackbar's Reload) or no page of the old one is
// open, so a page never finds its next chunk deleted under it. The stream is never touched.
import {
  planCleanup,
  shellCachePrefix,
  shellVersion,
  type ClientVersions,
  type ShellEntry,
} from './shellVersions';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: ShellEntry[] };

const entries = self.__WB_MANIFEST;
const version = shellVersion(entries);
const cacheName = `${shellCachePrefix}${version}`;
/** Which version each open page runs, shared by every worker of the app (one may replace another). */
const clientsCacheName = 'velmora-clients';
const clientsKey = new URL('./__velmora-clients.json', self.registration.scope).href;
const indexUrl = new URL('./index.html', self.registration.scope).href;

/** The stream (and anything under its path) goes to the network as if there were no worker. */
const isStream = (url: URL) =>
  url.pathname.includes('/news/') || /\.(m3u8|ts|m4s)$/.test(url.pathname);

async function readClients(): Promise<ClientVersions> {
  const stored = await (await caches.open(clientsCacheName)).match(clientsKey);
  return stored ? ((await stored.json()) as ClientVersions) : {};
}

async function writeClients(map: ClientVersions): Promise<void> {
  const body = JSON.stringify(map);
  await (
    await caches.open(clientsCacheName)
  ).put(clientsKey, new Response(body, { headers: { 'content-type': 'application/json' } }));
}

// One change of the shared record at a time: navigations and clean-ups may overlap.
let recordQueue: Promise<unknown> = Promise.resolve();
function updateRecord(change: (map: ClientVersions) => Promise<ClientVersions>): Promise<void> {
  const next = recordQueue.then(async () => writeClients(await change(await readClients())));
  recordQueue = next.catch(() => undefined);
  return next;
}

/** Deletes the caches of versions that no open page runs any more. */
function cleanUp(): Promise<void> {
  return updateRecord(async (known) => {
    const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const plan = planCleanup(
      version,
      await caches.keys(),
      known,
      open.map((c) => c.id),
      Date.now(),
    );
    await Promise.all(plan.deletable.map((name) => caches.delete(name)));
    return plan.clients;
  });
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(cacheName);
      await Promise.all(
        entries.map(async (entry) => {
          const url = new URL(entry.url, self.registration.scope).href;
          if (await cache.match(url)) return;
          // A hashed name is its content: an older version's copy is this one's too, and so
          // is the one in the HTTP cache that the page just fetched (the link, often a
          // phone's, that the stream plays over carries it once). A revisioned file
          // (index.html) goes past any HTTP cache: it must be this version's.
          const kept = entry.revision ? undefined : await caches.match(url);
          const response =
            kept ?? (await fetch(url, entry.revision ? { cache: 'reload' } : undefined));
          if (!response.ok) throw new Error(`${url}: ${response.status}`);
          await cache.put(url, response);
        }),
      );
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim().then(cleanUp));
});

self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (data && typeof data === 'object' && (data as { type?: unknown }).type === 'SKIP_WAITING') {
    void self.skipWaiting();
  }
});

async function navigation(event: FetchEvent): Promise<Response> {
  const page = await (await caches.open(cacheName)).match(indexUrl);
  if (!page) return fetch(event.request);
  // The page that this navigation makes runs this version: its files stay while it is open.
  const id = event.resultingClientId;
  if (id) {
    event.waitUntil(
      updateRecord((map) => Promise.resolve({ ...map, [id]: { version, at: Date.now() } })).then(
        cleanUp,
      ),
    );
  }
  return page;
}

/** This version's copy first; else an older version's, which an older open page asks for. */
async function shellFile(request: Request): Promise<Response> {
  const own = await (await caches.open(cacheName)).match(request);
  if (own) return own;
  return (await caches.match(request)) ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isStream(url)) return;
  if (request.mode === 'navigate') {
    event.respondWith(navigation(event));
    return;
  }
  event.respondWith(shellFile(request));
});
