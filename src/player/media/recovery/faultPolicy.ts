/**
 * What the player does when its engine reports a fatal fault: ride it out (reload, reset the
 * decoder) or give up and show an error. Pure, so every case can be tested without a browser.
 */

/**
 * How long a stream may keep failing, with no media arriving, before we give up.
 *
 * Twice the longest outage we promise to ride out (30 s: a tunnel, a cell handover, the origin
 * restarting). The count starts at the first fault: a fatal report after hls.js's own quick
 * retries, or the stall watchdog (at most 10 s of a frozen picture), so a real outage gets a
 * little more than this. The error view that follows is not the end: the media player keeps
 * asking the stream and opens it afresh once it answers.
 */
export const rideOutLimitMs = 60_000;

/**
 * The same before the first picture, shorter, and counted from the open: the user has seen
 * nothing yet, and a spinner that turns for a minute reads as a hang. Enough for an origin
 * restart or a network handover while the stream opens.
 */
export const startRideOutLimitMs = 15_000;

/** The error text when the stream shows no picture within `startRideOutLimitMs` of opening. */
export const startTimeoutMessage = 'The live stream did not start (no picture within 15 s)';

/** A media fault this soon after the last decoder reset counts as the same failure. */
export const mediaRecoveryWindowMs = 5_000;

const firstRetryMs = 1_000;
// Kept short so a stream that comes back is picked up within a few seconds: the next reload
// is never more than this away. A reload is one playlist request, cheap even every 3 s.
const maxRetryMs = 3_000;

/** Wait before the `attempt`-th (0-based) reload of a failing stream: 1 s, 2 s, then 3 s. */
export function retryDelayMs(attempt: number): number {
  const n = Number.isFinite(attempt) ? Math.max(0, Math.floor(attempt)) : 0;
  return Math.min(firstRetryMs * 2 ** n, maxRetryMs);
}

/**
 * - `network`: a load failed or timed out; worth loading again.
 * - `manifestMissing`: the playlist answered 4xx.
 * - `manifestUnreadable`: the playlist cannot be parsed or has nothing playable.
 * - `badData`: what arrived is not media (a captive portal's page, a segment cut short); the
 *   decoder is fine, and asking again is the cure.
 * - `media`: decoding or buffering failed; the engine can reset its decoder.
 * - `unsupported`: the device cannot play the stream's codecs.
 * - `stalled`: playback is wanted and has not moved for the stall bound, whatever the engine
 *   says (a playlist that stopped changing, segments that never come or trickle in, timestamps
 *   that jump, an origin that restarted); loading anew is the cure.
 * - `stale`: the live playlist stopped changing: what it lists has been shown already.
 * - `ended`: the live channel's playlist ended (or the element reached its end).
 *   Both hold: a live channel comes back, and loading its last window again would only show
 *   the viewer the same seconds twice; the picture stays on its last frame while the playlist
 *   is asked until it moves on.
 * - `other`: anything we know no cure for.
 */
export type FaultKind =
  | 'stalled'
  | 'stale'
  | 'ended'
  | 'network'
  | 'manifestMissing'
  | 'manifestUnreadable'
  | 'badData'
  | 'media'
  | 'unsupported'
  | 'other';

/** A fatal fault as an engine reported it. */
export interface Fault {
  readonly kind: FaultKind;
  /** The engine's own name for it, kept for the error text. */
  readonly details: string;
  readonly httpStatus?: number;
}

export interface FaultContext {
  /** Whether the stream had shown its first picture. */
  readonly initialized: boolean;
  /** How long the stream has been failing without media arriving, in ms. */
  readonly failingForMs: number;
  /** Decoder resets already tried, each within `mediaRecoveryWindowMs` of the one before. */
  readonly mediaRecoveriesInRow: number;
}

/**
 * Why the player gave up, for what it says and how it asks after: `unreachable` (the stream is
 * gone, asked until it answers), `unchanging` (its playlist answers but stopped moving, asked
 * until it answers something new), `unsupported` (the device cannot decode it, its playlist
 * asked until it offers another format).
 */
export type GiveUpReason = 'unreachable' | 'unchanging' | 'unsupported';

export type FaultAction =
  | { readonly kind: 'retryLoad' }
  | { readonly kind: 'recoverMedia' }
  | { readonly kind: 'reload' }
  | { readonly kind: 'hold' }
  | { readonly kind: 'giveUp'; readonly message: string; readonly reason: GiveUpReason };

/** Decoder resets in a row so far, given the last one (`atMs`) and the time now. */
export function mediaRecoveriesInRow(
  last: { readonly inRow: number; readonly atMs: number } | null,
  nowMs: number,
): number {
  return last !== null && nowMs - last.atMs < mediaRecoveryWindowMs ? last.inRow : 0;
}

/** Ride out or give up: the one place that decides. */
export function decideFault(fault: Fault, context: FaultContext): FaultAction {
  const giveUp = (text: string, reason: GiveUpReason = 'unreachable'): FaultAction => ({
    kind: 'giveUp',
    reason,
    message: `${text} (${fault.httpStatus !== undefined ? `HTTP ${fault.httpStatus}, ` : ''}${fault.details})`,
  });
  const outOfTime =
    context.failingForMs >= (context.initialized ? rideOutLimitMs : startRideOutLimitMs);

  switch (fault.kind) {
    case 'manifestMissing':
    case 'manifestUnreadable':
      // At start nothing will change by asking again; once the stream has played, a bad
      // playlist is most likely the origin restarting, which passes.
      if (!context.initialized) {
        return giveUp(
          fault.kind === 'manifestMissing'
            ? 'The live stream is not available right now'
            : 'The live stream could not be opened',
        );
      }
      return outOfTime
        ? giveUp('The connection to the live stream was lost')
        : { kind: 'retryLoad' };
    case 'network':
      return outOfTime
        ? giveUp('The connection to the live stream was lost')
        : { kind: 'retryLoad' };
    case 'badData':
      return outOfTime ? giveUp('The live stream sent no playable media') : { kind: 'retryLoad' };
    case 'media': {
      if (outOfTime) return giveUp('The live stream could not be decoded');
      // A decoder reset in place first; failing again soon after, it was not the decoder's
      // state: load the stream anew. Failing soon after that too, the stream cannot be decoded.
      const steps: FaultAction[] = [{ kind: 'recoverMedia' }, { kind: 'reload' }];
      return steps[context.mediaRecoveriesInRow] ?? giveUp('The live stream could not be decoded');
    }
    case 'stalled':
      return outOfTime ? giveUp('The live stream stopped moving') : { kind: 'reload' };
    case 'stale':
      return outOfTime ? giveUp('The live stream stopped moving', 'unchanging') : { kind: 'hold' };
    case 'ended':
      return outOfTime ? giveUp('The live stream has ended') : { kind: 'hold' };
    case 'unsupported':
      return giveUp('This device cannot play the live stream’s format', 'unsupported');
    case 'other':
      return giveUp('The live stream stopped unexpectedly');
  }
}
