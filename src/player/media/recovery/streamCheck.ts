/**
 * Cheap questions to a stream that failed: does it answer as a live channel again, and has the
 * format it offers changed? Playlist requests only, no media, so they can be asked every few
 * seconds while the error view shows.
 */

/**
 * Each playlist request gives up after this: an origin that hangs must not hold the next
 * question back, and a healthy one answers a playlist in well under a second.
 */
export const streamCheckTimeoutMs = 3_000;

/** At most this many renditions of a multi-rendition playlist are asked, all at once. */
export const maxRenditionsAsked = 8;

/**
 * What a stream answered, as text that changes whenever its playlist does (a stale playlist
 * answers the same text every time), or null when it does not answer as asked.
 */
export type StreamCheck = (link: string, signal: AbortSignal) => Promise<string | null>;

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

interface Playlist {
  readonly url: string;
  readonly text: string;
}

/** One playlist, or null for any failure, including no answer within `streamCheckTimeoutMs`. */
async function fetchPlaylist(
  url: string,
  signal: AbortSignal,
  fetcher: Fetch,
): Promise<Playlist | null> {
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), streamCheckTimeoutMs);
  const stop = () => timeout.abort();
  signal.addEventListener('abort', stop, { once: true });
  try {
    const response = await fetcher(url, {
      cache: 'no-store',
      credentials: 'omit',
      signal: timeout.signal,
    });
    if (!response.ok) return null;
    const text = await response.text();
    if (!text.trimStart().startsWith('#EXTM3U')) return null;
    // After a redirect, relative URIs are read against where the playlist really came from.
    return { url: response.url || url, text };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', stop);
  }
}

function uriLines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

function isMultiRendition(playlist: Playlist): boolean {
  return /^#EXT-X-STREAM-INF/m.test(playlist.text);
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

/** The renditions of a multi-rendition playlist, in its order, each once. */
function renditionUrls(master: Playlist): string[] {
  const urls: string[] = [];
  for (const uri of uriLines(master.text)) {
    try {
      const url = new URL(uri, master.url).href;
      if (!urls.includes(url)) urls.push(url);
    } catch {
      // A line that is no URI names no rendition.
    }
  }
  return urls.slice(0, maxRenditionsAsked);
}

/**
 * Asks `link` once: the text of a live media playlist whose segments the player may fetch, or
 * null. A multi-rendition playlist counts as back when any of its renditions does (asked all
 * at once; the first that plays, in the playlist's order, answers): the engine moves away from
 * a rendition that fails by itself. Any failure (no network, an HTTP error, a page that is not
 * a playlist, a playlist that has ended or whose segments are in cleartext, no answer in time)
 * is no answer.
 */
export async function checkLiveStream(
  link: string,
  signal: AbortSignal,
  fetcher: Fetch = (input, init) => fetch(input, init),
): Promise<string | null> {
  const playlist = await fetchPlaylist(link, signal, fetcher);
  if (!playlist) return null;
  if (!isMultiRendition(playlist)) return playableLive(playlist) ? playlist.text : null;
  const renditions = await Promise.all(
    renditionUrls(playlist).map((url) => fetchPlaylist(url, signal, fetcher)),
  );
  return renditions.find((r) => r !== null && playableLive(r))?.text ?? null;
}

/**
 * What `link` offers, without its moving parts: for a multi-rendition playlist the tags that
 * describe its renditions (codecs, resolutions, bit rates), which change only when the channel
 * changes its format; for a media playlist, which names no codecs, the same text every time.
 * Null when it does not answer as a playlist. One request: asked of a stream whose media the
 * device cannot decode, where loading media again would only fail again.
 */
export async function checkStreamFormat(
  link: string,
  signal: AbortSignal,
  fetcher: Fetch = (input, init) => fetch(input, init),
): Promise<string | null> {
  const playlist = await fetchPlaylist(link, signal, fetcher);
  if (!playlist) return null;
  if (!isMultiRendition(playlist)) return '#EXTM3U media playlist';
  return playlist.text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => /^#EXT-X-(STREAM-INF|MEDIA|I-FRAME-STREAM-INF):/.test(line))
    .join('\n');
}
