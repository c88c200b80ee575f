// The stream's first requests, sent by the page's own script the moment it starts, long before
// the player's code has come: the channel's playlist at once, then the rendition the player
// will start on and that rendition's first segment, each for the player to take over when it
// asks for the same link. On a phone's link the player's code takes seconds to come; without
// this the stream's first request waited for it, and its round trips came after.
import { EarlyFetch, type Fetcher } from './EarlyFetch';
import { pageDownloadRate, rememberedRate, startHeadroom } from './linkEvidence';
import {
  liveStartSegment,
  livePlaylist,
  masterRenditions,
  startRenditionFor,
} from './streamPlaylists';

/**
 * The segments behind the live edge the player starts at (hls.js's `liveSyncDurationCount`;
 * its own is three): a segment more to play from while the next comes over a link whose rate
 * moves, for a segment's worth of latency.
 */
export const liveSyncSegments = 4;

/** Requests nobody took this long after the page's start are let go. */
export const earlyKeepMs = 15_000;

export type EarlyKind = 'manifest' | 'level' | 'segment';

/** What the evidence of the link said when the rendition was chosen: null for none. */
export interface EarlyStart {
  readonly rate: number | null;
}

interface Early {
  readonly link: string;
  readonly requests: Map<EarlyKind, EarlyFetch<string> | EarlyFetch<ArrayBuffer>>;
  /** The rendition's playlist is current for this long after it came (its target duration). */
  levelFreshMs: number;
  /** The start's evidence, once the rendition was chosen; taken by the player once. */
  start: EarlyStart | null;
  /** The player has made its choice of rendition: the early start makes none from now on. */
  closed: boolean;
  /** Its first request has gone out; before that, a player asking for itself calls it off. */
  sent: boolean;
  readonly evidence: Evidence;
  readonly timer: ReturnType<typeof setTimeout>;
}

let early: Early | null = null;

/** Where the early start learns the link's rate. */
export interface Evidence {
  /** Resolves with the rate once the page's files tell it, or the remembered one (or null). */
  readonly rate: Promise<number | null>;
  readonly stop: () => void;
}

const normal = (url: string) => {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
};

/**
 * Sends the stream's first requests for `link`, once `ready` resolves (at once without it);
 * called off if the player asks for the stream itself before then. Nothing of it is the app's
 * fault: a request that fails, or a playlist this cannot read, only leaves the player to ask
 * for itself.
 */
export function startEarlyStream(
  link: string,
  evidence: Evidence,
  fetcher: Fetcher = (url, init) => fetch(url, init),
  ready?: Promise<void>,
): void {
  dropEarlyStream();
  const mine: Early = {
    link: normal(link),
    requests: new Map(),
    levelFreshMs: 0,
    start: null,
    closed: false,
    sent: false,
    evidence,
    timer: setTimeout(dropEarlyStream, earlyKeepMs),
  };
  early = mine;
  const current = () => early === mine;

  const segmentOf = (text: string, base: string) => {
    const playlist = livePlaylist(text, base);
    if (!playlist || !current()) return;
    mine.levelFreshMs = playlist.targetDuration * 1000;
    const segment = liveStartSegment(playlist, liveSyncSegments);
    mine.requests.set('segment', new EarlyFetch<ArrayBuffer>(segment.url, 'bytes', fetcher));
  };

  const send = async () => {
    mine.sent = true;
    const master = new EarlyFetch<string>(mine.link, 'text', fetcher);
    mine.requests.set('manifest', master);
    const arrived = await master.settled;
    if (!arrived || !current()) return evidence.stop();
    const renditions = masterRenditions(arrived.body, arrived.url);
    if (!renditions) {
      // A media playlist is its own rendition.
      evidence.stop();
      return segmentOf(arrived.body, arrived.url);
    }
    const rate = await evidence.rate;
    if (!current() || mine.closed) return;
    mine.start = { rate };
    const rendition = startRenditionFor(renditions, rate === null ? null : rate * startHeadroom);
    const level = new EarlyFetch<string>(rendition.url, 'text', fetcher);
    mine.requests.set('level', level);
    const playlist = await level.settled;
    if (playlist) segmentOf(playlist.body, playlist.url);
  };
  if (!ready) void send();
  else void ready.then(() => current() && void send());
}

/** An early start that has sent nothing yet is called off: the player asks for itself. */
function callOffUnsent(): void {
  if (early && !early.sent) dropEarlyStream();
}

/**
 * The early start's evidence for the player of `link`, once: the rate its rendition was
 * chosen by, which the player's own choice must take to come to the same rendition. Undefined
 * when it has chosen none; it then chooses none from now on.
 */
export function takeEarlyStart(link: string): EarlyStart | undefined {
  callOffUnsent();
  if (!early || early.link !== normal(link)) return undefined;
  early.closed = true;
  const start = early.start ?? undefined;
  early.start = null;
  return start;
}

/**
 * The early request for the player's ask of `url` (of `kind`), now the asker's to release;
 * null when there is none for it. An early request of that kind for another link, or a
 * rendition's playlist that is no longer current, is let go: the player asks for itself.
 */
export function takeEarlyFetch(
  url: string,
  kind: EarlyKind,
): EarlyFetch<string> | EarlyFetch<ArrayBuffer> | null {
  callOffUnsent();
  const current = early;
  const request = current?.requests.get(kind);
  if (!current || !request) return null;
  current.requests.delete(kind);
  const endedAt = request.endedAt;
  const stale =
    kind === 'level' && endedAt !== null && performance.now() - endedAt > current.levelFreshMs;
  if (request.url !== normal(url) || stale) {
    request.release();
    // Its segment was chosen from it: another rendition starts on another.
    if (kind === 'level' && !stale) dropEarlyStream();
    return null;
  }
  return request;
}

/** Lets every early request nobody took go (the player that was to take them is gone). */
export function dropEarlyStream(): void {
  const current = early;
  if (!current) return;
  early = null;
  clearTimeout(current.timer);
  current.evidence.stop();
  for (const request of current.requests.values()) request.release();
}

/**
 * The link's rate as the page's own files come (a resource observer), else the rate the
 * stream last played at here, once `enough()` says no more files will tell; at once where the
 * page's files come from the device (the Android shell's package).
 */
export function pageEvidence(
  storage: Pick<Storage, 'getItem'> | null,
  filesFromDevice: boolean,
): Evidence & { readonly enough: () => void } {
  let resolve: (rate: number | null) => void = () => {};
  const rate = new Promise<number | null>((r) => (resolve = r));
  let observer: PerformanceObserver | null = null;
  const stop = () => {
    observer?.disconnect();
    observer = null;
    resolve = () => {};
  };
  const settle = (found: number | null) => {
    const r = resolve;
    stop();
    r(found);
  };
  const enough = () => settle(rememberedRate(storage));
  if (filesFromDevice || typeof PerformanceObserver === 'undefined') {
    enough();
  } else {
    const seen: PerformanceResourceTiming[] = [];
    observer = new PerformanceObserver((list) => {
      seen.push(...(list.getEntries() as PerformanceResourceTiming[]));
      const found = pageDownloadRate(seen, location.origin);
      if (found !== null) settle(found);
    });
    observer.observe({ type: 'resource', buffered: true });
  }
  return { rate, stop, enough };
}
