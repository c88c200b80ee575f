/*
 * Checks which sound survives a relaunch and when the hint to tap for sound is wanted. Readings go
 * through `readSound` and `writeSound` directly, then through `PlayerMemory` fed with media values
 * by hand, in the order a player would report them. That order matters, because each `followMedia`
 * call is judged against the volume and auto-mute flag of the call before. A map stands in for the
 * device, so what was kept can be read back as text.
 */
import { describe, expect, it, vi } from 'vitest';
import { initialMediaValue, type MediaValue } from './media/core/MediaValue';
import { PlayerMemory } from './PlayerMemory';
import { readSound, savedSoundKey, writeSound, type SoundStorage } from './savedSound';

/** A device's storage in a map. */
function storage(initial?: string): SoundStorage & { text: () => string | null } {
  const map = new Map<string, string>();
  // With no `initial` the key stays absent, so `getItem` gives null as on a first launch.
  if (initial !== undefined) map.set(savedSoundKey, initial);
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    text: () => map.get(savedSoundKey) ?? null,
  };
}

const value = (v: Partial<MediaValue>): MediaValue => ({ ...initialMediaValue, ...v });

describe('the sound kept on the device', () => {
  // A muted sound may lack a volume, but an unmuted one needs a volume above 0 and not past full;
  // anything else reads as null, as if nothing were kept.
  it.each<[string, string, ReturnType<typeof readSound>]>([
    [
      'muted, with a volume to come back to',
      '{"muted":true,"volume":0.6}',
      { muted: true, volume: 0.6 },
    ],
    [
      'muted, nothing to come back to',
      '{"muted":true,"volume":null}',
      { muted: true, volume: null },
    ],
    ['playing at a volume', '{"muted":false,"volume":0.3}', { muted: false, volume: 0.3 }],
    ['playing at no volume', '{"muted":false,"volume":0}', null],
    ['a volume past full', '{"muted":false,"volume":7}', null],
    ['a volume as text', '{"muted":true,"volume":"0.5"}', null],
    ['not JSON', 'loud', null],
    ['JSON of another shape', '[true, 0.5]', null],
  ])('%s', (_name, text, sound) => {
    expect(readSound(storage(text))).toEqual(sound);
  });

  it('a storage that refuses to be read or written keeps nothing and breaks nothing', () => {
    const refusing: SoundStorage = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    // The `PlayerMemory` constructor calls `readSound` with no catch of its own, so a throw here
    // would stop the player from being made.
    expect(readSound(refusing)).toBeNull();
    expect(() => writeSound(refusing, { muted: true, volume: 0.5 })).not.toThrow();
    expect(readSound(null)).toBeNull();
  });
});

describe('PlayerMemory across launches', () => {
  it('keeps what the viewer chose, not the browser’s silence nor a failed stream’s fresh value', () => {
    const device = storage();
    const memory = new PlayerMemory(device);
    memory.followMedia(value({ volume: 0.8 }));
    expect(JSON.parse(device.text()!)).toEqual({ muted: false, volume: 0.8 });
    // The mute button: the volume saved, then silence.
    memory.rememberVolume(0.8);
    // Silence without `autoMuted` counts as the viewer's own, and is kept with the volume
    // remembered just before; without that call the kept volume would be null.
    memory.followMedia(value({ volume: 0 }));
    expect(JSON.parse(device.text()!)).toEqual({ muted: true, volume: 0.8 });
    memory.followMedia(value({ volume: 0.8 }));
    memory.followMedia(value({ volume: 0, autoMuted: true }));
    // Neither of the last two values is written: the first is auto-muted, the second carries an
    // error, so 0.8 from the un-mute stays.
    memory.followMedia(value({ volume: 1, errorText: 'gone' }));
    expect(JSON.parse(device.text()!)).toEqual({ muted: false, volume: 0.8 });
  });

  it('a player made later starts as the viewer left it', () => {
    expect(new PlayerMemory(storage()).startVolume).toBeNull();
    const muted = new PlayerMemory(storage('{"muted":true,"volume":0.6}'));
    expect(muted.startVolume).toBe(0);
    expect(muted.rememberedVolume).toBe(0.6);
    const playing = new PlayerMemory(storage('{"muted":false,"volume":0.3}'));
    expect(playing.startVolume).toBe(0.3);
    // Only a muted sound fills the remembered volume; 0.3 is already what the stream opens at.
    expect(playing.rememberedVolume).toBeNull();
  });

  it('writes only what changed', () => {
    const device = storage('{"muted":false,"volume":0.3}');
    const setItem = vi.spyOn(device, 'setItem');
    const memory = new PlayerMemory(device);
    memory.followMedia(value({ volume: 0.3 }));
    memory.followMedia(value({ volume: 0.3, positionMs: 500 }));
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe('PlayerMemory and "Tap for sound"', () => {
  it('wanted when the browser silences a volume the viewer asked for, until they choose silence', () => {
    const memory = new PlayerMemory();
    const heard = vi.fn();
    memory.addListener(heard);
    memory.followMedia(value({ volume: 0.7 }));
    memory.followMedia(value({ volume: 0, autoMuted: true }));
    expect(memory.soundHintWanted).toBe(true);
    expect(memory.rememberedVolume).toBe(0.7);
    memory.noteViewerMuted();
    expect(memory.soundHintWanted).toBe(false);
    // Once when the hint appears, once when it goes; volume changes alone notify nobody.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('not wanted when the browser silences a player the viewer had left muted', () => {
    const memory = new PlayerMemory(storage('{"muted":true,"volume":0.6}'));
    // This sets the last volume to 0. Without it the initial 1 would count as silenced, raising
    // the hint and replacing 0.6.
    memory.followMedia(value({ volume: 0 }));
    memory.followMedia(value({ volume: 0, autoMuted: true }));
    expect(memory.soundHintWanted).toBe(false);
    expect(memory.rememberedVolume).toBe(0.6);
  });
});
