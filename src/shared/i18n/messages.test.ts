/*
 * Checks how the interface language is picked from a device's list, and that the Kannada table
 * holds Kannada text with its numbers filled in.
 */
import { describe, expect, it } from 'vitest';
import { en } from './en';
import { kn } from './kn';
import { chooseLanguage } from './messages';

describe('the interface language', () => {
  it.each<[string[], 'en' | 'kn']>([
    [['kn-IN', 'en-US'], 'kn'],
    [['kn'], 'kn'],
    [['en-IN', 'kn-IN'], 'en'],
    [['hi-IN', 'KN-in', 'en'], 'kn'],
    [['hi-IN', 'en-GB', 'kn'], 'en'],
    [['fr-FR'], 'en'],
    [[], 'en'],
  ])('%j → %s', (languages, expected) => {
    // For `hi-IN, KN-in, en`, Hindi is passed over and `KN-in` is lowercased and cut to `kn`,
    // which decides before `en` is reached.
    expect(chooseLanguage(languages)).toBe(expected);
  });
});

describe('the Kannada table', () => {
  // A text left in English (a placeholder copied across) is a fault the type-check cannot see.
  const kannadaScript = /[\u0C80-\u0CFF]/;
  const texts = (Object.keys(en) as (keyof typeof en)[]).map((key) => {
    const text = kn[key];
    return [key, typeof text === 'function' ? text(12) : text] as const;
  });

  it.each(texts)('%s is written in Kannada', (_key, text) => {
    // One Kannada letter is enough, so digits may stand beside it.
    expect(text).toMatch(kannadaScript);
  });

  it('puts the number into the texts that take one', () => {
    expect(kn.behindLive(12)).toContain('12');
    expect(en.behindLive(1)).toBe('1 second behind live');
  });
});
