/*
 * Checks that a live channel's closing tag is cut from the playlist and reported, and that other
 * playlists pass untouched. The first group tests the text function alone. The second runs a whole
 * load: a fake inner loader records the request, the test answers it, and `load` returns what
 * reached the caller's `onSuccess` and how often `ended` was called.
 */
import { describe, expect, it } from 'vitest';
import type { HlsConfig, LoaderCallbacks, PlaylistLoaderContext } from 'hls.js';
import { FakePlaylistLoader } from '../../../test/fakes/FakePlaylistLoader';
import { endedLiveLoader, withoutEndList } from './endedLiveLoader';
import type { LoaderClass } from './laterTaskLoader';

const window = '#EXTM3U\n#EXT-X-MEDIA-SEQUENCE:7\n#EXTINF:2.000,\nlive/7.ts\n';

describe('withoutEndList', () => {
  // Blanks and the line break go with the tag, so the result equals `window` exactly. `ENDLISTING`
  // is no match because only blanks may stand between the tag and the line's end; null means there
  // was nothing to cut.
  it.each([
    ['a playlist that ended', `${window}#EXT-X-ENDLIST\n`, window],
    ['one whose tag has CRLF and spaces', `${window}#EXT-X-ENDLIST  \r\n`, window],
    ['one still live', window, null],
    ['a tag that only starts alike', `${window}#EXT-X-ENDLISTING\n`, null],
  ])('%s', (_name, text, expected) => {
    expect(withoutEndList(text)).toBe(expected);
  });
});

describe('endedLiveLoader', () => {
  function load(wasLive: boolean, data: string) {
    // The list is shared by the fake's instances; emptied here, index 0 is this load's own
    // request.
    FakePlaylistLoader.requests = [];
    let ended = 0;
    const Loader = endedLiveLoader(
      FakePlaylistLoader as unknown as LoaderClass<PlaylistLoaderContext>,
      { wasLive: () => wasLive, ended: () => void ended++ },
    );
    const seen: unknown[] = [];
    const callbacks = {
      onSuccess: (response: { data: unknown }) => void seen.push(response.data),
      onError: () => {},
      onTimeout: () => {},
    } as unknown as LoaderCallbacks<PlaylistLoaderContext>;
    new Loader({} as HlsConfig).load(
      { url: 'https://live.example.test/v.m3u8', type: 'level' } as PlaylistLoaderContext,
      {} as never,
      callbacks,
    );
    FakePlaylistLoader.requests[0].succeed(data);
    return { seen, ended: () => ended };
  }

  it('hands a live channel’s ended playlist on open, and says it ended', () => {
    const { seen, ended } = load(true, `${window}#EXT-X-ENDLIST\n`);
    expect(seen).toEqual([window]);
    expect(ended()).toBe(1);
  });

  it('leaves a playlist alone before the channel was live, and a live one always', () => {
    // Here `wasLive` is false, so the tag is not even looked for and the text arrives as it was
    // sent.
    expect(load(false, `${window}#EXT-X-ENDLIST\n`).seen).toEqual([`${window}#EXT-X-ENDLIST\n`]);
    const live = load(true, window);
    expect(live.seen).toEqual([window]);
    expect(live.ended()).toBe(0);
  });
});
