/*
 * Runs each MediaError code through the classifier and then the fault policy, with no failing time
 * and no earlier recoveries, so the table shows what a first fault leads to.
 */
import { describe, expect, it } from 'vitest';
import { decideFault } from '../recovery/faultPolicy';
import { classifyMediaElementError } from './elementFaults';

describe('a <video> element MediaError', () => {
  it.each([
    { code: 1, initialized: true, expected: null },
    { code: 2, initialized: false, expected: 'retryLoad' },
    { code: 2, initialized: true, expected: 'retryLoad' },
    { code: 3, initialized: true, expected: 'recoverMedia' },
    { code: 4, initialized: false, expected: 'giveUp' },
    { code: 4, initialized: true, expected: 'retryLoad' },
    { code: 99, initialized: true, expected: 'giveUp' },
  ] as const)(
    'code $code (initialised: $initialized) → $expected',
    ({ code, initialized, expected }) => {
      const fault = classifyMediaElementError(code);
      const action =
        fault && decideFault(fault, { initialized, failingForMs: 0, mediaRecoveriesInRow: 0 });
      // Code 1 classifies as null and skips the policy, so a cancelled load ends as null, meaning
      // no action at all.
      expect(action?.kind ?? null).toBe(expected);
    },
  );
});
