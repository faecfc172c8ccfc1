/*
 * Checks the one-time codes against the RFC's vectors, then the parts they are built from: base32
 * decoding, the counter's bytes and the test for a usable secret. The time is passed in as an
 * argument, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { base32Decode, counterBytes, isBase32Secret, totpCode } from './totp.ts';

// RFC 6238's SHA-1 key, "12345678901234567890", in base32.
const RFC_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

describe('one-time codes', () => {
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
    [20000000000, '353130'],
  ])('gives the RFC 6238 code at %i s, leading zeros kept', async (seconds, code) => {
    // The table is in seconds and `totpCode` takes milliseconds. At 59 s the counter is floor(59 /
    // 30) = 1.
    expect((await totpCode(RFC_SECRET, 6, 30, seconds * 1000))?.code).toBe(code);
  });

  // 59 % 30 = 29 leaves 1 s, while 60 starts a new step with the full 30, so 0 is not a possible
  // answer.
  it.each([
    [59, 1],
    [60, 30],
    [0, 30],
  ])('at %i s after the epoch leaves %i s', async (seconds, remaining) => {
    expect((await totpCode(RFC_SECRET, 6, 30, seconds * 1000))?.remainingSec).toBe(remaining);
  });

  it('gives the same codes for a secret spaced, lower-cased or padded', async () => {
    const at = 1_700_000_000_000;
    const codes = await Promise.all(
      ['JBSWY3DPEHPK3PXP', 'jbsw y3dp ehpk 3pxp', 'JBSWY3DPEHPK3PXP==', ' JBSW\tY3DP\nEHPK3PXP '].map(
        async (secret) => (await totpCode(secret, 6, 30, at))?.code,
      ),
    );
    expect(new Set(codes).size).toBe(1);
    // Four missing codes would also make a set of one, so this proves that a code was produced.
    expect(codes[0]).toMatch(/^\d{6}$/);
  });

  // "A" carries 5 bits, short of a byte. "MZXW6" carries 25, which gives three bytes and one
  // dropped bit.
  it('gives none for a secret without a whole byte', async () => {
    expect(await totpCode('A')).toBeNull();
    expect(await totpCode('')).toBeNull();
    expect(base32Decode('A')).toHaveLength(0);
    expect(Array.from(base32Decode('MZXW6'))).toEqual([102, 111, 111]);
  });

  it('writes the counter big-endian in 8 bytes', () => {
    expect(Array.from(counterBytes(1))).toEqual([0, 0, 0, 0, 0, 0, 0, 1]);
    // A counter above 32 bits must carry into the high half: 2 ** 32 + 2 splits into 1 and 2.
    expect(Array.from(counterBytes(2 ** 32 + 2))).toEqual([0, 0, 0, 1, 0, 0, 0, 2]);
  });

  // The first two rows stand on either side of the 16-character limit. The digit 1 is outside the
  // base32 alphabet, and trailing "=" is removed before the count.
  it.each([
    ['ABCDEFGHIJKLMNO', false],
    ['ABCDEFGHIJKLMNOP', true],
    ['kq7t nw4r lmcz 6avd', true],
    ['ABCDEFGHIJKLMNO1', false],
    ['ABCDEFGHIJKLMNOP==', true],
  ])('takes %j as a base32 secret: %s', (text, ok) => {
    expect(isBase32Secret(text)).toBe(ok);
  });
});
