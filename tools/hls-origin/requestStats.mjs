// What the origin counts of the stream requests it received, for tests to read.

/**
 * @typedef {object} Stats
 * @property {number} playlist stream playlist requests received (faulted or not)
 * @property {number} segment segment requests received (faulted or not)
 * @property {number} key key requests received (faulted or not)
 * @property {number} faulted stream requests a fault was applied to
 * @property {number | null} lastPlaylistAt origin-clock ms of the last playlist request
 * @property {number | null} lastSegmentAt origin-clock ms of the last segment request
 * @property {number} now the origin clock when the stats were read
 * @property {number} mediaSequence the live window's current first media sequence number
 */

/** @returns {Omit<Stats, 'now' | 'mediaSequence'>} */
function freshStats() {
  return {
    playlist: 0,
    segment: 0,
    key: 0,
    faulted: 0,
    lastPlaylistAt: null,
    lastSegmentAt: null,
  };
}

/** @param {{ clock: () => number, sequence: () => number }} options */
export function createStats({ clock, sequence }) {
  let stats = freshStats();
  return {
    /** One stream request of `kind` came in. */
    received(kind) {
      if (kind === 'playlist') {
        stats.playlist++;
        stats.lastPlaylistAt = clock();
      } else if (kind === 'segment') {
        stats.segment++;
        stats.lastSegmentAt = clock();
      } else {
        stats.key++;
      }
    },
    /** A fault was applied to one of them (count it once per request). */
    faulted() {
      stats.faulted++;
    },
    /** @returns {Stats} */
    read() {
      return { ...stats, now: clock(), mediaSequence: sequence() };
    },
    reset() {
      stats = freshStats();
    },
  };
}
