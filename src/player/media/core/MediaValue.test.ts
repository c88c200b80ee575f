/*
 * Lays each row's patch over the initial value, so a row names just the fields that decide its
 * case: a duration for an open stream, and the picture's size.
 */
import { describe, expect, it } from 'vitest';
import { hasPicture, initialMediaValue, type MediaValue } from './MediaValue';

describe('hasPicture', () => {
  it.each<[string, Partial<MediaValue>, boolean]>([
    ['not initialised', {}, false],
    ['a failed stream', { errorText: 'gone' }, false],
    ['video', { durationMs: 10_000, size: { width: 640, height: 360 } }, true],
    ['audio only (a size of 0 by 0)', { durationMs: 10_000, size: { width: 0, height: 0 } }, false],
  ])('%s: %s', (_name, patch, expected) => {
    expect(hasPicture({ ...initialMediaValue, ...patch })).toBe(expected);
  });
});
