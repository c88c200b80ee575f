import { Listenable } from '../../shared/Listenable';

const storageKey = 'velmora.captions';

/**
 * Whether the viewer wants captions, kept on the device: one choice for every view of every
 * player, off until the viewer turns them on. Storage that cannot be read or written (a
 * private window, say) leaves the choice for this run only.
 */
export class CaptionsChoice extends Listenable {
  private wanted: boolean;

  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null) {
    super();
    this.wanted = read(storage) === 'on';
  }

  get on(): boolean {
    return this.wanted;
  }

  readonly getSnapshot = (): boolean => this.wanted;

  toggle(): void {
    this.wanted = !this.wanted;
    try {
      this.storage?.setItem(storageKey, this.wanted ? 'on' : 'off');
    } catch {
      // Kept for this run only.
    }
    this.notifyListeners();
  }
}

function read(storage: Pick<Storage, 'getItem'> | null): string | null {
  try {
    return storage?.getItem(storageKey) ?? null;
  } catch {
    return null;
  }
}

function deviceStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The app's one choice. */
export const captionsChoice = new CaptionsChoice(deviceStorage());
