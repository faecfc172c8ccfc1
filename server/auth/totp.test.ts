/*
 * Checks the codes against known values, the base32 round trip, and which time steps a code is
 * accepted for.
 */
import { describe, expect, it } from 'vitest';
import { base32Decode, base32Encode, matchingStep, stepAt, totpCode } from './totp.ts';

// The reference secret "12345678901234567890" of the published test vectors, truncated to six digits.
const REFERENCE = base32Encode(Buffer.from('12345678901234567890'));

describe('time-based codes', () => {
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
  ])('at %i s the code is %s', (seconds, code) => {
    expect(totpCode(REFERENCE, stepAt(seconds * 1000))).toBe(code);
  });

  it('reads back what it wrote, and refuses letters outside the alphabet', () => {
    // Seven bytes are 56 bits: eleven full letters and one bit over, so this also covers the
    // padded last letter, whose four filler bits decoding drops.
    const bytes = Buffer.from([0, 1, 2, 250, 255, 7, 9]);
    expect(base32Decode(base32Encode(bytes))).toEqual(bytes);
    expect(base32Decode('ABC1')).toBeNull();
  });

  it('takes one step either side, never a step at or before the one used', () => {
    const now = 1_700_000_000_000;
    const step = stepAt(now);
    expect(matchingStep(REFERENCE, totpCode(REFERENCE, step - 1), now, null)).toBe(step - 1);
    expect(matchingStep(REFERENCE, totpCode(REFERENCE, step + 1), now, null)).toBe(step + 1);
    expect(matchingStep(REFERENCE, totpCode(REFERENCE, step - 2), now, null)).toBeNull();
    // With the current step already used, only the next step is still compared, and its code
    // differs.
    expect(matchingStep(REFERENCE, totpCode(REFERENCE, step), now, step)).toBeNull();
    expect(matchingStep(REFERENCE, 'abcdef', now, null)).toBeNull();
  });
});
