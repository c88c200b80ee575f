/**
 * A cheap question to a stream that failed: does it answer as a live channel again? One
 * playlist request (two for a multi-rendition playlist), no media, so it can be asked every few
 * seconds while the error view shows.
 */

/** A check gives up on an answer that takes longer than this. */
export const streamCheckTimeoutMs = 10_000;

/**
 * What a live stream answered, as text that changes whenever its playlist does (a stale
 * playlist answers the same text every time), or null when it does not answer as a playable
 * live stream.
 */
export type StreamCheck = (link: string, signal: AbortSignal) => Promise<string | null>;

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

interface Playlist {
  readonly url: string;
  readonly text: string;
}

async function fetchPlaylist(url: string, signal: AbortSignal, fetcher: Fetch) {
  const response = await fetcher(url, { cache: 'no-store', credentials: 'omit', signal });
  if (!response.ok) return null;
  const text = await response.text();
  if (!text.trimStart().startsWith('#EXTM3U')) return null;
  // After a redirect, relative URIs are read against where the playlist really came from.
  return { url: response.url || url, text } satisfies Playlist;
}

function uriLines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

/** Whether the player may fetch `url`: https anywhere, or the app's own origin (the demo). */
function fetchable(url: URL): boolean {
  return (
    url.protocol === 'https:' || (typeof location !== 'undefined' && url.origin === location.origin)
  );
}

/** A media playlist with segments, still live, every segment on a host the player may reach. */
function playableLive(playlist: Playlist): boolean {
  if (/^#EXT-X-ENDLIST/m.test(playlist.text)) return false;
  const segments = uriLines(playlist.text);
  if (segments.length === 0) return false;
  return segments.every((uri) => {
    try {
      return fetchable(new URL(uri, playlist.url));
    } catch {
      return false;
    }
  });
}

/**
 * Asks `link` once. A multi-rendition playlist is followed to its first rendition. Any failure
 * (no network, an HTTP error, a page that is not a playlist, a playlist that has ended or whose
 * segments are in cleartext, no answer within `streamCheckTimeoutMs`) is no answer.
 */
export async function checkLiveStream(
  link: string,
  signal: AbortSignal,
  fetcher: Fetch = (input, init) => fetch(input, init),
): Promise<string | null> {
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), streamCheckTimeoutMs);
  const stop = () => timeout.abort();
  signal.addEventListener('abort', stop, { once: true });
  try {
    let playlist = await fetchPlaylist(link, timeout.signal, fetcher);
    if (playlist && /^#EXT-X-STREAM-INF/m.test(playlist.text)) {
      const first = uriLines(playlist.text)[0];
      playlist = first
        ? await fetchPlaylist(new URL(first, playlist.url).href, timeout.signal, fetcher)
        : null;
    }
    return playlist && playableLive(playlist) ? playlist.text : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', stop);
  }
}
