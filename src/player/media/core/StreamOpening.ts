import { unwaited } from '../../../shared/errorLog';
import type { GiveUpReason } from '../recovery/faultPolicy';
import type { MediaValue } from './MediaValue';
import type { NativePlayer, NativePlayerEvents, PlayerSetup } from './NativePlayer';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What an opening of the stream changes of the media player it opens for. */
export interface OpeningHost {
  /** Whether the media player still waits for `setup`'s player (not disposed, not replaced). */
  waitsFor(setup: PlayerSetup): boolean;
  /** Whether `native` is the player in use and the media player is not disposed. */
  uses(native: NativePlayer): boolean;
  /** The setup's player has come (or, null, will not): it is no longer waited for. */
  arrived(player: NativePlayer | null): void;
  value(): MediaValue;
  setValue(patch: Partial<MediaValue>): void;
  /** The stream reached its first picture on `native`. */
  initialized(native: NativePlayer): void;
  stopRefresh(): void;
  resumeAtLiveIfDropped(): void;
  /** The opening failed, for good, with the text to show and why (unreachable if not said). */
  failed(message: string, reason?: GiveUpReason): void;
}

/**
 * One opening of the stream on one setup: it waits for the setup's player, opens it on the
 * surface, and maps the player's reports onto the media player's value. Reports from a player
 * that has since been replaced or disposed of, or that has failed, change nothing.
 */
export class StreamOpening {
  private native: NativePlayer | null = null;
  private hasFailed = false;

  constructor(
    private readonly setup: PlayerSetup,
    private readonly host: OpeningHost,
  ) {}

  /** Opens `link` once the player is there; nobody waits for it but this opening. */
  start(link: string): void {
    const { setup, host } = this;
    setup.player.then(
      (player) => {
        // A stale player is disposed of on arrival.
        if (!host.waitsFor(setup)) {
          unwaited(player.dispose());
          return;
        }
        host.arrived(player);
        this.native = player;
        try {
          player.open(link, setup.surface, this.events);
        } catch (error) {
          // An engine that cannot even start is an error to show, not a spinner for good.
          this.fail(messageOf(error));
        }
      },
      (error: unknown) => {
        if (!host.waitsFor(setup)) return;
        host.arrived(null);
        // No engine, or its code could not be fetched: the rejection carries the text.
        this.fail(messageOf(error));
      },
    );
  }

  private live(): boolean {
    return !this.hasFailed && this.native !== null && this.host.uses(this.native);
  }

  private fail(message: string, reason?: GiveUpReason): void {
    this.hasFailed = true;
    this.host.failed(message, reason);
  }

  private readonly events: NativePlayerEvents = {
    initialized: (durationMs, width, height) => {
      const native = this.native;
      if (!this.live() || !native) return;
      this.host.setValue({ durationMs, size: { width, height } });
      this.host.initialized(native);
    },
    durationChanged: (durationMs) => {
      const { durationMs: known } = this.host.value();
      if (this.live() && known !== null && durationMs !== known) {
        this.host.setValue({ durationMs });
      }
    },
    liveWindowChanged: (window) => {
      if (!this.live() || this.host.value().durationMs === null) return;
      this.host.setValue({ liveWindow: window && Object.freeze({ ...window }) });
      this.host.resumeAtLiveIfDropped();
    },
    autoplayMuted: () => {
      const native = this.native;
      if (!this.live() || !native || this.host.value().autoMuted) return;
      // Say what the viewer hears: nothing, until a gesture brings the sound back.
      this.host.setValue({ volume: 0, autoMuted: true });
      unwaited(native.setVolume(0));
    },
    completed: () => {
      if (!this.live()) return;
      this.host.stopRefresh();
      this.host.setValue({ playing: false, positionMs: this.host.value().durationMs ?? 0 });
    },
    bufferingUpdate: (ranges) => {
      if (this.live()) this.host.setValue({ buffered: Object.freeze([...ranges]) });
    },
    bufferingStart: () => {
      if (this.live() && !this.host.value().buffering) this.host.setValue({ buffering: true });
    },
    bufferingEnd: () => {
      if (this.live() && this.host.value().buffering) this.host.setValue({ buffering: false });
      if (this.live()) this.host.resumeAtLiveIfDropped();
    },
    error: (message, reason) => {
      if (this.live()) this.fail(message, reason);
    },
  };
}
