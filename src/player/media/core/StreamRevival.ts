import { RestartProbe } from '../recovery/RestartProbe';
import type { GiveUpReason } from '../recovery/faultPolicy';
import type { StreamCheck } from '../recovery/streamCheck';
import type { MediaValue } from './MediaValue';

/** A stream that plays this long before failing again starts the probe's schedule anew. */
const freshProbeScheduleAfterMs = 120_000;

/** What the user had set when the stream failed, given back when it is opened afresh. */
type Wanted = Pick<MediaValue, 'looping' | 'volume' | 'playing'>;

/**
 * A live channel that failed is expected back: this keeps what the user had set, and from the
 * first failure on the probe that asks the stream whether it answers again (`back` then).
 */
export class StreamRevival {
  private probe: RestartProbe | null = null;
  private wanted: Wanted | null = null;
  private playingSinceMs: number | null = null;
  /** Why the stream last failed: what the probe asks after. */
  private failedFor: GiveUpReason = 'unreachable';

  constructor(
    private readonly link: string,
    private readonly check: StreamCheck,
    private readonly back: () => void,
    /** Asks a stream the device could not decode what it offers: the playlist alone. */
    private readonly checkFormat: StreamCheck,
  ) {}

  /** The stream reached its first picture. */
  playing(): void {
    this.playingSinceMs = Date.now();
  }

  /** The stream failed while its value was `value`: what the user had set is kept. */
  failed({ looping, volume, playing }: MediaValue): void {
    this.wanted = { looping, volume, playing };
    // A stream that played a good while before it failed is asked on the schedule from the
    // start again; one that failed soon after it was reopened (a playlist that stopped
    // changing plays its last window once more) carries on where the schedule was.
    if (
      this.playingSinceMs !== null &&
      Date.now() - this.playingSinceMs >= freshProbeScheduleAfterMs
    ) {
      this.probe?.reset();
    }
    this.playingSinceMs = null;
  }

  /**
   * The error shows: the probe asks until the stream answers; not yet if `suspended`. Media
   * the device cannot decode is not asked for again, only the playlist, for a format it can
   * play; a playlist that stopped moving, or such a one, must answer something new first.
   */
  ask(suspended: boolean, reason: GiveUpReason = 'unreachable'): void {
    this.failedFor = reason;
    this.probe ??= new RestartProbe(
      this.link,
      (link, signal) =>
        this.failedFor === 'unsupported'
          ? this.checkFormat(link, signal)
          : this.check(link, signal),
      this.back,
    );
    if (suspended) this.probe.suspend();
    this.probe.start({ whenChanged: reason !== 'unreachable' });
  }

  /** What the user had set before the failure, given once; null when nothing failed. */
  takeWanted(): Wanted | null {
    const wanted = this.wanted;
    this.wanted = null;
    return wanted;
  }

  stop(): void {
    this.probe?.stop();
  }

  suspend(): void {
    this.probe?.suspend();
  }

  resume(): void {
    this.probe?.resume();
  }

  dispose(): void {
    this.probe?.dispose();
  }
}
