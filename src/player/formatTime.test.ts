/*
 * Pins formatTime at its edges: dropped fractions, hours appearing at 3,600,000 ms, three-digit
 * hours, and negative spans clamped to 00:00.
 */
import { describe, expect, it } from 'vitest';
import { formatTime } from './formatTime';

describe('formatTime', () => {
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [75_000, '01:15'],
    [3_599_000, '59:59'],
    [3_600_000, '01:00:00'],
    [3_725_000, '01:02:05'],
    [360_000_000, '100:00:00'],
    [10_000, '00:10'],
    [-5_000, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatTime(ms)).toBe(text);
  });
});
