// The origin's switchable faults: which are active, when they end by themselves, and the
// responses `hang` holds until they change.

/**
 * @typedef {object} Faults
 * @property {boolean} [playlist404] playlists answer 404
 * @property {boolean} [segment404] segments answer 404
 * @property {number} [status] every stream request answers this HTTP status (e.g. 503)
 * @property {boolean} [refuse] the socket is destroyed without an answer
 * @property {boolean} [hang] no answer until the faults change or expire
 * @property {number} [delayMs] each stream response waits this long first
 * @property {boolean} [malformed] playlists answer 200 with a body that is not m3u8
 * @property {boolean | 'short' | 'abort'} [truncateSegments] only the first third of
 *   each segment: `true`/`'short'` with a matching (short) Content-Length, `'abort'`
 *   with the full Content-Length and the connection cut after the third
 * @property {boolean} [wrongContentType] segments answer 200 text/html with an HTML page
 * @property {number} [trickleBytesPerSecond] answers are sent this slowly, in small chunks
 * @property {'playlist' | 'segment' | 'key'} [only] limit the faults above to one kind of request
 * @property {boolean} [stalePlaylist] the live playlist stops changing: every refresh answers
 *   the window of the moment the fault was set
 * @property {boolean} [endList] the live stream ends: the window of that moment, with
 *   `#EXT-X-ENDLIST`; live again when the fault ends
 * @property {boolean} [untaggedDiscontinuity] the loop's timestamp jumps lose their
 *   `#EXT-X-DISCONTINUITY` tags (and the discontinuity sequence stays put)
 * @property {string} [redirectTo] stream layout: playlists answer 302 to this https prefix
 *   followed by their own path (requests already under the prefix's path are served)
 * @property {string} [segmentBase] stream layout: segment URIs are absolute, this prefix followed
 *   by `news/velmora/live/<seq>.ts` (an http prefix makes cleartext segments)
 * @property {string} [keyBase] stream layout: segments are AES-128 encrypted, their key at this
 *   prefix followed by `news/velmora/key.bin`
 * @property {'webvtt' | 'cea608' | 'cea608-undeclared'} [captions] stream layout: the live
 *   playlist is a master playlist with English and Kannada WebVTT subtitle renditions, or one
 *   declaring CEA-608 CC1 over the fixture with captions in its video, or that fixture's live
 *   window itself, its captions declared nowhere (captions.mjs)
 * @property {boolean} [master] stream layout: the channel's playlist is a master playlist of two
 *   renditions (`r0/video.m3u8`, `r1/video.m3u8`) of the same window
 * @property {boolean} [firstRendition404] with `master`: the first rendition answers 404
 * @property {'hevc' | 'audioSwitch' | 'fmp4'} [media] stream layout: the channel in HEVC video,
 *   its loops alternating AAC and MP3 audio (a codec change at every loop's discontinuity), or
 *   in fragmented MP4 segments after an initialisation segment (`EXT-X-MAP`)
 * @property {number} [untilMs] the faults end by themselves at this time (origin clock, ms)
 * @property {number} [durationMs] the faults end by themselves this long after being set
 */

/**
 * @typedef {object} FaultControl
 * @property {(faults: Faults) => Faults} set replaces the active faults (throws on an unknown key)
 * @property {() => void} clear
 * @property {() => Faults} get the active faults, {} once they have expired
 */

/** Keys that set the stream's layout rather than a fault: kept when the faults expire. */
const LAYOUT_KEYS = new Set([
  'redirectTo',
  'segmentBase',
  'keyBase',
  'captions',
  'master',
  'firstRendition404',
  'media',
]);

const FAULT_KEYS = new Set([
  'playlist404',
  'segment404',
  'status',
  'refuse',
  'hang',
  'delayMs',
  'malformed',
  'truncateSegments',
  'wrongContentType',
  'trickleBytesPerSecond',
  'only',
  'stalePlaylist',
  'endList',
  'untaggedDiscontinuity',
  'redirectTo',
  'segmentBase',
  'keyBase',
  'captions',
  'master',
  'firstRendition404',
  'media',
  'untilMs',
  'durationMs',
]);

/**
 * The fault state on `clock`. `sequence` is the live window's first sequence now: a stale or
 * ended window stays where it was when the faults were set.
 *
 * @param {{ clock: () => number, sequence: () => number }} options
 */
export function createFaults({ clock, sequence }) {
  /** @type {Faults} */
  let active = {};
  /** The live window's first sequence when the faults were set: where a stale or ended window stays. */
  let setAtSequence = 0;
  let expiresAt = Infinity;
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let expiryTimer;
  /** Responses held by `hang`, released whenever the faults change. */
  const held = new Set();

  function releaseHeld() {
    const waiting = [...held];
    held.clear();
    for (const resume of waiting) resume();
  }

  /** @type {FaultControl} */
  const control = {
    set(next) {
      if (next === null || typeof next !== 'object' || Array.isArray(next)) {
        throw new TypeError('faults must be an object');
      }
      const unknown = Object.keys(next).filter((k) => !FAULT_KEYS.has(k));
      // An unknown key is almost always a typo in a test, which would otherwise
      // pass against a healthy stream.
      if (unknown.length) throw new TypeError(`unknown fault: ${unknown.join(', ')}`);
      clearTimeout(expiryTimer);
      active = { ...next };
      setAtSequence = sequence();
      expiresAt = Math.min(
        next.untilMs ?? Infinity,
        next.durationMs !== undefined ? clock() + next.durationMs : Infinity,
      );
      if (Number.isFinite(expiresAt)) {
        // The clock may be a test's, so the check in get() decides; the timer
        // only wakes held responses at about the right time.
        expiryTimer = setTimeout(
          () => {
            control.get();
            releaseHeld();
          },
          Math.max(0, expiresAt - clock()),
        );
        expiryTimer.unref?.();
      }
      releaseHeld();
      return control.get();
    },
    clear() {
      control.set({});
    },
    get() {
      if (clock() >= expiresAt) {
        // The faults end; the stream's layout is the channel's, and stays.
        active = Object.fromEntries(Object.entries(active).filter(([k]) => LAYOUT_KEYS.has(k)));
        expiresAt = Infinity;
      }
      return { ...active };
    },
  };

  return {
    control,
    /** Where a stale or ended window stays. */
    frozenAt: () => setAtSequence,
    /** The channel started over: a window frozen now stays at its start. */
    restarted() {
      setAtSequence = 0;
    },
    /** Holds `resume` until the faults change; returns what lets it go unheard. */
    hold(resume) {
      held.add(resume);
      return () => held.delete(resume);
    },
    /** Ends the faults and their timer and lets held responses go. */
    close() {
      clearTimeout(expiryTimer);
      active = {};
      expiresAt = Infinity;
      // Held responses would keep their sockets, and so the server, open.
      releaseHeld();
    },
  };
}
