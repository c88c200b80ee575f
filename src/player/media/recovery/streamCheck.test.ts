/*
 * Puts the two stream checks through scripted answers, with no network. Each test maps URLs to
 * playlist texts or failures, hands the resulting fake fetch to the check as its third argument,
 * and compares the text or null that comes back. The list of asked URLs shows which requests went
 * out and in what order. Tests that wait for the timeout switch to fake timers before they start
 * the check, because the request sets its timer as soon as it begins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkLiveStream, checkStreamFormat, streamCheckTimeoutMs } from './streamCheck';

const link = 'https://live.example.test/news/velmora/video.m3u8';

/**
 * Builds a media playlist with one two-second entry per URI and the sequence number fixed at 7.
 * `extra` goes last, which is where the end tag belongs; left empty it adds just a trailing
 * newline, and the check drops blank lines.
 */
function media(segments: string[], extra = ''): string {
  return [
    '#EXTM3U',
    '#EXT-X-TARGETDURATION:2',
    '#EXT-X-MEDIA-SEQUENCE:7',
    ...segments.flatMap((s) => ['#EXTINF:2.000,', s]),
    extra,
  ].join('\n');
}

/**
 * An object answers at once, with status 200 and the asked URL unless it says otherwise. 'never'
 * stays open until the request is aborted.
 */
type Answer = { status?: number; body: string; url?: string } | 'network error' | 'never';

/** A fetch that answers each URL from `answers` and records what was asked. */
function fakeFetch(answers: Record<string, Answer>) {
  const asked: string[] = [];
  const fetcher = (input: string, init: RequestInit) => {
    asked.push(input);
    const answer = answers[input];
    // A URL that is not in the map fails like a lost connection, so a case lists just the URLs
    // that answer. The case whose rendition is missing relies on this.
    if (answer === undefined || answer === 'network error') {
      return Promise.reject(new TypeError('Failed to fetch'));
    }
    if (answer === 'never') {
      // The signal here is the one the check makes per request. It fires for the timeout as well
      // as for the owner's abort, so this one answer serves both kinds of test.
      return new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
      );
    }
    const response = new Response(answer.body, { status: answer.status ?? 200 });
    // A Response built by hand has an empty, read-only `url`, so an own property is defined over
    // it. Without it the check would fall back to the asked URL and no redirect could be played
    // out.
    Object.defineProperty(response, 'url', { value: answer.url ?? input });
    return Promise.resolve(response);
  };
  return { fetcher, asked };
}

afterEach(() => {
  vi.useRealTimers();
});

const low = 'https://live.example.test/news/velmora/low/index.m3u8';
const high = 'https://live.example.test/news/velmora/high/index.m3u8';
/**
 * Low comes first, and both URIs are relative: read against `link` they become `low` and `high`
 * above. The two codec strings differ in their last character, which the format test below makes
 * use of.
 */
const master =
  '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000,CODECS="avc1.4d401e,mp4a.40.2"\nlow/index.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=2000000,CODECS="avc1.4d401f,mp4a.40.2"\nhigh/index.m3u8\n';

