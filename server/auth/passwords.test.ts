// Stored password hashes: salted, carrying their own cost, and checked against nothing else.
import { describe, expect, it } from 'vitest';
import { hashPassword, needsRehash, verifyPassword } from './passwords.ts';

// A low cost keeps these tests quick; the parameters travel with the hash either way.
const LOW = { N: 2 ** 10, r: 8, p: 1 };

describe('password hashes', () => {
  it('verify the password they were made from and no other', async () => {
    const stored = await hashPassword('correct horse', LOW);
    // The salt and key are base64url, which has no `$`, so splitting the stored text on `$` gives
    // back exactly four parts.
    expect(stored).toMatch(/^scrypt\$N=1024,r=8,p=1\$[\w-]+\$[\w-]+$/);
    expect(stored).not.toContain('correct horse');
    expect(await verifyPassword('correct horse', stored)).toBe(true);
    expect(await verifyPassword('correct horsf', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  it('differ for the same password, each with its own salt', async () => {
    // Equal passwords must not give equal hashes, or the stored text would show which accounts
    // share one.
    const [first, second] = await Promise.all([hashPassword('same', LOW), hashPassword('same', LOW)]);
    expect(first).not.toBe(second);
    expect(await verifyPassword('same', second)).toBe(true);
  });

  it('are checked with the cost stored in them, and an old cost asks for a rehash', async () => {
    const stored = await hashPassword('pw', LOW);
    expect(await verifyPassword('pw', stored)).toBe(true);
    // N is 1024 here against the default 131072, and one parameter below the current cost is
    // enough to ask for a rehash.
    expect(needsRehash(stored)).toBe(true);
    expect(needsRehash(await hashPassword('pw'))).toBe(false);
  });

  // A malformed hash has to answer false, not throw. 1000 & 999 is 992 rather than 0, so that cost
  // is refused, and 2 ** 24 is over the 2 ** 20 cap. The key's length is checked before deriving
  // because `timingSafeEqual` throws on buffers of different lengths.
  it.each([
    ['another scheme', 'bcrypt$N=1024,r=8,p=1$c2FsdA$a2V5'],
    ['a cost that is not a power of two', 'scrypt$N=1000,r=8,p=1$c2FsdA$a2V5'],
    ['a cost beyond the limit', `scrypt$N=${2 ** 24},r=8,p=1$c2FsdA$a2V5`],
    ['a missing part', 'scrypt$N=1024,r=8,p=1$c2FsdA'],
    ['a short key', 'scrypt$N=1024,r=8,p=1$c2FsdA$a2V5'],
    ['empty text', ''],
  ])('match nothing when the stored hash has %s', async (_, stored) => {
    expect(await verifyPassword('pw', stored)).toBe(false);
  });
});
