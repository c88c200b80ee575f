// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDecipheriv } from 'node:crypto';
import { FIXTURE_DIR, STREAM_KEY, startOrigin } from './origin.mjs';
import { firstVideoPts } from './captions.mjs';
import { parse } from './playlistReader.mjs';

// One server answers every test in this block, so the clock, the faults and the request counts are
// shared state. Tests move `now` to pick the live window, set faults through the control API, then
// read the answers with real HTTP requests.
describe('origin over HTTP', () => {
  // Milliseconds the origin takes for the current time. With a start at 0 and 2-second segments,
  // the window begins at `now / 2000` rounded down, so assigning here slides it without waiting.
  let now = 0;
  let server;
  const get = (path, init) => fetch(server.url + path, init);
  // Each call replaces the faults set before rather than adding to them, which is why
  // `setFaults({})` later takes a layout away again. The response is returned so that a test can
  // check whether the origin accepted the faults.
  const setFaults = (faults) =>
    get('/__origin/faults', {
      method: 'POST',
      body: JSON.stringify(faults),
      headers: { 'content-type': 'application/json' },
    });
  const fixture = (name) => readFileSync(join(FIXTURE_DIR, name));

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, and `server.url` carries the one it chose. The
    // clock is passed as a function so that later assignments to `now` reach the origin.
    server = await startOrigin({ port: 0, clock: () => now, startedAt: 0 });
  });
  afterAll(() => server.close());
  // Clearing faults and counts here keeps one test's outage or requests out of the next. It
  // doesn't undo a restart, so the test that restarts the origin has to put the start time back
  // itself.
  beforeEach(async () => {
    now = 0;
    await get('/__origin/faults', { method: 'DELETE' });
    await get('/__origin/stats', { method: 'DELETE' });
  });

  it('advances the live window with its clock and loops the fixture under unique names', async () => {
    // Moves the clock before fetching, and checks the headers on every window it reads, not just
    // the first.
    const at = async (ms) => {
      now = ms;
      const res = await get('/news/velmora/video.m3u8');
      expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      return parse(await res.text());
    };
    expect((await at(0)).segments.map((s) => s.seq)).toEqual([0, 1, 2, 3, 4]);
    // 4,100 ms is 2.05 segments, rounded down to sequence 2.
    expect((await at(4_100)).mediaSequence).toBe(2);
    // 24,000 ms gives sequence 12. The loop start at 10 already lies behind the window, so the
    // discontinuity sequence is 12 / 10 rounded down, 1.
    const wrapped = await at(24_000);
    expect(wrapped.mediaSequence).toBe(12);
    expect(wrapped.discontinuitySequence).toBe(1);

    // Sequence 13 is fixture segment 13 % 10 = 3. The window is 12 to 16 here, which makes 17 the
    // first name beyond the live edge.
    const seg = await get('/news/velmora/live/13.ts');
    expect(seg.headers.get('content-type')).toBe('video/mp2t');
    expect(Buffer.from(await seg.arrayBuffer()).equals(fixture('seg003.ts'))).toBe(true);
    // Past the live edge nothing exists yet.
    expect((await get('/news/velmora/live/17.ts')).status).toBe(404);
  });

  it('serves the captioned layout: a master playlist, its subtitle windows and their cues', async () => {
    // Asked before the layout is set, to show that subtitle paths exist only while captions are
    // on.
    expect((await get('/news/velmora/subs/en.m3u8')).status).toBe(404);
    await setFaults({ captions: 'webvtt' });
    now = 24_000;
    const master = await (await get('/news/velmora/video.m3u8')).text();
    // The back-reference `\1` ties each language to its own playlist, so an entry for `en` that
    // points at the `kn` file does not match.
    expect(master.match(/TYPE=SUBTITLES.*LANGUAGE="(en|kn)".*URI="subs\/\1\.m3u8"/g)).toHaveLength(
      2,
    );
    // In this layout `video.m3u8` is the master, and the sliding window moves to `live.m3u8`.
    expect(master).toMatch(/SUBTITLES="subs"\nlive\.m3u8\n/);
    const video = parse(await (await get('/news/velmora/live.m3u8')).text());
    const subs = parse(await (await get('/news/velmora/subs/kn.m3u8')).text());
    // Only the URI may differ. Sequence, discontinuity number and tag must agree segment by
    // segment, so that a player can line cues up with the video across a loop start.
    expect(subs.segments).toEqual(
      video.segments.map((s) => ({ ...s, uri: s.uri.replace(/^live\/(\d+)\.ts$/, 'kn/$1.vtt') })),
    );
    // Sequence 13 plays fixture segment 3: its cue is placed at that segment's first picture.
    const cue = await (await get('/news/velmora/subs/kn/13.vtt')).text();
    // The expected timestamp is read from the fixture's own bytes, not written down here.
    // Requiring it to be above 0 keeps the comparison below from passing on a header that merely
    // maps to zero.
    const pts = firstVideoPts(fixture('seg003.ts'));
    expect(pts).toBeGreaterThan(0);
    expect(cue).toBe(
      `WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:${pts},LOCAL:00:00:00.000\n\n00:00:00.000 --> 00:00:01.900\nವಿಭಾಗ 13\n`,
    );
    // Subtitle segments end at the same live edge as the video: 16 is the last one in this window.
    expect((await get('/news/velmora/subs/kn/17.vtt')).status).toBe(404);
  });

  it('serves the layout with CEA-608 in the video over its own fixture', async () => {
    await setFaults({ captions: 'cea608' });
    // 12,000 ms gives sequence 6. This fixture loops after five segments, so 6 % 5 = 1 picks the
    // file and 6 / 5 rounded down gives discontinuity 1.
    now = 12_000;
    const master = await (await get('/news/velmora/video.m3u8')).text();
    expect(master).toMatch(/TYPE=CLOSED-CAPTIONS,.*INSTREAM-ID="CC1"/);
    expect(master).toMatch(/CLOSED-CAPTIONS="cc"\nlive\.m3u8\n/);
    // Five segments loop: sequence 6 plays the captioned fixture's segment 1, after a discontinuity.
    const window = parse(await (await get('/news/velmora/live.m3u8')).text());
    expect(window.discontinuitySequence).toBe(1);
    const seg = Buffer.from(await (await get('/news/velmora/live/6.ts')).arrayBuffer());
    expect(seg.equals(readFileSync(join(FIXTURE_DIR, '../fixture-cc/seg001.ts')))).toBe(true);
    // Equality with the file would hold even if the fixture carried no captions. Looking for the
    // ATSC caption marker in the bytes rules that out.
    expect(seg.includes(Buffer.from('GA94'))).toBe(true);

    // Undeclared: the channel's link is that window itself.
    await setFaults({ captions: 'cea608-undeclared' });
    // The clock has not moved since `window` was read, so both playlists must list the same
    // segments.
    const plain = await (await get('/news/velmora/video.m3u8')).text();
    expect(plain).not.toMatch(/CLOSED-CAPTIONS/);
    expect(parse(plain).segments.map((s) => s.uri)).toEqual(window.segments.map((s) => s.uri));
  });

  it('answers the channel paths under any prefix, and the VOD as committed', async () => {
    const vod = await get('/cdn/edge-1/news/velmora/vod.m3u8');
    expect(await vod.text()).toBe(fixture('vod.m3u8').toString());
    // The fixture has ten segments, 0 to 9: `seg009.ts` is the last that exists and `seg010.ts`
    // the first that does not.
    expect((await get('/x/news/velmora/seg009.ts')).status).toBe(200);
    expect((await get('/news/velmora/seg010.ts')).status).toBe(404);
    expect((await get('/news/other/video.m3u8')).status).toBe(404);
  });

  it.each(
    /**
     * @type {Array<[
     *   import('./origin.mjs').Faults,
     *   string,
     *   number | 'network error',
     *   ((body: Buffer, res: Response) => boolean)?,
     * ]>}
     */ ([
      // faults, path, expected status or 'network error', expected body check
      [{ playlist404: true }, '/news/velmora/video.m3u8', 404],
      [{ playlist404: true }, '/news/velmora/live/1.ts', 200],
      [{ segment404: true }, '/news/velmora/live/1.ts', 404],
      [{ segment404: true }, '/news/velmora/vod.m3u8', 200],
      [{ status: 503 }, '/news/velmora/video.m3u8', 503],
      [{ status: 503 }, '/news/velmora/seg000.ts', 503],
      [{ status: 503, only: 'segment' }, '/news/velmora/video.m3u8', 200],
      [{ refuse: true }, '/news/velmora/video.m3u8', 'network error'],
      [
        { malformed: true },
        '/news/velmora/video.m3u8',
        200,
        (body) => !body.toString().startsWith('#EXTM3U'),
      ],
      [
        { wrongContentType: true },
        '/news/velmora/seg000.ts',
        200,
        (body, res) => !!res.headers.get('content-type')?.startsWith('text/html'),
      ],
      [
        { truncateSegments: true },
        '/news/velmora/seg000.ts',
        200,
        (body) => body.length === Math.floor(fixture('seg000.ts').length / 3),
      ],
      [{ truncateSegments: 'abort' }, '/news/velmora/seg000.ts', 'network error'],
    ]),
  )('%j on %s answers %s', async (faults, path, expected, check) => {
    // Checked first because some rows expect a plain 200. Had the origin rejected the faults,
    // those rows would pass against a healthy stream and prove nothing.
    expect((await setFaults(faults)).status).toBe(200);
    // A refused connection makes `fetch` itself reject, which becomes null here.
    const res = await get(path).catch(() => null);
    // A connection cut in mid-body can fail later, when the headers have arrived and the body is
    // being read. Both failures leave `body` null, while an empty but complete answer is still a
    // Buffer.
    const body =
      res &&
      (await res
        .arrayBuffer()
        .then((b) => Buffer.from(b))
        .catch(() => null));
    if (expected === 'network error') {
      expect(body).toBeNull();
      return;
    }
    // Names the path when a request fails that should have been answered, instead of failing on a
    // property of null.
    if (!res || !body) throw new Error(`no answer on ${path}`);
    expect(res.status).toBe(expected);
    if (check) expect(check(body, res)).toBe(true);
  });

  it('counts requests by kind, faulted or not, for tests that wait for the stream to stop', async () => {
    await setFaults({ segment404: true });
    await get('/news/velmora/video.m3u8');
    await get('/news/velmora/live/0.ts');
    await get('/news/velmora/live/1.ts');
    const stats = await (await get('/__origin/stats')).json();
    // Both segment requests were faulted and the playlist was not, hence 2 of 3. Requests to
    // `/__origin/` are handled apart from the stream and don't appear in these counts.
    expect(stats).toMatchObject({ playlist: 1, segment: 2, faulted: 2, mediaSequence: 0 });
  });

  it('rejects an unknown fault instead of silently serving a healthy stream', async () => {
    // The key is misspelt on purpose: `segment44`, not `segment404`.
    const res = await setFaults({ segment44: true });
    expect(res.status).toBe(400);
    expect((await get('/news/velmora/seg000.ts')).status).toBe(200);
  });

  it('holds hanging requests until the faults are cleared, then answers them', async () => {
    await setFaults({ hang: true });
    let settled = false;
    // Not awaited, since the answer can't come until the faults are cleared below. The comma
    // expression records the arrival and still passes the response on.
    const pending = get('/news/velmora/video.m3u8').then((r) => ((settled = true), r));
    // A real wait, because moving `now` would not give the pending request any time to be
    // answered.
    await new Promise((r) => setTimeout(r, 150));
    expect(settled).toBe(false);
    await get('/__origin/faults', { method: 'DELETE' });
    expect((await pending).status).toBe(200);
  });

  it('ends an outage by itself after durationMs on its clock', async () => {
    await setFaults({ status: 503, durationMs: 10_000 });
    // The outage was set at 0, so it covers 0 to 9,999 ms, and the request at exactly 10,000 is
    // healthy again.
    now = 9_999;
    expect((await get('/news/velmora/video.m3u8')).status).toBe(503);
    now = 10_000;
    expect((await get('/news/velmora/video.m3u8')).status).toBe(200);
    // An expired fault also disappears from what the control API reports, so it reads the same as
    // never set.
    expect(await (await get('/__origin/faults')).json()).toEqual({});
  });

  describe('faults a player sees only as a stream that stops moving', () => {
    const playlist = async () => parse(await (await get('/news/velmora/video.m3u8')).text());

    it.each([['stalePlaylist'], ['endList']])(
      '%s keeps the window of the moment it was set until it ends',
      async (fault) => {
        // Sequence 2 is the window to be kept. The fault then lasts until 4,100 + 20,000 = 24,100
        // ms.
        now = 4_100;
        await setFaults({ [fault]: true, durationMs: 20_000 });
        // A live window would begin at 7 by now, so reading 2 shows that it is frozen.
        now = 14_000;
        const frozen = await playlist();
        expect(frozen.mediaSequence).toBe(2);
        expect(frozen.lines.includes('#EXT-X-ENDLIST')).toBe(fault === 'endList');
        // The one playlist fetched so far counts as faulted, although it was answered with a
        // normal status.
        expect((await get('/__origin/stats').then((r) => r.json())).faulted).toBe(1);
        // The exact end of the fault. The window jumps to where the clock puts it, 12, instead of
        // resuming from 2, and the end tag is gone.
        now = 24_100;
        const live = await playlist();
        expect(live.mediaSequence).toBe(12);
        expect(live.lines.includes('#EXT-X-ENDLIST')).toBe(false);
      },
    );

    it('untaggedDiscontinuity drops the loop tags and keeps the discontinuity sequence', async () => {
      // The window is 6 to 10, so it holds the loop start at 10, which would normally carry a tag.
      // Without that check the missing tag would mean nothing.
      now = 12_000;
      await setFaults({ untaggedDiscontinuity: true });
      const before = await playlist();
      expect(before.segments.map((s) => s.seq)).toContain(10);
      expect(before.segments.some((s) => s.tagged)).toBe(false);
      // The window now begins at 11, where the count would normally be 1. It stays at the 0 it had
      // when the fault was set, so a player gets no hint of the loop from either place.
      now = 22_000;
      expect((await playlist()).discontinuitySequence).toBe(0);
    });

    it('restart starts the window and the timestamps over at 0', async () => {
      now = 50_000;
      expect((await playlist()).mediaSequence).toBe(25);
      // The clock stays at 50,000 through the restart, so the return to 0 comes from a new start
      // time.
      expect((await get('/__origin/restart', { method: 'POST' })).status).toBe(200);
      const restarted = await playlist();
      expect(restarted.mediaSequence).toBe(0);
      expect(restarted.discontinuitySequence).toBe(0);
      const first = await get('/news/velmora/live/0.ts');
      expect(Buffer.from(await first.arrayBuffer()).equals(fixture('seg000.ts'))).toBe(true);
      // What the window held before the restart does not exist yet.
      expect((await get('/news/velmora/live/26.ts')).status).toBe(404);
      // The other tests share this origin: back to its own start.
      now = 0;
      // The clock has to go back before this call, because a restart takes the current time as its
      // start. In the other order the start would stay at 50,000, and later tests at small times
      // would all see sequence 0.
      await get('/__origin/restart', { method: 'POST' });
    });

    it('trickleBytesPerSecond sends the whole body, slowly', async () => {
      const size = fixture('seg001.ts').length;
      // Twice the size per second means about half a second for the whole body. The check asks for
      // only 400 ms, which leaves room for timing differences, and `only` keeps playlists at full
      // speed.
      await setFaults({ trickleBytesPerSecond: size * 2, only: 'segment' });
      const t0 = performance.now();
      const body = Buffer.from(await (await get('/news/velmora/live/1.ts')).arrayBuffer());
      expect(performance.now() - t0).toBeGreaterThanOrEqual(400);
      expect(body.equals(fixture('seg001.ts'))).toBe(true);
      expect((await get('/news/velmora/video.m3u8')).status).toBe(200);
    });
  });

  describe('stream layouts across hosts', () => {
    it('redirectTo sends playlists to another host, which then serves them', async () => {
      await setFaults({ redirectTo: 'https://edge.example.test/edge-7' });
      // Following the redirect would leave this server for a host that isn't there, so the 302
      // itself is read. The query has to survive in the new address.
      const moved = await get('/news/velmora/video.m3u8?x=1', { redirect: 'manual' });
      expect(moved.status).toBe(302);
      expect(moved.headers.get('location')).toBe(
        'https://edge.example.test/edge-7/news/velmora/video.m3u8?x=1',
      );
      // A playlist asked for under the redirect's own prefix must be served. Redirecting it once
      // more would send a player round in circles.
      expect((await get('/edge-7/news/velmora/video.m3u8')).status).toBe(200);
      // With manual redirects a moved segment would show as 302, so the 200 proves that only
      // playlists are sent elsewhere.
      expect((await get('/news/velmora/live/0.ts', { redirect: 'manual' })).status).toBe(200);
    });

    it('segmentBase and keyBase put segments and an AES-128 key on other hosts', async () => {
      // 6,000 ms puts sequence 3 first in the window, the segment decrypted below.
      now = 6_000;
      await setFaults({
        segmentBase: 'https://cdn.example.test/c/',
        keyBase: 'https://keys.example.test/k/',
      });
      const p = parse(await (await get('/news/velmora/video.m3u8')).text());
      expect(p.lines).toContain(
        '#EXT-X-KEY:METHOD=AES-128,URI="https://keys.example.test/k/news/velmora/key.bin"',
      );
      expect(p.segments[0].uri).toBe('https://cdn.example.test/c/news/velmora/live/3.ts');
      // The other hosts are only names in the playlist. The same paths, `/k/` and `/c/` included,
      // are asked of this server, which accepts the channel under any prefix.
      const key = Buffer.from(await (await get('/k/news/velmora/key.bin')).arrayBuffer());
      expect(key.equals(STREAM_KEY)).toBe(true);
      const sealed = Buffer.from(await (await get('/c/news/velmora/live/3.ts')).arrayBuffer());
      // The playlist gives no IV, so HLS uses the media sequence number as a 16-byte big-endian
      // value. Sequence 3 fits in the last four bytes, written at offset 12, and the rest stays
      // zero.
      const iv = Buffer.alloc(16);
      iv.writeUInt32BE(3, 12);
      const decipher = createDecipheriv('aes-128-cbc', key, iv);
      const clear = Buffer.concat([decipher.update(sealed), decipher.final()]);
      expect(clear.equals(fixture('seg003.ts'))).toBe(true);
      expect((await (await get('/__origin/stats')).json()).key).toBe(1);
    });
  });

  describe('stream layouts of renditions and codecs', () => {
    it('master: two renditions of one window; the first may answer 404, and stays so when an outage ends', async () => {
      // The duration ends the refused connections but not the layout or the 404 of the first
      // rendition. At 1,000 ms the master therefore loads while `r0` still fails.
      await setFaults({ master: true, firstRendition404: true, refuse: true, durationMs: 1_000 });
      now = 1_000;
      const master = await (await get('/news/velmora/video.m3u8')).text();
      expect(master.match(/^#EXT-X-STREAM-INF/gm)).toHaveLength(2);
      expect((await get('/news/velmora/r0/video.m3u8')).status).toBe(404);
      const second = parse(await (await get('/news/velmora/r1/video.m3u8')).text());
      // Relative to the rendition's folder: the channel's own segments.
      expect(second.segments[0].uri).toBe('../live/0.ts');
      // `fetch` resolves the `..` before sending, so the server sees `/news/velmora/live/0.ts`,
      // the same address a player would work out from the rendition's playlist.
      expect((await get('/news/velmora/r1/../live/0.ts')).status).toBe(200);
      // Without the layout there are no renditions.
      await setFaults({});
      expect((await get('/news/velmora/r1/video.m3u8')).status).toBe(404);
    });

    it.each([
      ['hevc', 0, 'fixture-hevc/seg000.ts'],
      ['audioSwitch', 0, 'fixture/seg000.ts'],
      ['audioSwitch', 13, 'fixture-mp3/seg003.ts'],
      ['audioSwitch', 20, 'fixture/seg000.ts'],
    ])('media %s: sequence %s plays %s', async (media, seq, file) => {
      // Puts the wanted sequence first in the window. For `audioSwitch`, 0, 13 and 20 fall in
      // three successive loops of ten, and the rows show the second using the other fixture and
      // the third going back to the first.
      now = seq * 2_000;
      await setFaults({ media });
      const body = Buffer.from(await (await get(`/news/velmora/live/${seq}.ts`)).arrayBuffer());
      expect(body.equals(readFileSync(new URL(`./${file}`, import.meta.url)))).toBe(true);
    });

    it('media fmp4: an initialisation segment, then fragmented MP4 segments looped', async () => {
      now = 8_000;
      await setFaults({ media: 'fmp4' });
      const p = parse(await (await get('/news/velmora/video.m3u8')).text());
      expect(p.lines).toContain('#EXT-X-MAP:URI="live/init.mp4"');
      expect(p.segments.map((x) => x.uri)).toEqual([
        'live/4.m4s',
        'live/5.m4s',
        'live/6.m4s',
        'live/7.m4s',
        'live/8.m4s',
      ]);
      // Hides the outer `fixture`, which reads from the MPEG-TS folder.
      const fixture = (file) => readFileSync(new URL(`./fixture-fmp4/${file}`, import.meta.url));
      // The loop is three segments long here, so sequence 4 plays 4 % 3 = 1. The initialisation
      // segment has one fixed name and doesn't take part in the loop.
      for (const [path, file] of [
        ['init.mp4', 'init.mp4'],
        ['4.m4s', 'seg001.m4s'],
      ]) {
        const res = await get(`/news/velmora/live/${path}`);
        expect(res.headers.get('content-type')).toBe('video/mp4');
        expect(Buffer.from(await res.arrayBuffer()).equals(fixture(file))).toBe(true);
      }
      // Without the layout there is no initialisation segment.
      await setFaults({});
      expect((await get('/news/velmora/live/init.mp4')).status).toBe(404);
    });

    it('media hevc: the playlist loops its three segments with a discontinuity each loop', async () => {
      // The window is 2 to 6, and the multiples of 3 inside it are 3 and 6, so a window longer
      // than the loop carries two tags.
      now = 4_000;
      await setFaults({ media: 'hevc' });
      const p = parse(await (await get('/news/velmora/video.m3u8')).text());
      expect(p.segments.filter((x) => x.tagged).map((x) => x.seq)).toEqual([3, 6]);
    });
  });

  it('delays answers by delayMs', async () => {
    // The delay runs in real time, so it is measured with `performance.now()`. The limit of 190
    // tolerates a timer that fires slightly early.
    await setFaults({ delayMs: 200 });
    const t0 = performance.now();
    expect((await get('/news/velmora/seg000.ts')).status).toBe(200);
    expect(performance.now() - t0).toBeGreaterThanOrEqual(190);
  });
});
