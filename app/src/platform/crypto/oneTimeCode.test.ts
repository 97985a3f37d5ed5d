import { describe, expect, it } from 'vitest';
import { decodeBase32Key, oneTimeCode } from './oneTimeCode';

// The key "12345678901234567890" of the RFC test vectors, in Base32.
const KEY = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
// RFC 4226's codes for counters 0..9; with 60-second steps, counter c covers [60c, 60c + 59].
const HOTP_CODES = [
  '755224',
  '287082',
  '359152',
  '969429',
  '338314',
  '254676',
  '287922',
  '162583',
  '399871',
  '520489',
];

describe('oneTimeCode', () => {
  it.each(HOTP_CODES.map((code, counter) => [counter, code] as const))(
    'gives the code of counter %i throughout its minute',
    (counter, code) => {
      expect(oneTimeCode(KEY, counter * 60_000)).toBe(code);
      expect(oneTimeCode(KEY, counter * 60_000 + 59_999)).toBe(code);
    },
  );

  it('matches the 30-second vector at 59 s, which falls in the first 60-second step', () => {
    // RFC 6238 gives 94287082 (counter 1) for T = 59 s with 30-second steps.
    expect(oneTimeCode(KEY, 59_000)).toBe('755224');
    expect(oneTimeCode(KEY, 60_000)).toBe('287082');
  });

  it('pads an unpadded key and refuses characters outside the alphabet', () => {
    expect(() => decodeBase32Key('GEZDGNBV')).not.toThrow();
    expect(oneTimeCode('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ=', 0)).toBe('755224');
    for (const bad of ['gezdgnbv', 'GEZ1', 'GE ZD']) {
      expect(() => decodeBase32Key(bad)).toThrow('not Base32');
    }
  });
});
