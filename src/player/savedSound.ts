/** Where the viewer's sound is kept on this device, across launches. */
export const savedSoundKey = 'velmora:sound';

/**
 * The viewer's sound as kept: whether it was muted, and the volume that sound comes back at
 * (the level it played at; while muted, the level un-muting brings back, null for none).
 */
export interface SavedSound {
  readonly muted: boolean;
  readonly volume: number | null;
}

/** The part of the device's storage the sound needs. */
export type SoundStorage = Pick<Storage, 'getItem' | 'setItem'>;

const isLevel = (v: unknown): v is number => typeof v === 'number' && v > 0 && v <= 1;

/**
 * The sound kept in `storage`, or null when there is none or what is there is not a sound
 * (written by another version, or by hand): a value that cannot be trusted is no reason to
 * open the stream silent or at full blast.
 */
export function readSound(storage: SoundStorage | null): SavedSound | null {
  let text: string | null;
  try {
    text = storage?.getItem(savedSoundKey) ?? null;
  } catch {
    // Storage can refuse to be read (a private window, a policy): nothing is kept.
    return null;
  }
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { muted, volume } = parsed as Record<string, unknown>;
  if (muted === true && (volume === null || isLevel(volume))) return { muted, volume };
  if (muted === false && isLevel(volume)) return { muted, volume };
  return null;
}

/** Keeps `sound` in `storage`; a storage that is full or refuses leaves the sound unkept. */
export function writeSound(storage: SoundStorage | null, sound: SavedSound): void {
  try {
    storage?.setItem(savedSoundKey, JSON.stringify(sound));
  } catch {
    // Nothing to tell the viewer: the sound plays as chosen, only the next launch forgets it.
  }
}

/** The device's own storage for the page, or null where there is none or it may not be used. */
export function deviceStorage(): SoundStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
