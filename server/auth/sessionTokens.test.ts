/*
 * Covers how a token is made, digested and read back from a header, using real random tokens
 * rather than fixed ones.
 */
import { describe, expect, it } from 'vitest';
import { bearerToken, newSessionToken, tokenDigest } from './sessionTokens.ts';

describe('session tokens', () => {
  it('are 32 random bytes in base64url, kept as a 32-byte digest', () => {
    const token = newSessionToken();
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    expect(newSessionToken()).not.toBe(token);
    expect(tokenDigest(token)).toHaveLength(32);
    // The last of the 43 letters carries two spare bits, so A and B there decode to the same 32
    // bytes; the digests still differ because the text itself is hashed.
    const altered = `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`;
    expect(tokenDigest(token).equals(tokenDigest(altered))).toBe(false);
    expect(tokenDigest(token).equals(tokenDigest(token))).toBe(true);
  });

  it('are read only from a Bearer header holding a token of the right shape', () => {
    const token = newSessionToken();
    expect(bearerToken(`Bearer ${token}`)).toBe(token);
    expect(bearerToken(`bearer ${token}`)).toBe(token);
    for (const header of [
      undefined,
      '',
      token,
      `Basic ${token}`,
      `Bearer ${token} extra`,
      `Bearer ${token.slice(1)}`,
      `Bearer ${token}=`,
      'Bearer ../../etc',
    ]) {
      expect(bearerToken(header)).toBeNull();
    }
  });
});