describe('checkLiveStream', () => {
  const live = media(['live/7.ts', 'live/8.ts']);
  // prettier-ignore
  const cases: Array<{ name: string; answers: Record<string, Answer>; expected: boolean }> = [
    { name: 'a live playlist', answers: { [link]: { body: live } }, expected: true },
    { name: 'a live playlist with CDN segments', answers: { [link]: { body: media(['https://cdn.example.test/a/7.ts']) } }, expected: true },
    { name: 'an HTTP error', answers: { [link]: { status: 503, body: live } }, expected: false },
    { name: 'no network', answers: { [link]: 'network error' }, expected: false },
    { name: 'a captive portal page', answers: { [link]: { body: '<html>Sign in</html>' } }, expected: false },
    { name: 'a playlist that has ended', answers: { [link]: { body: media(['live/7.ts'], '#EXT-X-ENDLIST') } }, expected: false },
    { name: 'a playlist without segments', answers: { [link]: { body: media([]) } }, expected: false },
    { name: 'cleartext segments', answers: { [link]: { body: media(['http://cdn.example.test/a/7.ts']) } }, expected: false },
    {
      name: 'a multi-rendition playlist, read through its first rendition',
      answers: {
        [link]: { body: '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000\nlow/index.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=2000000\nhigh/index.m3u8\n' },
        'https://live.example.test/news/velmora/low/index.m3u8': { body: live },
      },
      expected: true,
    },
    {
      name: 'a multi-rendition playlist whose rendition is missing',
      answers: { [link]: { body: '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nlow/index.m3u8\n' } },
      expected: false,
    },
    {
      name: 'a multi-rendition playlist whose first rendition answers 404 and second plays',
      answers: {
        [link]: { body: master },
        [low]: { status: 404, body: 'not found' },
        [high]: { body: live },
      },
      expected: true,
    },
    {
      name: 'a multi-rendition playlist whose renditions have all ended',
      answers: {
        [link]: { body: master },
        [low]: { body: media(['live/7.ts'], '#EXT-X-ENDLIST') },
        [high]: { body: media(['http://cdn.example.test/a/7.ts']) },
      },
      expected: false,
    },
  ];

  // The table settles just whether there is an answer. Which text comes back is checked in the
  // tests after it.
  it.each(cases)('$name: answers $expected', async ({ answers, expected }) => {
    const { fetcher } = fakeFetch(answers);
    const answer = await checkLiveStream(link, new AbortController().signal, fetcher);
    expect(answer !== null).toBe(expected);
  });

  // The playlist is asked at `link` but reports an address under edge.example.test/e/, so low.m3u8
  // must resolve to /e/low.m3u8 there. Resolved against `link` it would hit a URL the fake does
  // not know, and the result would be null.
  it('reads relative URIs against the redirected address', async () => {
    const { fetcher, asked } = fakeFetch({
      [link]: {
        body: '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nlow.m3u8\n',
        url: 'https://edge.example.test/e/video.m3u8',
      },
      'https://edge.example.test/e/low.m3u8': { body: live },
    });
    expect(await checkLiveStream(link, new AbortController().signal, fetcher)).toBe(live);
    expect(asked).toEqual([link, 'https://edge.example.test/e/low.m3u8']);
  });

  // Equal text is how a caller can tell a playlist that stands still from one that moves on. The
  // fake builds a new Response per request, since a body can be read only once.
  it('gives a playlist that stopped changing the same answer each time', async () => {
    const { fetcher } = fakeFetch({ [link]: { body: live } });
    const signal = new AbortController().signal;
    expect(await checkLiveStream(link, signal, fetcher)).toBe(
      await checkLiveStream(link, signal, fetcher),
    );
  });

  it('gives up on a request that is never answered, within a few seconds', async () => {
    vi.useFakeTimers();
    const { fetcher } = fakeFetch({ [link]: 'never' });
    const answer = checkLiveStream(link, new AbortController().signal, fetcher);
    // Moving the clock by exactly the timeout fires the abort, the fake rejects, and the check
    // turns that into null.
    await vi.advanceTimersByTimeAsync(streamCheckTimeoutMs);
    expect(await answer).toBeNull();
    // Keeps the constant itself in bounds: raising it above 5 s fails here even though the wait
    // above would still pass.
    expect(streamCheckTimeoutMs).toBeLessThanOrEqual(5_000);
  });

  it('asks the renditions all at once: one that hangs costs one timeout, and the next counts', async () => {
    vi.useFakeTimers();
    const live = media(['live/7.ts']);
    const hanging = fakeFetch({ [link]: { body: master }, [low]: 'never', [high]: 'never' });
    const none = checkLiveStream(link, new AbortController().signal, hanging.fetcher);
    // The rendition timers are set only after the first playlist has been read, so the async form
    // is needed: it lets promises settle while the clock moves. Asked one after the other, two
    // hanging renditions would take 6 s, and the await below would not settle after 3 s.
    await vi.advanceTimersByTimeAsync(streamCheckTimeoutMs);
    expect(await none).toBeNull();
    // High answers at once, but the check waits for all renditions before it picks one, so its
    // text arrives when low times out.
    const second = fakeFetch({ [link]: { body: master }, [low]: 'never', [high]: { body: live } });
    const answer = checkLiveStream(link, new AbortController().signal, second.fetcher);
    await vi.advanceTimersByTimeAsync(streamCheckTimeoutMs);
    expect(await answer).toBe(live);
  });

  it('stops when its owner aborts', async () => {
    const { fetcher } = fakeFetch({ [link]: 'never' });
    const owner = new AbortController();
    const answer = checkLiveStream(link, owner.signal, fetcher);
    // Real timers run here, and the null comes from the owner's abort being passed on to the open
    // request, not from the 3 s timeout.
    owner.abort();
    expect(await answer).toBeNull();
  });
});

describe('checkStreamFormat', () => {
  it('asks the playlist alone and answers what it offers, not its moving window', async () => {
    const { fetcher, asked } = fakeFetch({ [link]: { body: master } });
    const answer = await checkStreamFormat(link, new AbortController().signal, fetcher);
    // The master lists two renditions, yet neither is requested.
    expect(asked).toEqual([link]);
    expect(answer).toContain('CODECS="avc1.4d401e,mp4a.40.2"');
    // URI lines are dropped and the tags that describe renditions stay.
    expect(answer).not.toContain('low/index.m3u8');
  });

  it('answers the same for a media playlist whatever its window, and null for no playlist', async () => {
    const signal = new AbortController().signal;
    // A playlist whose window has moved: for 8 it lists live/8.ts and the sequence number becomes
    // 8. `replace` changes the first ':7' alone, which is the one in the sequence tag.
    const at = (seq: number) =>
      fakeFetch({ [link]: { body: media([`live/${seq}.ts`]).replace(':7', `:${seq}`) } }).fetcher;
    expect(await checkStreamFormat(link, signal, at(7))).toBe(
      await checkStreamFormat(link, signal, at(8)),
    );
    const missing = fakeFetch({ [link]: { status: 404, body: '' } }).fetcher;
    expect(await checkStreamFormat(link, signal, missing)).toBeNull();
  });

  it('answers differently once the codecs change', async () => {
    const signal = new AbortController().signal;
    // Changes the codec of the low rendition alone, as high uses avc1.4d401f. One differing
    // rendition must be enough to change the answer.
    const hevc = master.replaceAll('avc1.4d401e', 'hvc1.1.6.L93.B0');
    const before = await checkStreamFormat(
      link,
      signal,
      fakeFetch({ [link]: { body: hevc } }).fetcher,
    );
    const after = await checkStreamFormat(
      link,
      signal,
      fakeFetch({ [link]: { body: master } }).fetcher,
    );
    expect(before).not.toBe(after);
  });
});
