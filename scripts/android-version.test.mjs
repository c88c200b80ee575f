/*
 * Feeds version strings straight to androidVersion, without reading package.json, and checks the
 * codes, their order and the refusals.
 */
import { describe, expect, it } from 'vitest';
import { androidVersion } from './android-version.mjs';

describe('the Android version from package.json', () => {
  it.each([
    ['0.1.0', 1000],
    ['1.2.3', 1_002_003],
    ['2.999.999', 2_999_999],
    ['1.0.0-rc.1', 1_000_000],
  ])('%s → versionCode %i, and the name as it is', (version, versionCode) => {
    expect(androidVersion(version)).toEqual({ versionName: version, versionCode });
  });

  it('rises with every version', () => {
    const codes = ['0.9.999', '1.0.0', '1.0.1', '1.1.0', '10.0.0'].map(
      (v) => androidVersion(v).versionCode,
    );
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
  });

  // 1.0, 1.1000.0 and v1.0.0 fail the pattern; 0.0.0 matches it but gives code 0, and 3000.0.0
  // gives 3000000000, above the upper limit.
  it.each(['1.0', '1.1000.0', '0.0.0', 'v1.0.0', '3000.0.0'])('refuses %s', (version) => {
    expect(() => androidVersion(version)).toThrow(version);
  });
});
