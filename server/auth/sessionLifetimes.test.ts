/*
 * Checks the two limits on a session's age with small made-up lifetimes and explicit clock values,
 * so no real time passes.
 */
import { describe, expect, it } from 'vitest';
import type { Session } from '../store/orgStore.ts';
import { sessionExpired } from './sessionLifetimes.ts';

describe('session lifetimes', () => {
  const lifetimes = { idleMs: 10, absoluteMs: 100 };
  const session = (createdAt: number, lastSeenAt: number) =>
    ({ id: 's', accountId: 'a', createdAt, lastSeenAt }) as Session;

  // Both comparisons are strict: in the last row 100 - 90 = 10 and 100 - 0 = 100 only equal the
  // limits, so the session still holds.
  it.each([
    ['used just now', session(0, 95), 100, false],
    ['idle past its lifetime', session(0, 80), 100, true],
    ['used all along, past its absolute lifetime', session(0, 101), 101, true],
    ['at the very end of both', session(0, 90), 100, false],
  ])('%s', (_, held, now, expired) => {
    expect(sessionExpired(held, lifetimes, now)).toBe(expired);
  });
});
